import { observable, reaction, runInAction } from 'mobx';

import { BaseViewModel } from '@/core/base/base-view-model';
import { PageState } from '@/core/enum/page-state';
import { ContextExtension } from '@/core/extension/context-extension';
import { DialogRequests } from '@/framework/dialog-requests';
import { FormKey } from '@/framework/form';
import { TextEditingController } from '@/framework/text-editing-controller';
import { packageInfo as defaultPackageInfo } from '@/platform/package-info';
import type { PackageInfoPort } from '@/platform/package-info/types';
import { departmentRow, type Department } from '@/product/model/department';
import {
  managedKeyRows,
  type ManagedKey,
  type ManagedKeyRow,
  type ManagedPolicy,
} from '@/product/model/managed-policy';
import { autoLockMinutes, offeredAutoLockChoices } from '@/product/service/app-lock/app-lock';
import { appLockPorts, type AppLockPorts } from '@/product/service/app-lock/app-lock-ports';
import {
  checkAppPassword,
  notCountedMessage,
  waitMessage,
} from '@/product/service/app-lock/app-password-check';
import { removeAppPassword } from '@/product/service/app-lock/app-password-reset';
import { biometricSwitchMessage } from '@/product/service/app-lock/biometric-unlock';
import { ManagedPolicyService } from '@/product/service/managed-policy-service';
import {
  LockStateKey,
  SettingsKey,
  type LocalSettingsStore,
} from '@/product/utility/local-settings-store';

import {
  newPasswordRule,
  passwordNotSavedMessage,
  sameTextAs,
} from '../../../authentication/create_password/viewmodel/create-password-view-model';

const settingNotSavedMessage = 'Ayar kaydedilemedi, lütfen tekrar deneyiniz';

/**
 * The dialogs of the settings: changing and removing the app password, and the question before
 * the stored SAP credentials of `department` are removed (answered true for yes).
 */
export type SettingsDialog =
  | { readonly kind: 'changePassword' }
  | { readonly kind: 'removePassword' }
  | { readonly kind: 'forgetCredentials'; readonly department: Department };

/** What the settings work with; the app's own unless given. */
export interface SettingsPorts extends Partial<AppLockPorts> {
  packageInfo?: PackageInfoPort;
  /** The organisation's managed policy (the app's unless given). */
  managedPolicy?: ManagedPolicyService;
}

/** The note beside every setting the organisation manages. */
export const managedNote = 'Kuruluşunuz tarafından yönetiliyor';

/** A managed key as the settings list it: the console's title and the value in force. */
export interface ManagedSettingRow {
  readonly key: ManagedKey;
  readonly title: string;
  readonly value: string;
}

/** The value of `row` in `policy`, as the settings show it. */
function managedValueText(row: ManagedKeyRow, policy: ManagedPolicy): string {
  switch (row.kind) {
    case 'boolean':
      return policy[row.key] === true ? 'Açık' : 'Kapalı';
    case 'integer':
      return `${String(policy[row.key])} dakika`;
    case 'hostList': {
      const hosts = policy[row.key];
      return Array.isArray(hosts) && hosts.length > 0 ? hosts.join(', ') : 'Yok';
    }
  }
}

/**
 * The settings: the app password (change, remove), biometric unlock, the auto-lock delay, the
 * stored SAP credentials of each department, and the app's version. Every action says what it
 * did or why it could not.
 */
export class SettingsViewModel extends BaseViewModel {
  /** The opened settings store; unset until the first frame has opened it. */
  preferences: LocalSettingsStore | undefined = undefined;
  /** The installed version, or a dash when the platform does not tell it. */
  readonly version = observable.box('');
  /** Whether the device can check a fingerprint or face (never on the web). */
  readonly biometricAvailable = observable.box(false);

  /** The dialogs the screen shows. */
  readonly dialogs = new DialogRequests<SettingsDialog>();

  /** The fields of the password dialogs. */
  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly newPasswordAgainController = new TextEditingController();
  readonly formKey = new FormKey();

  /** Bumped after every change, so that views reading the store's values follow. */
  private readonly _revision = observable.box(0);
  private readonly _packageInfo: PackageInfoPort;

  private readonly _ports: AppLockPorts;
  private readonly _managed: ManagedPolicyService;
  private _stopFollowingPolicy: (() => void) | undefined = undefined;

  constructor(ports: SettingsPorts = {}) {
    super();
    this._packageInfo = ports.packageInfo ?? defaultPackageInfo;
    this._ports = appLockPorts(ports);
    this._managed = ports.managedPolicy ?? ManagedPolicyService.instance;
  }

  // ---- the organisation's managed policy -------------------------------------------------

  /** The policy in force now; it can change while the settings are open. */
  get policy(): ManagedPolicy {
    return this._managed.policy;
  }

