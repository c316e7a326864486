import { SnackbarQueue, ToastOverlay } from './overlays';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('three snack bars requested at once are shown one after the other, each closing 3 s in', () => {
  const queue = new SnackbarQueue();
  queue.show('A', 'a');
  queue.show('B', 'b', 'bottom');
  queue.show('C', 'c');
  const timeline: string[] = [];
  const look = (at: number) =>
    timeline.push(`${at}:${queue.current?.title ?? '-'}:${queue.current?.phase ?? '-'}`);
  for (let t = 0; t <= 12_500; t += 500) {
    look(t);
    jest.advanceTimersByTime(500);
  }
  // Each is in for 3 s, slides out for 1 s, then the next one starts.
  expect(timeline).toEqual(
    expect.arrayContaining(['0:A:in', '2500:A:in', '3000:A:out', '3500:A:out', '4000:B:in']),
  );
  expect(timeline).toEqual(expect.arrayContaining(['6500:B:in', '7000:B:out', '8000:C:in']));
  expect(timeline).toEqual(expect.arrayContaining(['11000:C:out', '12000:-:-']));
  expect(queue.isOpenOrWaiting).toBe(false);
});

test('a snack bar requested without a position is at the top', () => {
  const queue = new SnackbarQueue();
  queue.show('T', 'm');
  expect(queue.current?.position).toBe('top');
});

test('closing the current snack bar early lets the next one follow after its slide', () => {
  const queue = new SnackbarQueue();
  queue.show('A', 'a');
  queue.show('B', 'b');
  jest.advanceTimersByTime(500);
  queue.closeCurrent();
  expect(queue.current?.phase).toBe('out');
  jest.advanceTimersByTime(1000);
  expect(queue.current?.title).toBe('B');
  queue.cancelAll();
  expect(queue.isOpenOrWaiting).toBe(false);
});

test('a custom toast fades out 80 s after it appeared and is gone at 81 s', () => {
  const toasts = new ToastOverlay();
  toasts.showCustomToast({
    build: () => null as never,
    fadeDuration: 1000,
    displayDuration: 80_000,
    position: (content) => content,
  });
  jest.advanceTimersByTime(79_999);
  expect(toasts.current?.phase).toBe('in');
  jest.advanceTimersByTime(1);
  expect(toasts.current?.phase).toBe('out');
  jest.advanceTimersByTime(999);
  expect(toasts.current).not.toBeNull();
  jest.advanceTimersByTime(1);
  expect(toasts.current).toBeNull();
});
