import { CrashCaptureService } from './core/utility/crash-capture';
import { forTests, main } from './main';
import { FakeCrashReporter } from './platform/crash-reporter/fake';
import { installErrorTrap } from './platform/error-trap';

// Jest lifts these mocks above the imports: the module under test loads on them.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./my-app', () => ({ MyApp: () => null }));

let reporter: FakeCrashReporter;
let capture: CrashCaptureService;
/** The app's handler of escaped errors, on a connected capture with a fake reporter. */
let errorHandler: (error: unknown) => void;
let warn: jest.SpyInstance;

beforeEach(() => {
  reporter = new FakeCrashReporter();
  capture = new CrashCaptureService(reporter);
  capture.markFirebaseConnected();
  errorHandler = forTests.errorHandlerOf(capture);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('an escaped error is recorded once, as fatal, with its own stack', async () => {
  const error = new Error('boom');
  errorHandler(error);
  await flush();
  expect(reporter.reports).toHaveLength(1);
  expect(reporter.reports[0]).toMatchObject({ message: 'boom', fatal: true });
  expect(reporter.reports[0].stack).toBe(error.stack);
});

test('a thrown non-error value is still recorded, without echoing the value', async () => {
  errorHandler({ password: 'hunter22' });
  await flush();
  expect(reporter.reports).toHaveLength(1);
  expect(reporter.reports[0].message).not.toContain('hunter22');
});

test('before Firebase is connected nothing is recorded and the failure goes to the console', async () => {
  forTests.errorHandlerOf(new CrashCaptureService(reporter))(new Error('early'));
  await flush();
  expect(reporter.reports).toHaveLength(0);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0][0])).toContain('early');
});

test('a failing reporter is reported on the console only and never comes back', async () => {
  reporter.failRecording = true;
  const handler = jest.fn((e: unknown) => errorHandler(e));
  handler(new Error('first'));
  await flush();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(reporter.reports).toHaveLength(1);
  expect(warn).toHaveBeenCalledTimes(1);
});

test('the trap takes over the global handler and does not chain the default one', () => {
  const original = jest.fn();
  ErrorUtils.setGlobalHandler(original);
  const handler = jest.fn();
  installErrorTrap(handler);
  const error = new Error('escaped');
  ErrorUtils.getGlobalHandler()(error, true);
  expect(handler).toHaveBeenCalledWith(error);
  expect(original).not.toHaveBeenCalled();
});

test('main starts the app and asks for portrait without waiting', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const orientation = require('expo-screen-orientation') as { lockPlatformAsync: jest.Mock };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo = require('expo') as { registerRootComponent: jest.Mock };
  main();
  expect(orientation.lockPlatformAsync).toHaveBeenCalledWith(
    expect.objectContaining({ screenOrientationArrayIOS: [1, 2] }),
  );
  expect(expo.registerRootComponent).toHaveBeenCalledTimes(1);
});

test('a refused portrait lock is recorded as a non-fatal report', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const orientation = require('expo-screen-orientation') as { lockPlatformAsync: jest.Mock };
  orientation.lockPlatformAsync.mockRejectedValue(new Error('not supported on this device'));
  try {
    forTests._init(capture);
    await flush();
    await flush();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ fatal: false });
    expect(reporter.reports[0].message).toContain('not supported on this device');
  } finally {
    orientation.lockPlatformAsync.mockImplementation(() => Promise.resolve());
  }
});
