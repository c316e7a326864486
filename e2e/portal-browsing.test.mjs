// The portal as a browser: progress, the error page, outside links, new windows and files.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  APP_URL,
  chromiumArgs,
  newProfile,
  OUTSIDE_URL,
  PORTAL,
  snap,
  stackForTests,
} from './harness.mjs';
import { openApp, portal, waitForPortalUrl } from '../tools/browser/app-steps.mjs';
import { findChromium } from '../tools/browser/chromium.mjs';

const stack = stackForTests();

/** Opens the Perakende portal and goes to its launchpad (no sign-in needed to see the links). */
async function openLaunchpad(context) {
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
  await page.evaluate((url) => {
    document.querySelector('[data-testid="portal-webview"]').contentWindow.location.href = url;
  }, `${PORTAL.perakende}launchpad`);
  await portal(page).locator('#LAUNCHPAD').waitFor();
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
  return page;
}

const frameUrl = (page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="portal-webview"]').contentWindow.location.href,
  );

test('the progress bar shows while a slow page loads and goes when it has loaded', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  await portal(page).locator('#LINK_SLOW').click();
  await page.getByTestId('portal-progress').waitFor();
  await snap(page, 'portal-progress');
  await portal(page).locator('#SECOND_PAGE').waitFor();
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
  await context.close();
});

test('a stopped portal shows the error page; "Tekrar dene" loads the page once it is back', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  await stack.stopPortal(1);
  try {
    await portal(page).locator('#LINK_SECOND').click();
    await page.getByText('Portala ulaşılamıyor', { exact: true }).waitFor();
    // The browser tells a refused connection from none only by whether it thinks it is online.
    assert.match(
      await page.getByTestId('portal-error-reason').innerText(),
      /^(Sunucu yanıt vermiyor\. Biraz sonra tekrar deneyin\.|İnternet bağlantısı yok\. .*)$/,
    );
    await snap(page, 'portal-error');
    // Home, back and the menu stay usable over the error page.
    await page.getByTestId('appbar-menu').click();
    await page.getByTestId('menu-item-1').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-item-1').waitFor({ state: 'detached' });
  } finally {
    await stack.startPortal(1);
  }
  await page.getByTestId('button-portal-retry').click();
  await portal(page).locator('#SECOND_PAGE').waitFor();
  await page.getByText('Portala ulaşılamıyor', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await frameUrl(page), `${PORTAL.perakende}second`);
  await context.close();
});

test('an outside link opens a new tab and the portal stays where it was', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  for (const id of ['#LINK_OUTSIDE', '#LINK_OUTSIDE_BLANK']) {
    const popup = context.waitForEvent('page');
    await portal(page).locator(id).click();
    const tab = await popup;
    await tab.waitForURL(OUTSIDE_URL);
    // "noopener": the new tab has no handle on the app.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    assert.equal(await frameUrl(page), `${PORTAL.perakende}launchpad`);
    // Nothing loads in the portal, so no progress bar either.
    assert.equal(await page.getByTestId('portal-progress').count(), 0);
    assert.equal(page.url(), APP_URL);
  }
  assert.equal(context.pages().length, 1);
  await context.close();
});

test('new-window and top-window links to the portal load inside it; the app page never moves', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  await portal(page).locator('#LINK_BLANK').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}second?via=blank`);
  await page.getByTestId('appbar-back').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}launchpad`);
  await portal(page).locator('#LINK_TOP').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}second?via=top`);
  // Another department's portal loads inside too.
  await page.getByTestId('appbar-back').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}launchpad`);
  await portal(page).getByRole('link', { name: 'Ev Tekstili', exact: true }).click();
  await waitForPortalUrl(page, PORTAL.evTekstili);
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  // A script of the page that tries to move the app's page is stopped by the frame's sandbox.
  await portal(page)
    .locator('body')
    .evaluate(() => {
      try {
        window.top.location.href = 'http://127.0.0.1:8081/launchpad';
      } catch {
        // Refused by the sandbox.
      }
    });
  await page.waitForTimeout(500);
  assert.equal(page.url(), APP_URL);
  assert.equal(context.pages().length, 1);
  assert.match(
    await page.getByTestId('portal-webview').getAttribute('sandbox'),
    /^(?!.*allow-top-navigation).*allow-scripts.*$/,
  );
  await context.close();
});

test('the PDF attachment starts a browser download', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  const download = page.waitForEvent('download');
  await portal(page).locator('#LINK_PDF').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'rapor.pdf');
  assert.equal(file.url(), `${PORTAL.perakende}files/rapor.pdf`);
  assert.equal(await frameUrl(page), `${PORTAL.perakende}launchpad`);
  await context.close();
});

test('a browser without the demo flags shows that autofill is off and still shows the portal', async () => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs.filter((a) => !/web-security|site-isolation/.test(a)),
  });
  try {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await page.getByTestId('tile-perakende').click();
    await page.getByTestId('portal-autofill-off').waitFor();
    await page.getByText('Bu tarayıcıda otomatik doldurma kapalı', { exact: false }).waitFor();
    await portal(page).locator('#LOGIN_PAGE').waitFor();
    await snap(page, 'portal-autofill-off');
  } finally {
    await browser.close();
  }
});
