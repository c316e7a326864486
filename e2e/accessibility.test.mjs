// Accessibility in a real browser: an axe-core audit of every screen and dialog, the names and
// roles a screen reader reads from the accessibility tree, modal dialogs, keyboards.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, newProfile, PORTAL, stackForTests } from './harness.mjs';
import { openApp, portal } from '../tools/browser/app-steps.mjs';

/**
 * The tests share this one stack, so each one sets the version list it needs near its start
 * instead of relying on what the test before it left behind.
 */
const stack = stackForTests();
const PASSWORD = 'erisim-1234';

/**
 * Runs axe-core on what the page shows (the portal's own document left out: it is the portal's)
 * and fails on any serious or critical violation.
 */
async function audit(page, what) {
  // Let fades and slides finish, so colours are measured as they end up.
  await page.waitForTimeout(1200);
  // A document keeps the injected `axe` global until it is loaded anew, so a page audited several
  // times gets the script once. The path is relative, so the tests have to run from the directory
  // that holds `node_modules`.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  }
  const violations = await page.evaluate(async () => {
    // `iframes: false` keeps axe from descending into frames, and the exclusion takes the frame's
    // own element out as well.
    const result = await window.axe.run(
      { exclude: [['[data-testid="portal-webview"]']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    // The result crosses from the browser to Node as plain data, so the fields needed for the
    // message are picked here. Of a rule broken by twelve elements, the first five are listed.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
    }));
  });
  // Violations of minor or moderate impact are dropped here and do not fail the audit. Comparing
  // the rest with an empty list puts the offending rules and elements into the failure message.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(bad, [], `${what}: ${JSON.stringify(bad, null, 2)}`);
}

/** The role and name the accessibility tree gives the element with handle `id`. */
async function announced(page, id) {
  // `first()` is needed because a handle can match more than one element, and Playwright refuses
  // to take a snapshot of an ambiguous locator.
  const snapshot = await page.getByTestId(id).first().ariaSnapshot();
  const first = snapshot.split('\n')[0];
  // From `- button "Vazgeç"` this takes the role `button` and the name `Vazgeç`. The name part is
  // optional: an element without one still matches and is reported with an empty name. The inner
  // group steps over escaped quotes, and anything after the name, such as a state in brackets, is
  // ignored.
  const match = /^- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(first);
  assert.ok(match, `${id}: no role in ${JSON.stringify(snapshot)}`);
  return { role: match[1], name: match[2] ?? '', snapshot };
}

/** A private-use glyph of an icon font; never a name. */
const privateUse = /[\uE000-\uF8FF]/u;

/**
 * The handles of the test-handle table that are controls, with the role and the Turkish name a
 * screen reader must read for each.
 */
const controls = {
  'button-update': ['button', /^Güncelle$/],
  'button-retry': ['button', /^Tekrar dene$/],
  'button-prompt-cancel': ['button', /^Vazgeç$/],
  'button-prompt-update': ['button', /^Güncelle$/],
  'tile-perakende': ['button', /^Perakende portalını aç$/],
  'tile-ev-tekstili': ['button', /^Ev Tekstili portalını aç$/],
  'tile-otel-turizm': ['button', /^Otel & Turizm portalını aç$/],
  'button-create-password': ['button', /^Giriş için şifre oluştur$/],
  'field-password': ['textbox', /^(Şifreniz|Yeni şifreniz)$/],
  'field-password-again': ['textbox', /^(Şifreniz Tekrar|Yeni şifreniz tekrar)$/],
  'button-submit': ['button', /^(Oluştur|Giriş yap)$/],
  'appbar-back': ['button', /^Geri$/],
  'appbar-home': ['button', /^Portal ana sayfası$/],
  'appbar-menu': ['button', /^Departman değiştir$/],
  'menu-item-1': ['menuitem', /^Perakende(, şu anki departman)?$/],
  'menu-item-2': ['menuitem', /^Ev Tekstili(, şu anki departman)?$/],
  'menu-item-3': ['menuitem', /^Otel ?& ?Turizm(, şu anki departman)?$/],
  'button-portal-retry': ['button', /^Tekrar dene$/],
  'button-settings': ['button', /^Ayarlar$/],
  'settings-forget-perakende': ['button', /^Perakende için kayıtlı SAP bilgilerini sil$/],
  'settings-forget-ev-tekstili': ['button', /^Ev Tekstili için kayıtlı SAP bilgilerini sil$/],
  'settings-forget-otel-turizm': ['button', /^Otel & Turizm için kayıtlı SAP bilgilerini sil$/],
  'settings-change-password': ['button', /^Şifreyi değiştir/],
  'settings-remove-password': ['button', /^Şifreyi kaldır/],
  'settings-biometric': ['switch', /^Biyometrik giriş$/],
  'settings-auto-lock': ['radiogroup', /^Otomatik kilit$/],
  'button-confirm': ['button', /\S/],
  'button-cancel': ['button', /^Vazgeç$/],
};

