import { getRandomValues } from 'expo-crypto';

import { tokenOf } from './token-text';

/**
 * 128 random bits as 32 hex digits, from the system's cryptographic generator through expo-crypto
 * (Hermes has no `crypto.getRandomValues`). There is no fallback: without a source this throws,
 * and a source that left the bytes untouched (all zero) is taken as none, so a key is never
 * guessable.
 */
export function randomToken(): string {
  return tokenOf(getRandomValues(new Uint8Array(16)));
}
