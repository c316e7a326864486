import type { BiometricKeyOutcome, BiometricOutcome, BiometricsPort } from './types';

/**
 * Biometrics for tests: says what it is told, and records its prompts. Its unlock key behaves as
 * the platforms' do: made after a successful check, lost when the enrolled set changes, and then
 * reported as invalidated without a prompt.
 */
export class FakeBiometrics implements BiometricsPort {
  available = true;
  /** The outcomes of the next checks, in order; 'cancelled' when none is left. */
  readonly outcomes: BiometricOutcome[] = [];
  readonly prompts: string[] = [];
  /** Whether an unlock key is kept and still opens: one made on this device earlier, by default. */
  hasKey = true;
  /** Makes the next `deleteKey` calls fail. */
  failDeletes = false;

  /** Someone added or removed a fingerprint or face: the unlock key no longer opens. */
  changeEnrolment(): void {
    this.hasKey = false;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  authenticate(prompt: string): Promise<BiometricOutcome> {
    this.prompts.push(prompt);
    return Promise.resolve(this.outcomes.shift() ?? 'cancelled');
  }

  async createKey(prompt: string): Promise<BiometricOutcome> {
    const outcome = await this.authenticate(prompt);
    if (outcome === 'success') this.hasKey = true;
    return outcome;
  }

  openKey(prompt: string): Promise<BiometricKeyOutcome> {
    if (!this.hasKey) return Promise.resolve('invalidated');
    return this.authenticate(prompt);
  }

  deleteKey(): Promise<boolean> {
    if (this.failDeletes) return Promise.resolve(false);
    this.hasKey = false;
    return Promise.resolve(true);
  }
}
