import Constants from 'expo-constants';

import type { PackageInfoPort } from './types';

/** Web: the version of the app configuration the bundle was built with. */
export const packageInfo: PackageInfoPort = {
  async readVersion() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The built app configuration has no version');
    return version;
  },
};
