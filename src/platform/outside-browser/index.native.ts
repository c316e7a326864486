import { Linking } from 'react-native';

import type { OutsideBrowserPort } from './types';

/** Android and iOS: the system's handler of the URL (the default browser for web pages). */
export const outsideBrowser: OutsideBrowserPort = {
  async open(url: string) {
    await Linking.openURL(url);
  },
};
