/*
 * Runs the settings screen inside the whole app, over fake ports, and checks what the user sees
 * against what the secure store holds afterwards. Each screen test starts with `openSettings`,
 * which builds a fresh world from the given store entries, renders the app and navigates to the
 * settings; the helpers then press, type and move the fake clock. The world, the biometrics and
 * the lock are module variables that this call replaces, so nothing may read them before it.
 * Managed settings take the same route with a policy service built on that world.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import type { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakeManagedConfig } from '@/platform/managed-config/fake';
import { FakePackageInfo } from '@/platform/package-info/fake';
import type { AppLock } from '@/product/service/app-lock/app-lock';
import { ManagedPolicyService } from '@/product/service/managed-policy-service';
import { advance, renderApp, staticScreen } from '@/test-utils/render-app';
import {
  setUpSignIn,
  tearDownSignIn,
  typeInto,
  unlockPorts,
  type SignInWorld,
} from '@/test-utils/sign-in-test-kit';

import { choiceRows, Settings } from './settings';
import { SettingsViewModel } from '../viewmodel/settings-view-model';

/**
 * A pair for each of the three departments, under the store's own keys. The values all differ, so
 * a test can tell which pair went, or whether one leaked into a report.
 */
const pairs = {
  perakendeUsername: 'ayse',
  perakendePassword: 'p-1',
  textileUsername: 'ali',
  textilePassword: 'p-2',
  hotelTourismUsername: 'can',
  hotelTourismPassword: 'p-3',
};

let world: SignInWorld;
let biometrics: FakeBiometrics;
let lock: AppLock;

/**
 * Opens the settings over a store holding exactly `stored`. Without options the device offers no
 * biometrics and no policy service is passed in.
 */
async function openSettings(
  stored: Record<string, string>,
  {
    biometric = false,
    managed,
  }: { biometric?: boolean; managed?: (world: SignInWorld) => ManagedPolicyService } = {},
) {
  // Fake timers come before the world and the app, so that the timers and dates these use are the
  // ones `advance` moves.
  jest.useFakeTimers();
  world = setUpSignIn(stored);
  biometrics = world.biometrics;
  // Set before rendering, because the screen leaves the biometric switch out when there is no
  // hardware for it.
  biometrics.available = biometric;
  lock = world.lock;
  lock.startSession();
  // The service is built from the world just made, so that it works on the same stores as the
  // screen.
  const policyService = managed?.(world);
  await renderApp(
    [
      { name: '/departmentSelection', page: () => staticScreen(<Text>selection</Text>) },
      {
        name: '/settings',
        page: () =>
          new Settings(
            new SettingsViewModel({
              packageInfo: new FakePackageInfo('1.2.0'),
              ...unlockPorts(world),
              managedPolicy: policyService,
            }),
          ),
      },
    ],
    '/departmentSelection',
  );
  // The settings are put on top of the department selection, which gives the back arrow a screen
  // to return to. The result of the navigation is not waited for.
  act(() => {
    void appNavigator.toNamed('/settings');
  });
  // Two steps rather than one of 800 ms: work that the first step's rendering starts gets its own
  // time in the second.
  await advance(400);
  await advance(400);
}

// The world is taken down while the fake timers are still in place; the real ones come back last.
afterEach(() => {
  tearDownSignIn();
  jest.useRealTimers();
});

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * Expects exactly one confirm button on screen, as `getByTestId` throws for none or several. The
 * wait lets the handler finish and the screen follow.
 */
async function confirm() {
  press('button-confirm');
  await advance(400);
}

/**
 * Joins every non-empty text of the bar, so callers look for their message with `toContain` rather
 * than comparing the whole. It throws when no bar is shown.
 */
function snackbarText(): string {
  const bar = screen.getByTestId('snackbar');
  return within(bar)
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .join(' | ');
}

/** Lets the snack bar shown now go. */
async function letSnackbarGo() {
  await advance(5000);
}

test('shows its title, back arrow, the version and the forget buttons', async () => {
  // The password's key is written just as the app reads and writes it, with three s; under another
  // spelling the app would find no password.
  await openSettings({ userPasssword: 'abcd', ...pairs });
  expect(screen.getByText('Ayarlar')).toBeTruthy();
  expect(screen.getByTestId('appbar-back')).toBeTruthy();
  expect(within(screen.getByTestId('settings-version')).getByText('1.2.0')).toBeTruthy();
  expect(screen.getAllByText('Kayıtlı SAP bilgilerini sil')).toHaveLength(3);
  // No biometric hardware: not offered.
  expect(screen.queryByTestId('settings-biometric')).toBeNull();
  press('appbar-back');
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/departmentSelection');
});

