import { nativeApplicationVersion } from 'expo-application';

import type { PackageInfoPort } from './types';

/** Android and iOS: the version name of the installed native app. */
export const packageInfo: PackageInfoPort = {
  async readVersion() {
    if (!nativeApplicationVersion) throw new Error('The installed app reports no version name');
    return nativeApplicationVersion;
  },
};
