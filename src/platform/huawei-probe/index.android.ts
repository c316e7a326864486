import HMSAvailabilityModule, {
  type HMSAvailability,
} from '@hmscore/react-native-hms-availability';

import type { HuaweiProbePort } from './types';

// The package's typings describe the probe as instance methods of a named class; at run time the
// default export is that class itself, with the methods static.
const hms = HMSAvailabilityModule as unknown as Pick<
  HMSAvailability,
  'isHuaweiMobileServicesAvailable'
>;

/** Android: asks HMS Core whether Huawei Mobile Services are available on this device. */
export const huaweiProbe: HuaweiProbePort = {
  availabilityStatus() {
    return hms.isHuaweiMobileServicesAvailable();
  },
};
