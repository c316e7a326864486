import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import type { NeedsUpdateResponse } from 'sp-react-native-in-app-updates';

import type { InAppUpdatePort, UpdateAvailability } from './types';

type InAppUpdatesModule = typeof import('sp-react-native-in-app-updates');

let loaded: InAppUpdatesModule | undefined;
let instance: SpInAppUpdates | undefined;

/**
 * The library is loaded on first use, not at start-up: it reaches for its native module as it
 * loads, and a failure there must end as a failed update check, not as a broken app.
 */
function load(): { lib: InAppUpdatesModule; updates: SpInAppUpdates } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('sp-react-native-in-app-updates') as InAppUpdatesModule;
  instance ??= new loaded.default(false);
  return { lib: loaded, updates: instance };
}

function availabilityOf(
  lib: InAppUpdatesModule,
  response: NeedsUpdateResponse,
): UpdateAvailability {
  const other: object | undefined = response.other;
  if (!other || !('updateAvailability' in other)) return 'unknown';
  switch (other.updateAvailability) {
    case lib.IAUAvailabilityStatus.AVAILABLE:
      return 'available';
    case lib.IAUAvailabilityStatus.UNAVAILABLE:
      return 'notAvailable';
    case lib.IAUAvailabilityStatus.DEVELOPER_TRIGGERED:
      return 'inProgress';
    default:
      return 'unknown';
  }
}

/** Android and iOS: Google Play in-app updates (on iOS the service never offers one). */
export const inAppUpdate: InAppUpdatePort = {
  async checkAvailability() {
    const { lib, updates } = load();
    return availabilityOf(lib, await updates.checkNeedsUpdate());
  },

  async startImmediateUpdate() {
    const { lib, updates } = load();
    await updates.startUpdate({ updateType: lib.IAUUpdateKind.IMMEDIATE });
  },
};
