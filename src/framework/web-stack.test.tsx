// The framework's route, result and disposal tests, run again on the web's screen stack: both
// stacks must open, replace, remove and dispose routes alike.
jest.mock('./stack', () => jest.requireActual('./stack.tsx'));

// eslint-disable-next-line import/first
import './framework.test';
