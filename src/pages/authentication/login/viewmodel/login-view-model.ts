import { NavigationConstants } from '@/core/constants/navigation-constants';

import { UnlockViewModel } from './unlock-view-model';

/** Asking for the local app password before the department selection. */
export class LoginViewModel extends UnlockViewModel {
  protected _onUnlocked(): void {
    this._ports.appLock.startSession();
    void this.offAllNamed(NavigationConstants.departmentSelection);
  }

  protected _onReset(): void {
    this._ports.appLock.endSession();
    void this.offAllNamed(NavigationConstants.departmentSelection);
  }
}
