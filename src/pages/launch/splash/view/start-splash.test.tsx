/*
 * Checks when `StartSplash` reports its icon as ready. The icon cache is a mock whose promise the
 * test controls, and animation frames are collected in `frames` until `drawFrame` runs them, so
 * cache, frame and timer can be stepped through one by one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StartSplash } from './start-splash';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. The factory wraps
 * it in an arrow function, so it is read only when the icon is cached, after it has been set.
 */
const mockCache = jest.fn<Promise<void>, []>();
jest.mock('./splash-icon', () => ({ splashIcon: 1, cacheSplashIcon: () => mockCache() }));

// The browser's order: the icon's load event, the image mockCache filled, then the frame that shows
// the icon. The app's first render may start only after that frame, or it holds back the paint.

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockCache.mockReset();
});

function drawFrame() {
  // The list is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

test('the icon is ready only after the frame that follows its load and caching', async () => {
  // The promise executor runs at once, so `cached` is set before the test calls it.
  let cached!: () => void;
  mockCache.mockReturnValue(new Promise<void>((resolve) => (cached = resolve)));
  const onIconReady = jest.fn();
  render(<StartSplash onIconReady={onIconReady} />);

  fireEvent(screen.getByTestId('splash-icon'), 'load');
  // The cache is still pending, so neither a frame nor a timer may report the icon.
  act(() => drawFrame());
  act(() => jest.runOnlyPendingTimers());
  expect(onIconReady).not.toHaveBeenCalled();

  await act(async () => cached());
  expect(onIconReady).not.toHaveBeenCalled();

  act(() => drawFrame());
  expect(onIconReady).not.toHaveBeenCalled();
  // The frame alone is not enough: the call comes from a timer set once the frame's callback has
  // run.
  act(() => jest.runOnlyPendingTimers());
  expect(onIconReady).toHaveBeenCalledTimes(1);
});

test('an icon the cache is done with at once still waits for the frame', async () => {
  mockCache.mockResolvedValue(undefined);
  const onIconReady = jest.fn();
  render(<StartSplash onIconReady={onIconReady} />);

  fireEvent(screen.getByTestId('splash-icon'), 'load');
  await act(async () => Promise.resolve());
  expect(onIconReady).not.toHaveBeenCalled();
  act(() => drawFrame());
  act(() => jest.runOnlyPendingTimers());
  expect(onIconReady).toHaveBeenCalledTimes(1);
});

test('an icon that fails to load lets the app start at once', () => {
  const onIconReady = jest.fn();
  render(<StartSplash onIconReady={onIconReady} />);

  // The error handler is `onIconReady` itself, so the call is synchronous, with no caching, frame
  // or timer before it.
  fireEvent(screen.getByTestId('splash-icon'), 'error');
  expect(onIconReady).toHaveBeenCalledTimes(1);
  expect(mockCache).not.toHaveBeenCalled();
});
