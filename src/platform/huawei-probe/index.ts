import { HMS_NOT_PRESENT, type HuaweiProbePort } from './types';

/** The web has no Huawei Mobile Services. */
export const huaweiProbe: HuaweiProbePort = {
  async availabilityStatus() {
    return HMS_NOT_PRESENT;
  },
};
