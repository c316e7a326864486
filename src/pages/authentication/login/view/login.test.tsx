/*
 * Drives the login screen through the sign-in routes with fake platform services and fake time, to
 * check what opens the app, what is refused, and what the user and the reports are told. An opener
 * first switches to fake timers, then fills a new world's stores, and only then renders, because
 * the screen reads the stores as it opens. Tests then type, tap and advance the clock, so that
 * store calls, transitions and snack bars can finish. A login counts as successful only when the
 * department selection is the sole route left. The shared `world` belongs to the running test and
 * is torn down after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import { advance, renderApp } from '@/test-utils/render-app';
import {
  pretendFocused,
  routeNames,
  setUpSignIn,
  signInRoutes,
  tapSubmit,
  tearDownSignIn,
  typeInto,
  valueOf,
  type SignInWorld,
} from '@/test-utils/sign-in-test-kit';

/**
 * Replaced by each opener; the tests reach through it to the fake secure store, the biometrics and
 * the reporter.
 */
let world: SignInWorld;

afterEach(() => {
  tearDownSignIn();
  jest.useRealTimers();
});

/**
 * Entries have to be given here and not added later, since the login screen may act on them in its
 * first frames.
 */
async function openLogin(stored: Record<string, string>): Promise<void> {
  jest.useFakeTimers();
  world = setUpSignIn(stored);
  await renderApp(signInRoutes, routeNames.login);
}

/**
 * Checks more than the route's name: a login page left underneath would let the system back return
 * to it.
 */
function expectDepartmentSelectionAlone(): void {
  expect(appNavigator.currentRouteName).toBe(routeNames.departmentSelection);
  expect(appNavigator.depth).toBe(1);
  expect(screen.getByText('Departman seçimi')).toBeTruthy();
  // Starts as true so that the false expected below can only come from the navigator's answer.
  let consumed = true;
  act(() => {
    consumed = appNavigator.handleSystemBack();
  });
  // Nothing below to go back to: the platform leaves the app.
  expect(consumed).toBe(false);
}

interface LoginCase {
  name: string;
  /** The secure store's entries before the start. */
  stored: Record<string, string>;
  typed: string;
  opens: boolean;
}

/**
 * The comparison is exact: no trimming and no folding of case. An empty stored password never
 * opens the app, although it equals an empty field, and the key counts only in its spelling with
 * three s.
 */
const cases: LoginCase[] = [
  { name: 'an empty field', stored: { userPasssword: 'abcd' }, typed: '', opens: false },
  {
    name: 'the stored password followed by a blank',
    stored: { userPasssword: 'abcd' },
    typed: 'abcd ',
    opens: false,
  },
  {
    name: 'a difference in letter case only',
    stored: { userPasssword: 'abcd' },
    typed: 'abCd',
    opens: false,
  },
  { name: 'no stored password', stored: {}, typed: 'abcd', opens: false },
  {
    name: 'an empty stored password and an empty field',
    stored: { userPasssword: '' },
    typed: '',
    opens: false,
  },
  {
    name: 'a password under the key with two s only',
    stored: { userPassword: 'abcd' },
    typed: 'abcd',
    opens: false,
  },
  { name: 'the stored password', stored: { userPasssword: 'abcd' }, typed: 'abcd', opens: true },
  {
    name: 'blanks and an emoji, exactly as stored',
    stored: { userPasssword: ' a😀 ' },
    typed: ' a😀 ',
    opens: true,
  },
];

