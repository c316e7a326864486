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

/** Wrong passwords in a row whose wait is the longest one. */
const longestWaitFailures = backOffRules.freeTries + 5;

/** How far the wall clock may drift from the running clock before it counts as set. */
const clockSetToleranceMs = 2_000;

/** What is kept in the secure store (its JSON form is unchanged since the first release). */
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

/** The stored state, or undefined when the entry is there but damaged. */
function parse(text: string | undefined): BackOffState | undefined {
  if (text === undefined) return noBackOff;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { failures, waitMs, armedAt, until } = value as Record<string, unknown>;
    if (isCount(failures) && isCount(waitMs) && isCount(armedAt) && isCount(until)) {
      return { failures, waitMs: Math.min(waitMs, backOffRules.longestWaitMs), armedAt, until };
    }
  } catch {
    // Damaged.
  }
  return undefined;
}

/** The wait after `failures` wrong passwords in a row; 0 while they are free. */
export function waitAfter(failures: number): number {
  if (failures < backOffRules.freeTries) return 0;
  const doublings = failures - backOffRules.freeTries;
  // 2^5 × 30 s is past the longest wait already; stop doubling before the number grows.
  if (doublings >= 5) return backOffRules.longestWaitMs;
  return Math.min(backOffRules.firstWaitMs * 2 ** doublings, backOffRules.longestWaitMs);
}

/** The clocks of the back-off: the device's wall clock and one that only runs forward. */
export interface BackOffClocks {
  /** Milliseconds since the epoch; the user can set it. */
  now: () => number;
  /** Milliseconds on a clock that nothing can set, from some start in this process. */
  monotonic: () => number;
}

/** The app's clocks: `Date.now` and `performance.now`. */
export const deviceClocks: BackOffClocks = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

/** A wait as this process follows it: on the running clock, and where the wall clock stood. */
interface RunningWait {
  /** The stored state it follows (its JSON text). */
  state: string;
  /** When it ends, on the running clock. */
  endsAt: number;
  /** The wall and running clocks at one moment, to tell when the wall clock is set. */
  wallAt: number;
  monotonicAt: number;
}

/** The wait each opened store (one per process) is following. */
const runningWaits = new WeakMap<LocalSettingsStore, RunningWait>();

/**
 * Counts wrong app passwords in a row and the wait they cause, kept in the secure store so that
 * a restart keeps both.
 *
 * While the app runs, a wait is timed on the running clock, so setting the device clock either
 * way neither ends nor lengthens it; the stored times are moved to the new wall clock then, so
 * that a restart after that finds the same wait left. A restart can only read the wall clock: a
 * clock set back to before the wait was armed arms it again in full from the new time. An entry
 * that cannot be read or decrypted counts as the longest wait, armed from now.
 */
export class LoginBackOff {
  readonly #store: LocalSettingsStore;
  readonly #clocks: BackOffClocks;
  #state: BackOffState;

  constructor(store: LocalSettingsStore, clocks: BackOffClocks = deviceClocks) {
    this.#store = store;
    this.#clocks = clocks;
    const stored = store.isUnreadable(LockStateKey.loginBackOff)
      ? undefined
      : parse(store.read(LockStateKey.loginBackOff));
    if (stored !== undefined) {
      this.#state = stored;
    } else {
      const now = clocks.now();
      const waitMs = backOffRules.longestWaitMs;
      this.#state = noBackOff;
      void this.#save({ failures: longestWaitFailures, waitMs, armedAt: now, until: now + waitMs });
    }
  }

  /** Wrong passwords in a row so far. */
  get failures(): number {
    return this.#state.failures;
  }

  /** How long tries are still refused, in milliseconds (0: a try may be made). */
  remainingMs(): number {
    const state = this.#state;
    if (state.waitMs === 0) return 0;
    const text = JSON.stringify(state);
    const monotonic = this.#clocks.monotonic();
    const now = this.#clocks.now();
    let running = runningWaits.get(this.#store);
    if (running?.state !== text) {
      // First seen in this process (a restart): only the wall clock can tell what has passed.
      if (now < state.armedAt) {
        // The clock went back: what had passed can no longer be told, so the wait starts over.
        return this.#follow({ ...state, armedAt: now, until: now + state.waitMs }, state.waitMs);
      }
      const left = Math.min(state.until, state.armedAt + state.waitMs) - now;
      running = this.#run(text, Math.max(0, Math.min(left, state.waitMs)));
    }
    const left = Math.max(0, running.endsAt - monotonic);
    const expectedNow = running.wallAt + (monotonic - running.monotonicAt);
    if (left > 0 && Math.abs(now - expectedNow) > clockSetToleranceMs) {
      // The device clock was set: the same wait stays, stored in the new clock's terms.
      const passed = state.waitMs - left;
      return this.#follow({ ...state, armedAt: now - passed, until: now + left }, left);
    }
    return left;
  }

  /**
   * One more wrong password; arms the wait it earns. Resolves once the store has it: to false
   * when the secure store did not take it, and the try must then not be answered.
   */
  recordFailure(): Promise<boolean> {
    const failures = this.#state.failures + 1;
    const waitMs = waitAfter(failures);
    const now = this.#clocks.now();
    const state = {
      failures,
      waitMs,
      armedAt: waitMs === 0 ? 0 : now,
      until: waitMs === 0 ? 0 : now + waitMs,
    };
    const saved = this.#save(state);
    if (waitMs > 0) this.#run(JSON.stringify(state), waitMs);
    return saved;
  }

  /** The right password (or another proof of the owner): the count starts again. */
  recordSuccess(): Promise<boolean> {
    if (this.#state.failures === 0 && this.#state.waitMs === 0) return Promise.resolve(true);
    this.#state = noBackOff;
    runningWaits.delete(this.#store);
    return this.#store.remove(LockStateKey.loginBackOff);
  }

  /** Stores `state` and follows its wait, `left` ms from now on the running clock. */
  #follow(state: BackOffState, left: number): number {
    void this.#save(state);
    this.#run(JSON.stringify(state), left);
    return left;
  }

  #run(state: string, left: number): RunningWait {
    const running = {
      state,
      endsAt: this.#clocks.monotonic() + left,
      wallAt: this.#clocks.now(),
      monotonicAt: this.#clocks.monotonic(),
    };
    runningWaits.set(this.#store, running);
    return running;
  }

  #save(state: BackOffState): Promise<boolean> {
    this.#state = state;
    return this.#store.write(LockStateKey.loginBackOff, JSON.stringify(state));
  }
}
