import type { PreferenceMigrationSettings } from '@/firebase-options.generated';

import { PlainPreferencesError, type PlainPreferences } from './types';

/** The part of the Web Storage API this store uses (window.localStorage). */
export type PlainTextStorage = Pick<Storage, 'getItem' | 'removeItem'>;

/** Browser: the plain entries are localStorage items named with the deployment's key prefix. */
export function createWebPlainPreferences(
  settings: PreferenceMigrationSettings,
  storage: () => PlainTextStorage = () => globalThis.localStorage,
): PlainPreferences {
  return {
    async get(key) {
      try {
        return storage().getItem(settings.keyPrefix + key) ?? undefined;
      } catch {
        throw new PlainPreferencesError('get', key);
      }
    },
    async remove(key) {
      try {
        storage().removeItem(settings.keyPrefix + key);
      } catch {
        throw new PlainPreferencesError('remove', key);
      }
    },
  };
}
