import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BaseScreen } from '@/core/base/base-screen';
import { Form } from '@/framework/form';
import { ValidatingPasswordField } from '../../widget/password-field';
import { SignInLayout } from '../../widget/sign-in-layout';
import { CreatePasswordViewModel } from '../viewmodel/create-password-view-model';

/** The screen on which the user sets the local app password. */
export class CreatePassword extends BaseScreen<CreatePasswordViewModel> {
  constructor(viewModel: CreatePasswordViewModel) {
    super(CreatePasswordViewModel, viewModel);
  }

  protected _onSuccess(): ReactElement {
    const viewModel = this.viewModel;
    return (
      <SignInLayout
        appBar={this._onSuccessAppBar()}
        title="Şifre oluştur"
        titleGap={24}
        buttonLabel="Oluştur"
        onButtonPressed={() => void viewModel.onCreatePasswordTapped()}
      >
        {this._onSuccessBody()}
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
    return (
      <Form formKey={viewModel.formKey}>
        <ValidatingPasswordField
          label="Şifreniz"
          controller={viewModel.passwordController}
          validator={viewModel.validatePassword}
          testID="field-password"
          onSubmit={() => void viewModel.onCreatePasswordTapped()}
        />
        <View style={styles.fieldGap} />
        <ValidatingPasswordField
          label="Şifreniz Tekrar"
          controller={viewModel.passwordAgainController}
          validator={viewModel.validatePasswordAgain}
          testID="field-password-again"
          onSubmit={() => void viewModel.onCreatePasswordTapped()}
        />
      </Form>
    );
  }
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: 'transparent' },
  fieldGap: { height: 12 },
});
