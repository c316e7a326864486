import { LockStateKey, type LocalSettingsStore } from '../../utility/local-settings-store';

/** How wrong app passwords slow down further tries. */
export const backOffRules = {
  /** Wrong passwords in a row that cost nothing. */
  freeTries: 5,
  /** The wait after the last free try; it doubles with every further wrong password. */
  firstWaitMs: 30_000,
  /** The longest wait. */
  longestWaitMs: 15 * 60_000,
} as const;

/** What is kept in the secure store. */
interface BackOffState {
  /** Wrong passwords in a row. */
  failures: number;
  /** Length of the wait now armed (0: none). */
  waitMs: number;
  /** Wall-clock time at which the wait was armed. */
  armedAt: number;
  /** Wall-clock time at which the wait ends. */
  until: number;
}

const noBackOff: BackOffState = { failures: 0, waitMs: 0, armedAt: 0, until: 0 };

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function parse(text: string | undefined): BackOffState {
  if (text === undefined) return noBackOff;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return noBackOff;
    const { failures, waitMs, armedAt, until } = value as Record<string, unknown>;
    if (isCount(failures) && isCount(waitMs) && isCount(armedAt) && isCount(until)) {
      return { failures, waitMs: Math.min(waitMs, backOffRules.longestWaitMs), armedAt, until };
    }
  } catch {
    // A damaged entry counts as none.
  }
  return noBackOff;
}

/** The wait after `failures` wrong passwords in a row; 0 while they are free. */
export function waitAfter(failures: number): number {
  if (failures < backOffRules.freeTries) return 0;
  const doublings = failures - backOffRules.freeTries;
  // 2^5 × 30 s is past the longest wait already; stop doubling before the number grows.
  if (doublings >= 5) return backOffRules.longestWaitMs;
  return Math.min(backOffRules.firstWaitMs * 2 ** doublings, backOffRules.longestWaitMs);
}

/**
 * Counts wrong app passwords in a row and the wait they cause, kept in the secure store so that
 * a restart keeps both. A clock set back to before the wait was armed does not end it early:
 * the wait is armed again, with its full length, from the new time.
 */
export class LoginBackOff {
  readonly #store: LocalSettingsStore;
  readonly #now: () => number;
  #state: BackOffState;

  constructor(store: LocalSettingsStore, now: () => number = Date.now) {
    this.#store = store;
    this.#now = now;
    this.#state = parse(store.read(LockStateKey.loginBackOff));
  }

  /** Wrong passwords in a row so far. */
  get failures(): number {
    return this.#state.failures;
  }

  /** How long tries are still refused, in milliseconds (0: a try may be made). */
  remainingMs(): number {
    const state = this.#state;
    if (state.waitMs === 0) return 0;
    const now = this.#now();
    if (now < state.armedAt) {
      // The clock went back: what had passed can no longer be told, so the wait starts over.
      this.#save({ ...state, armedAt: now, until: now + state.waitMs });
      return state.waitMs;
    }
    return Math.max(0, Math.min(state.until, state.armedAt + state.waitMs) - now);
  }

  /** One more wrong password; arms the wait it earns. Resolves once the store has it. */
  recordFailure(): Promise<boolean> {
    const failures = this.#state.failures + 1;
    const waitMs = waitAfter(failures);
    const now = this.#now();
    return this.#save({
      failures,
      waitMs,
      armedAt: waitMs === 0 ? 0 : now,
      until: waitMs === 0 ? 0 : now + waitMs,
    });
  }

  /** The right password (or another proof of the owner): the count starts again. */
  recordSuccess(): Promise<boolean> {
    if (this.#state.failures === 0 && this.#state.waitMs === 0) return Promise.resolve(true);
    this.#state = noBackOff;
    return this.#store.remove(LockStateKey.loginBackOff);
  }

  #save(state: BackOffState): Promise<boolean> {
    this.#state = state;
    return this.#store.write(LockStateKey.loginBackOff, JSON.stringify(state));
  }
}
