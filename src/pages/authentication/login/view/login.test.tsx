import { act, screen, within } from '@testing-library/react-native';

import { appNavigator } from '../../../../framework/navigator';
import { advance, renderApp } from '../../../../test-utils/render-app';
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
} from '../../../../test-utils/sign-in-test-kit';

let world: SignInWorld;

afterEach(() => {
  tearDownSignIn();
  jest.useRealTimers();
});

async function openLogin(stored: Record<string, string>): Promise<void> {
  jest.useFakeTimers();
  world = setUpSignIn(stored);
  await renderApp(signInRoutes, routeNames.login);
}

function expectDepartmentSelectionAlone(): void {
  expect(appNavigator.currentRouteName).toBe(routeNames.departmentSelection);
  expect(appNavigator.depth).toBe(1);
  expect(screen.getByText('Departman seçimi')).toBeTruthy();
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
    expect(valueOf('field-password')).toBe(typed);
  }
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
  expect(world.reporter.reports[0].fatal).toBe(true);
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
  const dismiss = pretendFocused();
  await tapSubmit();
  expect(dismiss).toHaveBeenCalledTimes(1);
});

test('the screen has no app bar, its title, one hidden field and its button', async () => {
  await openLogin({});
  expect(screen.queryByTestId('appbar-back')).toBeNull();
  expect(screen.queryByTestId('field-password-again')).toBeNull();
  expect(screen.getAllByText('Giriş yap')).toHaveLength(2);
  expect(within(screen.getByTestId('button-submit')).getByText('Giriş yap')).toBeTruthy();
  expect(screen.getAllByText('Şifreniz').length).toBeGreaterThan(0);
  const input = screen.getByTestId('field-password');
  expect(input.props.secureTextEntry).toBe(true);
  expect(input.props.editable).toBe(true);
});
