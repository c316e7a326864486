/** How a biometric check ended. */
export type BiometricOutcome =
  /** The enrolled fingerprint or face. */
  | 'success'
  /** The user, the system or another prompt closed it; the password is the way on. */
  | 'cancelled'
  /** Too many failed scans: the platform refuses biometrics for a while. */
  | 'lockout'
  /** No hardware, nothing enrolled, or not allowed on this device. */
  | 'unavailable'
  /** Anything else. */
  | 'failed';

/** The device's biometric check (fingerprint, face). */
export interface BiometricsPort {
  /** True when the device can check an enrolled fingerprint or face now. Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks for the fingerprint or face, with `prompt` as the reason shown. Never rejects. */
  authenticate(prompt: string): Promise<BiometricOutcome>;
}
