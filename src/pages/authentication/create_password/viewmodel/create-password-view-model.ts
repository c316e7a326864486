import { BaseViewModel } from '../../../../core/base/base-view-model';
import { FormKey } from '../../../../framework/form';
import { TextEditingController } from '../../../../framework/text-editing-controller';
import { NavigationConstants } from '../../../../core/constants/navigation-constants';
import { ContextExtension } from '../../../../core/extension/context-extension';
import { CrashCapture, type CrashCaptureService } from '../../../../core/utility/crash-capture';
import {
  LocalSettingsStore,
  SettingsKey,
  type OpenSettingsStore,
} from '../../../../product/utility/local-settings-store';

/** Shortest app password, in UTF-16 code units. */
const minimumPasswordLength = 4;

/** Setting the local app password: two fields that must agree, then the login. */
export class CreatePasswordViewModel extends BaseViewModel {
  /** Text of "Şifreniz". */
  readonly passwordController = new TextEditingController();
  /** Text of "Şifreniz Tekrar". */
  readonly passwordAgainController = new TextEditingController();
  /** The form holding both fields. */
  readonly formKey = new FormKey();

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

  /** Rule of "Şifreniz": at least four characters; blanks count, nothing is trimmed. */
  readonly validatePassword = (text: string): string | undefined =>
    text.length < minimumPasswordLength ? 'Şifre en az 4 karakter içermelidir' : undefined;

  /** Rule of "Şifreniz Tekrar": exactly the text of the first field. */
  readonly validatePasswordAgain = (text: string): string | undefined =>
    text === this.passwordController.text ? undefined : 'Şifreler eşleşmiyor';

  /**
   * Stores the first field's text as the app password once both fields are valid, then tells
   * the user and makes the login the only route.
   */
  async onCreatePasswordTapped(): Promise<void> {
    ContextExtension.turnOffKeyboard();
    if (!this.formKey.validate()) return;

    let store: LocalSettingsStore;
    try {
      store = await this._openStore();
    } catch (error) {
      // Nothing is stored and nothing shown; the store's errors never carry a value.
      this._crashCapture.recordFatal(error);
      return;
    }
    // A failed write is not the user's business: the store keeps the value for this run.
    await store.write(SettingsKey.userPasssword, this.passwordController.text);

    this.showSnackbar('Başarılı', 'Şifrenizi oluşturdunuz. Lütfen giriş yapın', 'bottom');
    void this.offAllNamed(NavigationConstants.login);
  }
}
