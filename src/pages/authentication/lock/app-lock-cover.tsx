import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppLock } from '@/product/service/app-lock/app-lock';
import { UnlockBody } from '../login/view/unlock-body';
import { UnlockViewModel } from '../login/viewmodel/unlock-view-model';

/** The lock over the running app: the right password (or biometrics) lifts it. */
export class LockViewModel extends UnlockViewModel {
  protected _onUnlocked(): void {
    this._ports.appLock.unlock();
  }

  protected _onReset(): void {
    this._ports.appLock.endSession();
  }
}

function LockPage({ newViewModel }: { newViewModel: () => LockViewModel }) {
  const [viewModel] = useState(newViewModel);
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

export interface AppLockCoverProps {
  /** The lock to follow (the app's unless given). */
  lock?: AppLock;
  /** Builds the view model of the lock screen each time it comes up. */
  newViewModel?: () => LockViewModel;
}

/** Covers every route and dialog while the app is locked; the app stays as it was beneath. */
export const AppLockCover = observer(function AppLockCover({
  lock = AppLock.instance,
  newViewModel = () => new LockViewModel({ appLock: lock }),
}: AppLockCoverProps) {
  useEffect(() => {
    lock.start();
  }, [lock]);
  return lock.locked ? <LockPage newViewModel={newViewModel} /> : null;
});
