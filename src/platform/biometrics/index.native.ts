import * as Crypto from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { BiometricKeyOutcome, BiometricOutcome, BiometricsPort } from './types';

// expo-local-authentication 56.0.5, as its native code answers:
// - Android (LocalAuthenticationModule.kt): authenticateAsync resolves once, from BiometricPrompt's
//   onAuthenticationSucceeded ({success: true}) or onAuthenticationError ({success: false,
//   error}); a scan that does not match (onAuthenticationFailed) leaves the prompt open and
//   resolves nothing. A call while one is running resolves "app_cancel". It rejects only when
//   there is no activity or on an internal error. With disableDeviceFallback the device PIN is
//   never offered in place of biometrics, and `biometricsSecurityLevel: 'strong'` allows
//   BIOMETRIC_STRONG (Class 3) only; its default is BIOMETRIC_WEAK (LocalAuthenticationRecords.kt).
//   isEnrolledAsync asks about BIOMETRIC_WEAK; getEnrolledLevelAsync answers 3 only when
//   BIOMETRIC_STRONG can authenticate.
// - iOS (LocalAuthenticationModule.swift): evaluatePolicy's reply resolves {success} or
//   {success: false, error} with LAError mapped to the same codes; without the Face ID usage
//   text it resolves "missing_usage_description". getEnrolledLevelAsync answers 3 for any
//   biometry (iOS has no weak class).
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

// The unlock key: a random text in expo-secure-store 56.0.4 with `requireAuthentication`.
// - Android (SecureStoreModule.kt, AESEncryptor.kt, AuthenticationHelper.kt): the value is sealed
//   with an AES key of the Android Keystore made with setUserAuthenticationRequired(true) and no
//   validity time, so every use, writing included, needs a BiometricPrompt with a CryptoObject,
//   which only Class 3 biometrics pass; the Keystore invalidates such a key when a biometric is
//   enrolled. A read then meets KeyPermanentlyInvalidatedException, which the library answers
//   with null (readJSONEncodedItem); the next write deletes the dead key and makes a new one.
//   Prompt errors reject with code ERR_AUTHENTICATION and a text naming the cause
//   (AuthenticationPrompt.kt: "User canceled the authentication", "Lockout", ...); no strong
//   biometric enrolled rejects the same way ("No biometrics are currently enrolled").
// - iOS (SecureStoreModule.swift): the Keychain item carries an access control with
//   `.biometryCurrentSet` and the accessibility given here; reading it shows Face ID or Touch ID
//   with `authenticationPrompt` as the reason, and the item no longer opens once the set of
//   enrolled fingers or faces changes (not found: null; the library's own documentation of
//   invalidated keys, expo/expo pull request 22716, says null on both). Writing it shows no
//   prompt, so the check is asked for first. Keychain errors reject with ERR_KEY_CHAIN and the
//   status's text ("User canceled the operation." for errSecUserCanceled).
const UNLOCK_KEY = 'biometricUnlockKey';

function keyOptions(prompt?: string): SecureStore.SecureStoreOptions {
  return {
    requireAuthentication: true,
    // The item goes with the device passcode and never leaves the device.
    keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    ...(prompt === undefined ? {} : { authenticationPrompt: prompt }),
  };
}

function textOf(error: unknown, field: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(field in error)) return '';
  const value: unknown = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/** What a rejected unlock-key call means. Only the library's own fixed texts are looked at. */
function keyFailureOf(error: unknown): BiometricOutcome {
  const code = textOf(error, 'code');
  const message = textOf(error, 'message');
  if (code === 'ERR_AUTHENTICATION' || code === 'ERR_KEY_CHAIN') {
    if (/User canceled/i.test(message)) return 'cancelled';
    if (/Lockout/.test(message)) return 'lockout';
    if (/No biometrics|No hardware|unsupported|Hardware (unavailable|not present)/i.test(message)) {
      return 'unavailable';
    }
  }
  if (code === 'ERR_MISSING_PLIST_KEY') return 'unavailable';
  return 'failed';
}

async function authenticate(prompt: string): Promise<BiometricOutcome> {
  try {
    return outcomeOf(
      await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Şifre ile giriş',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
  } catch {
    return 'failed';
  }
}

async function deleteKey(): Promise<boolean> {
  try {
    await SecureStore.deleteItemAsync(UNLOCK_KEY, keyOptions());
    return true;
  } catch {
    return false;
  }
}

function freshSecret(): string {
  return Array.from(Crypto.getRandomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}

export const biometrics: BiometricsPort = {
  async isAvailable() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.getEnrolledLevelAsync()) ===
          LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
      );
    } catch {
      return false;
    }
  },
  authenticate,
  async createKey(prompt) {
    // Android's write is itself the check; iOS writes without one.
    if (Platform.OS === 'ios') {
      const checked = await authenticate(prompt);
      if (checked !== 'success') return checked;
    }
    // Whatever an earlier key was bound to goes with it.
    if (!(await deleteKey())) return 'failed';
    try {
      await SecureStore.setItemAsync(UNLOCK_KEY, freshSecret(), keyOptions(prompt));
      return 'success';
    } catch (error) {
      return keyFailureOf(error);
    }
  },
  async openKey(prompt): Promise<BiometricKeyOutcome> {
    try {
      const secret = await SecureStore.getItemAsync(UNLOCK_KEY, keyOptions(prompt));
      return secret === null ? 'invalidated' : 'success';
    } catch (error) {
      return keyFailureOf(error);
    }
  },
  deleteKey,
};
