/*
 * Draws whichever dialog the settings' view model has asked for. The model's requests go to
 * `RequestedDialogs`, which hands one back to be drawn, and a switch on its `kind` picks the
 * component. The two password dialogs answer through their own handlers of the model, which decide
 * what happens next, while the question about SAP credentials answers the request directly with
 * true or false. Field contents, form key and validators belong to the model, so the components
 * keep no state of their own.
 */
import { StyleSheet, View } from 'react-native';

import { RequestedDialogs } from '@/framework/dialog-requests';
import { departmentRow, type Department } from '@/product/model/department';
import { ConfirmDialog } from '@/product/widget/confirm-dialog';

import { NewPasswordFields } from '../../../authentication/widget/new-password-fields';
import { PasswordField } from '../../../authentication/widget/password-field';
import type { SettingsDialog, SettingsViewModel } from '../viewmodel/settings-view-model';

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
function ChangePasswordDialog({ viewModel }: DialogProps) {
  // The button and Enter in any of the three fields share this function. The handler's result is
  // dropped, so a wrong password or a failed write must be told to the user by the model.
  const confirm = () => void viewModel.onChangePasswordConfirmed();
  // The current password is kept out of `NewPasswordFields`: the form key and the validators
  // passed there concern the new password and its repetition only.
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
        <NewPasswordFields
          formKey={viewModel.formKey}
          password={{
            label: 'Yeni şifreniz',
            controller: viewModel.newPasswordController,
            validator: viewModel.validateNewPassword,
          }}
          again={{
            label: 'Yeni şifreniz tekrar',
            controller: viewModel.newPasswordAgainController,
            validator: viewModel.validateNewPasswordAgain,
          }}
          onSubmit={confirm}
        />
      </View>
    </ConfirmDialog>
  );
}

/** "Şifreyi kaldır": asks for the current password. */
function RemovePasswordDialog({ viewModel }: DialogProps) {
  // Only the current password is asked for, so there is nothing to validate as a form before the
  // handler runs.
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

/** Asks before the stored SAP user name and password of `department` are removed. */
function ForgetCredentialsDialog({
  viewModel,
  department,
}: DialogProps & { department: Department }) {
  // The row's title puts the department's name into the message, so the user sees which pair will
  // go.
  const row = departmentRow(department);
  return (
    <ConfirmDialog
      title="Kayıtlı SAP bilgileri silinsin mi?"
      message={`${row.title} için kayıtlı SAP kullanıcı adı ve şifresi silinecek.`}
      confirmLabel="Sil"
      onConfirm={() => viewModel.closeDialog(true)}
      onCancel={() => viewModel.closeDialog(false)}
    />
  );
}

/**
 * `kind` also narrows the type: `department` can be read only in its own case. A new kind needs a
 * case here, since without one the function returns undefined.
 */
function SettingsDialogView({ dialog, viewModel }: DialogProps & { dialog: SettingsDialog }) {
  switch (dialog.kind) {
    case 'changePassword':
      return <ChangePasswordDialog viewModel={viewModel} />;
    case 'removePassword':
      return <RemovePasswordDialog viewModel={viewModel} />;
    case 'forgetCredentials':
      return <ForgetCredentialsDialog viewModel={viewModel} department={dialog.department} />;
  }
}

/** Shows the dialogs the settings' view model asks for. */
export function SettingsDialogs({ viewModel }: DialogProps) {
  return (
    <RequestedDialogs
      requests={viewModel.dialogs}
      draw={(dialog) => <SettingsDialogView dialog={dialog} viewModel={viewModel} />}
    />
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 16, gap: 12 },
});
