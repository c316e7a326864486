import { SecureStoreError, type SecureStore, type SecureStoreOperation } from './types';

/** The part of the Web Storage API this store uses (window.localStorage). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreOptions {
  indexedDB: IDBFactory;
  storage: TextStorage;
  subtle: SubtleCrypto;
  /** Fills `array` with random bytes and returns it. */
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** IndexedDB database that keeps the encryption key. */
  databaseName?: string;
  /** Text in front of every key name in `storage`. */
  storagePrefix?: string;
}

const KEY_OBJECT_STORE = 'keys';
const KEY_RECORD_ID = 'settings-aes-gcm';
const FORMAT = 'v1';
const IV_BYTES = 12;

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbTransactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(KEY_OBJECT_STORE)) {
        request.result.createObjectStore(KEY_OBJECT_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('key database is blocked'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Encrypted store for the browser. Values are sealed with AES-GCM (256-bit key, fresh 12-byte IV
 * per value, the key name as additional data) and kept in `storage` as "v1.<iv>.<ciphertext>".
 * The key is a non-extractable CryptoKey that lives only in IndexedDB (as a structured clone),
 * so neither storage holds a value, or anything that decrypts one, in readable form.
 */
export class WebSecureStore implements SecureStore {
  private readonly options: Required<WebSecureStoreOptions>;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions) {
    this.options = {
      databaseName: 'varnok-secure-store',
      storagePrefix: 'varnok.secure.',
      ...options,
    };
  }

  async getItem(key: string): Promise<string | undefined> {
    const sealed = this.guardSync('get', key, () =>
      this.options.storage.getItem(this.storageKey(key)),
    );
    if (sealed === null) return undefined;
    const cryptoKey = await this.guard('get', key, () => this.cryptoKey());
    const parts = sealed.split('.');
    if (parts.length !== 3 || parts[0] !== FORMAT) throw SecureStoreError.unreadable(key);
    try {
      const plain = await this.options.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(parts[1]), additionalData: this.additionalData(key) },
        cryptoKey,
        fromBase64(parts[2]),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that no longer exists, or damaged. It is not reported as missing: a
      // lost app password must not read as "no password". The next write replaces it.
      throw SecureStoreError.unreadable(key);
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const sealed = await this.guard('set', key, async () => {
      const cryptoKey = await this.cryptoKey();
      const iv = this.options.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await this.options.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.additionalData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
    });
    this.guardSync('set', key, () => this.options.storage.setItem(this.storageKey(key), sealed));
  }

  async deleteItem(key: string): Promise<void> {
    this.guardSync('delete', key, () => this.options.storage.removeItem(this.storageKey(key)));
  }

  private storageKey(key: string): string {
    return this.options.storagePrefix + key;
  }

  private additionalData(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private async guard<T>(op: SecureStoreOperation, key: string, run: () => Promise<T>) {
    try {
      return await run();
    } catch {
      throw new SecureStoreError(op, key);
    }
  }

  private guardSync<T>(op: SecureStoreOperation, key: string, run: () => T): T {
    try {
      return run();
    } catch {
      throw new SecureStoreError(op, key);
    }
  }

  /** The store's key: loaded from IndexedDB, or made and saved there on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDatabase(this.options.indexedDB, this.options.databaseName);
    try {
      const existing = await this.readKey(db);
      if (existing) return existing;
      const created = await this.options.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      try {
        const tx = db.transaction(KEY_OBJECT_STORE, 'readwrite');
        const done = idbTransactionDone(tx);
        // add, not put: when another tab saved a key first, keep that one.
        tx.objectStore(KEY_OBJECT_STORE).add(created, KEY_RECORD_ID);
        await done;
        return created;
      } catch {
        const other = await this.readKey(db);
        if (other) return other;
        throw new Error('key could not be saved');
      }
    } finally {
      db.close();
    }
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const tx = db.transaction(KEY_OBJECT_STORE, 'readonly');
    const value: unknown = await idbRequest(tx.objectStore(KEY_OBJECT_STORE).get(KEY_RECORD_ID));
    return isCryptoKey(value) ? value : undefined;
  }
}