  /** Whether a managed configuration is in force. */
  get managedConfigInForce(): boolean {
    return this._managed.inForce;
  }

  /** Every key the organisation manages, with its value, in the table's order. */
  get managedSettings(): readonly ManagedSettingRow[] {
    const policy = this.policy;
    return managedKeyRows
      .filter((row) => this._managed.isManaged(row.key))
      .map((row) => ({ key: row.key, title: row.title, value: managedValueText(row, policy) }));
  }

  /** The auto-lock delays that may be chosen under the policy. */
  get autoLockChoices(): readonly number[] {
    return offeredAutoLockChoices(this.policy.autoLockMaxMinutes);
  }

  /** Whether the organisation caps the auto-lock delay. */
  get autoLockManaged(): boolean {
    return this._managed.isManaged('autoLockMaxMinutes');
  }

  /** The version row's text: the version, and whether a managed configuration is in force. */
  get versionText(): string {
    const version = this.version.get();
    return this.managedConfigInForce
      ? `${version} · Kuruluşunuzun yönetilen yapılandırması uygulanıyor`
      : version;
  }

  readonly validateNewPassword = newPasswordRule;
  readonly validateNewPasswordAgain = sameTextAs(this.newPasswordController);

  override onAttach(): void {
    this.setPageState(PageState.loading);
    super.onAttach();
  }

  override async onFirstFrame(): Promise<void> {
    const store = await this._ports.openStore();
    let version = '-';
    try {
      version = await this._packageInfo.readVersion();
    } catch {
      // Shown as a dash.
    }
    const biometric = await this._ports.biometricUnlock.isAvailable();
    runInAction(() => {
      this.preferences = store;
      this.version.set(version);
      this.biometricAvailable.set(biometric);
    });
    this.setPageState(PageState.success);
    // The organisation may allow biometric unlock again while the settings are open.
    this._stopFollowingPolicy ??= reaction(
      () => this.policy.allowBiometricUnlock,
      (allowed) => {
        if (!allowed) return;
        void this._ports.biometricUnlock.isAvailable().then((available) => {
          runInAction(() => this.biometricAvailable.set(available));
        });
      },
    );
  }

  override onDetach(): void {
    this._stopFollowingPolicy?.();
    this._stopFollowingPolicy = undefined;
    super.onDetach();
  }

  private _read(key: LockStateKey | SettingsKey): string | undefined {
    this._revision.get();
    return this.preferences?.read(key);
  }

  private _changed(): void {
    runInAction(() => this._revision.set(this._revision.get() + 1));
  }

  get hasPassword(): boolean {
    return this._read(SettingsKey.userPasssword) !== undefined;
  }

  get biometricOn(): boolean {
    return this._read(LockStateKey.biometricUnlock) === 'true';
  }

  get autoLockMinutes(): number {
    this._revision.get();
    return this.preferences ? autoLockMinutes(this.preferences, this.policy.autoLockMaxMinutes) : 0;
  }

  /** Whether a SAP user name or password of `department` is stored. */
  hasCredentials(department: Department): boolean {
    // Not allowed by the organisation: the policy deletes them as it comes into force.
    if (!this.policy.allowCredentialSaving) return false;
    const row = departmentRow(department);
    return this._read(row.usernameKey) !== undefined || this._read(row.passwordKey) !== undefined;
  }

  private _clearFields(): void {
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.newPasswordAgainController.clear();
  }

  // ---- the app password ----------------------------------------------------------------

  onChangePasswordTapped(): void {
    this._clearFields();
    void this.dialogs.show({ kind: 'changePassword' });
  }

  onRemovePasswordTapped(): void {
    if (this.policy.requireAppPassword) return;
    this._clearFields();
    void this.dialogs.show({ kind: 'removePassword' });
  }

  onPasswordDialogCancelled(): void {
    this._clearFields();
    this.closeDialog();
  }

  /**
   * Checks the current password under the login back-off; says why when it is not right.
   * True when the typed text is the app password.
   */
  private async _currentPasswordIsRight(store: LocalSettingsStore): Promise<boolean> {
    const result = await checkAppPassword(
      store,
      this.currentPasswordController.text,
      this._ports.clocks,
    );
    switch (result.kind) {
      case 'match':
        return true;
      case 'waiting':
        this.showSnackbar('Hata', waitMessage(result.remainingMs), 'bottom');
        return false;
      case 'mismatch':
        this.showSnackbar(
          'Hata',
          result.remainingMs > 0 ? waitMessage(result.remainingMs) : 'Mevcut şifreniz hatalı',
          'bottom',
        );
        return false;
      case 'empty':
        this.showSnackbar('Hata', 'Mevcut şifreniz hatalı', 'bottom');
        return false;
      case 'notCounted':
        this.showSnackbar('Hata', notCountedMessage, 'bottom');
        return false;
    }
  }

