import { devicePlatform as defaultDevicePlatform } from '@/platform/device-platform';
import type { DevicePlatformPort } from '@/platform/device-platform/types';
import { huaweiProbe as defaultHuaweiProbe } from '@/platform/huawei-probe';
import { HMS_AVAILABLE, type HuaweiProbePort } from '@/platform/huawei-probe/types';

import { DeviceType } from '../enum/device-type';

/** What the device type is read from. */
export interface DeviceTypePorts {
  devicePlatform: DevicePlatformPort;
  huaweiProbe: HuaweiProbePort;
}

const defaults: DeviceTypePorts = {
  devicePlatform: defaultDevicePlatform,
  huaweiProbe: defaultHuaweiProbe,
};

/** Tells what kind of device the app runs on. */
export const GetDeviceType = {
  /**
   * `ios` on iOS. Elsewhere the Huawei services probe decides: status 0 (available) gives
   * `huawei`, even when Google services are there as well; any other status gives `android`.
   * A failing probe fails this call. The platform's own ports unless others are given.
   */
  async getDeviceType(ports: DeviceTypePorts = defaults): Promise<DeviceType> {
    if (ports.devicePlatform.isIOS()) return DeviceType.ios;
    const status = await ports.huaweiProbe.availabilityStatus();
    return status === HMS_AVAILABLE ? DeviceType.huawei : DeviceType.android;
  },
};
