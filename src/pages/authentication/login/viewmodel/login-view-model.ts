import { NavigationConstants } from '../../../../core/constants/navigation-constants';
import { AppLock } from '../../../../product/service/app-lock/app-lock';
import { UnlockViewModel } from './unlock-view-model';

/** Asking for the local app password before the department selection. */
export class LoginViewModel extends UnlockViewModel {
  protected _onUnlocked(): void {
    AppLock.instance.startSession();
    void this.offAllNamed(NavigationConstants.departmentSelection);
  }

  protected _onReset(): void {
    AppLock.instance.endSession();
    void this.offAllNamed(NavigationConstants.departmentSelection);
  }
}