test.each(cases)('$name', async ({ stored, typed, opens }) => {
  await openLogin(stored);
  typeInto('field-password', typed);
  await tapSubmit();
  // Long enough for the change of route to finish; checked earlier, both pages could still be
  // mounted.
  await advance(400);

  if (opens) {
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expectDepartmentSelectionAlone();
  } else {
    const snackbar = screen.getByTestId('snackbar');
    expect(within(snackbar).getByText('Hata')).toBeTruthy();
    expect(within(snackbar).getByText('Lütfen şifrenizi kontrol ediniz')).toBeTruthy();
    expect(appNavigator.snackbars.current?.position).toBe('bottom');
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
    // The typed text stays after a refusal, so that it can be corrected instead of typed again.
    expect(valueOf('field-password')).toBe(typed);
  }
  // A wrong password is an ordinary outcome and not an error, so nothing is reported in any of the
  // cases.
  expect(world.reporter.reports).toEqual([]);
});

test('a wrong password can be corrected and tried again', async () => {
  await openLogin({ userPasssword: 'Parola1' });
  typeInto('field-password', 'parola1');
  await tapSubmit();
  expect(screen.getByTestId('snackbar')).toBeTruthy();
  typeInto('field-password', 'Parola1');
  await tapSubmit();
  await advance(400);
  expectDepartmentSelectionAlone();
});

test('the password just created opens the department selection', async () => {
  await openLogin({});
  // Puts the department selection at the bottom and the password creation above it, so that the
  // login reached afterwards does not depend on the page this test opened with.
  act(() => {
    void appNavigator.offAllNamed(routeNames.departmentSelection);
  });
  await advance(400);
  act(() => {
    void appNavigator.toNamed(routeNames.createPassword);
  });
  await advance(400);
  typeInto('field-password', 'yeni şifre');
  typeInto('field-password-again', 'yeni şifre');
  await tapSubmit();
  // Let the success snack bar go, then log in with the same text.
  await advance(5000);
  expect(appNavigator.currentRouteName).toBe(routeNames.login);
  typeInto('field-password', 'yeni şifre');
  await tapSubmit();
  await advance(400);
  expectDepartmentSelectionAlone();
});

test('a store that cannot be opened ends the action quietly; the password goes nowhere', async () => {
  // A distinctive text, so that finding it in a report or on the console can only mean that it
  // leaked.
  const password = 'gizli-Parola-7';
  await openLogin({ userPasssword: password });
  // Even an error text that carried the stored password would not get through the store.
  world.secure.failOn('get', { message: `secure store refused ${password}` });
  typeInto('field-password', password);
  await tapSubmit();
  await advance(400);

  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(appNavigator.currentRouteName).toBe(routeNames.login);
  expect(valueOf('field-password')).toBe(password);
  expect(world.reporter.reports).toHaveLength(1);
  // The failed read counts as a fatal error in the report, even though the user sees no message.
  expect(world.reporter.reports[0].fatal).toBe(true);
  // Stacks are searched as well, because a JavaScript stack usually repeats the error's message.
  const reported = world.reporter.reports.map((r) => `${r.message}\n${r.stack ?? ''}`).join('\n');
  expect(reported).not.toContain(password);
  expect(world.consoleText().join('\n')).not.toContain(password);

  // Once the store can be opened again, the same tap logs in.
  world.secure.reset();
  await tapSubmit();
  await advance(400);
  expectDepartmentSelectionAlone();
});

test('the tap removes the focus first', async () => {
  await openLogin({ userPasssword: 'abcd' });
  // Has to come after the screen is open and before the tap, as it returns the mock that records
  // the dismissal.
  const dismiss = pretendFocused();
  await tapSubmit();
  expect(dismiss).toHaveBeenCalledTimes(1);
});

test('the screen has no app bar, its title, one hidden field and its button', async () => {
  await openLogin({});
  expect(screen.queryByTestId('appbar-back')).toBeNull();
  expect(screen.queryByTestId('field-password-again')).toBeNull();
  // Once as the title and once on the button.
  expect(screen.getAllByText('Giriş yap')).toHaveLength(2);
  expect(within(screen.getByTestId('button-submit')).getByText('Giriş yap')).toBeTruthy();
  expect(screen.getAllByText('Şifreniz').length).toBeGreaterThan(0);
  const input = screen.getByTestId('field-password');
  expect(input.props.secureTextEntry).toBe(true);
  expect(input.props.editable).toBe(true);
});