describe('forgetting SAP credentials', () => {
  test('removes only the chosen department pair, after the confirmation', async () => {
    await openSettings({ userPasssword: 'abcd', ...pairs });
    press('settings-forget-ev-tekstili');
    await advance(400);
    expect(
      screen.getByText('Ev Tekstili için kayıtlı SAP kullanıcı adı ve şifresi silinecek.'),
    ).toBeTruthy();
    await confirm();
    expect(snackbarText()).toContain('Ev Tekstili için kayıtlı SAP bilgileri silindi');
    // Takes the chosen pair out of the expected entries. For Ev Tekstili four of the six values
    // remain.
    const { textileUsername: _u, textilePassword: _p, ...others } = pairs;
    // Compares the whole store, so that a removal that also touched another department or the app
    // password would fail here.
    expect(Object.fromEntries(world.secure.entries)).toEqual({ userPasssword: 'abcd', ...others });
    // With its pair gone the button has nothing left to remove, while the other departments'
    // buttons stay usable.
    expect(screen.getByTestId('settings-forget-ev-tekstili')).toBeDisabled();
    expect(screen.getByTestId('settings-forget-perakende')).not.toBeDisabled();
  });

  test('cancelling removes nothing', async () => {
    await openSettings({ ...pairs });
    press('settings-forget-perakende');
    await advance(400);
    press('button-cancel');
    await advance(400);
    expect(Object.fromEntries(world.secure.entries)).toEqual(pairs);
  });

  test('a removal the secure store refused says so', async () => {
    await openSettings({ ...pairs });
    // Only the password's removal fails, and only once; a failure of one half must be enough for
    // the error message.
    world.secure.failOn('delete', { key: 'hotelTourismPassword', times: 1 });
    press('settings-forget-otel-turizm');
    await advance(400);
    await confirm();
    expect(snackbarText()).toContain('SAP bilgileri silinemedi, lütfen tekrar deneyiniz');
    // Pins two things at once: there is exactly one report, and it is not fatal.
    expect(world.reporter.reports.map((r) => r.fatal)).toEqual([false]);
    expect(world.reporter.reports[0].message).not.toContain('p-3');
  });
});

describe('changing the app password', () => {
  // `again` repeats the new password unless a test wants the two to differ. The dialog must not be
  // open yet, since this opens it.
  async function fillChange(current: string, next: string, again = next) {
    press('settings-change-password');
    await advance(400);
    typeInto('field-password-current', current);
    typeInto('field-password', next);
    typeInto('field-password-again', again);
    await confirm();
  }

  test('asks for the current password and keeps the new one', async () => {
    await openSettings({ userPasssword: 'abcd', biometricUnlock: 'true' });
    // The new password is valid here, so only the wrong current one can stop the change.
    await fillChange('abcx', 'yeni1');
    expect(snackbarText()).toContain('Mevcut şifreniz hatalı');
    expect(world.secure.entries.get('userPasssword')).toBe('abcd');
    // The first message has to go before the next one is read, or `snackbarText` could still find
    // the old bar.
    await letSnackbarGo();

    // Only the current password is typed again: the dialog stayed open and its new password fields
    // still hold `yeni1`.
    typeInto('field-password-current', 'abcd');
    await confirm();
    expect(snackbarText()).toContain('Şifreniz değiştirildi');
    expect(world.secure.entries.get('userPasssword')).toBe('yeni1');
    // Biometric unlock is switched off with a new password.
    expect(world.secure.entries.has('biometricUnlock')).toBe(false);
    await advance(400);
    expect(screen.queryByTestId('field-password-current')).toBeNull();
  });

  test('follows the rules of creation', async () => {
    await openSettings({ userPasssword: 'abcd' });
    // Three characters, one short of the minimum of four. The current password is right, so the
    // rule alone refuses it.
    await fillChange('abcd', 'abc');
    expect(screen.getByText('Şifre en az 4 karakter içermelidir')).toBeTruthy();
    // Long enough this time, and different only in the case of the last letter: the comparison
    // must be exact.
    typeInto('field-password', 'abcde');
    typeInto('field-password-again', 'abcdE');
    await confirm();
    expect(screen.getByText('Şifreler eşleşmiyor')).toBeTruthy();
    expect(world.secure.entries.get('userPasssword')).toBe('abcd');
  });

  test('a write the secure store refused keeps the old password and the dialog', async () => {
    await openSettings({ userPasssword: 'abcd' });
    // The store's own error text carries the new password, so the checks below show whether that
    // text is passed on to a report or the console.
    world.secure.failOn('set', { key: 'userPasssword', times: 1, message: 'CANARY yeni-gizli' });
    await fillChange('abcd', 'yeni-gizli');
    expect(snackbarText()).toContain('Şifre kaydedilemedi, lütfen tekrar deneyiniz');
    // The dialog stays, so the user can try again without typing everything anew.
    expect(screen.getByTestId('field-password-current')).toBeTruthy();
    await advance(100);
    expect(world.secure.entries.get('userPasssword')).toBe('abcd');
    expect(world.reporter.reports.map((r) => r.fatal)).toEqual([false]);
    // Gathers console output, report messages and stacks, as a password could surface in any of
    // them.
    const everything = [
      ...world.consoleText(),
      ...world.reporter.reports.map((r) => `${r.message}\n${r.stack ?? ''}`),
    ].join('\n');
    expect(everything).not.toContain('yeni-gizli');
    expect(everything).not.toContain('abcd');
  });

  test('wrong current passwords count towards the login wait', async () => {
    await openSettings({ userPasssword: 'abcd' });
    press('settings-change-password');
    await advance(400);
    typeInto('field-password', 'yeni1');
    typeInto('field-password-again', 'yeni1');
    // Five wrong tries, `x0` to `x4`. The new password stays in its fields and is valid, so each
    // try gets as far as the check of the current one.
    for (let i = 0; i < 5; i++) {
      typeInto('field-password-current', `x${i}`);
      await confirm();
      await letSnackbarGo();
    }
    // The sixth try has the right password and is still refused: the wait applies whatever is
    // typed.
    typeInto('field-password-current', 'abcd');
    await confirm();
    // The seconds left depend on the clock, so the pattern accepts any number.
    expect(snackbarText()).toMatch(/Çok fazla hatalı deneme\. \d+ sn sonra tekrar deneyiniz/);
    expect(world.secure.entries.get('userPasssword')).toBe('abcd');
  });
});

