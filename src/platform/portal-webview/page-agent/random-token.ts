import { getRandomValues } from 'expo-crypto';

/**
 * 128 random bits as 32 hex digits, from the platform's cryptographic source: expo-crypto, which
 * is the system's generator on the phones (Hermes has no `crypto.getRandomValues`) and Web
 * Crypto on the web. There is no fallback: without a source this throws, and a source that
 * left the bytes untouched (all zero) is taken as none, so a key is never guessable.
 */
export function randomToken(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  let text = '';
  let any = 0;
  for (const byte of bytes) {
    any |= byte;
    text += byte.toString(16).padStart(2, '0');
  }
  if (any === 0) throw new Error('No cryptographic random source');
  return text;
}
