import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReporterPort } from './types';

/** The attribute by which the Crashlytics backend turns the next recorded error into a fatal one. */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

let instance: Crashlytics | undefined;
let onFirstUse: (() => void) | undefined;

/**
 * Runs `callback` right after the Crashlytics module is first created. The module puts its own
 * global error handler and rejection tracker in place when it starts; the app's error trap uses
 * this to take its place back, so that errors are recorded once and never passed to the default
 * handler (which would end a release build).
 */
export function afterCrashlyticsStarts(callback: () => void): void {
  onFirstUse = callback;
}

function crashlytics(): Crashlytics {
  if (!instance) {
    instance = getCrashlytics(getApp());
    onFirstUse?.();
  }
  return instance;
}

export const crashReporter: CrashReporterPort = {
  async recordError(error, fatal) {
    const reporter = crashlytics();
    if (fatal) {
      await setAttribute(reporter, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
    }
    recordError(reporter, error);
  },
};
