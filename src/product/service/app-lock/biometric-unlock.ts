import { biometrics as defaultBiometrics } from '@/platform/biometrics';
import type { BiometricOutcome, BiometricsPort } from '@/platform/biometrics/types';
import { LockStateKey, type LocalSettingsStore } from '../../utility/local-settings-store';
import { ManagedPolicyService } from '../managed-policy-service';

/** What switching biometric unlock on came to. */
export type BiometricSwitchResult = 'on' | 'notSaved' | BiometricOutcome;

/**
 * Unlocking with the enrolled fingerprint or face in place of typing the app password. It is a
 * stand-in for the password only: it is on only while a password exists, and the password field
 * always stays as the way in.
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
   * Whether it can be offered: the device can check a fingerprint or face now (never on the
   * web) and the organisation allows it.
   */
  async isAvailable(): Promise<boolean> {
    return this.allowed() && (await this.biometrics.isAvailable());
  }

  /** Whether the user switched it on (and the organisation allows it). */
  isOn(store: LocalSettingsStore): boolean {
    return this.allowed() && store.read(LockStateKey.biometricUnlock) === 'true';
  }

  /** Asks for the fingerprint or face, with `prompt` as the reason. */
  authenticate(prompt: string): Promise<BiometricOutcome> {
    return this.biometrics.authenticate(prompt);
  }

  /** Switches it on once the owner has given a fingerprint or face. */
  async turnOn(store: LocalSettingsStore): Promise<BiometricSwitchResult> {
    if (!this.allowed()) return 'unavailable';
    const outcome = await this.biometrics.authenticate('Biyometrik girişi açmak için doğrulayın');
    if (outcome !== 'success') return outcome;
    return (await store.write(LockStateKey.biometricUnlock, 'true')) ? 'on' : 'notSaved';
  }

  turnOff(store: LocalSettingsStore): Promise<boolean> {
    return store.remove(LockStateKey.biometricUnlock);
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
