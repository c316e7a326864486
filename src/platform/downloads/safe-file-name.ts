/** The name a downloaded file gets when the server's name leaves nothing usable. */
export const FALLBACK_FILE_NAME = 'dosya';

const MAX_LENGTH = 120;

/**
 * `name` reduced to a safe base name for a file in the app's download folder: no folder part
 * (after the last `/` or `\`), no control or bidirectional-override characters (which make
 * `rapor‮fdp.exe` read as a PDF), none of `<>:"|?*`, no leading dots (no hidden or `..` names)
 * and no trailing dots or blanks, at most 120 characters with the extension kept.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let safe = base
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (safe.length > MAX_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_LENGTH - extension.length) + extension;
  }
  return safe === '' ? FALLBACK_FILE_NAME : safe;
}
