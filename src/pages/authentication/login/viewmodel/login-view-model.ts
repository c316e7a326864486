import { BaseViewModel } from '../../../../core/base/base-view-model';
import { TextEditingController } from '../../../../framework/text-editing-controller';
import { NavigationConstants } from '../../../../core/constants/navigation-constants';
import { ContextExtension } from '../../../../core/extension/context-extension';
import { CrashCapture, type CrashCaptureService } from '../../../../core/utility/crash-capture';
import {
  LocalSettingsStore,
  SettingsKey,
  type OpenSettingsStore,
} from '../../../../product/utility/local-settings-store';

/** Asking for the local app password before the department selection. */
export class LoginViewModel extends BaseViewModel {
  /** Text of the password field. */
  readonly passwordController = new TextEditingController();

  /**
   * @param _crashCapture where an error of the settings store goes
   * @param _openStore opens the settings store (the process-wide one unless given)
   */
  constructor(
    private readonly _crashCapture: CrashCaptureService = CrashCapture,
    private readonly _openStore: OpenSettingsStore = () => LocalSettingsStore.open(),
  ) {
    super();
  }

  /**
   * Opens the department selection as the only route when the typed text is exactly the stored
   * app password; otherwise tells the user to check it and leaves the field as it is.
   */
  async onLoginTapped(): Promise<void> {
    ContextExtension.turnOffKeyboard();

    let store: LocalSettingsStore;
    try {
      store = await this._openStore();
    } catch (error) {
      // Nothing is shown; the store's errors never carry a value.
      this._crashCapture.recordFatal(error);
      return;
    }
    const stored = store.read(SettingsKey.userPasssword);
    const typed = this.passwordController.text;

    if (stored !== undefined && typed !== '' && typed === stored) {
      void this.offAllNamed(NavigationConstants.departmentSelection);
    } else {
      this.showSnackbar('Hata', 'Lütfen şifrenizi kontrol ediniz', 'bottom');
    }
  }
}
