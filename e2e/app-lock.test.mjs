// The app lock in a real browser: back-off, auto-lock, the settings, an unreadable password.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PORTAL, snap, stackForTests } from './harness.mjs';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  login,
  portal,
  setVisibility,
  signedInWithPassword,
  signInAsDemoUser,
  waitForPortalUrl,
} from '../tools/browser/app-steps.mjs';

/**
 * Each test gets its own context and page through `signedIn` and closes the context at its end;
 * the stack is what they share.
 */
const stack = stackForTests();
const PASSWORD = 'kilit-1234';

/**
 * Tests that jump over the auto-lock delay pass `{ clock: true }` and move the page's clock. The
 * others pass nothing and wait in real time, the password countdown included.
 */
function signedIn(options) {
  return signedInWithPassword(stack.browser, PASSWORD, options);
}

/** Back arrows until the department selection shows (the portal goes back in its history first). */
async function leavePortal(page) {
  // `isVisible` answers at once without waiting, so the pause after each press gives the portal or
  // the app time to go back one step. After five presses the loop gives up, and the wait below
  // fails if the selection has not been reached.
  for (let i = 0; i < 5 && !(await page.getByTestId('tile-perakende').isVisible()); i++) {
    await page.getByTestId('appbar-back').click();
    await page.waitForTimeout(1000);
  }
  await page.getByTestId('tile-perakende').waitFor();
  await page.waitForTimeout(500);
}

async function openSettings(page) {
  await page.getByTestId('button-settings').click();
  await page.getByText('Ayarlar').waitFor();
}

async function waitForSnackbar(page, text) {
  await page.getByTestId('snackbar').getByText(text).waitFor();
  // Waiting for the bar to go as well keeps this message from being taken for the next one, or
  // from lying over what is used next.
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
}

test('five wrong passwords show the countdown and refuse the right one until it ends', async () => {
  const { context, page } = await signedIn();
  // The reload brings up the login page, where the wrong passwords are entered.
  await page.reload();
  for (let i = 0; i < 5; i++) {
    await page.getByTestId('field-password').fill(`yanlis-${i}`);
    await page.getByTestId('button-submit').click();
    await page.getByText('Lütfen şifrenizi kontrol ediniz').first().waitFor();
  }
  const wait = page.getByTestId('login-wait');
  await wait.waitFor();
  // The wait starts at 30 seconds and runs in real time, so one or two seconds may be gone before
  // the text is read.
  assert.match(
    await wait.innerText(),
    /^Çok fazla hatalı deneme\. (30|29|28) sn sonra tekrar deneyiniz$/,
  );
  await snap(page, 'login-back-off');

  // The right password is refused while the wait runs, also after a reload.
  await page.reload();
  // The countdown is back after the reload, so it does not live in the page's memory alone.
  await wait.waitFor();
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  // A refusal has no event to wait for, so the test leaves time in which the app would have
  // opened.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('tile-perakende').count(), 0);
  // Takes the number before `sn`. The 2.1 seconds until the second reading span at least two
  // ticks, so 27, for example, should have become 25.
  const first = Number((await wait.innerText()).match(/(\d+) sn/)[1]);
  await page.waitForTimeout(2100);
  const later = Number((await wait.innerText()).match(/(\d+) sn/)[1]);
  assert.ok(later < first, `the countdown goes down (${first} → ${later})`);

  await wait.waitFor({ state: 'detached', timeout: 40_000 });
  // The field still holds the right password from the refused attempt, so pressing the button
  // again is enough once the wait is over.
  await page.getByTestId('button-submit').click();
  await page.getByTestId('tile-perakende').waitFor();
  await context.close();
});

