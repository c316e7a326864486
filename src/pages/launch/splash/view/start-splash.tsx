import { Image, StyleSheet, View } from 'react-native';

import { scheduleAfterFrame } from '@/framework/controller';

import { cacheSplashIcon } from './splash-icon';
import { splashIcon, splashStyles } from './splash-look';

export interface StartSplashProps {
  /**
   * Called once the icon is in the image cache (the splash screen that takes this one's place
   * then shows it at once) and the frame that shows it has been drawn, or once it has failed to
   * load. The app's first render, which follows, then cannot hold back the icon's paint.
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
        onLoad={() =>
          void cacheSplashIcon().then(() => onIconReady && scheduleAfterFrame(onIconReady))
        }
        onError={onIconReady}
      />
    </View>
  );
}
