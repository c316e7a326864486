import type { ScreenPrivacyPort } from './types';

/** A browser takes no snapshot of the app for a switcher: nothing to do. */
export const screenPrivacy: ScreenPrivacyPort = {
  async protect() {
    return 'none';
  },
};
