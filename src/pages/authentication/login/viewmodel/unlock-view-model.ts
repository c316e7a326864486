import { observable, runInAction } from 'mobx';

import { BaseViewModel } from '@/core/base/base-view-model';
import { ContextExtension } from '@/core/extension/context-extension';
import { DialogRequests } from '@/framework/dialog-requests';
import { TextEditingController } from '@/framework/text-editing-controller';
import { appLockPorts, type AppLockPorts } from '@/product/service/app-lock/app-lock-ports';
import {
  checkAppPassword,
  loginWaitMs,
  notCountedMessage,
} from '@/product/service/app-lock/app-password-check';
import { resetAppPassword } from '@/product/service/app-lock/app-password-reset';
import { LoginBackOff } from '@/product/service/app-lock/login-back-off';
import { WaitCountdown } from '@/product/service/app-lock/wait-countdown';
import { SettingsKey, type LocalSettingsStore } from '@/product/utility/local-settings-store';

import {
  offerBiometricUnlock,
  type BiometricOfferDialog,
} from '../../create_password/viewmodel/create-password-view-model';

/**
 * The dialogs of the password screens: the biometric offer, and the question before the reset
 * (answered true for yes).
 */
export type UnlockDialog = BiometricOfferDialog | { readonly kind: 'resetPassword' };

/** What the password screens work with; the app's own unless given. */
export type UnlockPorts = Partial<AppLockPorts>;

/**
 * Asking for the app password: the login at start-up and the lock after a stay in the
 * background share this. Wrong passwords are slowed down by the login back-off; a stored
 * password that cannot be read offers a reset instead of ever letting anyone in.
 */
export abstract class UnlockViewModel extends BaseViewModel {
  protected readonly _ports: AppLockPorts;

  constructor(ports: UnlockPorts = {}) {
    super();
    this._ports = appLockPorts(ports);
  }

  /** The dialogs the screen shows. */
  readonly dialogs = new DialogRequests<UnlockDialog>();
  /** Text of the password field. */
  readonly passwordController = new TextEditingController();
  /** The wait after too many wrong passwords, counting down. */
  readonly countdown = new WaitCountdown();
  private readonly _passwordUnreadable = observable.box(false);
  private readonly _biometricOffered = observable.box(false);
  private _biometricRunning = false;
  /** Biometric unlock was switched off by a change of the enrolled set: offered again after the password. */
  private _offerBiometricAgain = false;

  /** True while biometric unlock is on and the device can check a fingerprint or face. */
  get biometricOffered(): boolean {
    return this._biometricOffered.get();
  }

  /** True when an app password is stored but cannot be read: only a reset leads on. */
  get passwordUnreadable(): boolean {
    return this._passwordUnreadable.get();
  }

  /** The way in once the owner is known. */
  protected abstract _onUnlocked(): void;

  /** Where the reset leads once the password and the credentials are gone. */
  protected abstract _onReset(): void;

  /** Shows a wait left from earlier tries, even from an earlier run, and the reset offer. */
  override async onFirstFrame(): Promise<void> {
    let store: LocalSettingsStore;
    try {
      store = await this._ports.openStore();
    } catch {
      // Reported by the tap that needs the store; the screen stays as it is meanwhile.
      return;
    }
    runInAction(() => this._passwordUnreadable.set(store.isUnreadable(SettingsKey.userPasssword)));
    this.countdown.follow(() => loginWaitMs(store, this._ports.clocks));
    if (
      !store.isUnreadable(SettingsKey.userPasssword) &&
      store.read(SettingsKey.userPasssword) !== undefined &&
      this._ports.biometricUnlock.isOn(store) &&
      (await this._ports.biometricUnlock.isAvailable())
    ) {
      runInAction(() => this._biometricOffered.set(true));
      // The fingerprint or face is asked for first; the field stays as the other way in.
      await this.onBiometricTapped();
    }
  }

