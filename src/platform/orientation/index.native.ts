import { lockPlatformAsync, Orientation, WebOrientationLock } from 'expo-screen-orientation';

import type { LockPortrait } from './types';

/** Android's SCREEN_ORIENTATION_SENSOR_PORTRAIT: portrait, upright or upside down by the sensor. */
const ANDROID_SENSOR_PORTRAIT = 7;

export const lockPortrait: LockPortrait = () => {
  void lockPlatformAsync({
    screenOrientationArrayIOS: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
    screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
    screenOrientationLockWeb: WebOrientationLock.PORTRAIT,
  });
};
