// The main journeys as a person goes through them, each from a fresh browser profile.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newProfile, PORTAL, stackForTests } from './harness.mjs';
import {
  createPassword,
  DEMO_USER,
  login,
  openApp,
  portal,
  signInAsDemoUser,
  waitForPortalUrl,
} from '../tools/browser/app-steps.mjs';

/**
 * `stackForTests` returns an empty object that its `before` hook fills, so `stack.browser` can be
 * read inside a test body but not at module level. The tests below share this one stack, which is
 * why they put back what they change on it.
 */
const stack = stackForTests();

test('first start to the portal and back; a later start asks for the password and fills the portal', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await createPassword(page, 'journey-1');
  await login(page, 'journey-1');

  await page.getByTestId('tile-perakende').click();
  await waitForPortalUrl(page, PORTAL.perakende);
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);

  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-2').click();
  await page.getByText('Ev Tekstili', { exact: true }).waitFor();
  await waitForPortalUrl(page, PORTAL.evTekstili);
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor();
  // Only the page is closed. The context is the profile, and what the app stored in it has to
  // survive for the later start.
  await page.close();

  // A later start in the same profile.
  const later = await openApp(context);
  await later.getByTestId('field-password').waitFor();
  // `count()` doesn't wait, so it is read only once the password field shows; earlier, zero could
  // just mean that nothing was drawn yet.
  assert.equal(await later.getByTestId('tile-perakende').count(), 0);
  await login(later, 'journey-1');
  await later.getByTestId('tile-perakende').click();
  await portal(later).locator('#LOGIN_PAGE').waitFor();
  // The fields are filled some time after the login page appears, so this polls. The function runs
  // in the page and can't see this module's constants, hence the literal password.
  await later.waitForFunction(() => {
    const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
    return doc?.getElementById('PASSWORD_FIELD-inner')?.value === 'demo123';
  });
  assert.equal(await portal(later).locator('#USERNAME_FIELD-inner').inputValue(), DEMO_USER);
  await context.close();
});

test('with the Firestore stand-in down the retry path shows; once it is back the journey goes on', async () => {
  await stack.stopFirestore();
  const context = await newProfile(stack.browser);
  try {
    const page = await openApp(context);
    await page.getByTestId('dialog-retry').waitFor({ timeout: 60_000 });
    await stack.startFirestore();
    await page.getByTestId('button-retry').click();
    await page.getByTestId('tile-perakende').click();
    await waitForPortalUrl(page, PORTAL.perakende);
  } finally {
    await stack.startFirestore();
    await context.close();
  }
});

test('a forced update blocks the start', async () => {
  stack.useVersionList('demo/version-list-forced.json');
  const context = await newProfile(stack.browser);
  try {
    const page = await openApp(context);
    await page.getByTestId('dialog-forced-update').waitFor();
    // Gives the app time to go on past the dialog, so that the zero counts mean it was held back.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('tile-perakende').count(), 0);
    assert.equal(await page.getByTestId('field-password').count(), 0);
  } finally {
    // The served list is one file for the whole stack, so the ordinary list has to return even
    // when the test fails.
    stack.useVersionList('demo/version-list.json');
    await context.close();
  }
});
