import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NavigationConstants } from '@/core/constants/navigation-constants';
import { ErrorBoundary, RenderErrorContext } from '@/framework/error-boundary';
import { AppLock } from '@/product/service/app-lock/app-lock';

import { UnlockBody } from '../login/view/unlock-body';
import { UnlockDialogs } from '../login/view/unlock-dialogs';
import { UnlockViewModel } from '../login/viewmodel/unlock-view-model';

/** The lock over the running app: the right password (or biometrics) lifts it. */
export class LockViewModel extends UnlockViewModel {
  protected _onUnlocked(): void {
    this._ports.appLock.unlock();
  }

  protected _onReset(): void {
    // Whatever the lock covered belonged to the session the reset has just ended: nothing of it
    // may show again, so the app starts over at the department selection.
    this._ports.appLock.endSession();
    void this.offAllNamed(NavigationConstants.departmentSelection);
  }
}

/** What assistive technology calls the cover while the app is locked. */
export const lockCoverLabel = 'Uygulama kilitli';

/** The lock page's view model for as long as it is shown: asks, follows the wait, lets in. */
function useLockViewModel(newViewModel: () => LockViewModel): LockViewModel {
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
  return viewModel;
}

function LockPage({ newViewModel }: { newViewModel: () => LockViewModel }) {
  const viewModel = useLockViewModel(newViewModel);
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

/**
 * The lock page drawn with nothing but React Native's own views, for when the usual one fails
 * to draw: opaque, and still the password as the way in.
 */
const PlainLockPage = observer(function PlainLockPage({
  newViewModel,
}: {
  newViewModel: () => LockViewModel;
}) {
  const viewModel = useLockViewModel(newViewModel);
  const wait = viewModel.countdown.message;
  return (
    <View style={plain.page} testID="app-lock-plain">
      <Text style={plain.title} role="heading">
        Giriş yap
      </Text>
      <TextInput
        style={plain.field}
        value={viewModel.passwordController.text}
        onChangeText={(text) => viewModel.passwordController.setText(text)}
        onSubmitEditing={() => void viewModel.onLoginTapped()}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Şifreniz"
        placeholderTextColor="#5C5C5C"
        accessibilityLabel="Şifreniz"
        testID="field-password"
      />
      <Pressable
        style={plain.button}
        role="button"
        accessibilityLabel="Giriş yap"
        onPress={() => void viewModel.onLoginTapped()}
        testID="button-submit"
      >
        <Text style={plain.buttonText}>Giriş yap</Text>
      </Pressable>
      {wait !== undefined ? (
        <Text style={plain.note} testID="login-wait">
          {wait}
        </Text>
      ) : null}
      <UnlockDialogs viewModel={viewModel} />
    </View>
  );
});

/**
 * Shown by the application root when even the plain lock page failed: it hides and blocks
 * everything, and draws the lock again on request.
 */
export function LockCoverFailed({ retry }: { retry: () => void }) {
  return (
    <View style={plain.page} testID="app-lock-failed">
      <Text style={plain.title}>Kilit ekranı gösterilemedi</Text>
      <Pressable
        style={plain.button}
        role="button"
        accessibilityLabel="Tekrar dene"
        onPress={retry}
        testID="button-lock-retry"
      >
        <Text style={plain.buttonText}>Tekrar dene</Text>
      </Pressable>
    </View>
  );
}

/** True while the app's lock is up; for the application root. */
export function appLocked(): boolean {
  return AppLock.instance.locked;
}

/**
 * Covers every route and dialog while the app is locked; the app stays as it was beneath. A
 * lock page that fails to draw gives way to the plain one, never to the app.
 */
export const AppLockCover = observer(function AppLockCover({
  lock = AppLock.instance,
  newViewModel = () => new LockViewModel({ appLock: lock }),
}: AppLockCoverProps) {
  const onError = useContext(RenderErrorContext);
  useEffect(() => {
    lock.start();
  }, [lock]);
  if (!lock.locked) return null;
  return (
    <ErrorBoundary onError={onError} fallback={<PlainLockPage newViewModel={newViewModel} />}>
      <LockPage newViewModel={newViewModel} />
    </ErrorBoundary>
  );
});

const plain = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#EEEEEE',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  title: { fontSize: 24, fontWeight: '600', color: '#1F1F1F', textAlign: 'center' },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#5C5C5C',
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#1F1F1F',
    backgroundColor: '#FFFFFF',
  },
  button: {
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: '#8B5000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  note: { color: '#1F1F1F', textAlign: 'center', fontWeight: '600' },
});