  /** Asks for the fingerprint or face; a failure leaves the password field as the way in. */
  async onBiometricTapped(): Promise<void> {
    if (!this.biometricOffered || this._biometricRunning) return;
    this._biometricRunning = true;
    let store: LocalSettingsStore;
    let outcome;
    try {
      store = await this._ports.openStore();
      outcome = await this._ports.biometricUnlock.unlock(store, 'Uygulamaya giriş yapın');
    } catch {
      // The store would not open: the password is the way in.
      return;
    } finally {
      this._biometricRunning = false;
    }
    switch (outcome) {
      case 'success': {
        // The owner is known: the count of wrong passwords starts again.
        await new LoginBackOff(store, this._ports.clocks).recordSuccess();
        this.countdown.stop();
        this._onUnlocked();
        return;
      }
      case 'invalidated':
        // A fingerprint or face was added or removed: switched off until the password is given.
        this._offerBiometricAgain = true;
        runInAction(() => this._biometricOffered.set(false));
        this.showSnackbar(
          'Hata',
          'Cihazdaki parmak izi veya yüz tanıma bilgileri değişti. Lütfen şifrenizi giriniz',
          'bottom',
        );
        return;
      case 'cancelled':
        return;
      case 'unavailable':
        // Enrolment removed since it was switched on: only the password is left.
        runInAction(() => this._biometricOffered.set(false));
        return;
      case 'lockout':
        this.showSnackbar(
          'Hata',
          'Biyometrik doğrulama geçici olarak kilitlendi. Lütfen şifrenizi giriniz',
          'bottom',
        );
        return;
      case 'failed':
        this.showSnackbar(
          'Hata',
          'Biyometrik doğrulama yapılamadı. Lütfen şifrenizi giriniz',
          'bottom',
        );
        return;
    }
  }

  override onDetach(): void {
    this.countdown.stop();
    super.onDetach();
  }

  /**
   * Lets the owner in when the typed text is exactly the stored app password; otherwise tells
   * the user to check it, or how long the wait is, and leaves the field as it is.
   */
  async onLoginTapped(): Promise<void> {
    ContextExtension.turnOffKeyboard();

    let store: LocalSettingsStore;
    try {
      store = await this._ports.openStore();
    } catch (error) {
      // Nothing is shown; the store's errors never carry a value.
      this._ports.crashCapture.recordFatal(error);
      return;
    }
    const result = await checkAppPassword(store, this.passwordController.text, this._ports.clocks);
    switch (result.kind) {
      case 'match':
        this.countdown.stop();
        this._onUnlocked();
        if (this._offerBiometricAgain) {
          this._offerBiometricAgain = false;
          await offerBiometricUnlock(
            this,
            store,
            this._ports.biometricUnlock,
            'Parmak izi veya yüz tanıma bilgileriniz değiştiği için biyometrik giriş kapatıldı. Yeniden açmak ister misiniz?',
          );
        }
        return;
      case 'waiting':
        this.countdown.follow(() => loginWaitMs(store, this._ports.clocks));
        return;
      case 'notCounted':
        this._ports.crashCapture.recordNonFatal(
          'A wrong-password count could not be written to the secure store',
        );
        this.showSnackbar('Hata', notCountedMessage, 'bottom');
        return;
      case 'mismatch':
      case 'empty':
        this.showSnackbar('Hata', 'Lütfen şifrenizi kontrol ediniz', 'bottom');
        this.countdown.follow(() => loginWaitMs(store, this._ports.clocks));
        return;
    }
  }

  /** Asks before removing the unreadable app password together with every SAP credential. */
  async onResetTapped(): Promise<void> {
    const confirmed = await this.dialogs.show({ kind: 'resetPassword' });
    if (confirmed !== true) return;
    const store = await this._ports.openStore();
    if (!(await resetAppPassword(store, this._ports.biometricUnlock))) {
      this._ports.crashCapture.recordNonFatal(
        'The app password reset could not remove every stored key',
      );
      this.showSnackbar('Hata', 'Sıfırlama yapılamadı, lütfen tekrar deneyiniz', 'bottom');
      return;
    }
    runInAction(() => this._passwordUnreadable.set(false));
    this.countdown.stop();
    this.showSnackbar('Başarılı', 'Şifre ve kayıtlı SAP bilgileri silindi', 'bottom');
    this._onReset();
  }
}
