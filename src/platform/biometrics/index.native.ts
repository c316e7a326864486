import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricOutcome, BiometricsPort } from './types';

// expo-local-authentication 56.0.5, as its native code answers:
// - Android (LocalAuthenticationModule.kt): authenticateAsync resolves once, from BiometricPrompt's
//   onAuthenticationSucceeded ({success: true}) or onAuthenticationError ({success: false,
//   error}); a scan that does not match (onAuthenticationFailed) leaves the prompt open and
//   resolves nothing. A call while one is running resolves "app_cancel". It rejects only when
//   there is no activity or on an internal error. With disableDeviceFallback the device PIN is
//   never offered in place of biometrics.
// - iOS (LocalAuthenticationModule.swift): evaluatePolicy's reply resolves {success} or
//   {success: false, error} with LAError mapped to the same codes; without the Face ID usage
//   text it resolves "missing_usage_description".
function outcomeOf(result: LocalAuthentication.LocalAuthenticationResult): BiometricOutcome {
  if (result.success) return 'success';
  // The iOS module also answers codes its types do not list.
  const code: string = result.error;
  switch (code) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'lockout':
      return 'lockout';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
    case 'missing_usage_description':
      return 'unavailable';
    default:
      return 'failed';
  }
}

export const biometrics: BiometricsPort = {
  async isAvailable() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async authenticate(prompt) {
    try {
      return outcomeOf(
        await LocalAuthentication.authenticateAsync({
          promptMessage: prompt,
          cancelLabel: 'Şifre ile giriş',
          disableDeviceFallback: true,
        }),
      );
    } catch {
      return 'failed';
    }
  },
};
