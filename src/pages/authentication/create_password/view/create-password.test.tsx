/*
 * Drives the password creation screen through its fields and buttons, with the department
 * selection open beneath it, and checks the messages shown, the current route and what reaches the
 * secure store. The shared `world` is rebuilt before each test; its store and biometrics are set
 * up before the screen opens, and its recorded calls and crash reports are read after the tap.
 * Timers are fake, so transitions, delays and late effects happen when a test advances the clock.
 * The table covers the validation rules, and the separate tests cover navigation, slow or failing
 * storage, the biometric offer and accessibility.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appNavigator } from '@/framework/navigator';
import { advance, renderApp } from '@/test-utils/render-app';
import {
  pretendFocused,
  routeNames,
  settle,
  setUpSignIn,
  signInRoutes,
  tapSubmit,
  tearDownSignIn,
  typeInto,
  type SignInWorld,
} from '@/test-utils/sign-in-test-kit';

/**
 * Both messages are spelled out here instead of imported, so a change of wording in the view
 * model's rules has to be repeated here.
 */
const tooShort = 'Şifre en az 4 karakter içermelidir';
const differs = 'Şifreler eşleşmiyor';
/**
 * The entry name with its triple "s" is the one the store is checked under. With another spelling,
 * the checks that nothing was stored would pass without proving anything.
 */
const key = 'userPasssword';

let world: SignInWorld;

// Fake timers go in first, so that whatever `setUpSignIn` starts is already on the fake clock; the
// teardown keeps the same rule and restores real timers last.
beforeEach(() => {
  jest.useFakeTimers();
  world = setUpSignIn();
});
afterEach(() => {
  tearDownSignIn();
  jest.useRealTimers();
});

/** The department selection with the password creation opened above it. */
async function openCreatePassword(): Promise<void> {
  await renderApp(signInRoutes, routeNames.departmentSelection);
  // The promise of `toNamed` carries the route's result and so stays open as long as the screen
  // does; awaiting it here would block the test.
  act(() => {
    void appNavigator.toNamed(routeNames.createPassword);
  });
  await advance(400);
  expect(appNavigator.currentRouteName).toBe(routeNames.createPassword);
}

/** The messages under the first and the second field now (null: none). */
function messages(): [string | null, string | null] {
  // A field without a message has no element with this id, which gives null. The pattern /./ needs
  // at least one character, so an element that is present but empty fails the test instead of
  // passing as a message.
  const text = (id: string) => {
    const helper = screen.queryByTestId(id);
    return helper ? String(within(helper).getByText(/./).props.children) : null;
  };
  return [text('field-password-error'), text('field-password-again-error')];
}

/**
 * Which fields are typed into, and in which sequence. The sequence matters because a field left
 * untouched shows no message until the button is tapped, while a touched one is checked again when
 * the other field changes.
 */
type Order = 'none' | 'first' | 'first, then second' | 'second' | 'second, then first';

/**
 * One row of the validation table: what is typed, and what must be seen before the tap, after it
 * and in the store.
 */
interface ValidationCase {
  name: string;
  first: string;
  second: string;
  order: Order;
  /** Messages under the two fields once the typing is done. */
  typed: [string | null, string | null];
  /** Messages after "Oluştur". */
  tapped: [string | null, string | null];
  /** What is stored as the app password; undefined: nothing. */
  stored: string | undefined;
}

/**
 * Lengths are in UTF-16 code units against a minimum of 4: "a😀b" is 1 + 2 + 1 = 4 and passes, "😀a"
 * is 2 + 1 = 3 and is refused. Where `typed` and `tapped` differ, the tap has validated a field
 * the user never touched: with "abcd" typed in the first field alone, the second stays silent,
 * then reports the difference between "" and "abcd".
 */
