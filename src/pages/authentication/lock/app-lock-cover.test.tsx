/*
 * Renders the framework root with the lock cover over two static routes and drives it with fake
 * time and fake app-state events, to check when the lock appears, what it hides and how it goes
 * away. Tests begin with `start`, which builds a fake world, moves to `/home` and begins the
 * lock's session; `goAway` or `lockNow` then plays an absence. The counters, the fake app state
 * and the view model factory are shared module state, so they have to be put back between tests.
 * The last group swaps in failing view models and walks down the fallbacks, from the full lock
 * page to the plain page to the opaque cover.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { FrameworkRoot } from '@/framework/framework-root';
import { appNavigator } from '@/framework/navigator';
import type { FakeAppState } from '@/platform/app-state/fake';
import { ThemeConstants } from '@/product/constants/theme-constants';
import { ConfirmDialog } from '@/product/widget/confirm-dialog';
import { advance, resetFramework, staticScreen } from '@/test-utils/render-app';
import {
  setUpSignIn,
  tapSubmit,
  tearDownSignIn,
  typeInto,
  unlockPorts,
} from '@/test-utils/sign-in-test-kit';

import { AppLockCover, LockCoverFailed, lockCoverLabel, LockViewModel } from './app-lock-cover';

/**
 * Staying at 1 after an unlock shows that the covered page was only hidden; a page that was
 * unmounted and built again would count 2.
 */
let mounts = 0;
/**
 * `start` does not reset this one, so a test that reads it has to zero it first.
 */
let menuPresses = 0;
/** The portal route's stand-in, with a menu open in react-native-paper's portal host. */
function PortalStandIn() {
  // The empty dependency list makes this count mounts and not renders.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <>
      <Text>portal page 3</Text>
      <Portal>
        <Pressable onPress={() => menuPresses++}>
          <Text>menu item Ev Tekstili</Text>
        </Pressable>
      </Portal>
    </>
  );
}

/**
 * Assigned by `start`, so `goAway` works only after it.
 */
let appState: FakeAppState;
const renderErrors = jest.fn();

/** Everything but the lock's own view model may be swapped, to make the lock page fail. */
let newLockViewModel: (world: ReturnType<typeof setUpSignIn>) => LockViewModel;

/**
 * `prepare` runs after the world is built and before anything renders, so what it changes, such as
 * an unreadable entry, is already in place when the lock first reads it.
 */
async function start(prepare?: (world: ReturnType<typeof setUpSignIn>) => void) {
  jest.useFakeTimers();
  // One minute of auto-lock is the limit the absences are measured against: 61 s locks, 30 s does
  // not.
  const world = setUpSignIn({ userPasssword: 'abcd', autoLockMinutes: '1' });
  prepare?.(world);
  appState = world.appState;
  resetFramework();
  // Zeroed before the render, so the single visit to `/home` below brings it to exactly 1.
  mounts = 0;
  render(
    <FrameworkRoot
      routes={[
        { name: '/departmentSelection', page: () => staticScreen(<Text>selection</Text>) },
        { name: '/home', page: () => staticScreen(<PortalStandIn />) },
      ]}
      initialRoute="/departmentSelection"
      theme={ThemeConstants.instance.themeData}
      cover={<AppLockCover lock={world.lock} newViewModel={() => newLockViewModel(world)} />}
      covered={() => world.lock.locked}
      coverLabel={lockCoverLabel}
      coverFallback={(retry) => <LockCoverFailed retry={retry} />}
      onRenderError={renderErrors}
    />,
  );
  await advance(100);
  act(() => {
    void appNavigator.toNamed('/home');
  });
  await advance(400);
  await act(() => world.stores.open());
  // No login screen runs in this set-up, so the session that a login would begin is begun by hand.
  world.lock.startSession();
  return world;
}

beforeEach(() => {
  renderErrors.mockClear();
  // The cover calls through this variable each time it needs a view model, so a test may replace
  // the factory, as long as it does so before the lock comes up.
  newLockViewModel = (world) => new LockViewModel(unlockPorts(world));
});

afterEach(() => {
  tearDownSignIn();
  jest.useRealTimers();
});

/**
 * The order matters: the absence is the clock's difference between the two events. `setSystemTime`
 * moves `Date.now()` without firing timers, so nothing scheduled runs during the absence.
 */
function goAway(ms: number) {
  act(() => appState.emit('background'));
  act(() => {
    jest.setSystemTime(Date.now() + ms);
  });
  act(() => appState.emit('active'));
}

