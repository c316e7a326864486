import { downloads } from '@/platform/downloads';
import type { DownloadsPort } from '@/platform/downloads/types';

import { BiometricUnlock, type BiometricUnlockService } from './biometric-unlock';
import {
  LockStateKey,
  SettingsKey,
  settingsKeys,
  type LocalSettingsStore,
  type StoredKey,
} from '../../utility/local-settings-store';

/** Every department's SAP user name and password. */
export const sapCredentialKeys: readonly SettingsKey[] = Object.freeze(
  settingsKeys.filter((key) => key !== SettingsKey.userPasssword),
);

/**
 * What goes with the app password, in the order it is removed: its biometric stand-in, the
 * password itself, then its login wait. The password goes only once its stand-in is gone, and
 * the wait only once nothing is left for it to guard.
 */
export const passwordBoundKeys: readonly StoredKey[] = Object.freeze([
  LockStateKey.biometricUnlock,
  SettingsKey.userPasssword,
  LockStateKey.loginBackOff,
]);

/** One step of a removal; resolves to whether the secure store did it all. */
export type RemovalStep = (store: LocalSettingsStore) => Promise<boolean>;

/** Removes `keys` one step at a time. */
export function removeKeys(keys: readonly StoredKey[]): RemovalStep {
  return (store) => store.removeAll(keys);
}

/**
 * Runs `steps` one after the other and stops at the first that fails, so that what a later step
 * removes (the app password) is never gone while what an earlier one should have removed (what
 * the password guards) is still stored. True when every step succeeded.
 */
export async function removeInOrder(
  store: LocalSettingsStore,
  steps: readonly RemovalStep[],
): Promise<boolean> {
  for (const step of steps) {
    if (!(await step(store))) return false;
  }
  return true;
}

/**
 * Removes the app password and what goes with it, in the order of `passwordBoundKeys`, biometric
 * unlock with its key; the SAP credentials stay. `before` runs first: what must be gone before
 * the password may go.
 */
export function removeAppPassword(
  store: LocalSettingsStore,
  biometricUnlock: BiometricUnlockService = BiometricUnlock,
  before: readonly RemovalStep[] = [],
): Promise<boolean> {
  return removeInOrder(store, [
    ...before,
    ...passwordBoundKeys.map((key) =>
      key === LockStateKey.biometricUnlock
        ? (s: LocalSettingsStore) => biometricUnlock.turnOff(s)
        : removeKeys([key]),
    ),
  ]);
}

/**
 * Removes every stored SAP credential and the files downloaded from the portals, then the app
 * password with what goes with it, so that a reset that fails part-way leaves the password in front of whatever it still guards, and the
 * next start asks for it (or offers the reset) again. True when the secure store removed all.
 */
export function resetAppPassword(
  store: LocalSettingsStore,
  biometricUnlock: BiometricUnlockService = BiometricUnlock,
  files: DownloadsPort = downloads,
): Promise<boolean> {
  return removeAppPassword(store, biometricUnlock, [
    removeKeys(sapCredentialKeys),
    () => removePortalDownloads(files),
  ]);
}

/** Deletes every file downloaded from the portals (a step of the reset). */
export function removePortalDownloads(files: DownloadsPort = downloads): Promise<boolean> {
  return files.removeAll().catch(() => false);
}
