import { StyleSheet, View } from 'react-native';

import { Form } from '@/framework/form';
import { ConfirmDialog } from '@/product/widget/confirm-dialog';
import {
  PasswordField,
  ValidatingPasswordField,
} from '../../../authentication/widget/password-field';
import type { SettingsViewModel } from '../viewmodel/settings-view-model';

interface DialogProps {
  viewModel: SettingsViewModel;
}

/** The field both dialogs ask the current app password in. */
function CurrentPasswordField({ viewModel }: DialogProps) {
  return (
    <PasswordField
      label="Mevcut şifreniz"
      controller={viewModel.currentPasswordController}
      testID="field-password-current"
    />
  );
}

/** "Şifreyi değiştir": the current password, then the new one twice, as at creation. */
export function ChangePasswordDialog({ viewModel }: DialogProps) {
  return (
    <ConfirmDialog
      testID="dialog-change-password"
      title="Şifreyi değiştir"
      message="Mevcut şifrenizi ve yeni şifrenizi giriniz."
      confirmLabel="Değiştir"
      onConfirm={() => void viewModel.onChangePasswordConfirmed()}
      onCancel={() => viewModel.onPasswordDialogCancelled()}
    >
      <View style={styles.fields}>
        <CurrentPasswordField viewModel={viewModel} />
        <Form formKey={viewModel.formKey}>
          <ValidatingPasswordField
            label="Yeni şifreniz"
            controller={viewModel.newPasswordController}
            validator={viewModel.validateNewPassword}
            testID="field-password"
          />
          <ValidatingPasswordField
            label="Yeni şifreniz tekrar"
            controller={viewModel.newPasswordAgainController}
            validator={viewModel.validateNewPasswordAgain}
            testID="field-password-again"
          />
        </Form>
      </View>
    </ConfirmDialog>
  );
}

/** "Şifreyi kaldır": asks for the current password. */
export function RemovePasswordDialog({ viewModel }: DialogProps) {
  return (
    <ConfirmDialog
      testID="dialog-remove-password"
      title="Şifreyi kaldır"
      message="Şifre kaldırılınca uygulama açılışta şifre sormaz. Onaylamak için mevcut şifrenizi giriniz."
      confirmLabel="Kaldır"
      onConfirm={() => void viewModel.onRemovePasswordConfirmed()}
      onCancel={() => viewModel.onPasswordDialogCancelled()}
    >
      <View style={styles.fields}>
        <CurrentPasswordField viewModel={viewModel} />
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 16, gap: 12 },
});
