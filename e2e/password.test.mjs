// The app password gate in a real browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newProfile, snap, stackForTests } from './harness.mjs';
import { createPassword, openApp, submitNewPassword } from '../tools/browser/app-steps.mjs';

const stack = stackForTests();

test('create a password, sign in with it, and be asked again after a reload', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await page.getByTestId('button-create-password').waitFor();
  await page.getByTestId('button-create-password').click();

  // Too short, then mismatching.
  await page.getByTestId('button-submit').click();
  // Submitting the empty form is enough to bring up the rule of at least four characters.
  await page.getByText('Şifre en az 4 karakter içermelidir').waitFor();
  await page.getByTestId('field-password').fill('abcd');
  await page.getByTestId('field-password-again').fill('abcD');
  // Both entries have four characters and differ only in the case of the last one, so length is no
  // longer the problem. The message appears without a submit.
  await page.getByText('Şifreler eşleşmiyor').waitFor();
  await snap(page, 'create-password');
  // The spaces at both ends are part of the password. The next steps prove it: `pa55 word` is
  // refused and ` pa55 word ` is accepted, so nothing may trim the input on either path.
  await submitNewPassword(page, ' pa55 word ');
  await page.getByText('Başarılı').waitFor();
  await snap(page, 'login');
  // The login is the only route: no back arrow leads anywhere.
  assert.equal(await page.getByTestId('appbar-back').count(), 0);

  await page.getByTestId('field-password').fill('pa55 word');
  await page.getByTestId('button-submit').click();
  await page.getByText('Lütfen şifrenizi kontrol ediniz').waitFor();
  // A refused attempt leaves the typed text in the field.
  assert.equal(await page.getByTestId('field-password').inputValue(), 'pa55 word');

  await page.getByTestId('field-password').fill(' pa55 word ');
  await page.getByTestId('button-submit').click();
  await page.getByTestId('tile-perakende').waitFor();
  assert.equal(await page.getByTestId('button-create-password').count(), 0);

  // A reload drops the state held in memory but keeps the profile's storage, so the password
  // exists and has to be entered again.
  await page.reload();
  await page.getByTestId('field-password').waitFor();
  assert.equal(await page.getByTestId('tile-perakende').count(), 0);
  await context.close();
});

test('the password is not readable in the clear from web storage', async () => {
  const context = await newProfile(stack.browser);
  const page = await openApp(context);
  await createPassword(page, 'canary-Secret-42');
  // Runs in the page and gathers one searchable text: the keys and values of `localStorage`, then
  // the records of each IndexedDB store.
  const dump = await page.evaluate(async () => {
    const parts = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      parts.push(key, localStorage.getItem(key));
    }
    for (const info of await indexedDB.databases()) {
      // IndexedDB answers through events, so each request is wrapped in a promise. Opening without
      // a version takes the database as it stands.
      const db = await new Promise((ok, fail) => {
        const r = indexedDB.open(info.name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
        });
        // `JSON.stringify` would turn a `CryptoKey` into `{}`, so it is named instead. The
        // password has no character that JSON escapes, so a string holding it would show it
        // unchanged.
        parts.push(JSON.stringify(all.map((v) => (v instanceof CryptoKey ? 'CryptoKey' : v))));
      }
      db.close();
    }
    return parts.join('\n');
  });
  // An empty dump would pass the next check without proving anything.
  assert.ok(dump.length > 0, 'something is stored');
  assert.ok(!dump.includes('canary-Secret-42'), 'the password is not stored in the clear');
  // Signing in after the reload shows that what was stored is still enough to check the password.
  await page.reload();
  await page.getByTestId('field-password').fill('canary-Secret-42');
  await page.getByTestId('button-submit').click();
  await page.getByTestId('tile-perakende').waitFor();
  await context.close();
});