test('a long absence covers the portal; the right password returns to it, not reloaded', async () => {
  await start();
  expect(mounts).toBe(1);
  // One second over the one-minute limit.
  goAway(61_000);
  await advance(100);
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  // The lock is a cover and not a route, so the navigator still reports the page beneath.
  expect(appNavigator.currentRouteName).toBe('/home');

  typeInto('field-password', 'abcx');
  await tapSubmit();
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  expect(
    within(screen.getByTestId('snackbar')).getByText('Lütfen şifrenizi kontrol ediniz'),
  ).toBeTruthy();

  typeInto('field-password', 'abcd');
  await tapSubmit();
  await advance(100);
  expect(screen.queryByTestId('app-lock')).toBeNull();
  expect(screen.getByText('portal page 3')).toBeTruthy();
  expect(appNavigator.currentRouteName).toBe('/home');
  expect(mounts).toBe(1);
});

test('a reset on the lock leaves nothing of the covered portal: the selection is all there is', async () => {
  // The unreadable password is what makes the lock page offer its reset button.
  const world = await start((w) => w.secure.unreadable.add('userPasssword'));
  goAway(61_000);
  await advance(100);
  fireEvent.press(within(screen.getByTestId('app-lock')).getByTestId('button-reset-password'));
  await advance(400);
  fireEvent.press(screen.getByTestId('button-confirm'));
  await advance(400);
  expect(world.secure.entries.has('userPasssword')).toBe(false);
  expect(screen.queryByTestId('app-lock')).toBeNull();
  // The lock is gone as soon as the session ends; the change of routes that follows needs its own
  // time to finish.
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/departmentSelection');
  expect(screen.queryByText('portal page 3')).toBeNull();
  expect(screen.getByText('selection')).toBeTruthy();
});

test('a short absence shows the portal at once', async () => {
  await start();
  goAway(30_000);
  await advance(100);
  expect(screen.queryByTestId('app-lock')).toBeNull();
});

test('the lock keeps the back-off of the login', async () => {
  await start();
  goAway(120_000);
  await advance(100);
  // Each round waits 5 s. The fifth failure starts a 30 s wait, so about 25 s are left when the
  // right password is typed below, and it is refused.
  for (let i = 0; i < 5; i++) {
    typeInto('field-password', `x${i}`);
    await tapSubmit();
    await advance(5000);
  }
  expect(screen.getByTestId('login-wait')).toHaveTextContent(/sn sonra tekrar deneyiniz/);
  typeInto('field-password', 'abcd');
  await tapSubmit();
  await advance(100);
  expect(screen.getByTestId('app-lock')).toBeTruthy();
});

/** Found by a screen reader: React Native Testing Library leaves out what is hidden from it. */
const readable = (text: string) => screen.queryByText(text) !== null;
/** Mounted, whether a screen reader finds it or not. */
const mounted = (text: string) =>
  screen.queryByText(text, { includeHiddenElements: true }) !== null;

/**
 * Six minutes, well past the one-minute limit.
 */
async function lockNow() {
  goAway(6 * 60_000);
  await advance(100);
}

test('while locked, the routes and the menu in the portal host are hidden from assistive technology and touch', async () => {
  await start();
  expect([readable('portal page 3'), readable('menu item Ev Tekstili')]).toEqual([true, true]);
  await lockNow();

  // Still there, as they were, but out of reach.
  expect([mounted('portal page 3'), mounted('menu item Ev Tekstili')]).toEqual([true, true]);
  expect([readable('portal page 3'), readable('menu item Ev Tekstili')]).toEqual([false, false]);
  const beneath = screen.getByText('portal page 3', { includeHiddenElements: true });
  const layer = beneath.parent?.parent;
  // Climbs from the text to the nearest ancestor that hides its descendants. If there is none,
  // `hidden` ends as null and the match below fails.
  let hidden = beneath.parent;
  while (hidden && hidden.props.importantForAccessibility !== 'no-hide-descendants') {
    hidden = hidden.parent;
  }
  // `importantForAccessibility` works on Android and `accessibilityElementsHidden` on iOS, so both
  // are needed; `pointerEvents` stops touches.
  expect(hidden?.props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    pointerEvents: 'none',
  });
  expect(layer).toBeTruthy();
  // The cover is the modal element VoiceOver keeps to, named for what it is.
  const cover = screen.getByLabelText('Uygulama kilitli');
  expect(cover.props.accessibilityViewIsModal).toBe(true);
  expect(within(cover).getByTestId('app-lock')).toBeTruthy();
  // The screen reader's focus is moved onto it, and it says what it is.
  expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
    expect.objectContaining({ props: expect.objectContaining({ accessibilityViewIsModal: true }) }),
    'focus',
  );
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Uygulama kilitli');
  // A press on the menu item beneath goes nowhere.
  menuPresses = 0;
  // `fireEvent` respects `pointerEvents` on ancestors, so the handler is not called. The same
  // press counts 1 after the unlock, which shows that the cover blocked it here and not a broken
  // handler.
  fireEvent.press(screen.getByText('menu item Ev Tekstili', { includeHiddenElements: true }));
  expect(menuPresses).toBe(0);

  typeInto('field-password', 'abcd');
  await tapSubmit();
  await advance(100);
  expect([readable('portal page 3'), readable('menu item Ev Tekstili')]).toEqual([true, true]);
  fireEvent.press(screen.getByText('menu item Ev Tekstili'));
  expect(menuPresses).toBe(1);
  expect(mounts).toBe(1);
});

