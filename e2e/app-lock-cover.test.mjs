// The lock cover in a real browser: modal to every input, the menu beneath it, Tab kept inside,
// the focus given back, the privacy cover while the page is hidden, and a lock page that
// cannot draw.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PORTAL, snap, stackForTests } from './harness.mjs';
import {
  portal,
  setVisibility,
  signedInWithPassword,
  waitForPortalUrl,
} from '../tools/browser/app-steps.mjs';

const stack = stackForTests();
const PASSWORD = 'kilit-1234';

/** Signed in, on the Perakende portal's login page. */
async function onThePortal() {
  const { context, page } = await signedInWithPassword(stack.browser, PASSWORD, { clock: true });
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  return { context, page };
}

/** Hidden past the default auto-lock delay, then shown: the lock comes up. */
async function lockByAbsence(page, { onHidden } = {}) {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:01');
  await onHidden?.();
  await setVisibility(page, 'visible');
  await page.getByTestId('app-lock').or(page.getByTestId('app-lock-plain')).waitFor();
}

/** Where the focus is: inside the lock's modal layer, on the page's body, or elsewhere. */
function focusPlace(page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.closest('[aria-modal="true"]')
      ? 'cover'
      : `outside: ${active.outerHTML.slice(0, 80)}`;
  });
}

test('while locked nothing beneath the cover is reached: not the open menu, not Tab, not a click', async () => {
  const { context, page } = await onThePortal();
  await page.getByTestId('appbar-menu').click();
  const item = page.getByTestId('menu-item-2');
  await item.waitFor();
  const box = await item.boundingBox();
  // The focus before the lock: the first menu item, where the menu put it or the keyboard does.
  await page.getByTestId('menu-item-1').focus();
  await page.evaluate(() => document.activeElement?.setAttribute('data-focus-mark', 'before'));

  let hiddenShot = false;
  await lockByAbsence(page, {
    onHidden: async () => {
      await page.getByTestId('privacy-cover').waitFor();
      await snap(page, 'privacy-cover');
      hiddenShot = true;
    },
  });
  assert.ok(hiddenShot);
  assert.equal(await page.getByTestId('privacy-cover').count(), 0, 'gone once shown again');
  await snap(page, 'app-lock-over-menu');

  // The cover is a modal dialog with a name, and has the focus.
  const dialog = page.getByRole('dialog', { name: 'Uygulama kilitli' });
  assert.equal(await dialog.count(), 1);
  assert.equal(await focusPlace(page), 'cover');

  // Beneath it: inert, so out of the accessibility tree and unreachable.
  assert.equal(await page.getByRole('menuitem').count(), 0);
  assert.equal(await page.getByRole('button', { name: /Geri|Ana sayfa/ }).count(), 0);
  assert.equal(await item.evaluate((el) => el.closest('[inert]') !== null), true);
  const tree = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(tree, /Ev Tekstili|Otel/, 'no menu item in the accessibility tree');

  // Tab and Shift+Tab go round inside the cover.
  for (const key of [
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
  ]) {
    await page.keyboard.press(key);
    assert.equal(await focusPlace(page), 'cover', `after ${key}`);
  }

  // A press where a menu item lies beneath lands on the cover; the portal route stays.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-modal="true"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.equal(hit, true);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(800);

  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  await page.getByTestId('app-lock').waitFor({ state: 'detached' });
  await waitForPortalUrl(page, PORTAL.perakende);
  assert.equal(await page.getByText('Perakende').first().isVisible(), true);
  // The focus is back where it was.
  await page.waitForFunction(() => document.activeElement?.dataset.focusMark === 'before');
  assert.equal(await item.evaluate((el) => el.closest('[inert]') === null), true);
  await context.close();
});

test('a lock page that fails to draw gives way to a plain one that still asks; the next lock draws in full', async () => {
  const { context, page } = await onThePortal();
  // A fault while drawing the lock page: every view that measures its layout fails to mount.
  await lockByAbsence(page, {
    onHidden: () =>
      page.evaluate(() => {
        window.__observe = ResizeObserver.prototype.observe;
        ResizeObserver.prototype.observe = () => {
          throw new Error('cannot measure');
        };
      }),
  });
  const plain = page.getByTestId('app-lock-plain');
  await plain.waitFor();
  assert.equal(await page.getByTestId('app-lock').count(), 0);
  await snap(page, 'app-lock-plain');
  assert.equal(await page.getByRole('dialog', { name: 'Uygulama kilitli' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: /Geri|Ana sayfa/ }).count(), 0);
  // Opaque: the point in the middle of the screen is the plain page's own.
  const covering = await page.evaluate(() => {
    const plainPage = document.querySelector('[data-testid="app-lock-plain"]');
    return getComputedStyle(plainPage).backgroundColor;
  });
  assert.equal(covering, 'rgb(238, 238, 238)');

  await page.getByTestId('field-password').fill('yanlis');
  await page.getByTestId('button-submit').click();
  await page.getByText('Lütfen şifrenizi kontrol ediniz').waitFor();
  assert.equal(await plain.count(), 1);
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('button-submit').click();
  await plain.waitFor({ state: 'detached' });
  await portal(page).locator('#LOGIN_PAGE').waitFor();

  // The fault is gone: the next lock shows the usual page again.
  await page.evaluate(() => {
    ResizeObserver.prototype.observe = window.__observe;
  });
  await lockByAbsence(page);
  await page.getByTestId('app-lock').waitFor();
  assert.equal(await plain.count(), 0);
  await context.close();
});
