import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BaseScreen } from '../../../../core/base/base-screen';
import { SplashViewModel } from '../viewmodel/splash-view-model';

const appIcon = require('../../../../../assets/images/fiori_squircle_app_icon.png');

/** The splash screen: the app icon alone while the start-up sequence runs. */
export class Splash extends BaseScreen<SplashViewModel> {
  constructor(viewModel: SplashViewModel) {
    super(SplashViewModel, viewModel);
  }

  protected override _onSuccess(): ReactElement {
    return (
      <View style={styles.page}>
        <Image source={appIcon} style={styles.icon} testID="splash-icon" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 120, height: 120 },
});
