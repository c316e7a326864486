import { downloads } from '@/platform/downloads';
import type { DownloadsPort } from '@/platform/downloads/types';

import {
  LockStateKey,
  SettingsKey,
  type LocalSettingsStore,
  type StoredKey,
} from '../../utility/local-settings-store';

/** The three departments' SAP user names and passwords. */
export const sapCredentialKeys: readonly SettingsKey[] = Object.freeze([
  SettingsKey.perakendeUsername,
  SettingsKey.perakendePassword,
  SettingsKey.textileUsername,
  SettingsKey.textilePassword,
  SettingsKey.hotelTourismUsername,
  SettingsKey.hotelTourismPassword,
]);

/** What goes with the app password: its biometric stand-in and its login wait. */
export const passwordBoundKeys: readonly StoredKey[] = Object.freeze([
  SettingsKey.userPasssword,
  LockStateKey.biometricUnlock,
  LockStateKey.loginBackOff,
]);

/**
 * Removes the app password together with every stored SAP credential, so that a password the
 * app can no longer check never leaves the credentials it guarded reachable, and the files
 * downloaded from the portals. True when the secure store removed all of them and no
 * downloaded file is left.
 */
export async function resetAppPassword(
  store: LocalSettingsStore,
  files: DownloadsPort = downloads,
): Promise<boolean> {
  const removed = await store.removeAll([...passwordBoundKeys, ...sapCredentialKeys]);
  const filesRemoved = await removePortalDownloads(files);
  return removed && filesRemoved;
}

/** Deletes every file downloaded from the portals (a step of the reset). */
export function removePortalDownloads(files: DownloadsPort = downloads): Promise<boolean> {
  return files.removeAll().catch(() => false);
}