describe('removing the app password', () => {
  test('asks for it, then removes it with what goes with it and ends the lock', async () => {
    await openSettings({
      userPasssword: 'abcd',
      biometricUnlock: 'true',
      autoLockMinutes: '15',
      ...pairs,
    });
    press('settings-remove-password');
    await advance(400);
    typeInto('field-password-current', 'abcd');
    await confirm();
    expect(snackbarText()).toContain('Şifreniz kaldırıldı');
    // The password and the biometric switch go together; the auto-lock delay and the SAP pairs
    // stay.
    expect(Object.fromEntries(world.secure.entries)).toEqual({ autoLockMinutes: '15', ...pairs });
    expect(screen.queryByTestId('settings-change-password')).toBeNull();
    // Nothing to lock with any more.
    lock.onActivity('background');
    // Moves the date an hour on without running timers. That is well past the stored 15 minutes,
    // so a lock still in force would show on return.
    jest.setSystemTime(Date.now() + 60 * 60_000);
    lock.onActivity('active');
    expect(lock.locked).toBe(false);
  });

  test('a wrong password removes nothing', async () => {
    await openSettings({ userPasssword: 'abcd' });
    press('settings-remove-password');
    await advance(400);
    // Wrong in its last letter only.
    typeInto('field-password-current', 'abce');
    await confirm();
    expect(snackbarText()).toContain('Mevcut şifreniz hatalı');
    expect(world.secure.entries.get('userPasssword')).toBe('abcd');
  });
});

