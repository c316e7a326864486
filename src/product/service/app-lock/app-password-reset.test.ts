/*
 * Checks that removing the app password keeps its order when a step fails: what the password
 * guards goes first, the password later, its login wait last. The tests make one delete or the
 * file removal fail, then open a second store over the same fake secure store to see what the next
 * start would find. Most of them then repeat the removal to show that it can be completed from
 * where it stopped.
 */
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakeDownloads } from '@/platform/downloads/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';

import { removeAppPassword, resetAppPassword, sapCredentialKeys } from './app-password-reset';
import { BiometricUnlockService } from './biometric-unlock';
import {
  SettingsKey,
  SettingsStoreOpener,
  storedKeys,
  type LocalSettingsStore,
} from '../../utility/local-settings-store';

/**
 * A distinct value for each stored key, so an assertion can tell an untouched entry from a changed
 * one.
 */
const everything: Record<string, string> = Object.fromEntries(
  storedKeys.map((key) => [key, key === 'autoLockMinutes' ? '5' : `value of ${key}`]),
);

let secure: FakeSecureStore;
let biometrics: FakeBiometrics;
let biometricUnlock: BiometricUnlockService;
let files: FakeDownloads;
/**
 * Each call uses a new opener over the same `secure`, so a second store reads only what really
 * survived there, as after a restart.
 */
function openStore(): Promise<LocalSettingsStore> {
  return new SettingsStoreOpener({
    secureStore: secure,
    preferences: new FakePlainPreferences(),
  }).open();
}

beforeEach(() => {
  secure = new FakeSecureStore(everything);
  biometrics = new FakeBiometrics();
  biometricUnlock = new BiometricUnlockService(biometrics);
  files = new FakeDownloads();
});

test('a full reset removes the SAP pairs first and the app password after them', async () => {
  const store = await openStore();
  await expect(resetAppPassword(store, biometricUnlock, files)).resolves.toBe(true);
  // The auto-lock delay is neither a SAP credential nor bound to the password, so no step of the
  // reset removes it.
  expect([...secure.entries.keys()]).toEqual(['autoLockMinutes']);
  expect(files.removed).toBe(1);
  // The biometric unlock key goes with its switch.
  expect(biometrics.hasKey).toBe(false);
  const deletes = secure.calls.filter((c) => c.op === 'delete').map((c) => c.key);
  const password = deletes.indexOf(SettingsKey.userPasssword);
  for (const key of sapCredentialKeys) expect(deletes.indexOf(key)).toBeLessThan(password);
  expect(deletes.indexOf('biometricUnlock')).toBeLessThan(password);
});

test.each(sapCredentialKeys.map((key) => [key]))(
  'a reset whose removal of %s fails leaves the password in front of what is left',
  async (failing) => {
    const store = await openStore();
    // Only the first delete of this key fails. The SAP credentials are the first step, so the
    // reset stops before the files, the biometric switch and the password; the repeated reset
    // below then gets through.
    secure.failOn('delete', { key: failing, times: 1 });
    await expect(resetAppPassword(store, biometricUnlock, files)).resolves.toBe(false);
    expect(secure.entries.get(failing)).toBe(everything[failing]);
    // The next start still asks for the password, with its wait and biometric switch as they were.
    const next = await openStore();
    expect(next.read(SettingsKey.userPasssword)).toBe(everything.userPasssword);
    expect(next.read('biometricUnlock')).toBe(everything.biometricUnlock);
    expect(next.read('loginBackOff')).toBe(everything.loginBackOff);
    // Tried again, it completes.
    await expect(resetAppPassword(next, biometricUnlock, files)).resolves.toBe(true);
    expect(secure.entries.has(SettingsKey.userPasssword)).toBe(false);
  },
);

test('a reset that leaves a downloaded file behind stops before the password', async () => {
  const store = await openStore();
  files.removeSucceeds = false;
  await expect(resetAppPassword(store, biometricUnlock, files)).resolves.toBe(false);
  // The fake counts the attempt even though it did not succeed.
  expect(files.removed).toBe(1);
  // The SAP credentials were the step before the files, so they are already gone; the repeated
  // reset must accept keys that are no longer there.
  for (const key of sapCredentialKeys) expect(secure.entries.has(key)).toBe(false);
  const next = await openStore();
  expect(next.read(SettingsKey.userPasssword)).toBe(everything.userPasssword);
  files.removeSucceeds = true;
  await expect(resetAppPassword(next, biometricUnlock, files)).resolves.toBe(true);
  expect(secure.entries.has(SettingsKey.userPasssword)).toBe(false);
});

test('a password that could not be removed keeps its login wait', async () => {
  const store = await openStore();
  // The failure falls between the password and its login wait. If the wait went first, the
  // password left behind would have lost its limit on tries.
  secure.failOn('delete', { key: SettingsKey.userPasssword, times: 1 });
  await expect(removeAppPassword(store, biometricUnlock)).resolves.toBe(false);
  const next = await openStore();
  expect(next.read(SettingsKey.userPasssword)).toBe(everything.userPasssword);
  expect(next.read('loginBackOff')).toBe(everything.loginBackOff);
  // Removing the password alone leaves the SAP pairs to their owner.
  await expect(removeAppPassword(next, biometricUnlock)).resolves.toBe(true);
  expect(secure.entries.get(SettingsKey.perakendePassword)).toBe(everything.perakendePassword);
});
