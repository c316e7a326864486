import { enableAppSwitcherProtectionAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenPrivacyPort } from './types';

/** The key under which the app holds Android's secure window (the library counts keys). */
const secureWindowKey = 'varnok-app-privacy';

/** Full blur: at the library's default of 0.5, large text of the page stays legible. */
const fullBlur = 1;

// expo-screen-capture 56:
// - iOS (ios/ScreenCaptureModule.swift): enableAppSwitcherProtection observes
//   UIApplication.willResignActiveNotification and adds a blur view over the key window's root
//   view there, on the main thread, before the system takes the switcher's snapshot (after
//   didEnterBackground); didBecomeActive removes it. Its preventScreenCapture re-parents the
//   key window's layer into a secure text field's: not used, screenshots stay possible on iOS.
// - Android (android/.../ScreenCaptureModule.kt): there is no app-switcher function (the
//   JavaScript throws UnavailabilityError); preventScreenCapture adds
//   WindowManager.LayoutParams.FLAG_SECURE to the activity's window on the main queue. The
//   recents thumbnail is taken as the activity pauses, before JavaScript hears of it, so the
//   flag has to be on already: it stays on for the process, which also blocks screenshots and
//   screen recording and blanks the app on non-secure displays.
export const screenPrivacy: ScreenPrivacyPort = {
  async protect() {
    if (Platform.OS === 'ios') {
      await enableAppSwitcherProtectionAsync(fullBlur);
      return 'app-switcher-blur';
    }
    await preventScreenCaptureAsync(secureWindowKey);
    return 'secure-window';
  },
};
