import type { DevicePlatformPort } from './types';

/** The web is never iOS here: a browser on an iPhone still runs the web app. */
export const devicePlatform: DevicePlatformPort = {
  isIOS() {
    return false;
  },
};
