import { SecureStoreError, type SecureStore, type SecureStoreOperation } from './types';

interface Rule {
  op?: SecureStoreOperation;
  key?: string;
  /** How many more calls the rule applies to; undefined means every call. */
  remaining?: number;
}

export interface FakeRuleOptions {
  /** Only calls of this key. */
  key?: string;
  /** Only the next `times` matching calls. */
  times?: number;
}

export interface FakeFailureOptions extends FakeRuleOptions {
  /** Text of the thrown error; a test can put a secret in it to check that it goes no further. */
  message?: string;
}

function takeRule<R extends Rule>(rules: R[], op: SecureStoreOperation, key: string) {
  const rule = rules.find((r) => (r.op === undefined || r.op === op) && (r.key ?? key) === key);
  if (rule && rule.remaining !== undefined && --rule.remaining <= 0) {
    rules.splice(rules.indexOf(rule), 1);
  }
  return rule;
}

/** In-memory secure store for tests: records its calls, can fail or be slowed on demand. */
export class FakeSecureStore implements SecureStore {
  /** What the store holds now. */
  readonly entries: Map<string, string>;
  /** Every call, in the order it was made. */
  readonly calls: { op: SecureStoreOperation; key: string }[] = [];
  private readonly failures: (Rule & { message?: string })[] = [];
  private readonly delays: (Rule & { ms: number })[] = [];
  /** Keys whose value is there but cannot be decrypted (a damaged or orphaned value). */
  readonly unreadable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Makes matching calls reject (after any delay). */
  failOn(op: SecureStoreOperation | 'any', options: FakeFailureOptions = {}): void {
    this.failures.push({
      op: op === 'any' ? undefined : op,
      key: options.key,
      remaining: options.times,
      message: options.message,
    });
  }

  /** Makes matching calls take `ms` milliseconds (setTimeout, so fake timers apply). */
  slowDown(ms: number, op: SecureStoreOperation | 'any' = 'any', options: FakeRuleOptions = {}) {
    this.delays.push({
      op: op === 'any' ? undefined : op,
      key: options.key,
      remaining: options.times,
      ms,
    });
  }

  /** Back to a store that answers at once and never fails. */
  reset(): void {
    this.failures.length = 0;
    this.delays.length = 0;
  }

  getItem(key: string): Promise<string | undefined> {
    return this.run('get', key, () => {
      if (this.unreadable.has(key)) throw SecureStoreError.unreadable(key);
      return this.entries.get(key);
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('set', key, () => {
      this.unreadable.delete(key);
      this.entries.set(key, value);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.run('delete', key, () => {
      this.unreadable.delete(key);
      this.entries.delete(key);
    });
  }

  private async run<T>(op: SecureStoreOperation, key: string, apply: () => T): Promise<T> {
    this.calls.push({ op, key });
    const delay = takeRule(this.delays, op, key);
    const failure = takeRule(this.failures, op, key);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    if (failure) throw new Error(failure.message ?? `fake secure store: ${op} failed`);
    return apply();
  }
}
