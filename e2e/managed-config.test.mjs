// The organisation's managed configuration in a real browser: the demo serves it at
// /managed-config.json of the app's origin, and the web app reads it at start and every two
// seconds while it runs. Each key's effect, as a user sees it.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { newProfile, OUTSIDE_URL, PORTAL, snap, stackForTests } from './harness.mjs';
import {
  createPassword,
  DEMO_PASSWORD,
  DEMO_USER,
  login,
  openApp,
  portal,
  signInAsDemoUser,
  waitForPortalUrl,
} from '../tools/browser/app-steps.mjs';

const stack = stackForTests();
const PASSWORD = 'kurum-1234';
/**
 * The settings put this sentence after a row's state, as in `Kapalı. ${NOTE}`. `getByText` with a
 * plain string matches part of a text, ignoring case.
 */
const NOTE = 'Kuruluşunuz tarafından yönetiliyor';

// The configuration is one file shared by the tests here. This hook also runs after a failed test,
// and removing a file that is already gone is no error, so each test starts without a policy.
afterEach(() => stack.useManagedConfig(null));

async function openSettings(page) {
  await page.getByTestId('button-settings').click();
  await page.getByText('Ayarlar', { exact: true }).waitFor();
}

async function leaveSettings(page) {
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor();
}

/** A fresh profile with an app password, signed in on the department selection. */
async function signedIn(context) {
  const page = await openApp(context);
  await createPassword(page, PASSWORD);
  // The message from creating the password has to be gone first, or a test's own wait on
  // `snackbar` could meet this older one.
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await login(page, PASSWORD);
  return page;
}

/**
 * `inputValue` waits for a field to exist but not for it to be filled, so callers let the portal
 * settle before reading.
 */
async function fieldValues(page) {
  return {
    user: await portal(page).locator('#USERNAME_FIELD-inner').inputValue(),
    password: await portal(page).locator('#PASSWORD_FIELD-inner').inputValue(),
  };
}

test('a required app password keeps the departments closed until it exists, and cannot be removed', async () => {
  // Written before the app opens, so the policy already holds at its first read.
  stack.useManagedConfig({ requireAppPassword: true });
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  // The tile can be clicked without a password, but it leads to the form for creating one instead
  // of to the portal.
  await page.getByTestId('tile-perakende').click();
  await page.getByTestId('snackbar').getByText('Uygulama şifresi gerekli').waitFor();
  await page.getByTestId('field-password-again').waitFor();
  assert.equal(await page.getByTestId('portal-webview').count(), 0);
  await snap(page, 'managed-password-required');
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('field-password-again').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  // Playwright refuses to wait on a locator that matches several elements, so `first()` picks one
  // should the text appear more than once.
  await page.getByText('Giriş yap').first().waitFor();
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await login(page, PASSWORD);
  await page.getByTestId('tile-perakende').click();
  await waitForPortalUrl(page, PORTAL.perakende);
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor();

  await openSettings(page);
  const remove = page.getByTestId('settings-remove-password');
  await remove.getByText(`Uygulama şifresi zorunlu. ${NOTE}`).waitFor();
  // `force` skips Playwright's check that the element is enabled; a plain click on a disabled row
  // would wait until it timed out. The click is really sent, and the pause after it gives a dialog
  // time to appear before the count.
  await remove.click({ force: true });
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('button-confirm').count(), 0, 'no removal dialog');
  await page
    .getByTestId('settings-managed-requireAppPassword')
    .getByText(`Açık. ${NOTE}`)
    .waitFor();
  await page
    .getByTestId('settings-version')
    .getByText('1.2.0 · Kuruluşunuzun yönetilen yapılandırması uygulanıyor')
    .waitFor();
  await context.close();
});

test('with credential saving off, a sign-in stores and fills nothing, and the settings say why', async () => {
  stack.useManagedConfig({ allowCredentialSaving: false });
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);
  // The login page again: nothing is filled in.
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-1').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  // Filling comes after loading. Waiting for the progress bar to go, and then a second more, makes
  // empty fields mean "not filled" and not "not filled yet".
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  assert.deepEqual(await fieldValues(page), { user: '', password: '' });
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor();

  await openSettings(page);
  await page.getByTestId('settings-credentials-managed').waitFor();
  assert.equal(await page.getByText('SAP kullanıcı adı ve şifresi kayıtlı').count(), 0);
  // The button stays on the screen but disabled, since there is no stored pair to forget.
  assert.equal(await page.getByTestId('settings-forget-perakende').isDisabled(), true);
  await context.close();
});