/** Opens a confirmation dialog titled `title`; `answered` receives its result. */
function openDialog(title: string, answered: (result: unknown) => void = () => undefined) {
  act(() => {
    void appNavigator
      .showDialog(() =>
        createElement(ConfirmDialog, {
          title,
          message: 'Emin misiniz?',
          confirmLabel: 'Tamam',
          // Neither button closes the dialog, so its result can only come from the framework
          // closing it.
          onConfirm: () => undefined,
          onCancel: () => undefined,
        }),
      )
      .then(answered);
  });
}

test('a dialog open before the lock stays beneath it; one the lock opens is above it and goes with it', async () => {
  const world = await start();
  openDialog('Kayıtlı SAP bilgileri silinsin mi?');
  await advance(400);
  // Raised just before the lock, so that its absence afterwards is the lock's doing.
  act(() => appNavigator.showSnackbar('Başarılı', 'Şifreniz değiştirildi'));
  await lockNow();
  expect(readable('Kayıtlı SAP bilgileri silinsin mi?')).toBe(false);
  expect(mounted('Kayıtlı SAP bilgileri silinsin mi?')).toBe(true);
  // The snack bar is drawn above the cover, for the lock's own: the app's earlier one is dropped.
  expect(screen.queryByTestId('snackbar')).toBeNull();

  // Starts as a value the dialog never returns: with `undefined` here, the check below would pass
  // even if the dialog's promise had never settled.
  let answer: unknown = 'open';
  openDialog('Şifre sıfırlansın mı?', (result) => (answer = result));
  await advance(400);
  const cover = screen.getByLabelText('Uygulama kilitli');
  expect(within(cover).getByText('Şifre sıfırlansın mı?')).toBeTruthy();

  // Unlocks directly, without the password field, to look only at what happens to the dialogs.
  act(() => world.lock.unlock());
  await advance(400);
  expect(answer).toBeUndefined();
  expect(mounted('Şifre sıfırlansın mı?')).toBe(false);
  expect(readable('Kayıtlı SAP bilgileri silinsin mi?')).toBe(true);
});

/** A lock page that fails to draw while `broken.page` is true. */
const broken = { page: true };
/**
 * The getter throws while the full page renders. `PlainLockPage` does not read it itself, so the
 * same view model class can still serve the fallback.
 */
class BrokenPageViewModel extends LockViewModel {
  override get biometricOffered(): boolean {
    if (broken.page) throw new Error('cannot draw the lock page');
    return super.biometricOffered;
  }
}

describe('a lock that fails to draw', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    broken.page = true;
    // React reports every caught render error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restored after each test so that console errors elsewhere are not swallowed.
  afterEach(() => consoleError.mockRestore());

  test('gives way to the plain lock page, which asks for the password; the next lock draws in full', async () => {
    newLockViewModel = (world) => new BrokenPageViewModel(unlockPorts(world));
    await start();
    await lockNow();
    expect(screen.queryByTestId('app-lock')).toBeNull();
    expect(screen.getByTestId('app-lock-plain')).toBeTruthy();
    expect(readable('portal page 3')).toBe(false);
    expect(renderErrors).toHaveBeenCalledWith(new Error('cannot draw the lock page'));

    typeInto('field-password', 'abcx');
    await tapSubmit();
    expect(screen.getByTestId('app-lock-plain')).toBeTruthy();
    typeInto('field-password', 'abcd');
    await tapSubmit();
    await advance(100);
    expect(screen.queryByTestId('app-lock-plain')).toBeNull();
    expect(readable('portal page 3')).toBe(true);

    // While unlocked, `AppLockCover` returns null and its error boundary is unmounted. The next
    // lock mounts a new boundary without the old error, so the full page gets another chance.
    broken.page = false;
    await lockNow();
    expect(screen.getByTestId('app-lock')).toBeTruthy();
  });

  test('when even the plain page fails, an opaque cover blocks everything and draws the lock again on request', async () => {
    let fail = true;
    // Both lock pages build their view model through this factory, so a throw here fails the full
    // page and then the plain one. The second error leaves the cover's own boundary and reaches
    // the root, which shows `coverFallback`.
    newLockViewModel = (world) => {
      if (fail) throw new Error('no view model');
      return new LockViewModel(unlockPorts(world));
    };
    await start();
    await lockNow();
    expect(screen.queryByTestId('app-lock')).toBeNull();
    expect(screen.getByTestId('app-lock-failed')).toBeTruthy();
    expect(readable('portal page 3')).toBe(false);
    expect(screen.getByLabelText('Uygulama kilitli').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: expect.any(String) })]),
    );

    // Has to change before the press, because the retry calls the factory again at once.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await advance(100);
    expect(screen.getByTestId('app-lock')).toBeTruthy();
    expect(readable('portal page 3')).toBe(false);
  });
});
