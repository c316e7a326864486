// The department portals, credential capture and autofill, in a real browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newProfile, PORTAL, snap, stackForTests } from './harness.mjs';
import {
  DEMO_USER,
  openApp,
  portal,
  signInAsDemoUser,
  signInOnPortal,
  waitForPortalUrl,
} from '../tools/browser/app-steps.mjs';

const stack = stackForTests();

const tiles = [
  { tile: 'tile-perakende', url: PORTAL.perakende, title: 'Perakende' },
  { tile: 'tile-ev-tekstili', url: PORTAL.evTekstili, title: 'Ev Tekstili' },
  { tile: 'tile-otel-turizm', url: PORTAL.otelTurizm, title: 'Otel & Turizm' },
];

for (const { tile, url, title } of tiles) {
  test(`${tile} opens its portal with the title "${title}"`, async () => {
    const context = await newProfile(stack.browser);
    const page = await openApp(context);
    await page.getByTestId(tile).click();
    await page.getByText(title, { exact: true }).waitFor();
    await waitForPortalUrl(page, url);
    await portal(page).locator('#LOGIN_PAGE').waitFor();
    // The browser tab keeps the app's name: no route name ever shows there.
    assert.equal(await page.title(), 'SAP Fiori');
    if (tile === 'tile-otel-turizm') {
      await snap(page, 'portal-otel-turizm');
      await page.getByTestId('appbar-menu').click();
      await page.getByTestId('menu-item-3').getByText('Otel&Turizm', { exact: true }).waitFor();
      await snap(page, 'portal-menu');
      // A tap outside the open menu only closes the menu.
      await page.keyboard.press('Escape');
      await page.getByTestId('menu-item-3').waitFor({ state: 'detached' });
    }
    await page.getByTestId('appbar-back').click();
    await page.getByTestId(tile).waitFor();
    await context.close();
  });
}

test('the menu switches Perakende to Ev Tekstili, and the current department reopens at its start', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').click();
  await waitForPortalUrl(page, PORTAL.perakende);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-2').click();
  await page.getByText('Ev Tekstili', { exact: true }).waitFor();
  await waitForPortalUrl(page, PORTAL.evTekstili);
  await portal(page).locator('#LOGIN_PAGE').waitFor();

  // Sign in, then choose Ev Tekstili again: the portal comes back at its start page.
  await signInAsDemoUser(page, PORTAL.evTekstili);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-2').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await waitForPortalUrl(page, PORTAL.evTekstili);
  await context.close();
});

test('back goes back inside the portal first; home reloads the start page', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInAsDemoUser(page, PORTAL.perakende);
  await portal(page).locator('a[href="/second"]').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}second`);
  await page.getByTestId('appbar-back').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}launchpad`);
  await page.getByTestId('appbar-home').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  assert.equal(await page.getByTestId('portal-webview').count(), 1);
  await context.close();
});

test('credentials typed on a login page are filled in next time, per department', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  const user = 'Ayşe "Öz" O\'Neil \\ 東京';
  const password = 'p@ss word\'"\\ 😀';

  // A failed sign-in comes back filled with what was typed.
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await signInOnPortal(page, user, password);
  // The sign-in page that comes back is a new document at /login; wait for it to be filled.
  await waitForPortalUrl(page, `${PORTAL.perakende}login`);
  await page.waitForFunction((expected) => {
    const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
    return doc?.getElementById('PASSWORD_FIELD-inner')?.value === expected;
  }, password);
  assert.equal(await portal(page).locator('#USERNAME_FIELD-inner').inputValue(), user);
  assert.equal(await portal(page).locator('#PASSWORD_FIELD-inner').inputValue(), password);

  // The right pair signs in; after leaving and coming back both fields are filled.
  await signInAsDemoUser(page, PORTAL.perakende);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-1').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.waitForFunction(() => {
    const doc = document.querySelector('[data-testid="portal-webview"]')?.contentDocument;
    return doc?.getElementById('PASSWORD_FIELD-inner')?.value === 'demo123';
  });
  assert.equal(await portal(page).locator('#USERNAME_FIELD-inner').inputValue(), DEMO_USER);
  await snap(page, 'portal-filled');

  // Ev Tekstili's login page is never filled from the Perakende pair.
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('menu-item-2').click();
  await waitForPortalUrl(page, PORTAL.evTekstili);
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await portal(page).locator('#USERNAME_FIELD-inner').inputValue(), '');
  assert.equal(await portal(page).locator('#PASSWORD_FIELD-inner').inputValue(), '');
  await context.close();
});

test('the focus stays in the portal field the user is typing into after the portal opens', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').click();
  const field = portal(page).locator('#USERNAME_FIELD-inner');
  await field.waitFor();
  await field.focus();
  // The app bar's menu must not take the focus back a moment later.
  await page.waitForTimeout(1000);
  const focus = await page.evaluate(() => {
    const frame = document.querySelector('[data-testid="portal-webview"]');
    return {
      top: document.activeElement === frame,
      inner: frame?.contentDocument?.activeElement?.id,
    };
  });
  assert.deepEqual(focus, { top: true, inner: 'USERNAME_FIELD-inner' });
  await page.keyboard.type('demo');
  assert.equal(await field.inputValue(), 'demo');
  await context.close();
});