test('a page hidden past the auto-lock delay asks for the password, then shows the same portal page', async () => {
  const { context, page } = await signedIn({ clock: true });
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);
  await portal(page).locator('#LINK_SECOND').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}second`);
  // A mark in the portal page: gone if the page were loaded again.
  await page.evaluate(() => {
    document.querySelector('[data-testid="portal-webview"]').contentWindow.__mark = 'same page';
  });

  // A short absence does not lock.
  await setVisibility(page, 'hidden');
  // Two minutes, well under the delay. The half second of real time that follows gives a lock the
  // chance to appear before its absence is checked.
  await page.clock.fastForward('02:00');
  await setVisibility(page, 'visible');
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('app-lock').count(), 0);

  // Past the default five minutes it does.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:01');
  await setVisibility(page, 'visible');
  await page.getByTestId('app-lock').waitFor();
  await snap(page, 'app-lock');
  // A wrong password first shows that the cover stays up; the right one then takes it away.
  await page.getByTestId('field-password').fill('yanlis');
  await page.getByTestId('button-submit').click();
  await page.getByText('Lütfen şifrenizi kontrol ediniz').waitFor();
  assert.equal(await page.getByTestId('app-lock').count(), 1);
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  await page.getByTestId('app-lock').waitFor({ state: 'detached' });

  assert.equal(await page.getByText('Perakende').first().isVisible(), true);
  const seen = await page.evaluate(() => {
    const frame = document.querySelector('[data-testid="portal-webview"]').contentWindow;
    return { url: frame.location.href, mark: frame.__mark };
  });
  // The address alone would also match if the portal had been loaded again at the same place. The
  // mark lives on the frame's window object and would be lost with it, so both together show that
  // the page stayed alive under the lock.
  assert.deepEqual(seen, { url: `${PORTAL.perakende}second`, mark: 'same page' });
  await context.close();
});

test('forgetting the Perakende pair empties its login page and leaves the Ev Tekstili one filled', async () => {
  const { context, page } = await signedIn();
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  // Signing in at both portals gives each department a saved pair, so that forgetting one can be
  // told apart from forgetting both.
  await signInAsDemoUser(page, PORTAL.perakende);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-2').click();
  await waitForPortalUrl(page, PORTAL.evTekstili);
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.evTekstili);
  await leavePortal(page);

  await snap(page, 'department-selection-settings-icon');
  await openSettings(page);
  await snap(page, 'settings');
  await page.getByTestId('settings-forget-perakende').click();
  await page.getByText('Kayıtlı SAP bilgileri silinsin mi?').waitFor();
  await snap(page, 'settings-forget-confirm');
  await page.getByTestId('button-confirm').click();
  await waitForSnackbar(page, 'Perakende için kayıtlı SAP bilgileri silindi');
  // With nothing left to forget, the Perakende row is disabled, while the other department's row
  // still works.
  assert.equal(await page.getByTestId('settings-forget-perakende').isDisabled(), true);
  assert.equal(await page.getByTestId('settings-forget-ev-tekstili').isEnabled(), true);
  await page.getByTestId('appbar-back').click();

  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  // Filling happens a moment after the login page appears. Read at once, the fields could be empty
  // merely because it had not happened yet.
  await page.waitForTimeout(1000);
  assert.equal(await portal(page).locator('#USERNAME_FIELD-inner').inputValue(), '');
  assert.equal(await portal(page).locator('#PASSWORD_FIELD-inner').inputValue(), '');
  await leavePortal(page);

  await page.getByTestId('tile-ev-tekstili').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  // Here the filling is expected, so the test polls until the password has arrived and then reads
  // the user name. The expected value is passed in as an argument because the function runs in the
  // browser, where this module's constants do not exist.
  await page.waitForFunction((expected) => {
    const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
    return doc?.getElementById('PASSWORD_FIELD-inner')?.value === expected;
  }, DEMO_PASSWORD);
  assert.equal(await portal(page).locator('#USERNAME_FIELD-inner').inputValue(), DEMO_USER);
  await context.close();
});

test('the settings change the app password after asking for the current one', async () => {
  const { context, page } = await signedIn();
  await openSettings(page);
  assert.equal(await page.getByTestId('settings-biometric').count(), 0, 'not offered on the web');
  await page.getByTestId('settings-change-password').click();
  // The two new-password fields agree, so the wrong current password is what the refusal is about.
  await page.getByTestId('field-password-current').fill('yanlis');
  await page.getByTestId('field-password').fill('yeni-5678');
  await page.getByTestId('field-password-again').fill('yeni-5678');
  await snap(page, 'settings-change-password');
  await page.getByTestId('button-confirm').click();
  await waitForSnackbar(page, 'Mevcut şifreniz hatalı');

  // Only the current password is typed again: after the refusal the dialog is still open and has
  // kept the new one in both fields.
  await page.getByTestId('field-password-current').fill(PASSWORD);
  await page.getByTestId('button-confirm').click();
  await waitForSnackbar(page, 'Şifreniz değiştirildi');
  assert.equal(await page.getByTestId('field-password-current').count(), 0);

  await page.reload();
  // The old password has to be refused after the change, not just the new one accepted. Its
  // message is waited out before `login` starts.
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  await page.getByText('Lütfen şifrenizi kontrol ediniz').waitFor();
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await login(page, 'yeni-5678');
  await context.close();
});

test('an app password whose ciphertext is damaged never opens the app; the reset clears everything', async () => {
  const { context, page } = await signedIn();
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);

  await page.evaluate(() => {
    // The key has to be spelled exactly as the app stores it, three s's included.
    const key = 'varnok.secure.userPasssword';
    const [format, iv, cipher] = localStorage.getItem(key).split('.');
    // Changes the first character of the third part whatever it was: `Q7x` becomes `A7x`, and
    // `A7x` becomes `B7x`. The format and the iv stay as they were, so the entry keeps its shape
    // and the damage shows when it is decrypted.
    const flipped = (cipher[0] === 'A' ? 'B' : 'A') + cipher.slice(1);
    localStorage.setItem(key, [format, iv, flipped].join('.'));
  });
  await page.reload();
  await page.getByTestId('login-unreadable').waitFor();
  await snap(page, 'login-unreadable');
  assert.equal(await page.getByTestId('tile-perakende').count(), 0);
  // Even the right password must not open the app here, as there is nothing readable left to
  // compare it with.
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('tile-perakende').count(), 0);

  await page.getByTestId('button-reset-password').click();
  await page.getByTestId('button-confirm').click();
  await page.getByTestId('tile-perakende').waitFor();
  await page.getByTestId('button-create-password').waitFor();
  // The filter takes in every entry under the secure prefix, not just the app password, so the SAP
  // pair saved by the sign-in above has to be gone too.
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('varnok.secure.')),
  );
  assert.deepEqual(left, []);
  await context.close();
});

test('while locked the portal opens no tab, starts no download and loads no page; unlocked it says so', async () => {
  const { context, page } = await signedIn({ clock: true });
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);
  const frameUrl = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="portal-webview"]').contentWindow.location.href,
    );
  const tabs = [];
  const downloads = [];
  // The listeners are added after the sign-in, so the two lists hold what happens from here on.
  context.on('page', (tab) => tabs.push(tab.url()));
  page.on('download', (file) => downloads.push(file.url()));

  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:01');
  await setVisibility(page, 'visible');
  await page.getByTestId('app-lock').waitFor();

  // The portal's own scripts go on under the lock: links, a new window, the PDF, a new page.
  await portal(page)
    .locator('body')
    .evaluate(() => {
      // The clicks are made by script inside the portal's page. A real mouse click would land on
      // the lock cover and test the cover instead of what the portal may do beneath it.
      document.getElementById('LINK_OUTSIDE').click();
      document.getElementById('LINK_OUTSIDE_BLANK').click();
      window.open('https://www.example.org/', '_blank');
      document.getElementById('LINK_PDF').click();
    });
  await page.waitForTimeout(1500);
  await portal(page)
    .locator('body')
    .evaluate(() => {
      location.href = '/second';
    });
  await page.waitForTimeout(1500);
  assert.deepEqual(tabs, []);
  assert.deepEqual(downloads, []);
  // Signing in ended on `launchpad`, and the frame is still there although its script asked for
  // `/second`.
  assert.equal(await frameUrl(), `${PORTAL.perakende}launchpad`);

  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  await page.getByTestId('app-lock').waitFor({ state: 'detached' });
  await page
    .getByTestId('portal-notice')
    .getByText('Uygulama kilitliyken bağlantı veya dosya açılmadı. Lütfen tekrar deneyin.')
    .waitFor();
  await snap(page, 'portal-refused-while-locked');

  // Unlocked, the same link works again.
  const popup = context.waitForEvent('page');
  // The wait for the new page was started before this click and is awaited after it, since a tab
  // that opens quickly could otherwise be missed.
  await portal(page).locator('#LINK_OUTSIDE').click();
  await popup;
  // Exactly one tab in total: the attempts refused under the lock were not kept back and opened
  // after unlocking.
  assert.equal(tabs.length, 1);
  await context.close();
});
