import { lockPlatformAsync, Orientation, WebOrientationLock } from 'expo-screen-orientation';

import type { LockPortrait } from './types';

// What the platforms do with the lock (expo-screen-orientation 56.0.5's own sources):
// - iOS (ScreenOrientationModule.swift, lockPlatformAsync): the orientations become one mask,
//   and a mask with portrait upside down is refused with UnsupportedOrientationLockException on
//   phones with a notch (`isSupportedByDevice`), which have no upside-down portrait. The promise
//   then rejects and nothing is locked.
// - Android (ScreenOrientationModule.kt): the constant is set as the activity's
//   requestedOrientation; it rejects only when there is no current activity.
// So the lock asks for both portraits first and, when that is refused, for upright portrait only.

/** Android's SCREEN_ORIENTATION_SENSOR_PORTRAIT: portrait, upright or upside down by the sensor. */
const ANDROID_SENSOR_PORTRAIT = 7;
/** Android's SCREEN_ORIENTATION_PORTRAIT: upright portrait only. */
const ANDROID_PORTRAIT = 1;

async function lock(onRefused: (error: unknown) => void): Promise<void> {
  try {
    await lockPlatformAsync({
      screenOrientationArrayIOS: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
      screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
      screenOrientationLockWeb: WebOrientationLock.PORTRAIT,
    });
    return;
  } catch {
    // No upside-down portrait on this phone: upright only.
  }
  try {
    await lockPlatformAsync({
      screenOrientationArrayIOS: [Orientation.PORTRAIT_UP],
      screenOrientationConstantAndroid: ANDROID_PORTRAIT,
      screenOrientationLockWeb: WebOrientationLock.PORTRAIT,
    });
  } catch (error) {
    onRefused(error);
  }
}

export const lockPortrait: LockPortrait = (onRefused) => {
  void lock(onRefused);
};
