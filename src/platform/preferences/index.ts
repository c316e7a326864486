import {
  preferenceMigration,
  type PreferenceMigrationSettings,
} from '../../firebase-options.generated';
import { PlainPreferencesError, type PlainPreferences } from './types';

/** Browser: the plain entries are localStorage items named with the deployment's key prefix. */
export function createPlainPreferences(
  settings: PreferenceMigrationSettings,
  storage: () => Pick<Storage, 'getItem' | 'removeItem'> = () => globalThis.localStorage,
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

export const plainPreferences: PlainPreferences = createPlainPreferences(preferenceMigration);
