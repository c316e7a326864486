import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from '@/product/icons/app-icon';
import { buttonHitSlop } from '@/product/widget/accessibility-props';

import { UnlockDialogs } from './unlock-dialogs';
import { useWaitAnnouncement } from './wait-announcement';
import { PasswordField } from '../../widget/password-field';
import { SignInLayout } from '../../widget/sign-in-layout';
import type { UnlockViewModel } from '../viewmodel/unlock-view-model';

/**
 * The page that asks for the app password: the login's layout with its one field, the wait
 * after too many wrong tries, and the reset when the stored password cannot be read.
 */
export const UnlockBody = observer(function UnlockBody({
  viewModel,
}: {
  viewModel: UnlockViewModel;
}) {
  const wait = viewModel.countdown.message;
  const waitAnnouncement = useWaitAnnouncement(wait);
  return (
    <SignInLayout
      title="Giriş yap"
      titleGap={16}
      buttonLabel="Giriş yap"
      onButtonPressed={() => void viewModel.onLoginTapped()}
    >
      <PasswordField
        label="Şifreniz"
        controller={viewModel.passwordController}
        testID="field-password"
        onSubmit={() => void viewModel.onLoginTapped()}
      />
      {viewModel.biometricOffered ? (
        <Button
          mode="contained-tonal"
          icon={({ size, color }) => <AppIcon name="fingerprint" size={size} color={color} />}
          style={styles.biometric}
          onPress={() => void viewModel.onBiometricTapped()}
          hitSlop={buttonHitSlop}
          testID="button-biometric"
        >
          Biyometrik giriş
        </Button>
      ) : null}
      {wait !== undefined ? (
        // Counts down every second; the live region below reads it out only as it begins and ends.
        <Text style={styles.note} testID="login-wait" aria-live="off">
          {wait}
        </Text>
      ) : null}
      <View style={styles.liveRegion} accessibilityLiveRegion="polite" testID="login-wait-live">
        <Text>{waitAnnouncement}</Text>
      </View>
      {viewModel.passwordUnreadable ? (
        <View style={styles.reset}>
          <Text style={styles.note} testID="login-unreadable">
            Kayıtlı şifre okunamadı. Devam etmek için şifreyi sıfırlayın.
          </Text>
          <Button
            mode="contained-tonal"
            onPress={() => void viewModel.onResetTapped()}
            hitSlop={buttonHitSlop}
            testID="button-reset-password"
          >
            Şifreyi sıfırla
          </Button>
        </View>
      ) : null}
      <UnlockDialogs viewModel={viewModel} />
    </SignInLayout>
  );
});

const styles = StyleSheet.create({
  note: { color: '#FFFFFF', marginTop: 12, textAlign: 'center', fontWeight: '600' },
  reset: { gap: 8 },
  biometric: { marginTop: 12 },
  // Read by screen readers, not seen: one pixel, clipped.
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
