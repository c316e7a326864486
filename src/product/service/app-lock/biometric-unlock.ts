import { biometrics as defaultBiometrics } from '@/platform/biometrics';
import type {
  BiometricKeyOutcome,
  BiometricOutcome,
  BiometricsPort,
} from '@/platform/biometrics/types';

import { LockStateKey, type LocalSettingsStore } from '../../utility/local-settings-store';
import { ManagedPolicyService } from '../managed-policy-service';

/** What switching biometric unlock on came to. */
export type BiometricSwitchResult = 'on' | 'notSaved' | BiometricOutcome;

/**
 * Unlocking with the enrolled fingerprint or face in place of typing the app password. It is a
 * stand-in for the password only: it is on only while a password exists, and the password field
 * always stays as the way in. Only strong biometrics count, and only those enrolled when it was
 * switched on: it opens a key that the platform binds to them, so a fingerprint or face added
 * later (by anyone who knows the device code) switches it off and the password is asked.
 */
export class BiometricUnlockService {
  /**
   * @param biometrics the device's biometric check
   * @param allowed whether the organisation allows biometric unlock (its managed policy)
   */
  constructor(
    private readonly biometrics: BiometricsPort,
    private readonly allowed: () => boolean = () =>
      ManagedPolicyService.instance.policy.allowBiometricUnlock,
  ) {}

  /**
   * Whether it can be offered: the device can check a strong fingerprint or face now (never on
   * the web) and the organisation allows it.
   */
  async isAvailable(): Promise<boolean> {
    return this.allowed() && (await this.biometrics.isAvailable());
  }

  /** Whether the user switched it on (and the organisation allows it). */
  isOn(store: LocalSettingsStore): boolean {
    return this.allowed() && store.read(LockStateKey.biometricUnlock) === 'true';
  }

  /**
   * Asks for the fingerprint or face, with `prompt` as the reason, by opening the unlock key.
   * When the enrolled set has changed since it was switched on, it is switched off here and
   * `invalidated` tells the caller to ask for the password.
   */
  async unlock(store: LocalSettingsStore, prompt: string): Promise<BiometricKeyOutcome> {
    const outcome = await this.biometrics.openKey(prompt);
    if (outcome === 'invalidated') await this.turnOff(store);
    return outcome;
  }

  /** Switches it on once the owner has given a fingerprint or face, bound to those enrolled now. */
  async turnOn(store: LocalSettingsStore): Promise<BiometricSwitchResult> {
    if (!this.allowed()) return 'unavailable';
    const outcome = await this.biometrics.createKey('Biyometrik girişi açmak için doğrulayın');
    if (outcome !== 'success') return outcome;
    if (await store.write(LockStateKey.biometricUnlock, 'true')) return 'on';
    void this.biometrics.deleteKey();
    return 'notSaved';
  }

  /** Switches it off: the switch first, then the key. True when the switch is gone. */
  async turnOff(store: LocalSettingsStore): Promise<boolean> {
    const removed = await store.remove(LockStateKey.biometricUnlock);
    await this.biometrics.deleteKey();
    return removed;
  }
}

/** The app's biometric unlock, on the platform's biometric check. */
export const BiometricUnlock = new BiometricUnlockService(defaultBiometrics);

/** The message for a switch that did not end with biometric unlock on, if it needs one. */
export function biometricSwitchMessage(result: BiometricSwitchResult): string | undefined {
  switch (result) {
    case 'on':
    case 'success':
    case 'cancelled':
      return undefined;
    case 'notSaved':
      return 'Ayar kaydedilemedi, lütfen tekrar deneyiniz';
    case 'lockout':
      return 'Biyometrik doğrulama geçici olarak kilitlendi';
    case 'unavailable':
      return 'Bu cihazda kayıtlı parmak izi veya yüz tanıma bulunamadı';
    case 'failed':
      return 'Biyometrik doğrulama yapılamadı';
  }
}
