import type { PlainPreferences, PlainPreferencesOperation } from './types';

interface Rule {
  op?: PlainPreferencesOperation;
  key?: string;
  remaining?: number;
  message?: string;
}

export interface FakePreferencesFailureOptions {
  /** Only calls of this key. */
  key?: string;
  /** Only the next `times` matching calls. */
  times?: number;
  /** Text of the thrown error. */
  message?: string;
}

/** In-memory plain preference store for tests: records its calls, can fail on demand. */
export class FakePlainPreferences implements PlainPreferences {
  /** What the store holds now. */
  readonly entries: Map<string, string>;
  /** Every call, in the order it was made. */
  readonly calls: { op: PlainPreferencesOperation; key: string }[] = [];
  private readonly failures: Rule[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Makes matching calls reject. */
  failOn(op: PlainPreferencesOperation | 'any', options: FakePreferencesFailureOptions = {}) {
    this.failures.push({
      op: op === 'any' ? undefined : op,
      key: options.key,
      remaining: options.times,
      message: options.message,
    });
  }

  /** Back to a store that never fails. */
  reset(): void {
    this.failures.length = 0;
  }

  get(key: string): Promise<string | undefined> {
    return this.run('get', key, () => this.entries.get(key));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => {
      this.entries.delete(key);
    });
  }

  private async run<T>(op: PlainPreferencesOperation, key: string, apply: () => T): Promise<T> {
    this.calls.push({ op, key });
    const rule = this.failures.find(
      (r) => (r.op === undefined || r.op === op) && (r.key ?? key) === key,
    );
    if (rule) {
      if (rule.remaining !== undefined && --rule.remaining <= 0) {
        this.failures.splice(this.failures.indexOf(rule), 1);
      }
      throw new Error(rule.message ?? `fake plain preferences: ${op} failed`);
    }
    return apply();
  }
}
