import { Image, StyleSheet, View } from 'react-native';

import { cacheSplashIcon } from './splash-icon';
import { splashIcon, splashStyles } from './splash-look';

export interface StartSplashProps {
  /**
   * Called once the icon has been drawn and is in the image cache (the splash screen that takes
   * this one's place then shows it at once), or has failed to load.
   */
  onIconReady?: () => void;
}

/**
 * The splash screen as it is drawn while the rest of the app's code is still loading: the same
 * picture as the splash route, filling the window behind whatever the app draws above it.
 */
export function StartSplash({ onIconReady }: StartSplashProps) {
  return (
    <View style={[StyleSheet.absoluteFill, splashStyles.page]} testID="start-splash">
      <Image
        source={splashIcon}
        style={splashStyles.icon}
        testID="splash-icon"
        onLoad={() => void cacheSplashIcon().then(onIconReady)}
        onError={onIconReady}
      />
    </View>
  );
}
