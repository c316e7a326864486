/*
 * Draws the dialogs that change or remove the app password, entirely from the settings' view
 * model. The components hold no state: the text controllers, the form key and the validators all
 * come from that model, so what the user typed does not live in the dialog itself. The confirm
 * button and Enter in a field both lead to the same handler of the model. Nothing here closes a
 * dialog or shows an error; that is left to the handlers.
 */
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

/** The field both dialogs ask the current app password in; Enter confirms the dialog. */
function CurrentPasswordField({ viewModel, onSubmit }: DialogProps & { onSubmit: () => void }) {
  return (
    <PasswordField
      label="Mevcut şifreniz"
      controller={viewModel.currentPasswordController}
      testID="field-password-current"
      onSubmit={onSubmit}
    />
  );
}

/** "Şifreyi değiştir": the current password, then the new one twice, as at creation. */
export function ChangePasswordDialog({ viewModel }: DialogProps) {
  // One function serves the button and the fields' Enter, so both take the same path. `void` drops
  // the handler's result: no outcome reaches the dialog.
  const confirm = () => void viewModel.onChangePasswordConfirmed();
  // The current password stands outside the `Form`, whose key and validators therefore concern the
  // two new fields only.
  return (
    <ConfirmDialog
      testID="dialog-change-password"
      title="Şifreyi değiştir"
      message="Mevcut şifrenizi ve yeni şifrenizi giriniz."
      confirmLabel="Değiştir"
      onConfirm={confirm}
      onCancel={() => viewModel.onPasswordDialogCancelled()}
    >
      <View style={styles.fields}>
        <CurrentPasswordField viewModel={viewModel} onSubmit={confirm} />
        <Form formKey={viewModel.formKey}>
          <ValidatingPasswordField
            label="Yeni şifreniz"
            controller={viewModel.newPasswordController}
            validator={viewModel.validateNewPassword}
            testID="field-password"
            onSubmit={confirm}
          />
          <ValidatingPasswordField
            label="Yeni şifreniz tekrar"
            controller={viewModel.newPasswordAgainController}
            validator={viewModel.validateNewPasswordAgain}
            testID="field-password-again"
            onSubmit={confirm}
          />
        </Form>
      </View>
    </ConfirmDialog>
  );
}

/** "Şifreyi kaldır": asks for the current password. */
export function RemovePasswordDialog({ viewModel }: DialogProps) {
  // There is no form to validate here; the handler gets whatever the current password field holds,
  // even nothing.
  const confirm = () => void viewModel.onRemovePasswordConfirmed();
  return (
    <ConfirmDialog
      testID="dialog-remove-password"
      title="Şifreyi kaldır"
      message="Şifre kaldırılınca uygulama açılışta şifre sormaz. Onaylamak için mevcut şifrenizi giriniz."
      confirmLabel="Kaldır"
      onConfirm={confirm}
      onCancel={() => viewModel.onPasswordDialogCancelled()}
    >
      <View style={styles.fields}>
        <CurrentPasswordField viewModel={viewModel} onSubmit={confirm} />
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 16, gap: 12 },
});