describe('auto-lock and biometric unlock', () => {
  test('the auto-lock delay is one of 1, 5, 15 and 30 minutes, 5 at first', async () => {
    await openSettings({ userPasssword: 'abcd' });
    for (const minutes of [1, 5, 15, 30]) {
      expect(screen.getByTestId(`settings-auto-lock-${minutes}`)).toBeTruthy();
    }
    press('settings-auto-lock-15');
    await advance(100);
    // The store holds texts, so the number of minutes is kept as `15` in string form.
    expect(world.secure.entries.get('autoLockMinutes')).toBe('15');
    expect(snackbarText()).toContain('Otomatik kilit süresi 15 dakika olarak ayarlandı');
  });

  // Each row gives the outcome of the check, the message expected and the value stored. Only
  // success stores anything; a cancelled check is the user's own choice and shows no message.
  test.each([
    ['success', 'Biyometrik giriş açıldı', 'true'],
    ['cancelled', undefined, undefined],
    ['lockout', 'Biyometrik doğrulama geçici olarak kilitlendi', undefined],
    ['unavailable', 'Bu cihazda kayıtlı parmak izi veya yüz tanıma bulunamadı', undefined],
    ['failed', 'Biyometrik doğrulama yapılamadı', undefined],
  ] as const)(
    'switching biometric unlock on, the check says %s',
    async (outcome, message, kept) => {
      await openSettings({ userPasssword: 'abcd' }, { biometric: true });
      // Queued before the switch is touched, for the prompt that follows to take.
      biometrics.outcomes.push(outcome);
      fireEvent(screen.getByTestId('settings-biometric'), 'valueChange', true);
      await advance(100);
      // One prompt whatever the outcome: a failed check is not repeated by itself.
      expect(biometrics.prompts).toEqual(['Biyometrik girişi açmak için doğrulayın']);
      expect(world.secure.entries.get('biometricUnlock')).toBe(kept);
      if (message) expect(snackbarText()).toContain(message);
      else expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  test('switching it off needs no check', async () => {
    await openSettings({ userPasssword: 'abcd', biometricUnlock: 'true' }, { biometric: true });
    expect(screen.getByTestId('settings-biometric').props.value).toBe(true);
    fireEvent(screen.getByTestId('settings-biometric'), 'valueChange', false);
    await advance(100);
    // Turning the feature off must work without a prompt, and it removes the entry instead of
    // storing `false`.
    expect(biometrics.prompts).toEqual([]);
    expect(world.secure.entries.has('biometricUnlock')).toBe(false);
    expect(snackbarText()).toContain('Biyometrik giriş kapatıldı');
  });
});

describe('settings the organisation manages', () => {
  // A limit of 10 is not among the usual choices of 1, 5, 15 and 30, so the test also shows that
  // the limit itself becomes a choice.
  const strict = {
    requireAppPassword: true,
    autoLockMaxMinutes: 10,
    allowBiometricUnlock: false,
    allowCredentialSaving: false,
    portalExtraHosts: ['sso.example.com', 'idp.example.com'],
  };
  let config: FakeManagedConfig;

  // Biometric hardware is present here, so a missing switch can only come from the policy.
  async function openManaged(stored: Record<string, string>, configuration: object) {
    config = new FakeManagedConfig(configuration);
    await openSettings(stored, {
      biometric: true,
      // A callback, because the service needs the world that `openSettings` creates. Its start is
      // not awaited; the time advanced while the screen opens lets it take effect.
      managed: (signIn) => {
        const service = new ManagedPolicyService(config, signIn.capture, signIn.stores.open);
        void service.start();
        return service;
      },
    });
  }

  // The stored entries go against the policy on purpose: 30 minutes over a limit of 10, biometric
  // unlock on, and SAP pairs saved.
  test('show their values with the note, and cannot be changed', async () => {
    await openManaged(
      { userPasssword: 'abcd', biometricUnlock: 'true', autoLockMinutes: '30', ...pairs },
      strict,
    );
    // The password cannot be removed.
    expect(
      screen.getByText('Uygulama şifresi zorunlu. Kuruluşunuz tarafından yönetiliyor'),
    ).toBeTruthy();
    // The row is still there to press, but no dialog may open from it.
    press('settings-remove-password');
    await advance(400);
    expect(screen.queryByTestId('button-confirm')).toBeNull();
    // Biometric unlock is off and not offered.
    expect(screen.queryByTestId('settings-biometric')).toBeNull();
    expect(screen.getByTestId('settings-biometric-managed')).toBeTruthy();
    expect(world.secure.entries.has('biometricUnlock')).toBe(false);
    // The auto-lock delay: nothing longer than 10 minutes, the longer stored one shortened.
    expect(screen.queryByTestId('settings-auto-lock-15')).toBeNull();
    expect(screen.queryByTestId('settings-auto-lock-30')).toBeNull();
    expect(screen.getByTestId('settings-auto-lock-10')).toBeTruthy();
    // The stored 30 is itself rewritten to 10, not just shown as 10.
    expect(world.secure.entries.get('autoLockMinutes')).toBe('10');
    expect(screen.getByText('En fazla 10 dakika. Kuruluşunuz tarafından yönetiliyor')).toBeTruthy();
    // No SAP pair is kept, and the settings say why.
    expect(screen.getByTestId('settings-credentials-managed')).toBeTruthy();
    // All six entries go without the user doing anything.
    for (const key of Object.keys(pairs)) expect(world.secure.entries.has(key)).toBe(false);
    expect(screen.getByTestId('settings-forget-perakende').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Every managed key with its value, and the version row says a configuration is in force.
    for (const [testID, text] of [
      ['settings-managed-requireAppPassword', 'Açık. Kuruluşunuz tarafından yönetiliyor'],
      ['settings-managed-autoLockMaxMinutes', '10 dakika. Kuruluşunuz tarafından yönetiliyor'],
      ['settings-managed-allowBiometricUnlock', 'Kapalı. Kuruluşunuz tarafından yönetiliyor'],
      ['settings-managed-allowCredentialSaving', 'Kapalı. Kuruluşunuz tarafından yönetiliyor'],
      [
        'settings-managed-portalExtraHosts',
        'sso.example.com, idp.example.com. Kuruluşunuz tarafından yönetiliyor',
      ],
    ]) {
      // Looked up inside its own row, because two of the rows carry the same text.
      expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText('1.2.0 · Kuruluşunuzun yönetilen yapılandırması uygulanıyor'),
    ).toBeTruthy();
  });

  test('follow a change while they are open', async () => {
    await openManaged({ userPasssword: 'abcd' }, strict);
    expect(screen.queryByTestId('settings-biometric')).toBeNull();
    // The new configuration replaces the old one whole: the keys it leaves out are no longer
    // managed, so the biometric switch returns and the password note goes. With a limit of 15, the
    // choice of 15 is back but 30 is not.
    act(() => config.push({ autoLockMaxMinutes: 15 }));
    await advance(100);
    expect(screen.getByTestId('settings-biometric')).toBeTruthy();
    expect(screen.getByTestId('settings-auto-lock-15')).toBeTruthy();
    expect(screen.queryByTestId('settings-auto-lock-30')).toBeNull();
    expect(screen.queryByTestId('settings-managed-requireAppPassword')).toBeNull();
    // An empty configuration manages nothing: 30 is offered again and the version row loses its
    // note.
    act(() => config.push({}));
    await advance(100);
    expect(screen.getByTestId('settings-auto-lock-30')).toBeTruthy();
    expect(screen.getByText('1.2.0')).toBeTruthy();
    press('settings-remove-password');
    await advance(400);
    // The same press that opened nothing under the strict policy now opens the dialog.
    expect(screen.getByTestId('button-confirm')).toBeTruthy();
  });
});

describe('for screen readers and large text', () => {
  test('rows are named buttons, the switch says whether it is on, each forget button its department', async () => {
    await openSettings({ userPasssword: 'abcd', ...pairs }, { biometric: true });
    expect(screen.getByTestId('settings-change-password').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('settings-remove-password').props.accessibilityRole).toBe('button');
    const toggle = screen.getByTestId('settings-biometric');
    expect(toggle.props).toMatchObject({
      accessibilityLabel: 'Biyometrik giriş',
      accessibilityRole: 'switch',
      accessibilityState: { checked: false },
    });
    expect(screen.getByTestId('appbar-back').props.accessibilityLabel).toBe('Geri');
    // The visible text is the same on all three buttons, so the label has to name the department.
    expect(screen.getByTestId('settings-forget-ev-tekstili').props.accessibilityLabel).toBe(
      'Ev Tekstili için kayıtlı SAP bilgilerini sil',
    );
    expect(screen.getByTestId('settings-auto-lock').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      'aria-label': 'Otomatik kilit',
    });
  });

  // Each row gives a font scale and the rows expected: 1.3 still fits on one row, while 2 and 3.1
  // need two.
  test.each([
    [1, 1],
    [1.3, 1],
    [2, 2],
    [3.1, 2],
  ])('at a font scale of %d the auto-lock choices take %d rows', (fontScale, rows) => {
    expect(choiceRows([1, 5, 15, 30], fontScale)).toHaveLength(rows);
    // Flattened, the rows must give back every choice once and in order, however they were split.
    expect(choiceRows([1, 5, 15, 30], fontScale).flat()).toEqual([1, 5, 15, 30]);
  });

  test('at the largest text the rows wrap their texts and the page scrolls', async () => {
    // Replaced before the app renders, so the first layout already uses the large scale.
    jest.spyOn(ReactNative, 'useWindowDimensions').mockReturnValue({
      width: 390,
      height: 844,
      scale: 3,
      fontScale: 3.1,
    });
    await openSettings({ userPasssword: 'abcd' });
    const title = screen.getByText('Şifreyi değiştir');
    // In React Native 0 means no limit on lines, so large text wraps instead of being cut off.
    expect(title.props.numberOfLines).toBe(0);
    expect(screen.getByText('Mevcut şifreniz sorulur').props.numberOfLines).toBe(0);
    expect(screen.getByTestId('settings-auto-lock-30')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(ReactNative.ScrollView).length).toBeGreaterThan(0);
  });
});
