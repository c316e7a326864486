/*
 * Checks the update prompt from its appearance to its removal by driving AppUpdateSnackBar.show
 * through the toast overlay of a rendered app. A test first renders the app, since the overlay
 * context exists only once its host is mounted, then shows the prompt inside act and moves a fake
 * clock by exact steps. Results are read both from the rendered tree and from appNavigator.toasts,
 * the state that show, the buttons and the timers all change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import type { CustomToast } from '@/framework/overlays';
import { advance, renderApp, staticScreen } from '@/test-utils/render-app';

import { AppUpdateSnackBar } from './app-update-snack-bar';

const routes = [{ name: '/page', page: () => staticScreen(<Text>page below</Text>) }];

/**
 * Call this only after renderApp. Throwing here stops a test at the real cause instead of handing
 * show a null context.
 */
function overlay() {
  const context = appNavigator.overlayContext;
  if (!context) throw new Error('the overlay host is not mounted');
  return context;
}

// The fake clock must be in place before a test renders, so that the toast's timers are created on
// it and advance can drive them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the prompt above the page: title, message, Vazgeç then Güncelle', async () => {
  await renderApp(routes, '/page');
  await act(() => AppUpdateSnackBar.show(undefined, overlay()));
  const prompt = screen.getByTestId('toast-update-prompt');
  expect(prompt).toBeTruthy();
  const title = screen.getByText('Yeni bir versiyon mevcut');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({
    fontWeight: '700',
    textAlign: 'center',
  });
  expect(
    screen.getByText('Daha iyi bir deneyim için lütfen uygulamayı en son sürüme güncelleyiniz'),
  ).toBeTruthy();
  const cancel = screen.getByTestId('button-prompt-cancel');
  const update = screen.getByTestId('button-prompt-update');
  expect(screen.getByText('Vazgeç')).toBeTruthy();
  expect(screen.getByText('Güncelle')).toBeTruthy();
  // In this order: the text button first, then the filled one.
  const order = screen.getAllByRole('button');
  // getAllByRole returns elements in tree order, so comparing positions compares the order in
  // which the buttons are laid out.
  expect(order.indexOf(cancel)).toBeLessThan(order.indexOf(update));
  expect(screen.getByText('page below')).toBeTruthy();
});

test('binds the overlay first, fades over 1 s, stays 80 s and is gone after 81 s', async () => {
  await renderApp(routes, '/page');
  const context = overlay();
  const calls: string[] = [];
  // This mock only records the call and whether it got the very same context object; the real bind
  // does not run while it is in place.
  jest.spyOn(appNavigator.toasts, 'bind').mockImplementation((bound) => {
    calls.push(bound === context ? 'bind given context' : 'bind other');
  });
  // The real method is taken before the spy replaces it. Looking it up by name inside the mock
  // would call the mock again without end.
  const removeAll = appNavigator.toasts.removeAllCustomToasts.bind(appNavigator.toasts);
  jest.spyOn(appNavigator.toasts, 'removeAllCustomToasts').mockImplementation(() => {
    calls.push('remove all');
    removeAll();
  });
  await act(() => AppUpdateSnackBar.show(undefined, context));
  expect(calls).toEqual(['bind given context', 'remove all']);
  jest.restoreAllMocks();
  expect(appNavigator.toasts.current).toMatchObject({ fadeDuration: 1000, displayDuration: 80000 });
  // The 80 s count from the showing and include the fade-in: at 79,999 ms the phase is still 'in',
  // at 80,000 it turns 'out', and the 1,000 ms fade-out ends at 81,000.
  await advance(79_999);
  expect(appNavigator.toasts.current?.phase).toBe('in');
  await advance(1);
  expect(appNavigator.toasts.current?.phase).toBe('out');
  expect(screen.getByTestId('toast-update-prompt')).toBeTruthy();
  await advance(999);
  expect(screen.getByTestId('toast-update-prompt')).toBeTruthy();
  await advance(1);
  expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
  expect(appNavigator.toasts.current).toBeNull();
});

