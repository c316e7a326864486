import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppLock } from '../../../product/service/app-lock/app-lock';
import { UnlockBody } from '../login/view/unlock-body';
import { UnlockViewModel } from '../login/viewmodel/unlock-view-model';

/** The lock over the running app: the right password (or biometrics) lifts it. */
export class LockViewModel extends UnlockViewModel {
  protected _onUnlocked(): void {
    AppLock.instance.unlock();
  }

  protected _onReset(): void {
    AppLock.instance.endSession();
  }
}

function LockPage() {
  const [viewModel] = useState(() => new LockViewModel());
  useEffect(() => {
    void viewModel.onFirstFrame();
    // The system back changes nothing underneath while the lock is up.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      subscription.remove();
      viewModel.onDetach();
    };
  }, [viewModel]);
  return (
    <View style={StyleSheet.absoluteFill} testID="app-lock">
      <UnlockBody viewModel={viewModel} />
    </View>
  );
}

/** Covers every route and dialog while the app is locked; the app stays as it was beneath. */
export const AppLockCover = observer(function AppLockCover() {
  useEffect(() => {
    AppLock.instance.start();
  }, []);
  return AppLock.instance.locked ? <LockPage /> : null;
});
