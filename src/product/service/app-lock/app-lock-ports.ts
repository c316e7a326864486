import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';

import { AppLock } from './app-lock';
import { BiometricUnlock, type BiometricUnlockService } from './biometric-unlock';
import { deviceClocks, type BackOffClocks } from './login-back-off';
import { LocalSettingsStore, type OpenSettingsStore } from '../../utility/local-settings-store';

/** What the screens asking for or changing the app password work with. */
export interface AppLockPorts {
  /** Where errors of the settings store go. */
  crashCapture: CrashCaptureService;
  /** Opens the settings store. */
  openStore: OpenSettingsStore;
  /** The fingerprint or face check in place of the password. */
  biometricUnlock: BiometricUnlockService;
  /** The lock over the running app. */
  appLock: AppLock;
  /** The clocks of the login back-off. */
  clocks: BackOffClocks;
}

/** `ports`, with the app's own (the process-wide store, the app's lock) for what is not given. */
export function appLockPorts(ports: Partial<AppLockPorts> = {}): AppLockPorts {
  return {
    crashCapture: ports.crashCapture ?? CrashCapture,
    openStore: ports.openStore ?? (() => LocalSettingsStore.open()),
    biometricUnlock: ports.biometricUnlock ?? BiometricUnlock,
    appLock: ports.appLock ?? AppLock.instance,
    clocks: ports.clocks ?? deviceClocks,
  };
}