test('Vazgeç removes the prompt at once and starts nothing', async () => {
  await renderApp(routes, '/page');
  const action = jest.fn(() => Promise.resolve());
  await act(() => AppUpdateSnackBar.show(action, overlay()));
  fireEvent.press(screen.getByTestId('button-prompt-cancel'));
  await advance(0);
  expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
  // Goes well past the prompt's whole 81 s life, so an action started late by a timer would be
  // noticed too.
  await advance(100_000);
  expect(action).not.toHaveBeenCalled();
});

test('Güncelle removes the prompt, then starts the action without waiting for it', async () => {
  await renderApp(routes, '/page');
  let promptGoneWhenStarted: boolean | undefined;
  // The promise never settles, so nothing that waited for it could finish. Its executor runs
  // synchronously as the action is called, which records whether the toast was already gone at
  // that moment.
  const action = jest.fn(
    () =>
      new Promise<void>(() => {
        promptGoneWhenStarted = appNavigator.toasts.current === null;
      }),
  );
  await act(() => AppUpdateSnackBar.show(action, overlay()));
  fireEvent.press(screen.getByTestId('button-prompt-update'));
  await advance(0);
  expect(action).toHaveBeenCalledTimes(1);
  expect(promptGoneWhenStarted).toBe(true);
  expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
});

test('Güncelle without an action only removes the prompt', async () => {
  await renderApp(routes, '/page');
  await act(() => AppUpdateSnackBar.show(undefined, overlay()));
  fireEvent.press(screen.getByTestId('button-prompt-update'));
  await advance(0);
  expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
});

test('a new prompt first removes every custom toast, shown or queued', async () => {
  await renderApp(routes, '/page');
  const other = (label: string): CustomToast => ({
    build: () => <Text>{label}</Text>,
    fadeDuration: 10,
    displayDuration: 10_000,
    position: (content) => content,
  });
  // Both are shown in one go, so the first takes the screen and the second has to wait in the
  // queue.
  act(() => {
    appNavigator.toasts.showCustomToast(other('first toast'));
    appNavigator.toasts.showCustomToast(other('queued toast'));
  });
  expect(screen.getByText('first toast')).toBeTruthy();
  await act(() => AppUpdateSnackBar.show(undefined, overlay()));
  expect(screen.queryByText('first toast')).toBeNull();
  expect(appNavigator.toasts.waiting).toHaveLength(0);
  expect(screen.getByTestId('toast-update-prompt')).toBeTruthy();
  // The earlier toast's timers are gone with it: the prompt stays its full 80 s.
  await advance(10_010);
  // The first toast would have ended at 10,000 + 10 = 10,010 ms; a timer left over from it could
  // by now have taken the prompt away.
  expect(screen.getByTestId('toast-update-prompt')).toBeTruthy();
  expect(screen.queryByText('queued toast')).toBeNull();
});

test('sits inside the safe area, 8 from the sides and 90 above the bottom', async () => {
  await renderApp(routes, '/page');
  await act(() => AppUpdateSnackBar.show(undefined, overlay()));
  const toast = appNavigator.toasts.current!;
  // Unequal insets reveal a mixed-up side: left 5 + 8 = 13, right 7 + 8 = 15, bottom 30 + 90 =
  // 120. The top inset plays no part, as the prompt hangs from the bottom.
  const insets = { top: 40, bottom: 30, left: 5, right: 7 };
  const placed = toast.position(<View testID="content" />, insets);
  const props = placed.props as ViewProps;
  expect(StyleSheet.flatten(props.style)).toMatchObject({
    position: 'absolute',
    left: 13,
    right: 15,
    bottom: 120,
    alignItems: 'center',
  });
  // Taps beside the prompt reach the screen below.
  expect(props.pointerEvents).toBe('box-none');
  // Rendering the placed element by itself points screen at this new tree, which proves that the
  // content is kept inside the wrapper.
  render(placed);
  expect(screen.getByTestId('content')).toBeTruthy();
});