const cases: ValidationCase[] = [
  {
    name: 'both empty, straight to "Oluştur": two empty texts are equal',
    first: '',
    second: '',
    order: 'none',
    typed: [null, null],
    tapped: [tooShort, null],
    stored: undefined,
  },
  {
    name: '3 characters are too few',
    first: 'abc',
    second: 'abc',
    order: 'first, then second',
    typed: [tooShort, null],
    tapped: [tooShort, null],
    stored: undefined,
  },
  {
    name: '4 characters are enough',
    first: 'abcd',
    second: 'abcd',
    order: 'first, then second',
    typed: [null, null],
    tapped: [null, null],
    stored: 'abcd',
  },
  {
    name: 'a difference in letter case does not match',
    first: 'abcd',
    second: 'abCd',
    order: 'first, then second',
    typed: [null, differs],
    tapped: [null, differs],
    stored: undefined,
  },
  {
    name: 'a trailing blank in the second field only does not match',
    first: 'abcd',
    second: 'abcd ',
    order: 'first, then second',
    typed: [null, differs],
    tapped: [null, differs],
    stored: undefined,
  },
  {
    name: 'four blanks are four characters',
    first: '    ',
    second: '    ',
    order: 'first, then second',
    typed: [null, null],
    tapped: [null, null],
    stored: '    ',
  },
  {
    name: 'leading and trailing blanks are stored as typed',
    first: ' ab1 ',
    second: ' ab1 ',
    order: 'first, then second',
    typed: [null, null],
    tapped: [null, null],
    stored: ' ab1 ',
  },
  {
    name: 'an emoji counts two: two letters and an emoji are enough',
    first: 'a😀b',
    second: 'a😀b',
    order: 'first, then second',
    typed: [null, null],
    tapped: [null, null],
    stored: 'a😀b',
  },
  {
    name: 'an emoji counts two: one letter and an emoji are too few',
    first: '😀a',
    second: '😀a',
    order: 'first, then second',
    typed: [tooShort, null],
    tapped: [tooShort, null],
    stored: undefined,
  },
  {
    name: 'the untouched second field shows its message only on "Oluştur"',
    first: 'abcd',
    second: '',
    order: 'first',
    typed: [null, null],
    tapped: [null, differs],
    stored: undefined,
  },
  {
    name: 'the second field typed first differs from the empty first at once',
    first: '',
    second: 'abcd',
    order: 'second',
    typed: [null, differs],
    tapped: [tooShort, differs],
    stored: undefined,
  },
  {
    name: 'second field first, then the same short text into the first',
    first: 'ab',
    second: 'ab',
    order: 'second, then first',
    typed: [tooShort, null],
    tapped: [tooShort, null],
    stored: undefined,
  },
  {
    name: 'second field first, then the same text into the first',
    first: 'abcd',
    second: 'abcd',
    order: 'second, then first',
    typed: [null, null],
    tapped: [null, null],
    stored: 'abcd',
  },
  {
    name: 'second field first, then a shorter text into the first',
    first: 'abc',
    second: 'abcd',
    order: 'second, then first',
    typed: [tooShort, differs],
    tapped: [tooShort, differs],
    stored: undefined,
  },
];

/**
 * Being a `Record` over `Order`, this must have an entry for each order, or the type check fails.
 * A text that the chosen order leaves out is ignored.
 */
const typing: Record<Order, (first: string, second: string) => void> = {
  none: () => undefined,
  first: (first) => typeInto('field-password', first),
  'first, then second': (first, second) => {
    typeInto('field-password', first);
    typeInto('field-password-again', second);
  },
  second: (_first, second) => typeInto('field-password-again', second),
  'second, then first': (first, second) => {
    typeInto('field-password-again', second);
    typeInto('field-password', first);
  },
};

