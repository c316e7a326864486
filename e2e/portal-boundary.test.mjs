// The portal's frame as a boundary: history after a failed load and its retry, and windows that
// a page opens by other ways than a link or its own window.open.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, newProfile, OUTSIDE_URL, PORTAL, stackForTests } from './harness.mjs';
import { openApp, portal, waitForPortalUrl } from '../tools/browser/app-steps.mjs';

const stack = stackForTests();

const frameUrl = (page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="portal-webview"]').contentWindow.location.href,
  );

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

test('a first page that failed and was tried again: back returns to the department selection', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await stack.stopPortal(1);
  try {
    await page.getByTestId('tile-perakende').click();
    await page.getByText('Portala ulaşılamıyor', { exact: true }).waitFor();
  } finally {
    await stack.startPortal(1);
  }
  await page.getByTestId('button-portal-retry').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor({ timeout: 5_000 });
  await context.close();
});

test('a later page that failed and was tried again: back goes to the page before it', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  await stack.stopPortal(1);
  try {
    await portal(page).locator('#LINK_SECOND').click();
    await page.getByText('Portala ulaşılamıyor', { exact: true }).waitFor();
  } finally {
    await stack.startPortal(1);
  }
  await page.getByTestId('button-portal-retry').click();
  await portal(page).locator('#SECOND_PAGE').waitFor();
  await page.getByTestId('appbar-back').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}launchpad`);
  await portal(page).locator('#LAUNCHPAD').waitFor();
  await page.getByTestId('appbar-back').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.getByTestId('appbar-back').click();
  await page.getByTestId('tile-perakende').waitFor({ timeout: 5_000 });
  await context.close();
});

/** Adds a control to the portal page that runs `action` (a function's source) when pressed. */
async function addControl(page, id, html, action) {
  await portal(page)
    .locator('body')
    .evaluate(
      (body, { id, html, action }) => {
        const holder = document.createElement('div');
        holder.innerHTML = html;
        body.append(holder);
        if (action) {
          const button = document.createElement('button');
          button.id = id;
          button.textContent = id;
          button.addEventListener('click', new Function(action));
          body.append(button);
        }
      },
      { id, html, action },
    );
}

/** Every page of `context` but the app's, after a moment for a window to appear. */
async function otherPages(context, page) {
  await page.waitForTimeout(1_000);
  return context.pages().filter((p) => p !== page);
}

test('a blank child frame’s window.open opens nothing past the link policy', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  for (const [id, url] of [
    ['OPEN_OUTSIDE', OUTSIDE_URL],
    ['OPEN_PORTAL', `${PORTAL.perakende}second`],
  ]) {
    await addControl(
      page,
      id,
      `<iframe id="CHILD_${id}"></iframe>`,
      `window.opened = document.getElementById('CHILD_${id}').contentWindow.open(${JSON.stringify(url)});`,
    );
    await portal(page).locator(`#${id}`).click();
    const others = await otherPages(context, page);
    for (const other of others) {
      // Whatever opened must be the app's own noopener tab of an outside page.
      assert.equal(await other.evaluate(() => window.opener), null);
      assert.equal(other.url(), OUTSIDE_URL);
      await other.close();
    }
    assert.equal(page.url(), APP_URL);
  }
  assert.equal(await frameUrl(page), `${PORTAL.perakende}launchpad`);
  await context.close();
});

test('a form that submits into a new window goes by the link policy', async () => {
  const context = await newProfile(stack.browser);
  const page = await openLaunchpad(context);
  // Outside: the app's own tab, with no handle on the app; the portal stays.
  await addControl(
    page,
    'SUBMIT_OUTSIDE',
    `<form id="FORM_OUTSIDE" target="_blank" method="get" action="${OUTSIDE_URL}">
      <button id="SUBMIT_OUTSIDE" type="submit">go</button></form>`,
  );
  const popup = context.waitForEvent('page');
  await portal(page).locator('#SUBMIT_OUTSIDE').click();
  const tab = await popup;
  await tab.waitForURL(`${OUTSIDE_URL}**`);
  assert.equal(await tab.evaluate(() => window.opener), null);
  await tab.close();
  assert.equal(await frameUrl(page), `${PORTAL.perakende}launchpad`);
  // The portal's own page: loaded in the frame, no window.
  await addControl(
    page,
    'SUBMIT_PORTAL',
    `<form target="_blank" method="get" action="${PORTAL.perakende}second">
      <input name="via" value="form"><button id="SUBMIT_PORTAL" type="submit">go</button></form>`,
  );
  await portal(page).locator('#SUBMIT_PORTAL').click();
  await waitForPortalUrl(page, `${PORTAL.perakende}second?via=form`);
  assert.deepEqual(await otherPages(context, page), []);
  assert.equal(page.url(), APP_URL);
  await context.close();
});