  /** Sets the new password once the current one is right and the new fields are valid. */
  async onChangePasswordConfirmed(): Promise<void> {
    ContextExtension.turnOffKeyboard();
    if (!this.formKey.validate()) return;
    const store = await this._ports.openStore();
    if (!(await this._currentPasswordIsRight(store))) return;
    const previous = store.read(SettingsKey.userPasssword);
    if (!(await store.write(SettingsKey.userPasssword, this.newPasswordController.text))) {
      // The old password stays in force: it is the one the secure store still holds.
      if (previous !== undefined) void store.write(SettingsKey.userPasssword, previous);
      this._ports.crashCapture.recordNonFatal(
        'A changed app password could not be written to the secure store',
      );
      this.showSnackbar('Hata', passwordNotSavedMessage, 'bottom');
      return;
    }
    // A new password is proved by itself only: biometric unlock must be switched on again.
    await this._ports.biometricUnlock.turnOff(store);
    this._clearFields();
    this.closeDialog();
    this._changed();
    this.showSnackbar('Başarılı', 'Şifreniz değiştirildi', 'bottom');
  }

  /** Removes the password (and what goes with it) once the current one is right. */
  async onRemovePasswordConfirmed(): Promise<void> {
    ContextExtension.turnOffKeyboard();
    // The policy may have come while the dialog was open.
    if (this.policy.requireAppPassword) {
      this._clearFields();
      this.closeDialog();
      this.showSnackbar('Hata', 'Kuruluşunuz uygulama şifresini zorunlu tutuyor', 'bottom');
      return;
    }
    const store = await this._ports.openStore();
    if (!(await this._currentPasswordIsRight(store))) return;
    const removed = await removeAppPassword(store, this._ports.biometricUnlock);
    this._clearFields();
    this.closeDialog();
    this._changed();
    if (!removed) {
      this._ports.crashCapture.recordNonFatal(
        'The app password could not be removed from the secure store',
      );
      this.showSnackbar('Hata', 'Şifre kaldırılamadı, lütfen tekrar deneyiniz', 'bottom');
      return;
    }
    this._ports.appLock.endSession();
    this.showSnackbar('Başarılı', 'Şifreniz kaldırıldı', 'bottom');
  }

  // ---- biometric unlock and auto-lock ---------------------------------------------------

  async onBiometricToggled(on: boolean): Promise<void> {
    const store = await this._ports.openStore();
    if (!on) {
      const off = await this._ports.biometricUnlock.turnOff(store);
      this._changed();
      if (off) this.showSnackbar('Başarılı', 'Biyometrik giriş kapatıldı', 'bottom');
      else this.showSnackbar('Hata', settingNotSavedMessage, 'bottom');
      return;
    }
    if (!this.policy.allowBiometricUnlock) return;
    const result = await this._ports.biometricUnlock.turnOn(store);
    this._changed();
    if (result === 'on') {
      this.showSnackbar('Başarılı', 'Biyometrik giriş açıldı', 'bottom');
      return;
    }
    const message = biometricSwitchMessage(result);
    if (message) this.showSnackbar('Hata', message, 'bottom');
  }

  async onAutoLockSelected(minutes: number): Promise<void> {
    if (!this.autoLockChoices.includes(minutes)) return;
    const store = await this._ports.openStore();
    if (minutes === autoLockMinutes(store, this.policy.autoLockMaxMinutes)) return;
    const saved = await store.write(LockStateKey.autoLockMinutes, String(minutes));
    this._changed();
    if (saved) {
      this.showSnackbar(
        'Başarılı',
        `Otomatik kilit süresi ${minutes} dakika olarak ayarlandı`,
        'bottom',
      );
    } else {
      this.showSnackbar('Hata', settingNotSavedMessage, 'bottom');
    }
  }

  // ---- SAP credentials -----------------------------------------------------------------

  /** Asks, then removes the stored SAP user name and password of `department` only. */
  async onForgetTapped(department: Department): Promise<void> {
    const row = departmentRow(department);
    const confirmed = await this.dialogs.show({ kind: 'forgetCredentials', department });
    if (confirmed !== true) return;
    const store = await this._ports.openStore();
    const removed = await store.removeAll([row.usernameKey, row.passwordKey]);
    this._changed();
    if (!removed) {
      this._ports.crashCapture.recordNonFatal(
        `Stored SAP credentials of department ${row.code} could not be removed`,
      );
      this.showSnackbar('Hata', 'SAP bilgileri silinemedi, lütfen tekrar deneyiniz', 'bottom');
      return;
    }
    this.showSnackbar('Başarılı', `${row.title} için kayıtlı SAP bilgileri silindi`, 'bottom');
  }
}
