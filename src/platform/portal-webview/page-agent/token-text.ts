/**
 * Random bytes as hex digits. Bytes that are all zero mean that the source left them untouched,
 * which is taken as no source at all: this throws rather than hand out a guessable key.
 */
export function tokenOf(bytes: Uint8Array): string {
  let text = '';
  let any = 0;
  for (const byte of bytes) {
    any |= byte;
    text += byte.toString(16).padStart(2, '0');
  }
  if (any === 0) throw new Error('No cryptographic random source');
  return text;
}
