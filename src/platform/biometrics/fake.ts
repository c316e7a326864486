import type { BiometricOutcome, BiometricsPort } from './types';

/** Biometrics for tests: says what it is told, and records its prompts. */
export class FakeBiometrics implements BiometricsPort {
  available = true;
  /** The outcomes of the next checks, in order; 'cancelled' when none is left. */
  readonly outcomes: BiometricOutcome[] = [];
  readonly prompts: string[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  authenticate(prompt: string): Promise<BiometricOutcome> {
    this.prompts.push(prompt);
    return Promise.resolve(this.outcomes.shift() ?? 'cancelled');
  }
}
