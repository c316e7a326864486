import DefaultPreference from 'react-native-default-preference';

import {
  preferenceMigration,
  type PreferenceMigrationSettings,
} from '@/firebase-options.generated';

import { PlainPreferencesError, type PlainPreferences } from './types';

/**
 * SharedPreferences (Android) / NSUserDefaults (iOS) through react-native-default-preference, in
 * the preference file (suite) that earlier installs used, with their key prefix.
 */
export function createPlainPreferences(settings: PreferenceMigrationSettings): PlainPreferences {
  let named: Promise<void> | undefined;
  const ready = () =>
    (named ??= DefaultPreference.setName(settings.fileName).catch((error: unknown) => {
      named = undefined;
      throw error;
    }));

  return {
    async get(key) {
      try {
        await ready();
        const value = await DefaultPreference.get(settings.keyPrefix + key);
        return typeof value === 'string' ? value : undefined;
      } catch {
        throw new PlainPreferencesError('get', key);
      }
    },
    async remove(key) {
      try {
        await ready();
        await DefaultPreference.clear(settings.keyPrefix + key);
      } catch {
        throw new PlainPreferencesError('remove', key);
      }
    },
  };
}

export const plainPreferences: PlainPreferences = createPlainPreferences(preferenceMigration);
