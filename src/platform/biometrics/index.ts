import type { BiometricsPort } from './types';

/** Browsers: biometric unlock is not offered. */
export const biometrics: BiometricsPort = {
  isAvailable: () => Promise.resolve(false),
  authenticate: () => Promise.resolve('unavailable'),
  createKey: () => Promise.resolve('unavailable'),
  openKey: () => Promise.resolve('unavailable'),
  deleteKey: () => Promise.resolve(true),
};
