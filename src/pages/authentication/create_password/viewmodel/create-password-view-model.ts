import { BaseViewModel } from '@/core/base/base-view-model';
import { NavigationConstants } from '@/core/constants/navigation-constants';
import { ContextExtension } from '@/core/extension/context-extension';
import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';
import { DialogRequests } from '@/framework/dialog-requests';
import { FormKey, type FieldValidator } from '@/framework/form';
import { TextEditingController } from '@/framework/text-editing-controller';
import {
  BiometricUnlock,
  biometricSwitchMessage,
  type BiometricUnlockService,
} from '@/product/service/app-lock/biometric-unlock';
import {
  LocalSettingsStore,
  SettingsKey,
  type OpenSettingsStore,
} from '@/product/utility/local-settings-store';

/** Shortest app password, in UTF-16 code units. */
const minimumPasswordLength = 4;

/** The rule of a new app password: at least four characters; blanks count, nothing is trimmed. */
export const newPasswordRule: FieldValidator = (text) =>
  text.length < minimumPasswordLength ? 'Şifre en az 4 karakter içermelidir' : undefined;

/** The rule of the new password typed again: exactly the text of `first`. */
export function sameTextAs(first: TextEditingController): FieldValidator {
  return (text) => (text === first.text ? undefined : 'Şifreler eşleşmiyor');
}

/** Shown when the secure store did not take a new app password. */
export const passwordNotSavedMessage = 'Şifre kaydedilemedi, lütfen tekrar deneyiniz';

/** The question whether to unlock with a fingerprint or face from now on; answered true for yes. */
export interface BiometricOfferDialog {
  readonly kind: 'biometricOffer';
  readonly message: string;
}

/**
 * Where the device can check a fingerprint or face, asks `viewModel`'s user whether to unlock with
 * it from now on (with `message` as the question); it is switched on only after a successful
 * check.
 */
export async function offerBiometricUnlock(
  viewModel: BaseViewModel & {
    readonly dialogs: { show(dialog: BiometricOfferDialog): Promise<unknown> };
  },
  store: LocalSettingsStore,
  biometricUnlock: BiometricUnlockService,
  message = 'Uygulamaya parmak izi veya yüz tanıma ile de giriş yapmak ister misiniz?',
): Promise<void> {
  if (!(await biometricUnlock.isAvailable())) return;
  const wanted = await viewModel.dialogs.show({ kind: 'biometricOffer', message });
  if (wanted !== true) return;
  const result = await biometricUnlock.turnOn(store);
  const failure = biometricSwitchMessage(result);
  if (failure) viewModel.showSnackbar('Hata', failure, 'bottom');
}

/** Setting the local app password: two fields that must agree, then the login. */
export class CreatePasswordViewModel extends BaseViewModel {
  /** Text of "Şifreniz". */
  readonly passwordController = new TextEditingController();
  /** Text of "Şifreniz Tekrar". */
  readonly passwordAgainController = new TextEditingController();
  /** The form holding both fields. */
  readonly formKey = new FormKey();
  /** The dialogs the screen shows. */
  readonly dialogs = new DialogRequests<BiometricOfferDialog>();

  /**
   * @param _crashCapture where an error of the settings store goes
   * @param _openStore opens the settings store (the process-wide one unless given)
   * @param _biometricUnlock the fingerprint or face check offered with a new password
   */
  constructor(
    private readonly _crashCapture: CrashCaptureService = CrashCapture,
    private readonly _openStore: OpenSettingsStore = () => LocalSettingsStore.open(),
    private readonly _biometricUnlock: BiometricUnlockService = BiometricUnlock,
  ) {
    super();
  }

  /** Rule of "Şifreniz": at least four characters; blanks count, nothing is trimmed. */
  readonly validatePassword = newPasswordRule;

  /** Rule of "Şifreniz Tekrar": exactly the text of the first field. */
  readonly validatePasswordAgain = sameTextAs(this.passwordController);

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
    if (!(await store.write(SettingsKey.userPasssword, this.passwordController.text))) {
      // Not kept, so not in force either: a password that would be gone at the next start must
      // not guard anything now. The fields keep their text for another try.
      void store.remove(SettingsKey.userPasssword);
      this._crashCapture.recordNonFatal(
        'The new app password could not be written to the secure store',
      );
      this.showSnackbar('Hata', passwordNotSavedMessage, 'bottom');
      return;
    }

    await offerBiometricUnlock(this, store, this._biometricUnlock);
    this.showSnackbar('Başarılı', 'Şifrenizi oluşturdunuz. Lütfen giriş yapın', 'bottom');
    void this.offAllNamed(NavigationConstants.login);
  }
}
