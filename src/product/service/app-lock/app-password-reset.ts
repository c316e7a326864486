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
 * app can no longer check never leaves the credentials it guarded reachable. True when the
 * secure store removed all of them.
 */
export function resetAppPassword(store: LocalSettingsStore): Promise<boolean> {
  return store.removeAll([...passwordBoundKeys, ...sapCredentialKeys]);
}