test.each(cases)('$name', async ({ first, second, order, typed, tapped, stored }) => {
  await openCreatePassword();
  typing[order](first, second);
  // Read before the tap, so this covers the messages caused by typing alone.
  expect(messages()).toEqual(typed);

  await tapSubmit();
  expect(messages()).toEqual(tapped);
  // `get` gives undefined for an absent entry, so this one line checks both the refused and the
  // stored rows, blanks included.
  expect(world.secure.entries.get(key)).toBe(stored);

  if (stored === undefined) {
    // Looks at the recorded calls and not just the entry, so a write under another key, or one
    // that was removed again, would be noticed too.
    expect(world.secure.calls.filter((c) => c.op === 'set')).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Gives a wrongly started navigation time to show up. The depth of 2 is the department
    // selection plus this screen.
    await advance(400);
    expect(appNavigator.currentRouteName).toBe(routeNames.createPassword);
    expect(appNavigator.depth).toBe(2);
  } else {
    // The view model offers biometric unlock before this message. Biometrics is not available
    // unless a test sets it, so here the message follows the tap without a dialog in between.
    const snackbar = screen.getByTestId('snackbar');
    expect(within(snackbar).getByText('Başarılı')).toBeTruthy();
    expect(within(snackbar).getByText('Şifrenizi oluşturdunuz. Lütfen giriş yapın')).toBeTruthy();
    // The position cannot be read from the text on screen, so it is taken from the navigator's
    // current snackbar.
    expect(appNavigator.snackbars.current?.position).toBe('bottom');
    await advance(400);
    // The login replaced everything, the department selection too.
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
    expect(appNavigator.depth).toBe(1);
    expect(screen.queryByText('Departman seçimi')).toBeNull();
  }
});

// The second field's message depends on the first field's text, so it has to be worked out again
// when the first one changes, although the second is not edited.
test('the message under the second field goes the moment the first field reaches its text', async () => {
  await openCreatePassword();
  typeInto('field-password-again', 'abcd');
  const input = screen.getByTestId('field-password');
  const seen: [string | null, string | null][] = [];
  for (const text of ['a', 'ab', 'abc', 'abcd']) {
    // `changeText` hands over the whole new text, not one more character. Lengths 1 to 3 break
    // both rules; at "abcd" the length reaches 4 and the texts agree, so both messages go in the
    // same step.
    fireEvent.changeText(input, text);
    seen.push(messages());
  }
  expect(seen).toEqual([
    [tooShort, differs],
    [tooShort, differs],
    [tooShort, differs],
    [null, null],
  ]);
});

test('after creating, the login is the only route: the system back leaves the app', async () => {
  await openCreatePassword();
  typeInto('field-password', 'abcd');
  typeInto('field-password-again', 'abcd');
  await tapSubmit();
  await advance(400);
  expect(within(screen.getByTestId('button-submit')).getByText('Giriş yap')).toBeTruthy();
  // Starts as true so that the check below passes only if the navigator really answered false,
  // meaning it had no route left to close.
  let consumed = true;
  act(() => {
    consumed = appNavigator.handleSystemBack();
  });
  expect(consumed).toBe(false);
  expect(appNavigator.currentRouteName).toBe(routeNames.login);
});

test('the success message and the login wait until the write has completed', async () => {
  // Only "set" is slowed, so opening the store is not held back and the wait falls on the write
  // itself.
  world.secure.slowDown(500, 'set');
  await openCreatePassword();
  typeInto('field-password', 'abcd');
  typeInto('field-password-again', 'abcd');
  await tapSubmit();
  // The tap has been handled but the write is still pending; a message or a route change here
  // would announce a password that is not stored yet.
  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(appNavigator.currentRouteName).toBe(routeNames.createPassword);

  await settle(500);
  expect(screen.getByTestId('snackbar')).toBeTruthy();
  expect(appNavigator.currentRouteName).toBe(routeNames.login);
});

