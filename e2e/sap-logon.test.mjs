// Credential capture and fill through the portals' SAP-like logon page, in a real browser: the
// fields move into the form after the page has loaded, the "Log On" button calls form.submit()
// (no submit event), a refused logon answers 200 with the page again, an accepted one 302.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newProfile, PORTAL, snap, stackForTests } from './harness.mjs';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  openApp,
  portal,
  waitForPortalUrl,
} from '../tools/browser/app-steps.mjs';

const stack = stackForTests();

const LOGON = 'sap/bc/ui2/flp?sap-client=100';

/** Waits until the portal's two fields hold `user` and `password`. */
async function waitForFields(page, user, password) {
  await page.waitForFunction(
    ([u, p]) => {
      const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
      return (
        doc?.getElementById('USERNAME_FIELD-inner')?.value === u &&
        doc?.getElementById('PASSWORD_FIELD-inner')?.value === p
      );
    },
    [user, password],
  );
}

/** Opens Perakende and goes to its SAP-like logon page, its fields placed in the form. */
async function openSapLogon(page) {
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await portal(page).locator('#LINK_SAP_LOGON').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}${LOGON}`);
  await portal(page).locator('#LOGIN_FORM #PASSWORD_FIELD-inner').waitFor();
  // The page focuses the user field a moment after it is complete, which can scroll it: a click
  // aimed before that could land elsewhere.
  await page.waitForFunction(() => {
    const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
    return doc?.activeElement?.id === 'USERNAME_FIELD-inner';
  });
}

test('a refused and then an accepted SAP logon are captured and filled back', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await openSapLogon(page);
  const doc = portal(page);

  // An empty user posts nothing and stores nothing.
  await doc.locator('#PASSWORD_FIELD-inner').fill('only-a-password');
  await doc.locator('#LOGIN_LINK').click();
  await doc.getByText('Enter your user').waitFor();

  // Refused: the button's handler calls form.submit(); the page comes back with 200 and empty
  // fields, and the fill puts back exactly what was typed.
  const wrong = 'wr "ong" \\ 😀';
  await doc.locator('#USERNAME_FIELD-inner').fill(DEMO_USER);
  await doc.locator('#PASSWORD_FIELD-inner').fill(wrong);
  await doc.locator('#LOGIN_LINK').click();
  await doc.getByText('Client, name, or password is not correct; log on again').waitFor();
  await waitForFields(page, DEMO_USER, wrong);
  await snap(page, 'portal-sap-logon-refused');

  // Accepted: Enter in the password field (the page turns it into form.submit() too); 302 to the
  // launchpad.
  await doc.locator('#PASSWORD_FIELD-inner').fill(DEMO_PASSWORD);
  await doc.locator('#PASSWORD_FIELD-inner').press('Enter');
  await waitForPortalUrl(page, `${PORTAL.perakende}${LOGON}&sap-language=EN`);
  await doc.locator('#LAUNCHPAD').waitFor();

  // Both login pages of the department are filled with the accepted pair from now on.
  await page.getByTestId('appbar-home').click();
  await doc.locator('#LINK_SAP_LOGON').waitFor();
  await waitForFields(page, DEMO_USER, DEMO_PASSWORD);
  await context.close();
});

test('the SAP logon is filled on a later visit, once its fields have moved into the form', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await openSapLogon(page);
  const doc = portal(page);
  await doc.locator('#USERNAME_FIELD-inner').fill(DEMO_USER);
  await doc.locator('#PASSWORD_FIELD-inner').fill(DEMO_PASSWORD);
  await doc.locator('#LOGIN_LINK').click();
  await doc.locator('#LAUNCHPAD').waitFor();

  // The session ends (a signed-in user would see the launchpad); the portal is opened again (the
  // menu's current department) and the SAP logon visited anew.
  await context.clearCookies();
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-1').click();
  await portal(page).locator('#LINK_SAP_LOGON').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}${LOGON}`);
  await waitForFields(page, DEMO_USER, DEMO_PASSWORD);
  assert.equal(
    await doc.locator('#LOGIN_FORM #USERNAME_FIELD-inner').inputValue(),
    DEMO_USER,
    'the filled field is the one inside the form',
  );
  await context.close();
});