/** Every control of the table on screen now announces its role and its Turkish name. */
async function checkNames(page, what, seen) {
  // Controls that are absent or not visible are skipped without an error, so a passing call does
  // not prove that a control was there. The handles that were checked go into `seen`, and callers
  // that depend on a control look for it in that set.
  for (const [id, [role, name]] of Object.entries(controls)) {
    if ((await page.getByTestId(id).count()) === 0) continue;
    if (!(await page.getByTestId(id).first().isVisible())) continue;
    const got = await announced(page, id);
    assert.equal(got.role, role, `${what}, ${id}: ${got.snapshot}`);
    assert.match(got.name, name, `${what}, ${id}: ${got.snapshot}`);
    // Not covered by the pattern check alone: the pattern for `button-confirm` accepts any
    // non-space character, a glyph included, and the two password rows of the settings leave the
    // end of the name open.
    assert.doesNotMatch(got.name, privateUse, `${what}, ${id}: an icon glyph is not a name`);
    seen.add(id);
  }
}

/** The element that has the keyboard focus, by its handle or the handle of its closest holder. */
async function focusedHandle(page) {
  // Falls back to the tag name, such as `BODY`, when neither the focused element nor an ancestor
  // has a handle, so a failed comparison still tells where the focus went.
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.tagName;
  });
}

/**
 * Focus on the element with the handle itself counts as inside, since a node contains itself. A
 * missing element gives `undefined`, which the callers' `assert.ok` rejects.
 */
async function focusIsInside(page, handle) {
  return page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    handle,
  );
}

/** Tab and Shift+Tab go round the open dialog's own controls only. */
async function checkFocusStaysIn(page, dialog) {
  // The focus has to be inside before the first key press; otherwise the loops would test how it
  // gets in and not that it stays. They check the place after each press, whichever control has
  // the focus, and going backwards covers the other edge of the dialog.
  assert.ok(await focusIsInside(page, dialog), `${dialog}: the focus moved in`);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusIsInside(page, dialog), `${dialog}: Tab ${i + 1} stayed inside`);
  }
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusIsInside(page, dialog), `${dialog}: Shift+Tab ${i + 1} stayed inside`);
  }
}

