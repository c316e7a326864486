import { deviceClocks, LoginBackOff, type BackOffClocks } from './login-back-off';
import { SettingsKey, type LocalSettingsStore } from '../../utility/local-settings-store';

/** What a typed app password came to. */
export type PasswordCheckResult =
  /** The stored app password, exactly. */
  | { kind: 'match' }
  /** Anything else; `remainingMs` is the wait this try has armed (0: none). */
  | { kind: 'mismatch'; remainingMs: number }
  /** An empty field: refused, not counted. */
  | { kind: 'empty' }
  /** Tries are refused for `remainingMs` more; the text was not compared. */
  | { kind: 'waiting'; remainingMs: number }
  /** The try could not be counted in the secure store, so the text was not compared. */
  | { kind: 'notCounted' };

/**
 * Compares `typed` with the stored app password under the login back-off: no comparison while a
 * wait runs, an empty field refused without counting, every other try counted (and kept in the
 * secure store) before the text is compared, so that neither a failed write nor a restart
 * forgets a wrong one; the right one resets the count. Exact comparison: no trimming, same case.
 */
export async function checkAppPassword(
  store: LocalSettingsStore,
  typed: string,
  clocks: BackOffClocks = deviceClocks,
): Promise<PasswordCheckResult> {
  const backOff = new LoginBackOff(store, clocks);
  const remainingMs = backOff.remainingMs();
  if (remainingMs > 0) return { kind: 'waiting', remainingMs };
  if (typed === '') return { kind: 'empty' };
  if (!(await backOff.recordFailure())) return { kind: 'notCounted' };
  const stored = store.read(SettingsKey.userPasssword);
  if (stored !== undefined && typed === stored) {
    await backOff.recordSuccess();
    return { kind: 'match' };
  }
  return { kind: 'mismatch', remainingMs: backOff.remainingMs() };
}

/** How long tries are still refused, in milliseconds. */
export function loginWaitMs(store: LocalSettingsStore, clocks: BackOffClocks = deviceClocks) {
  return new LoginBackOff(store, clocks).remainingMs();
}

/** The countdown text of a wait with `remainingMs` left. */
export function waitMessage(remainingMs: number): string {
  return `Çok fazla hatalı deneme. ${Math.ceil(remainingMs / 1000)} sn sonra tekrar deneyiniz`;
}

/** What a try that could not be counted is answered with. */
export const notCountedMessage = 'Deneme kaydedilemedi, lütfen tekrar deneyiniz';
