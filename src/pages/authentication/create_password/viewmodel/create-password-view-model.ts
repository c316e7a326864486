import { createElement } from 'react';

import { BaseViewModel } from '@/core/base/base-view-model';
import { FormKey } from '@/framework/form';
import { TextEditingController } from '@/framework/text-editing-controller';
import { NavigationConstants } from '@/core/constants/navigation-constants';
import { ContextExtension } from '@/core/extension/context-extension';
import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';
import {
  LocalSettingsStore,
  SettingsKey,
  type OpenSettingsStore,
} from '@/product/utility/local-settings-store';
import {
  BiometricUnlock,
  biometricSwitchMessage,
  type BiometricUnlockService,
} from '@/product/service/app-lock/biometric-unlock';
import { ConfirmDialog } from '@/product/widget/confirm-dialog';

/** Shortest app password, in UTF-16 code units. */
export const minimumPasswordLength = 4;

/** Shown when the secure store did not take a new app password. */
export const passwordNotSavedMessage = 'Şifre kaydedilemedi, lütfen tekrar deneyiniz';

/**
 * Where the device can check a fingerprint or face, asks `viewModel`'s user whether to unlock with
 * it from now on (with `message` as the question); it is switched on only after a successful
 * check.
 */
export async function offerBiometricUnlock(
  viewModel: BaseViewModel,
  store: LocalSettingsStore,
  biometricUnlock: BiometricUnlockService,
  message = 'Uygulamaya parmak izi veya yüz tanıma ile de giriş yapmak ister misiniz?',
): Promise<void> {
  if (!(await biometricUnlock.isAvailable())) return;
  const wanted = await viewModel.showDialog(() =>
    createElement(ConfirmDialog, {
      title: 'Biyometrik giriş',
      message,
      confirmLabel: 'Aç',
      cancelLabel: 'Şimdi değil',
      onConfirm: () => viewModel.closeDialog(true),
      onCancel: () => viewModel.closeDialog(false),
    }),
  );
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
