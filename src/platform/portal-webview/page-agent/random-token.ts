import { tokenOf } from './token-text';

/**
 * 128 random bits as 32 hex digits, from Web Crypto. The web reads it directly rather than
 * through expo-crypto, whose module runtime would be loaded before the first frame and keep the
 * app's modules from being required lazily. There is no fallback: without Web Crypto this
 * throws.
 */
export function randomToken(): string {
  return tokenOf(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}
