/*
 * Draws the form for a new app password and passes what the user does to the view model, which
 * holds the texts, the rules and the open dialog. The button and the keyboard's submit key both
 * call `onCreatePasswordTapped`, so they run the same validation and storing. The screen keeps no
 * state of its own.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BaseScreen } from '@/core/base/base-screen';
import { RequestedDialogs } from '@/framework/dialog-requests';

import { BiometricOffer } from '../../widget/biometric-offer-dialog';
import { NewPasswordFields } from '../../widget/new-password-fields';
import { SignInLayout } from '../../widget/sign-in-layout';
import { CreatePasswordViewModel } from '../viewmodel/create-password-view-model';

/** The screen on which the user sets the local app password. */
export class CreatePassword extends BaseScreen<CreatePasswordViewModel> {
  constructor(viewModel: CreatePasswordViewModel) {
    super(CreatePasswordViewModel, viewModel);
  }

  protected _onSuccess(): ReactElement {
    const viewModel = this.viewModel;
    // The action waits for the dialog's answer before it shows the success message and opens the
    // login, so both buttons of the offer have to end in `closeDialog`.
    return (
      <SignInLayout
        appBar={this._onSuccessAppBar()}
        title="Şifre oluştur"
        titleGap={24}
        buttonLabel="Oluştur"
        onButtonPressed={() => void viewModel.onCreatePasswordTapped()}
      >
        {this._onSuccessBody()}
        <RequestedDialogs
          requests={viewModel.dialogs}
          draw={(dialog) => (
            <BiometricOffer
              message={dialog.message}
              answer={(wanted) => viewModel.closeDialog(wanted)}
            />
          )}
        />
      </SignInLayout>
    );
  }

  /** Transparent, without shadow, only a white back arrow. */
  private _onSuccessAppBar(): ReactElement {
    const viewModel = this.viewModel;
    return (
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.BackAction
          color="#FFFFFF"
          accessibilityLabel="Geri"
          testID="appbar-back"
          onPress={() => viewModel.back()}
        />
      </Appbar.Header>
    );
  }

  /** The form with both password fields. */
  private _onSuccessBody(): ReactElement {
    const viewModel = this.viewModel;
    // The form key must be the one the view model validates on a tap, and the second validator
    // compares with `passwordController`; a different key or controller here would leave the rules
    // checking something other than the visible fields.
    return (
      <NewPasswordFields
        formKey={viewModel.formKey}
        password={{
          label: 'Şifreniz',
          controller: viewModel.passwordController,
          validator: viewModel.validatePassword,
        }}
        again={{
          label: 'Şifreniz Tekrar',
          controller: viewModel.passwordAgainController,
          validator: viewModel.validatePasswordAgain,
        }}
        onSubmit={() => void viewModel.onCreatePasswordTapped()}
      />
    );
  }
}

/**
 * Declared below the class, which works because the methods read it only when the screen is drawn.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: 'transparent' },
});