test('a write that fails says so at the bottom, keeps the fields and records a non-fatal report', async () => {
  const password = 'gizli-Parola-8';
  // One failure only, so that the second tap further down can succeed. The error text carries the
  // password on purpose: the later checks show that it reaches neither the reports nor the
  // console.
  world.secure.failOn('set', { times: 1, message: `keychain refused ${password}` });
  await openCreatePassword();
  typeInto('field-password', password);
  typeInto('field-password-again', password);
  await tapSubmit();

  const snackbar = screen.getByTestId('snackbar');
  expect(within(snackbar).getByText('Hata')).toBeTruthy();
  expect(within(snackbar).getByText('Şifre kaydedilemedi, lütfen tekrar deneyiniz')).toBeTruthy();
  expect(within(snackbar).queryByText('Başarılı')).toBeNull();
  await advance(400);
  expect(appNavigator.currentRouteName).toBe(routeNames.createPassword);
  // Both fields must keep their text, because the second attempt below taps again without typing.
  expect(screen.getByTestId('field-password').props.value).toBe(password);
  expect(screen.getByTestId('field-password-again').props.value).toBe(password);
  // Not in force for this run either.
  const store = await world.stores.open();
  // The view model removes the value after a failed write. Without that, the store could still
  // hand out a password that would be gone at the next start.
  expect(store.read(key)).toBeUndefined();
  expect(world.reporter.reports.map((r) => r.fatal)).toEqual([false]);
  // The stack is searched along with the message, since a stack usually repeats the error's text.
  const reported = world.reporter.reports.map((r) => `${r.message}\n${r.stack ?? ''}`).join('\n');
  expect(reported).not.toContain(password);
  expect(world.consoleText().join('\n')).not.toContain(password);

  // The next tap goes through.
  await advance(5000);
  await tapSubmit();
  expect(within(screen.getByTestId('snackbar')).getByText('Başarılı')).toBeTruthy();
  await advance(400);
  expect(appNavigator.currentRouteName).toBe(routeNames.login);
  expect(world.secure.entries.get(key)).toBe(password);
});

test('a store that cannot be opened ends the action quietly; the password goes nowhere', async () => {
  const password = 'gizli-Parola-7';
  // Even an error text that carried the password would not get through the store.
  world.secure.failOn('get', { message: `secure store refused ${password}` });
  // Opening the store reads from the secure store, so the failing "get" makes the opening throw
  // after validation and before a write is tried. The view model then records the error as fatal
  // and returns without a snackbar.
  await openCreatePassword();
  typeInto('field-password', password);
  typeInto('field-password-again', password);
  await tapSubmit();
  await advance(400);

  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(appNavigator.currentRouteName).toBe(routeNames.createPassword);
  expect(world.secure.entries.has(key)).toBe(false);
  expect(world.reporter.reports).toHaveLength(1);
  expect(world.reporter.reports[0].fatal).toBe(true);
  const reported = world.reporter.reports.map((r) => `${r.message}\n${r.stack ?? ''}`).join('\n');
  expect(reported).not.toContain(password);
  expect(world.consoleText().join('\n')).not.toContain(password);
});

test('the tap removes the focus first, even when the form then stops the action', async () => {
  await openCreatePassword();
  // Both fields are empty, so validation ends the action. The dismissal is still counted once
  // because the keyboard is turned off before the form is validated.
  const dismiss = pretendFocused();
  await tapSubmit();
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(messages()).toEqual([tooShort, null]);
});

test('the back arrow returns to the department selection and stores nothing', async () => {
  await openCreatePassword();
  typeInto('field-password', 'abcd');
  fireEvent.press(screen.getByTestId('appbar-back'));
  await advance(400);
  expect(appNavigator.currentRouteName).toBe(routeNames.departmentSelection);
  expect(screen.getByText('Departman seçimi')).toBeTruthy();
  // What was typed lives only in the view model's text controllers until the button is tapped, so
  // leaving must not cause a write.
  expect(world.secure.calls.filter((c) => c.op === 'set')).toEqual([]);
});

