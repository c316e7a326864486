/*
 * Passes the login's view model to the base screen and draws the shared unlock page with it,
 * keeping no state of its own.
 */
import type { ReactElement } from 'react';

import { BaseScreen } from '@/core/base/base-screen';

import { UnlockBody } from './unlock-body';
import { LoginViewModel } from '../viewmodel/login-view-model';

/** The screen that asks for the local app password. */
export class Login extends BaseScreen<LoginViewModel> {
  constructor(viewModel: LoginViewModel) {
    super(LoginViewModel, viewModel);
  }

  protected _onSuccess(): ReactElement {
    return <UnlockBody viewModel={this.viewModel} />;
  }
}
