import { appVersion } from '@/firebase-options.generated';

import type { PackageInfoPort } from './types';

/**
 * Web: the version of the deployment the bundle was built from (the app configuration takes its
 * version from the same setting).
 */
export const packageInfo: PackageInfoPort = {
  async readVersion() {
    const version: string | undefined = appVersion;
    if (!version) throw new Error('The built deployment has no version');
    return version;
  },
};
