import { Linking } from 'react-native';

import type { AppLauncherPort } from './types';

/** Android and iOS: opens the app by its URL scheme when the system can open that scheme. */
export const appLauncher: AppLauncherPort = {
  async openApp(target) {
    if (!(await Linking.canOpenURL(target.urlScheme))) return 0;
    await Linking.openURL(target.urlScheme);
    return 1;
  },
};
