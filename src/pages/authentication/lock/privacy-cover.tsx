import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppPrivacy } from '@/product/service/app-privacy/app-privacy';

import { splashIcon, splashStyles } from '../../launch/splash/view/splash-look';

export interface PrivacyCoverProps {
  /** The privacy to follow (the app's unless given). */
  privacy?: AppPrivacy;
}

/**
 * Hides everything, the lock and the snack bar included, while the app is not in front, so that
 * the app switcher's snapshot shows the launch screen's look and no page of the app.
 */
export const PrivacyCover = observer(function PrivacyCover({
  privacy = AppPrivacy.instance,
}: PrivacyCoverProps) {
  useEffect(() => {
    privacy.start();
  }, [privacy]);
  if (!privacy.hidden) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, splashStyles.page]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      testID="privacy-cover"
    >
      <Image source={splashIcon} style={splashStyles.icon} />
    </View>
  );
});
