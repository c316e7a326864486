import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Image, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { BaseScreen } from '@/core/base/base-screen';
import { SplashViewModel, type SplashDialog } from '../viewmodel/splash-view-model';
import { ForcedUpdateDialog } from './forced-update-dialog';
import { RetryDialog } from './retry-dialog';
import { splashIcon, splashStyles } from './splash-look';

function dialogElement(dialog: SplashDialog, contextTheme: MD3Theme | undefined): ReactElement {
  switch (dialog.kind) {
    case 'retry':
      return <RetryDialog contextTheme={contextTheme} onRetry={dialog.onRetry} />;
    case 'forcedUpdate':
      return <ForcedUpdateDialog onUpdate={dialog.onUpdate} />;
  }
}

/** The dialogs already handed to the dialog facility: a remounted screen does not show one twice. */
const shownDialogs = new WeakSet<SplashDialog>();

/**
 * Shows each dialog the view model asks for once, as a modal dialog that refuses the system
 * back, and tells the view model when it has been closed.
 */
const SplashDialogs = observer(function SplashDialogs({
  viewModel,
}: {
  viewModel: SplashViewModel;
}) {
  const dialog = viewModel.dialog;
  useEffect(() => {
    if (!dialog || shownDialogs.has(dialog)) return;
    shownDialogs.add(dialog);
    const contextTheme = viewModel.context?.theme;
    void viewModel
      .showDialog(() => dialogElement(dialog, contextTheme), { refuseSystemBack: true })
      .then(() => viewModel.onDialogClosed(dialog));
  }, [dialog, viewModel]);
  return null;
});

/** The splash screen: the app icon alone while the start-up sequence runs, and its dialogs. */
export class Splash extends BaseScreen<SplashViewModel> {
  constructor(viewModel: SplashViewModel) {
    super(SplashViewModel, viewModel);
  }

  protected override _onSuccess(): ReactElement {
    return (
      <View style={splashStyles.page}>
        <Image source={splashIcon} style={splashStyles.icon} testID="splash-icon" />
        <SplashDialogs viewModel={this.viewModel} />
      </View>
    );
  }
}
