import { SettingsKey, type LocalSettingsStore } from '../../utility/local-settings-store';
import { LoginBackOff } from './login-back-off';

/** What a typed app password came to. */
export type PasswordCheckResult =
  /** The stored app password, exactly. */
  | { kind: 'match' }
  /** Anything else; `remainingMs` is the wait this try has armed (0: none). */
  | { kind: 'mismatch'; remainingMs: number }
  /** An empty field: refused, not counted. */
  | { kind: 'empty' }
  /** Tries are refused for `remainingMs` more; the text was not compared. */
  | { kind: 'waiting'; remainingMs: number };

/**
 * Compares `typed` with the stored app password under the login back-off: no comparison while a
 * wait runs, an empty field refused without counting, a wrong text counted (and kept) before the
 * answer is given, the right one resetting the count. Exact comparison: no trimming, same case.
 */
export async function checkAppPassword(
  store: LocalSettingsStore,
  typed: string,
  now: () => number = Date.now,
): Promise<PasswordCheckResult> {
  const backOff = new LoginBackOff(store, now);
  const remainingMs = backOff.remainingMs();
  if (remainingMs > 0) return { kind: 'waiting', remainingMs };
  if (typed === '') return { kind: 'empty' };
  const stored = store.read(SettingsKey.userPasssword);
  if (stored !== undefined && typed === stored) {
    await backOff.recordSuccess();
    return { kind: 'match' };
  }
  await backOff.recordFailure();
  return { kind: 'mismatch', remainingMs: backOff.remainingMs() };
}

/** How long tries are still refused, in milliseconds. */
export function loginWaitMs(store: LocalSettingsStore, now: () => number = Date.now): number {
  return new LoginBackOff(store, now).remainingMs();
}

/** The countdown text of a wait with `remainingMs` left. */
export function waitMessage(remainingMs: number): string {
  return `Çok fazla hatalı deneme. ${Math.ceil(remainingMs / 1000)} sn sonra tekrar deneyiniz`;
}