describe('back-off', () => {
  // Each round takes 5 s, which lets the snack bar go before the next try. That time also counts
  // towards a wait started by the last round.
  async function tryWrong(times: number) {
    for (let i = 0; i < times; i++) {
      typeInto('field-password', `yanlis${i}`);
      await tapSubmit();
      await advance(5000);
    }
  }

  test('five wrong passwords show the countdown and refuse the right one until it ends', async () => {
    await openLogin({ userPasssword: 'abcd' });
    // Four failures are still free; the fifth starts the wait.
    await tryWrong(4);
    expect(screen.queryByTestId('login-wait')).toBeNull();
    await tryWrong(1);
    // 5 s of the 30 have passed while the snack bar went.
    expect(screen.getByTestId('login-wait')).toHaveTextContent(
      'Çok fazla hatalı deneme. 25 sn sonra tekrar deneyiniz',
    );
    await advance(1000);
    expect(screen.getByTestId('login-wait')).toHaveTextContent(/ 24 sn /);

    typeInto('field-password', 'abcd');
    await tapSubmit();
    await advance(400);
    // The right password is refused while the wait runs, so guessing on during the wait gains
    // nothing.
    expect(appNavigator.currentRouteName).toBe(routeNames.login);

    // 30 s less the 5 s, the 1 s and the 0.4 s above leaves 23.6 s, so 24 s goes just past the
    // end.
    await advance(24_000);
    expect(screen.queryByTestId('login-wait')).toBeNull();
    // The refused password is still in the field, so the tap alone is enough.
    await tapSubmit();
    await advance(400);
    expectDepartmentSelectionAlone();
    // A successful login removes the record, so later failures are counted from zero again.
    expect(world.secure.entries.has('loginBackOff')).toBe(false);
  });

  test('a try the secure store could not count is refused uncompared, and says so', async () => {
    await openLogin({ userPasssword: 'abcd' });
    // Fails the first write only. The try is recorded before the password is compared, so even the
    // right password is turned away when the record cannot be written; otherwise a failing store
    // would give uncounted guesses.
    world.secure.failOn('set', { key: 'loginBackOff', times: 1 });
    typeInto('field-password', 'abcd');
    await tapSubmit();
    await advance(400);
    expect(
      within(screen.getByTestId('snackbar')).getByText(
        'Deneme kaydedilemedi, lütfen tekrar deneyiniz',
      ),
    ).toBeTruthy();
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
    await advance(5000);
    // The write works this time, so the same text opens the app.
    await tapSubmit();
    await advance(400);
    expectDepartmentSelectionAlone();
  });

  test('a wait left from an earlier run is shown as the screen opens', async () => {
    // Read before the fake timers start. They begin at the real time, so the stored wait and the
    // screen's clock agree to within moments.
    const now = Date.now();
    await openLogin({
      userPasssword: 'abcd',
      loginBackOff: JSON.stringify({
        failures: 6,
        waitMs: 60_000,
        armedAt: now,
        until: now + 60_000,
      }),
    });
    // One second of the 60 s wait has passed, hence the 59 below.
    await advance(1000);
    expect(screen.getByTestId('login-wait')).toHaveTextContent(/ 59 sn /);
  });

  test('no wrong password reaches the console or a report', async () => {
    const canary = 'CANARY-yanlis-Şifre';
    await openLogin({ userPasssword: 'abcd' });
    // 40 s after each try outlasts the 30 s wait of the fifth failure, so the sixth try is
    // compared too and not merely refused.
    for (let i = 0; i < 6; i++) {
      typeInto('field-password', canary);
      await tapSubmit();
      await advance(40_000);
    }
    // The password's own entry is left out because it rightly holds the text searched for. The
    // other entries stay in, so the back-off record is checked for leaked guesses as well.
    const everything = [
      ...world.consoleText(),
      ...world.reporter.reports.map((r) => `${r.message}\n${r.stack ?? ''}`),
      ...[...world.secure.entries.entries()].filter(([k]) => k !== 'userPasssword').flat(),
    ].join('\n');
    expect(everything).not.toContain(canary);
    expect(everything).not.toContain('abcd');
  });
});

