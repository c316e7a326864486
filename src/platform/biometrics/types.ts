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

/**
 * How opening the unlock key ended: as a check, or `invalidated` when the fingerprints or faces
 * enrolled on the device have changed since the key was made (or no key is kept any more).
 */
export type BiometricKeyOutcome = BiometricOutcome | 'invalidated';

/**
 * The device's strong biometric check (fingerprint, face: Android's Class 3, any on iOS), and a
 * key kept in the platform's key store that only such a check, of the fingerprints and faces
 * enrolled when the key was made, opens.
 */
export interface BiometricsPort {
  /** True when the device can check an enrolled strong fingerprint or face now. Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks for the fingerprint or face, with `prompt` as the reason shown. Never rejects. */
  authenticate(prompt: string): Promise<BiometricOutcome>;
  /**
   * Makes a fresh unlock key bound to the fingerprints and faces enrolled now, in place of any
   * earlier one, after a check with `prompt` as the reason. Never rejects.
   */
  createKey(prompt: string): Promise<BiometricOutcome>;
  /** Asks for the fingerprint or face that opens the unlock key. Never rejects. */
  openKey(prompt: string): Promise<BiometricKeyOutcome>;
  /** Removes the unlock key; true when none is left. Never rejects. */
  deleteKey(): Promise<boolean>;
}
