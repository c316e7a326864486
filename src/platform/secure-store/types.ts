/**
 * The platform's encrypted key-value store. Keys are plain names of letters, digits, ".", "-"
 * and "_"; values are texts. Errors from an adapter never carry a stored value.
 */
export interface SecureStore {
  /**
   * The text under `key`, or undefined when there is none. A value that is there but cannot be
   * read back (damaged, or sealed with a key that is gone) rejects with an unreadable
   * `SecureStoreError`: it is never reported as missing.
   */
  getItem(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing any earlier value. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  deleteItem(key: string): Promise<void>;
}

export type SecureStoreOperation = 'get' | 'set' | 'delete';

/** Failure of a secure store operation. Its text names the operation and key, never a value. */
export class SecureStoreError extends Error {
  readonly operation: SecureStoreOperation;
  readonly key: string;
  /** True when a value exists under the key but cannot be decrypted. */
  readonly unreadable: boolean;

  constructor(operation: SecureStoreOperation, key: string, reason = 'failed', unreadable = false) {
    super(`Secure store ${operation} of "${key}" ${reason}`);
    this.name = 'SecureStoreError';
    this.operation = operation;
    this.key = key;
    this.unreadable = unreadable;
  }

  /** A value is stored under `key` but cannot be decrypted. */
  static unreadable(key: string): SecureStoreError {
    return new SecureStoreError('get', key, 'could not be decrypted', true);
  }
}

/** Whether `error` says that a value exists but cannot be read. */
export function isUnreadableValue(error: unknown): boolean {
  return error instanceof SecureStoreError && error.unreadable;
}
