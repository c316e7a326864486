import type { AppLauncherPort } from './types';

/** A browser cannot open installed apps: the app is never opened. */
export const appLauncher: AppLauncherPort = {
  async openApp() {
    return 0;
  },
};