test('with biometric unlock not allowed, the settings show it off and offer no switch', async () => {
  stack.useManagedConfig({ allowBiometricUnlock: false, autoLockMaxMinutes: 10 });
  const context = await newProfile(stack.browser);
  const page = await signedIn(context);
  await openSettings(page);
  await page.getByTestId('settings-biometric-managed').getByText(`Kapalı. ${NOTE}`).waitFor();
  // A test id is matched whole, so `settings-biometric` doesn't count the
  // `settings-biometric-managed` row found just above.
  assert.equal(await page.getByTestId('settings-biometric').count(), 0);
  // The auto-lock choices stop at the organisation's delay.
  await page.getByTestId('settings-auto-lock-10').waitFor();
  // The limit itself is still offered: with 10 as the maximum, the 10-minute choice is there while
  // 15 and 30 are gone.
  for (const longer of [15, 30]) {
    assert.equal(await page.getByTestId(`settings-auto-lock-${longer}`).count(), 0);
  }
  await page.getByText(`En fazla 10 dakika. ${NOTE}`).waitFor();
  await snap(page, 'managed-settings');
  await context.close();
});

test("an organisation's extra host stays inside the portal", async () => {
  // `localhost` is the host name in `OUTSIDE_URL`, so this policy makes the portal's outside link
  // count as one of its own.
  stack.useManagedConfig({ portalExtraHosts: ['localhost'] });
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);
  await portal(page).locator('#LINK_OUTSIDE').click();
  await waitForPortalUrl(page, OUTSIDE_URL);
  // A link that left the portal for a new tab would add a second page to the context; the app's
  // own page is the one expected.
  assert.equal(context.pages().length, 1, 'no new tab');
  await context.close();
});

test('a change while the app runs: a longer auto-lock delay is shortened, stored SAP pairs go, and both come back when it is removed', async () => {
  const context = await newProfile(stack.browser);
  const page = await signedIn(context);
  // Before any policy: a sign-in stores the pair, and the longest delay is chosen.
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);
  await page.getByTestId('appbar-back').click();
  // The sign-in moved on within the portal, so one step back is not enough to reach the tiles.
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor();
  await openSettings(page);
  await page.getByText('SAP kullanıcı adı ve şifresi kayıtlı').waitFor();
  await page.getByTestId('settings-auto-lock-30').click();
  await page.getByTestId('snackbar').getByText('30 dakika').waitFor();
  // The confirmation has to disappear here, because a later step takes the absence of any snackbar
  // as its proof.
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });

  // The organisation pushes a policy while the settings are open.
  stack.useManagedConfig({ autoLockMaxMinutes: 5, allowCredentialSaving: false });
  // The app reads the configuration every two seconds, so the change arrives without a reload. The
  // 30-minute choice disappearing is the sign that it has, and the checks after it rely on that.
  await page.getByTestId('settings-auto-lock-30').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('settings-credentials-managed').waitFor();
  assert.equal(await page.getByText('SAP kullanıcı adı ve şifresi kayıtlı').count(), 0);
  // The 30-minute choice was shortened to 5: choosing 5 again changes nothing, so says nothing.
  await page.getByTestId('settings-auto-lock-5').click();
  // Time for a snackbar to show if the click had changed the delay, as choosing 30 did earlier.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('snackbar').count(), 0, 'the delay was 5 minutes already');
  await page
    .getByTestId('settings-version')
    .getByText('1.2.0 · Kuruluşunuzun yönetilen yapılandırması uygulanıyor')
    .waitFor();

  // It is removed: the settings are the user's again, and the deleted pair stays deleted.
  stack.useManagedConfig(null);
  // The longer choice coming back shows that the app has noticed the removal.
  await page.getByTestId('settings-auto-lock-30').waitFor({ timeout: 10_000 });
  await page.getByTestId('settings-credentials-managed').waitFor({ state: 'detached' });
  // `exact` matters here: under a policy the row reads "1.2.0 · …", which a partial match would
  // accept as well.
  await page.getByTestId('settings-version').getByText('1.2.0', { exact: true }).waitFor();
  await leaveSettings(page);
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  // The same tile was signed in to before the policy, so empty fields show that lifting it didn't
  // bring the old pair back.
  assert.deepEqual(await fieldValues(page), { user: '', password: '' });
  // Saving works again.
  await signInAsDemoUser(page, PORTAL.perakende);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-1').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  // Polls until the newly stored pair is filled in. The page can't see `DEMO_PASSWORD`, so the
  // value is spelled out here and compared with the constant afterwards.
  await page.waitForFunction(() => {
    const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
    return doc?.getElementById('PASSWORD_FIELD-inner')?.value === 'demo123';
  });
  assert.deepEqual(await fieldValues(page), { user: DEMO_USER, password: DEMO_PASSWORD });
  await context.close();
});
