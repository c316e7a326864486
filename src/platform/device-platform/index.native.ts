import { Platform } from 'react-native';

import type { DevicePlatformPort } from './types';

export const devicePlatform: DevicePlatformPort = {
  isIOS() {
    return Platform.OS === 'ios';
  },
};
