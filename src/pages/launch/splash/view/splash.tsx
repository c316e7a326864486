/*
 * Draws the start-up screen: the centred icon, with the dialogs that the view model requests above
 * it. The view model puts requests in `dialogs`, `RequestedDialogs` passes them to
 * `dialogElement`, and the button of the drawn dialog calls the handler carried by the request.
 * The screen itself decides nothing about the start-up.
 */
import type { ReactElement } from 'react';
import { Image, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { BaseScreen } from '@/core/base/base-screen';
import { RequestedDialogs } from '@/framework/dialog-requests';

import { ForcedUpdateDialog } from './forced-update-dialog';
import { RetryDialog } from './retry-dialog';
import { splashIcon, splashStyles } from './splash-look';
import { SplashViewModel, type SplashDialog } from '../viewmodel/splash-view-model';

/**
 * There is no default case, so under strict null checks a further kind in `SplashDialog` fails to
 * compile until it is drawn here.
 */
function dialogElement(dialog: SplashDialog, contextTheme: MD3Theme | undefined): ReactElement {
  switch (dialog.kind) {
    case 'retry':
      return <RetryDialog contextTheme={contextTheme} onRetry={dialog.onRetry} />;
    case 'forcedUpdate':
      return <ForcedUpdateDialog onUpdate={dialog.onUpdate} />;
  }
}

const refuseSystemBack = { refuseSystemBack: true } as const;

/** The splash screen: the app icon alone while the start-up sequence runs, and its dialogs. */
export class Splash extends BaseScreen<SplashViewModel> {
  constructor(viewModel: SplashViewModel) {
    super(SplashViewModel, viewModel);
  }

  protected override _onSuccess(): ReactElement {
    return (
      <View style={splashStyles.page}>
        <Image source={splashIcon} style={splashStyles.icon} testID="splash-icon" />
        {/* Modal, and each refuses the system back. */}
        <RequestedDialogs
          requests={this.viewModel.dialogs}
          draw={(dialog) => dialogElement(dialog, this.viewModel.context?.theme)}
          options={refuseSystemBack}
        />
      </View>
    );
  }
}