test('the screen shows its title, labels and button, and hides the typed characters', async () => {
  await openCreatePassword();
  expect(screen.getByText('Şifre oluştur')).toBeTruthy();
  // A label may be drawn more than once by the text field, and `getByText` would throw on a second
  // match.
  expect(screen.getAllByText('Şifreniz').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Şifreniz Tekrar').length).toBeGreaterThan(0);
  expect(within(screen.getByTestId('button-submit')).getByText('Oluştur')).toBeTruthy();
  for (const id of ['field-password', 'field-password-again']) {
    const input = screen.getByTestId(id);
    expect(input.props.secureTextEntry).toBe(true);
    // React Native does not hide the characters of a multiline input, so `secureTextEntry` alone
    // would not be enough.
    expect(input.props.multiline).toBe(false);
    expect(input.props.editable).toBe(true);
  }
});

// The password is already stored when the offer appears, so no answer to it can undo the creation:
// each test ends at the login. The answer decides only whether the "biometricUnlock" entry is
// written.
describe('biometric unlock offered after creation', () => {
  // Checks no route itself: where biometrics is available, the open dialog holds back the login
  // until a button is pressed.
  async function create() {
    await openCreatePassword();
    typeInto('field-password', 'abcd');
    typeInto('field-password-again', 'abcd');
    await tapSubmit();
    await advance(400);
  }

  test('switched on after a successful check, then the login', async () => {
    world.biometrics.available = true;
    // The outcome is queued before the screen opens, ready for the check that the confirm button
    // starts.
    world.biometrics.outcomes.push('success');
    await create();
    expect(
      screen.getByText('Uygulamaya parmak izi veya yüz tanıma ile de giriş yapmak ister misiniz?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-confirm'));
    await advance(400);
    expect(world.secure.entries.get('biometricUnlock')).toBe('true');
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
  });

  test('"Şimdi değil" leaves it off and goes on to the login', async () => {
    world.biometrics.available = true;
    await create();
    fireEvent.press(screen.getByTestId('button-cancel'));
    await advance(400);
    // Declining must not even start a fingerprint or face check.
    expect(world.biometrics.prompts).toEqual([]);
    expect(world.secure.entries.has('biometricUnlock')).toBe(false);
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
  });

  test('a failed check says so and leaves it off', async () => {
    world.biometrics.available = true;
    world.biometrics.outcomes.push('failed');
    await create();
    fireEvent.press(screen.getByTestId('button-confirm'));
    await advance(400);
    // The view model sends the success message right after this one, yet the failure must be the
    // one on display at this point.
    expect(
      within(screen.getByTestId('snackbar')).getByText('Biyometrik doğrulama yapılamadı'),
    ).toBeTruthy();
    expect(world.secure.entries.has('biometricUnlock')).toBe(false);
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
  });

  test('not offered where the device cannot check a fingerprint or face', async () => {
    // Neither availability nor an outcome is set, so the offer returns early and the login follows
    // without a question.
    await create();
    expect(screen.queryByText('Biyometrik giriş')).toBeNull();
    expect(appNavigator.currentRouteName).toBe(routeNames.login);
  });
});

test('for screen readers: a Turkish back arrow, fields named by their labels, messages in live regions', async () => {
  await openCreatePassword();
  expect(screen.getByTestId('appbar-back').props.accessibilityLabel).toBe('Geri');
  expect(screen.getByTestId('field-password').props.accessibilityLabel).toBe('Şifreniz');
  expect(screen.getByTestId('field-password-again').props.accessibilityLabel).toBe(
    'Şifreniz Tekrar',
  );
  typeInto('field-password', 'ab');
  // Two characters are below the minimum of 4, so the field has to be marked invalid for screen
  // readers as well as show the message.
  expect(screen.getByTestId('field-password').props['aria-invalid']).toBe(true);
  const region = screen.getByTestId('field-password-message');
  // "polite" lets a screen reader finish what it is saying before it reads the new message.
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(within(region).getByText(tooShort)).toBeTruthy();
});

test('Enter in the second field creates the password', async () => {
  await openCreatePassword();
  typeInto('field-password', 'abcd');
  typeInto('field-password-again', 'abcd');
  // The screen discards the promise of its submit handler, so the test cannot await it. The
  // awaited resolved promise gives that work a turn inside `act`, and the advance below lets the
  // rest finish.
  await act(async () => {
    fireEvent(screen.getByTestId('field-password-again'), 'submitEditing');
    await Promise.resolve();
  });
  await advance(400);
  expect(appNavigator.currentRouteName).toBe(routeNames.login);
});