describe('an app password that cannot be read', () => {
  // Holds the app password and three SAP pairs, so that the reset tests can tell a full removal
  // from a partial one.
  const everything = {
    userPasssword: 'sealed',
    perakendeUsername: 'ayse',
    perakendePassword: 'p1',
    textileUsername: 'ali',
    textilePassword: 'p2',
    hotelTourismUsername: 'can',
    hotelTourismPassword: 'p3',
  };

  // Separate from `openLogin` because the entry has to be marked unreadable after the world is
  // built and before the screen reads it.
  async function openUnreadable() {
    jest.useFakeTimers();
    world = setUpSignIn(everything);
    world.secure.unreadable.add('userPasssword');
    await renderApp(signInRoutes, routeNames.login);
    await advance(100);
  }

  test('never opens the app, whatever is typed', async () => {
    await openUnreadable();
    // Tries an empty field, the raw stored text and another password: a failed read must not be
    // treated as an empty password, nor the raw entry compared.
    for (const typed of ['', 'sealed', 'abcd']) {
      typeInto('field-password', typed);
      await tapSubmit();
      await advance(5000);
      expect(appNavigator.currentRouteName).toBe(routeNames.login);
    }
    expect(screen.getByTestId('login-unreadable')).toBeTruthy();
  });

  test('the reset asks first; cancelling keeps everything', async () => {
    await openUnreadable();
    fireEvent.press(screen.getByTestId('button-reset-password'));
    await advance(400);
    expect(screen.getByText('Şifre sıfırlansın mı?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-cancel'));
    await advance(400);
    // All seven entries are still there, so opening the question alone deletes nothing.
    expect(world.secure.entries.size).toBe(Object.keys(everything).length);
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
  });

  test('the confirmed reset removes the password and every SAP pair together', async () => {
    await openUnreadable();
    fireEvent.press(screen.getByTestId('button-reset-password'));
    await advance(400);
    fireEvent.press(screen.getByTestId('button-confirm'));
    await advance(400);
    // Every entry has to go: an SAP pair left behind would be open to whoever sets the next app
    // password.
    expect([...world.secure.entries.keys()]).toEqual([]);
    expect(within(screen.getByTestId('snackbar')).getByText('Başarılı')).toBeTruthy();
    expectDepartmentSelectionAlone();
  });

  test('a reset the store could not complete says so and stays', async () => {
    await openUnreadable();
    // One failed deletion among several is enough for the whole reset to count as failed, so no
    // success is shown and the page stays.
    world.secure.failOn('delete', { key: 'textilePassword', times: 1 });
    fireEvent.press(screen.getByTestId('button-reset-password'));
    await advance(400);
    fireEvent.press(screen.getByTestId('button-confirm'));
    await advance(400);
    expect(
      within(screen.getByTestId('snackbar')).getByText(
        'Sıfırlama yapılamadı, lütfen tekrar deneyiniz',
      ),
    ).toBeTruthy();
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
    // Exactly one report, and not a fatal one: the user has been told and can try again.
    expect(world.reporter.reports.map((r) => r.fatal)).toEqual([false]);
  });
});

