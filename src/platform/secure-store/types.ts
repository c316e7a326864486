/**
 * The platform's encrypted key-value store. Keys are plain names of letters, digits, ".", "-"
 * and "_"; values are texts. Errors from an adapter never carry a stored value.
 */
export interface SecureStore {
  /** The text under `key`, or undefined when there is none. */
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

  constructor(operation: SecureStoreOperation, key: string, reason = 'failed') {
    super(`Secure store ${operation} of "${key}" ${reason}`);
    this.name = 'SecureStoreError';
    this.operation = operation;
    this.key = key;
  }
}
