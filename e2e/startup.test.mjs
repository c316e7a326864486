// Start-up and the update gate, against the Firestore stand-in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, newProfile, snap, stackForTests } from './harness.mjs';
import { appeared, openApp, watchAppearances } from '../tools/browser/app-steps.mjs';

const stack = stackForTests();

test('a list in which the installed version is the newest leads to the department selection', async () => {
  stack.useVersionList('demo/version-list.json');
  const context = await newProfile(stack.browser);
  const page = await context.newPage();
  await watchAppearances(page, ['splash-icon', 'tile-perakende']);
  await page.goto(APP_URL);
  await page.getByTestId('tile-perakende').waitFor();
  const seen = await appeared(page);
  assert.ok(seen['splash-icon'] < seen['tile-perakende'], 'the splash icon came first');
  await page.getByTestId('button-create-password').waitFor();
  assert.equal(await page.getByTestId('toast-update-prompt').count(), 0);
  await snap(page, 'department-selection');
  await context.close();
});

test('an optional update floats above the next screen and leaves after 81 s', async () => {
  stack.useVersionList('demo/version-list-optional.json');
  const context = await newProfile(stack.browser);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(APP_URL);
  await page.getByTestId('tile-perakende').waitFor();
  const prompt = page.getByTestId('toast-update-prompt');
  await prompt.waitFor();
  await assert.doesNotReject(page.getByText('Yeni bir versiyon mevcut').waitFor());
  // The screen below stays usable while the prompt is shown.
  await page.clock.runFor(79_000);
  assert.equal(await prompt.count(), 1);
  await page.clock.runFor(2_500);
  await prompt.waitFor({ state: 'detached' });
  await context.close();
});

test('"Vazgeç" removes the optional prompt', async () => {
  stack.useVersionList('demo/version-list-optional.json');
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('toast-update-prompt').waitFor();
  await snap(page, 'optional-update');
  await page.getByTestId('button-prompt-cancel').click();
  await page.getByTestId('toast-update-prompt').waitFor({ state: 'detached' });
  await page.getByTestId('tile-perakende').waitFor();
  await context.close();
});

test('a forced update keeps the dialog over the splash screen', async () => {
  stack.useVersionList('demo/version-list-forced.json');
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('dialog-forced-update').waitFor();
  await page.getByText('Uygulamayı kullanabilmek için güncellemeniz gerekmektedir').waitFor();
  await snap(page, 'forced-update');
  const popup = context.waitForEvent('page');
  await page.getByTestId('button-update').click();
  // The web store opener opens the store page in a new tab; the dialog stays.
  const store = await popup;
  await store.close();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('dialog-forced-update').count(), 1);
  assert.equal(await page.getByTestId('splash-icon').count(), 1);
  assert.equal(await page.getByTestId('tile-perakende').count(), 0);
  await context.close();
});

test('without the Firestore stand-in the retry path shows, and a retry after it is back goes on', async () => {
  stack.useVersionList('demo/version-list.json');
  await stack.stopFirestore();
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  try {
    await page.getByTestId('dialog-retry').waitFor({ timeout: 60_000 });
    await page.getByText('Bir hata oluştu').waitFor();
    await page.getByTestId('snackbar').getByText('Firebase Request Error').waitFor();
    await snap(page, 'retry-dialog');
    // Still down: the dialog and the snack bar come back after the next failed read.
    await page.getByTestId('button-retry').click();
    // The closed dialog fades out while the next failed read brings a new one and a new snack bar.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('dialog-retry').count(), 1);
    await page.getByTestId('snackbar').getByText('Firebase Request Error').waitFor();
    await stack.startFirestore();
    await page.getByTestId('button-retry').click();
    await page.getByTestId('tile-perakende').waitFor();
  } finally {
    await stack.startFirestore();
    await context.close();
  }
});

test('a missing version list shows the retry dialog without a snack bar', async () => {
  stack.removeVersionList();
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('dialog-retry').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('snackbar').count(), 0);
  await context.close();
});
