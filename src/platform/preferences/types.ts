/**
 * The platform's plain (unencrypted) preference store, as earlier installs of the app left it.
 * The app only reads entries from it and removes them; it never writes to it. Errors from an
 * adapter never carry a stored value.
 */
export interface PlainPreferences {
  /** The text under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  /** Removes `key`; removing a missing key is not an error. */
  remove(key: string): Promise<void>;
}

export type PlainPreferencesOperation = 'get' | 'remove';

/** Failure of a plain preference operation. Its text names the operation and key, never a value. */
export class PlainPreferencesError extends Error {
  readonly operation: PlainPreferencesOperation;
  readonly key: string;

  constructor(operation: PlainPreferencesOperation, key: string) {
    super(`Plain preferences ${operation} of "${key}" failed`);
    this.name = 'PlainPreferencesError';
    this.operation = operation;
    this.key = key;
  }
}
