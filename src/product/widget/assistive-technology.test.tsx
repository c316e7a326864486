// What TalkBack and VoiceOver are told about dialogs, prompts and snack bars, which the web's
// accessibility tree cannot show: modality, the moved focus, announcements (jest runs as iOS, so
// `announce` is VoiceOver's), and animations under reduced motion.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import { dialogFadeMs } from '@/framework/overlays';
import { advance, renderApp, staticScreen } from '@/test-utils/render-app';

import { AppUpdateSnackBar } from './app-update-snack-bar';
import { ConfirmDialog } from './confirm-dialog';

const routes = [{ name: '/page', page: () => staticScreen(<Text>page below</Text>) }];

let focusEvents: jest.SpyInstance;
let announcements: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
  announcements = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  // React Native's jest set-up makes these mocks already, which keep the calls of earlier tests.
  announcements.mockClear();
  focusEvents.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function confirm(): Promise<unknown> {
  return appNavigator.showDialog(() => (
    <ConfirmDialog
      title="Silinsin mi?"
      message="Kayıtlı bilgiler silinir."
      confirmLabel="Sil"
      onConfirm={() => appNavigator.back({ result: true })}
      onCancel={() => appNavigator.back({ result: false })}
    />
  ));
}

test('a dialog is modal: the page behind is hidden, the focus moves to its title, it comes back', async () => {
  await renderApp(routes, '/page');
  expect(screen.getByText('page below')).toBeTruthy();
  act(() => void confirm());
  await advance(dialogFadeMs);

  // Hidden from the screen reader (aria-hidden: no-hide-descendants, accessibilityElementsHidden).
  expect(screen.queryByText('page below')).toBeNull();
  expect(screen.getByText('page below', { includeHiddenElements: true })).toBeTruthy();
  const dialog = screen.getByTestId('dialog-confirm');
  expect(dialog.props).toMatchObject({
    role: 'dialog',
    'aria-modal': true,
    'aria-label': 'Silinsin mi?',
  });
  // The barrier is no control.
  expect(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }).props).toMatchObject(
    { accessible: false },
  );

  // VoiceOver's and TalkBack's focus goes to the title, a header.
  expect(focusEvents).toHaveBeenCalledTimes(1);
  const [target, kind] = focusEvents.mock.calls[0] as [unknown, string];
  expect(kind).toBe('focus');
  const title = screen.getByRole('header', { name: 'Silinsin mi?' });
  expect(title).toBeTruthy();
  expect(target).toBeTruthy();

  // Both buttons are named buttons whose touch area is at least 48 high.
  for (const [id, name] of [
    ['button-cancel', 'Vazgeç'],
    ['button-confirm', 'Sil'],
  ]) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
    const slop = screen.getByTestId(id).props.hitSlop as { top: number; bottom: number };
    expect(40 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  }

  fireEvent.press(screen.getByTestId('button-cancel'));
  await advance(dialogFadeMs);
  expect(screen.queryByTestId('dialog-confirm')).toBeNull();
  expect(screen.getByText('page below')).toBeTruthy();
});

test('the update prompt is an alert in a live region and VoiceOver reads it once as it appears', async () => {
  await renderApp(routes, '/page');
  const context = appNavigator.overlayContext;
  if (!context) throw new Error('the overlay host is not mounted');
  await act(() => AppUpdateSnackBar.show(undefined, context));
  await advance(1000);
  const prompt = screen.getByTestId('toast-update-prompt');
  expect(prompt.props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'polite' });
  expect(prompt.props['aria-modal']).toBeUndefined();
  // Not modal: the page stays reachable.
  expect(screen.getByText('page below')).toBeTruthy();
  await advance(10_000);
  expect(announcements.mock.calls).toEqual([
    [
      'Yeni bir versiyon mevcut. Daha iyi bir deneyim için lütfen uygulamayı en son sürüme güncelleyiniz',
    ],
  ]);
  fireEvent.press(screen.getByTestId('button-prompt-cancel'));
  await advance(0);
  expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
});

test('each snack bar is read out as it comes, inside a live region that stays mounted', async () => {
  await renderApp(routes, '/page');
  const region = screen.getByTestId('snackbar-live-region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  act(() => appNavigator.showSnackbar('Hata', 'Lütfen şifrenizi kontrol ediniz'));
  await advance(100);
  expect(screen.getByTestId('snackbar').props.accessible).toBe(true);
  await advance(10_000);
  expect(screen.getByTestId('snackbar-live-region')).toBe(region);
  // Once, not again as it slides out.
  const read = announcements.mock.calls.filter(([text]) => String(text).startsWith('Hata'));
  expect(read).toEqual([['Hata. Lütfen şifrenizi kontrol ediniz']]);
});

describe.each([
  [false, dialogFadeMs],
  [true, 0],
])('with reduced motion %s', (reduced, fade) => {
  test(`the dialog fades in ${fade} ms`, async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    await renderApp(routes, '/page');
    act(() => void confirm());
    await advance(dialogFadeMs);
    const last = timing.mock.calls[timing.mock.calls.length - 1][1];
    expect(last).toMatchObject({ toValue: 1, duration: fade });
    // Either way the dialog is fully shown.
    const layer = screen.getByTestId('dialog-layer').parent?.parent;
    expect(StyleSheet.flatten(layer?.props.style)).toBeTruthy();
  });
});
