import type { ReactElement } from 'react';

import { BaseScreen } from '../../../../core/base/base-screen';
import { PasswordField } from '../../widget/password-field';
import { SignInLayout } from '../../widget/sign-in-layout';
import { LoginViewModel } from '../viewmodel/login-view-model';

/** The screen that asks for the local app password. */
export class Login extends BaseScreen<LoginViewModel> {
  constructor(viewModel: LoginViewModel) {
    super(LoginViewModel, viewModel);
  }

  protected _onSuccess(): ReactElement {
    const viewModel = this.viewModel;
    return (
      <SignInLayout
        title="Giriş yap"
        titleGap={16}
        buttonLabel="Giriş yap"
        onButtonPressed={() => void viewModel.onLoginTapped()}
      >
        {this._onSuccessBody()}
      </SignInLayout>
    );
  }

  /** The one password field; it has no rule. */
  private _onSuccessBody(): ReactElement {
    return (
      <PasswordField
        label="Şifreniz"
        controller={this.viewModel.passwordController}
        testID="field-password"
      />
    );
  }
}