describe('biometric unlock', () => {
  // `outcomes` are the answers the fake gives to successive prompts, in order. `stored` is spread
  // last, so a test can add to the default entries or override them.
  async function openWithBiometrics(outcomes: string[], stored: Record<string, string> = {}) {
    jest.useFakeTimers();
    world = setUpSignIn({ userPasssword: 'abcd', biometricUnlock: 'true', ...stored });
    world.biometrics.available = true;
    // The cast only satisfies the type checker; other outcomes such as `cancelled` and `lockout`
    // pass through it too.
    world.biometrics.outcomes.push(...(outcomes as 'success'[]));
    await renderApp(signInRoutes, routeNames.login);
    await advance(400);
  }

  test('asks for the fingerprint or face first and opens the app on success', async () => {
    await openWithBiometrics(['success']);
    // The prompt came without any tap, as part of opening the screen.
    expect(world.biometrics.prompts).toEqual(['Uygulamaya giriş yapın']);
    await advance(400);
    expectDepartmentSelectionAlone();
  });

  test('a success also ends a running wait of the password back-off', async () => {
    // Five failures with a 30 s wait, of which less than a second passes here, so the wait is
    // still running when the biometric answer arrives.
    const now = Date.now();
    await openWithBiometrics(['success'], {
      loginBackOff: JSON.stringify({
        failures: 5,
        waitMs: 30_000,
        armedAt: now,
        until: now + 30_000,
      }),
    });
    await advance(400);
    expectDepartmentSelectionAlone();
    expect(world.secure.entries.has('loginBackOff')).toBe(false);
  });

  test.each([
    ['cancelled', undefined],
    ['failed', 'Biyometrik doğrulama yapılamadı. Lütfen şifrenizi giriniz'],
    ['lockout', 'Biyometrik doğrulama geçici olarak kilitlendi. Lütfen şifrenizi giriniz'],
  ])('%s leaves the password field as the way in', async (outcome, message) => {
    await openWithBiometrics([outcome]);
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
    // Cancelling was the user's own choice, so it stays silent; the other two outcomes need an
    // explanation.
    if (message) expect(within(screen.getByTestId('snackbar')).getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('snackbar')).toBeNull();
    // The button asks again; the password still works.
    expect(screen.getByTestId('button-biometric')).toBeTruthy();
    // Lets the message go first, because a successful login is checked next.
    await advance(5000);
    typeInto('field-password', 'abcd');
    await tapSubmit();
    await advance(400);
    expectDepartmentSelectionAlone();
  });

  test('the button asks again after a cancel', async () => {
    // The first answer goes to the automatic prompt and the second to the button's.
    await openWithBiometrics(['cancelled', 'success']);
    fireEvent.press(screen.getByTestId('button-biometric'));
    await advance(400);
    expect(world.biometrics.prompts).toHaveLength(2);
    expectDepartmentSelectionAlone();
  });

  test('enrolment removed since: no prompt button any more, only the password', async () => {
    // Unlike a cancel, this outcome takes the button away, since asking again could not succeed.
    await openWithBiometrics(['unavailable']);
    expect(screen.queryByTestId('button-biometric')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('a fingerprint added since: no way in but the password, which offers biometrics again', async () => {
    jest.useFakeTimers();
    world = setUpSignIn({ userPasssword: 'abcd', biometricUnlock: 'true' });
    world.biometrics.available = true;
    // Has to happen before the render, so that the screen finds the change when it opens.
    world.biometrics.changeEnrolment();
    // Whatever the new fingerprint would answer, the old key no longer opens.
    world.biometrics.outcomes.push('success');
    await renderApp(signInRoutes, routeNames.login);
    await advance(400);
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
    // No prompt was shown, so the queued `success` is still unused; it answers the prompt that
    // switches biometrics on again below.
    expect(world.biometrics.prompts).toEqual([]);
    expect(
      within(screen.getByTestId('snackbar')).getByText(
        'Cihazdaki parmak izi veya yüz tanıma bilgileri değişti. Lütfen şifrenizi giriniz',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('button-biometric')).toBeNull();
    // The setting is removed at once, so a later start does not try the old key again.
    expect(world.secure.entries.has('biometricUnlock')).toBe(false);

    await advance(5000);
    typeInto('field-password', 'abcd');
    await tapSubmit();
    await advance(400);
    expect(
      screen.getByText(
        'Parmak izi veya yüz tanıma bilgileriniz değiştiği için biyometrik giriş kapatıldı. Yeniden açmak ister misiniz?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-confirm'));
    await advance(400);
    expect(world.biometrics.prompts).toEqual(['Biyometrik girişi açmak için doğrulayın']);
    // Confirming created a new key, and the setting is stored again along with it.
    expect(world.biometrics.hasKey).toBe(true);
    expect(world.secure.entries.get('biometricUnlock')).toBe('true');
    expectDepartmentSelectionAlone();
  });

  test('not asked when switched off, or when the device has nothing enrolled', async () => {
    jest.useFakeTimers();
    world = setUpSignIn({ userPasssword: 'abcd' });
    world.biometrics.available = true;
    await renderApp(signInRoutes, routeNames.login);
    await advance(400);
    expect(world.biometrics.prompts).toEqual([]);
    // The test builds two worlds, so the first is taken down here; `afterEach` handles only the
    // last one.
    tearDownSignIn();

    // `available` is left as the fake sets it, which covers the device with nothing enrolled
    // although the setting is on.
    world = setUpSignIn({ userPasssword: 'abcd', biometricUnlock: 'true' });
    await renderApp(signInRoutes, routeNames.login);
    await advance(400);
    expect(world.biometrics.prompts).toEqual([]);
    expect(screen.queryByTestId('button-biometric')).toBeNull();
  });
});

describe('for screen readers and keyboards', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    // React Native's jest set-up makes it a mock already, which keeps the calls of earlier tests.
    announced.mockClear();
  });

  test('the field is named by its label, and Enter logs in', async () => {
    await openLogin({ userPasssword: 'abcd' });
    const field = screen.getByTestId('field-password');
    expect(field.props.accessibilityLabel).toBe('Şifreniz');
    expect(field.props.returnKeyType).toBe('go');
    typeInto('field-password', 'abcd');
    // The key's handler starts asynchronous work, so the act is awaited and one microtask turn is
    // allowed before the clock moves.
    await act(async () => {
      fireEvent(screen.getByTestId('field-password'), 'submitEditing');
      await Promise.resolve();
    });
    await advance(400);
    expectDepartmentSelectionAlone();
  });

  test('the wait is read out once as it begins and once as it ends, not every second', async () => {
    await openLogin({ userPasssword: 'abcd' });
    for (let i = 0; i < 5; i++) {
      typeInto('field-password', `yanlis${i}`);
      await tapSubmit();
      await advance(5000);
    }
    // Snack bar announcements begin with their title `Hata`, so the filter leaves only those about
    // the wait.
    const waits = () =>
      announced.mock.calls.map(([text]) => String(text)).filter((t) => !t.startsWith('Hata'));
    // The snack bars of the wrong tries are read out too; the wait began during the last one.
    expect(waits()).toEqual(['Çok fazla hatalı deneme. 30 sn sonra tekrar deneyiniz']);
    const live = screen.getByTestId('login-wait-live');
    expect(live.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('login-wait')).toHaveTextContent(/ 25 sn /);
    // Of the 25 s left, 10 pass: the visible countdown moves on, but the number of announcements
    // stays at one.
    await advance(10_000);
    expect(waits()).toHaveLength(1);
    // Goes past the remaining 15 s, so the end of the wait is announced exactly once.
    await advance(20_000);
    expect(screen.queryByTestId('login-wait')).toBeNull();
    expect(waits()).toEqual([
      'Çok fazla hatalı deneme. 30 sn sonra tekrar deneyiniz',
      'Bekleme süresi doldu. Şifrenizi tekrar deneyebilirsiniz',
    ]);
    // The live region outlasts the countdown and holds the closing text; if it left the screen
    // together with the wait, there would be no element to carry that change.
    expect(screen.getByTestId('login-wait-live')).toHaveTextContent(
      'Bekleme süresi doldu. Şifrenizi tekrar deneyebilirsiniz',
    );
  });
});