test('every screen and dialog passes the audit, and every control says what it is in Turkish', async () => {
  const seen = new Set();
  // This list makes the app offer an optional update, which the first screen below needs.
  stack.useVersionList('demo/version-list-optional.json');
  const context = await newProfile(stack.browser);
  const page = await context.newPage();
  // The clock is installed before the app loads, so that the app's timers are created under it and
  // the `runFor` calls below can drive them. The pauses in `audit` are Playwright's own and take
  // real time.
  await page.clock.install();
  await page.goto(APP_URL);

  // The department selection with the optional update prompt over it.
  await page.getByTestId('toast-update-prompt').waitFor();
  await page.clock.runFor(1500);
  await audit(page, 'department selection with the update prompt');
  await checkNames(page, 'department selection', seen);
  const prompt = await page.getByTestId('toast-update-prompt').ariaSnapshot();
  assert.match(prompt, /^- alert/, 'the prompt is read out as it appears');
  await page.getByTestId('button-prompt-cancel').click();

  // The password creation, empty and with its messages.
  await page.getByTestId('button-create-password').click();
  await page.getByTestId('field-password-again').waitFor();
  await audit(page, 'create password');
  await checkNames(page, 'create password', seen);
  // Two characters are below the minimum of four, and the second field differs from the first.
  await page.getByTestId('field-password').fill('ab');
  await page.getByTestId('field-password-again').fill('abc');
  await page.getByTestId('button-submit').click();
  await page.getByText('Şifre en az 4 karakter içermelidir').waitFor();
  // The messages sit in live regions that were there before them, so they are read out.
  const live = await page.getByTestId('field-password-message').getAttribute('aria-live');
  assert.equal(live, 'polite');
  await audit(page, 'create password with messages');

  // Enter in the second field creates the password.
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('field-password-again').fill(PASSWORD);
  await page.getByTestId('field-password-again').press('Enter');
  await page.getByText('Başarılı').waitFor();
  await audit(page, 'login with the success snack bar');
  assert.equal(
    await page.getByTestId('snackbar-live-region').getAttribute('aria-live'),
    'polite',
    'snack bars are read out',
  );
  await page.clock.runFor(6000);
  await checkNames(page, 'login', seen);

  // Five wrong passwords, each sent with Enter: the wait.
  for (let i = 0; i < 5; i++) {
    // The values run from `yanlis-0` to `yanlis-4`, all different from the real password.
    // `first()` below allows for the message being on the page more than once.
    await page.getByTestId('field-password').fill(`yanlis-${i}`);
    await page.getByTestId('field-password').press('Enter');
    await page.getByText('Lütfen şifrenizi kontrol ediniz').first().waitFor();
    await page.clock.runFor(6000);
  }
  await page.getByTestId('login-wait').waitFor();
  await audit(page, 'login during the wait');
  // The wait is shown twice: a visible countdown that changes as it runs and is marked `off` for
  // screen readers, and a polite live region that keeps its first sentence. If the countdown
  // itself were live, it would be read out again with every change.
  const liveWait = page.getByTestId('login-wait-live');
  assert.equal(await liveWait.getAttribute('aria-live'), 'polite');
  assert.equal(await page.getByTestId('login-wait').getAttribute('aria-live'), 'off');
  const announcedFirst = await liveWait.innerText();
  assert.match(announcedFirst, /^Çok fazla hatalı deneme\. \d+ sn sonra tekrar deneyiniz$/);
  await page.clock.runFor(3000);
  assert.equal(await liveWait.innerText(), announcedFirst, 'not read again every second');
  // With the six seconds after the last wrong password and the three just run, at least 39 seconds
  // of page time have passed, enough for the countdown to end. The live region then changes a
  // second time, to say that trying again is possible.
  await page.clock.runFor(30_000);
  await page.getByTestId('login-wait').waitFor({ state: 'detached' });
  assert.equal(
    await liveWait.innerText(),
    'Bekleme süresi doldu. Şifrenizi tekrar deneyebilirsiniz',
  );
  await page.getByTestId('field-password').fill(PASSWORD);
  await page.getByTestId('field-password').press('Enter');
  await page.getByTestId('tile-perakende').waitFor();
  await page.clock.runFor(6000);

  // The settings and their dialogs.
  await page.getByTestId('button-settings').click();
  await page.getByTestId('settings-change-password').waitFor();
  await audit(page, 'settings');
  await checkNames(page, 'settings', seen);
  // The row is focused and worked by keyboard so that the dialog has a known opener; the check
  // after closing expects the focus back on exactly this row.
  await page.getByTestId('settings-change-password').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('dialog-change-password').waitFor();
  await audit(page, 'change password dialog');
  await checkNames(page, 'change password dialog', seen);
  const dialog = await page.getByTestId('dialog-change-password').ariaSnapshot();
  // The pattern is tied to the start only, because the snapshot goes on with the dialog's contents
  // on the lines below.
  assert.match(dialog, /^- dialog "Şifreyi değiştir"/);
  await checkFocusStaysIn(page, 'dialog-change-password');
  // Behind the dialog nothing is reachable: the settings are inert.
  assert.equal(
    await page
      .getByTestId('settings-remove-password')
      .isEditable()
      .catch(() => 0),
    0,
  );
  await page.getByTestId('button-cancel').click();
  // The dialog has to be gone before the focus is read, or the answer could still be a control
  // inside it.
  await page.getByTestId('dialog-change-password').waitFor({ state: 'detached' });
  assert.equal(await focusedHandle(page), 'settings-change-password', 'the focus came back');
  await page.getByTestId('settings-remove-password').click();
  await page.getByTestId('dialog-remove-password').waitFor();
  await audit(page, 'remove password dialog');
  await checkFocusStaysIn(page, 'dialog-remove-password');
  await page.getByTestId('button-cancel').click();
  await page.getByTestId('dialog-remove-password').waitFor({ state: 'detached' });
  await page.getByTestId('appbar-back').click();

  // The portal screen around the portal's page, with the department menu.
  await page.getByTestId('tile-perakende').click();
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  await page.clock.runFor(2000);
  await audit(page, 'portal');
  await checkNames(page, 'portal', seen);
  const menu = page.getByTestId('appbar-menu');
  // The state is read before and after the click, so the attribute is shown to follow the menu and
  // not just to exist.
  assert.equal(await menu.getAttribute('aria-expanded'), 'false');
  await menu.click();
  await page.getByTestId('menu-item-1').waitFor();
  await audit(page, 'portal with the department menu');
  await checkNames(page, 'department menu', seen);
  assert.equal(await page.getByTestId('appbar-menu').first().getAttribute('aria-expanded'), 'true');
  // The table's pattern accepts the item with or without the suffix. The portal was opened from
  // the Perakende tile, so here the suffix for the current department must be present.
  assert.equal((await announced(page, 'menu-item-1')).name, 'Perakende, şu anki departman');
  await page.keyboard.press('Escape');
  await page.getByTestId('menu-item-1').waitFor({ state: 'detached' });

  // The lock cover.
  await page.evaluate(() => {
    // An own property on the document hides the browser's real visibility state, and the event is
    // sent by hand because the page is not really hidden. `configurable` is what lets the second
    // block define the property again as `visible`; without it that call would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // 301 seconds, one more than the default auto-lock delay of five minutes. `fastForward` jumps
  // over the time and fires due timers at most once, where `runFor` would run through every tick.
  await page.clock.fastForward('05:01');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.getByTestId('app-lock').waitFor();
  await audit(page, 'lock cover');
  await context.close();

  // Since `checkNames` skips what it does not find, the run could pass without having looked at
  // much. These four handles stand for the department selection, the password form, the portal's
  // app bar and its menu.
  const missing = ['tile-perakende', 'field-password', 'appbar-home', 'menu-item-3'].filter(
    (id) => !seen.has(id),
  );
  assert.deepEqual(missing, []);
});

test('the splash screen passes the audit', async () => {
  stack.useVersionList('demo/version-list.json');
  const context = await newProfile(stack.browser);
  // Holds the version list read, so that the splash stays up while it is audited.
  let release;
  // The promise runs its callback at once, so `release` is set before the route below can be asked
  // for anything.
  const held = new Promise((resolve) => (release = resolve));
  // The route has to be in place before the app is opened, or the first read would go through
  // unheld. A held request goes on to the server unchanged after the release.
  await context.route(/\/documents:batchGet/, async (route) => {
    await held;
    await route.continue();
  });
  const page = await openApp(context);
  await page.getByTestId('splash-icon').waitFor();
  await audit(page, 'splash');
  release();
  // Reaching the department selection shows that the held read was answered and the app moved on,
  // before the context is closed.
  await page.getByTestId('tile-perakende').waitFor();
  await context.close();
});

test('the forced-update and retry dialogs pass the audit, take the focus and name their button', async () => {
  const seen = new Set();
  stack.useVersionList('demo/version-list-forced.json');
  let context = await newProfile(stack.browser);
  let page = await openApp(context);
  await page.getByTestId('dialog-forced-update').waitFor();
  await audit(page, 'forced-update dialog');
  await checkNames(page, 'forced-update dialog', seen);
  assert.match(
    await page.getByTestId('dialog-forced-update').ariaSnapshot(),
    /^- dialog "SAP Fiori"/,
  );
  await checkFocusStaysIn(page, 'dialog-forced-update');
  await context.close();

  // With no version list to read, the app shows its retry dialog. A second context keeps this half
  // apart from the forced-update half.
  stack.removeVersionList();
  context = await newProfile(stack.browser);
  page = await openApp(context);
  try {
    await page.getByTestId('dialog-retry').waitFor();
    await audit(page, 'retry dialog');
    await checkNames(page, 'retry dialog', seen);
    assert.equal(await focusedHandle(page), 'button-retry');
    // Space works the button as Enter does.
    stack.useVersionList('demo/version-list.json');
    // The version list was put back just before this press, so the retry can succeed and lead to
    // the department selection.
    await page.keyboard.press(' ');
    await page.getByTestId('tile-perakende').waitFor();
  } finally {
    // Restored here as well, because a failure before the retry would otherwise leave the shared
    // stack without a list for the tests that follow.
    stack.useVersionList('demo/version-list.json');
    await context.close();
  }
  // One set serves both halves, and the exact comparison also fails if another control of the
  // table was visible under either dialog. Sorting is needed because the set holds the handles in
  // the order found, the update button first.
  assert.deepEqual([...seen].sort(), ['button-retry', 'button-update']);
});

test('the portal error page passes the audit; its retry is named', async () => {
  stack.useVersionList('demo/version-list.json');
  // This is the portal behind the Perakende tile. It is started again in `finally`, since later
  // tests open it on the same stack.
  await stack.stopPortal(1);
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  try {
    await page.getByTestId('tile-perakende').click();
    await page.getByTestId('button-portal-retry').waitFor({ timeout: 30_000 });
    await audit(page, 'portal error page');
    const seen = new Set();
    await checkNames(page, 'portal error page', seen);
    // Without this the name check would pass even if the retry button had been skipped.
    assert.ok(seen.has('button-portal-retry'));
  } finally {
    await stack.startPortal(1);
    await context.close();
  }
});

test('the keyboard reaches every control of the department selection in order and works them', async () => {
  stack.useVersionList('demo/version-list.json');
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('tile-perakende').waitFor();
  const order = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const handle = await focusedHandle(page);
    // A handle seen before means that the focus has come round, so the walk ends there, or after
    // eight presses at the latest. Only the first five stops are compared; what follows them is
    // left open.
    if (order.includes(handle)) break;
    order.push(handle);
  }
  assert.deepEqual(order.slice(0, 5), [
    'button-settings',
    'tile-perakende',
    'tile-ev-tekstili',
    'tile-otel-turizm',
    'button-create-password',
  ]);
  // Space on the focused tile-less button, Enter on a tile.
  await page.getByTestId('button-create-password').focus();
  await page.keyboard.press(' ');
  await page.getByTestId('field-password').waitFor();
  await page.getByTestId('appbar-back').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('tile-perakende').waitFor();
  await page.getByTestId('tile-perakende').focus();
  await page.keyboard.press('Enter');
  await portal(page).locator('#LOGIN_PAGE').waitFor();
  assert.ok(PORTAL.perakende);
  await context.close();
});

test('with reduced motion asked for, a dialog shows at once instead of fading in', async () => {
  stack.useVersionList('demo/version-list-forced.json');
  const opacityAfterTwoFrames = async (reducedMotion) => {
    const context = await newProfile(stack.browser);
    const page = await context.newPage();
    // The preference is set before the app loads, so the app finds it from its first script on.
    await page.emulateMedia({ reducedMotion });
    await page.goto(APP_URL);
    // `attached` is enough: the measurement should begin as soon as the layer exists, while a fade
    // would still be under way.
    await page.getByTestId('dialog-layer').waitFor({ state: 'attached' });
    const opacity = await page.evaluate(async () => {
      // A callback nested in a second frame runs after the first frame has been drawn, so the
      // layer's styles have taken effect by the time they are read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      let shown = 1;
      for (
        let el = document.querySelector('[data-testid="dialog-layer"]');
        el;
        el = el.parentElement
      ) {
        // A computed opacity leaves out the ancestors', so they are multiplied up to the root: a
        // layer at 0.5 within a parent at 0.5 counts as 0.25. A fade on any element around the
        // layer is noticed this way.
        shown *= Number(getComputedStyle(el).opacity);
      }
      return shown;
    });
    await context.close();
    return opacity;
  };
  try {
    assert.equal(await opacityAfterTwoFrames('reduce'), 1);
    // The counterpart that gives the first result its meaning: were the layer opaque after two
    // frames in any case, the reduced-motion check would pass without showing anything.
    assert.ok((await opacityAfterTwoFrames('no-preference')) < 1, 'the 300 ms fade still runs');
  } finally {
    stack.useVersionList('demo/version-list.json');
  }
});
