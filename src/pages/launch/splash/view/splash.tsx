import type { ReactElement } from 'react';
import { Image, View } from 'react-native';

import { BaseScreen } from '../../../../core/base/base-screen';
import { SplashViewModel } from '../viewmodel/splash-view-model';
import { splashIcon, splashStyles } from './splash-look';

/** The splash screen: the app icon alone while the start-up sequence runs. */
export class Splash extends BaseScreen<SplashViewModel> {
  constructor(viewModel: SplashViewModel) {
    super(SplashViewModel, viewModel);
  }

  protected override _onSuccess(): ReactElement {
    return (
      <View style={splashStyles.page}>
        <Image source={splashIcon} style={splashStyles.icon} testID="splash-icon" />
      </View>
    );
  }
}
