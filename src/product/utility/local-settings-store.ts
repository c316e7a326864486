import { plainPreferences as defaultPlainPreferences } from '@/platform/preferences';
import type { PlainPreferences } from '@/platform/preferences/types';
import { secureStore as defaultSecureStore } from '@/platform/secure-store';
import { isUnreadableValue, type SecureStore } from '@/platform/secure-store/types';

import { departmentCatalogue, type DepartmentKey } from '../model/department-catalogue';

/**
 * The keys of the local settings, names fixed and case-sensitive: the app password, then each
 * department's SAP user name and password in catalogue order (seven keys for three departments).
 */
export const SettingsKey = Object.freeze({
  /** The local app password (three s in a row). */
  userPasssword: 'userPasssword',
  ...Object.fromEntries(
    departmentCatalogue.flatMap((row) => [row.usernameKey, row.passwordKey]).map((k) => [k, k]),
  ),
}) as { readonly userPasssword: 'userPasssword' } & { readonly [K in DepartmentKey]: K };

// A key is both the constant above and this type, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SettingsKey = (typeof SettingsKey)[keyof typeof SettingsKey];

/** All keys of the local settings, in a fixed order. */
export const settingsKeys: readonly SettingsKey[] = Object.freeze(Object.values(SettingsKey));

/**
 * The app lock's own state, kept in the secure store beside the seven secrets so that nothing
 * edited outside the app can shorten a login wait, lengthen the auto-lock delay or switch on
 * biometric unlock. Earlier installs never had these, so they are not moved from the plain store.
 */
export const LockStateKey = {
  /** Wrong app passwords in a row and the wait they caused, as JSON. */
  loginBackOff: 'loginBackOff',
  /** "true" while biometric unlock is on. */
  biometricUnlock: 'biometricUnlock',
  /** The auto-lock delay in minutes. */
  autoLockMinutes: 'autoLockMinutes',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LockStateKey = (typeof LockStateKey)[keyof typeof LockStateKey];

/** Every key the store holds. */
export type StoredKey = SettingsKey | LockStateKey;

/** Every key loaded at the first `open`: the seven secrets, then the lock state. */
export const storedKeys: readonly StoredKey[] = Object.freeze([
  ...settingsKeys,
  ...Object.values(LockStateKey),
]);

/** The storage the settings store works on; swapped for fakes in tests. */
export interface LocalSettingsPorts {
  secureStore: SecureStore;
  preferences: PlainPreferences;
}

/**
 * The settings could not be loaded. The text names the step and the key only; the underlying
 * error is left out on purpose, as its text could carry a stored value.
 */
export class LocalSettingsLoadError extends Error {
  readonly key: StoredKey;

  constructor(step: 'secure read' | 'plain preference read', key: StoredKey) {
    super(`Local settings could not be loaded: ${step} of "${key}" failed`);
    this.name = 'LocalSettingsLoadError';
    this.key = key;
  }
}

const defaultPorts: LocalSettingsPorts = {
  secureStore: defaultSecureStore,
  preferences: defaultPlainPreferences,
};

/** Opens the settings store: a function such as `LocalSettingsStore.open`. */
export type OpenSettingsStore = () => Promise<LocalSettingsStore>;

/**
 * Opens one settings store on `ports` and shares it. The first call loads it; calls made while
 * that load runs share it; later calls complete at once. A failed load rejects every waiting call
 * and is forgotten, so the next call loads again.
 */
export class SettingsStoreOpener {
  private _instance: LocalSettingsStore | undefined;
  private _loading: Promise<LocalSettingsStore> | undefined;

  constructor(private readonly _ports: LocalSettingsPorts) {}

  /** The store when it is loaded already. */
  get loaded(): LocalSettingsStore | undefined {
    return this._instance;
  }

  readonly open: OpenSettingsStore = () => {
    const ready = this._instance;
    if (ready) return Promise.resolve(ready);
    if (!this._loading) {
      this._loading = LocalSettingsStore.load(this._ports).then(
        (store) => {
          this._loading = undefined;
          this._instance = store;
          return store;
        },
        (error: unknown) => {
          this._loading = undefined;
          throw error;
        },
      );
    }
    return this._loading;
  };
}

/**
 * The process-wide store of the app's seven secret texts. Reads come from an in-memory copy that
 * is loaded on the first `open`; writes change the copy at once and are then written through to
 * the secure store, one after the other in the order they were issued.
 */
export class LocalSettingsStore {
  readonly #values = new Map<StoredKey, string>();
  /** Keys whose secure value exists but could not be decrypted at load. */
  readonly #unreadable = new Set<StoredKey>();
  readonly #secureStore: SecureStore;
  #lastWrite: Promise<boolean> = Promise.resolve(true);

  private constructor(secureStore: SecureStore) {
    this.#secureStore = secureStore;
  }

  /** The process-wide instance, on the platform's stores (see `SettingsStoreOpener`). */
  static open(): Promise<LocalSettingsStore> {
    return processStore.open();
  }

  /** The process-wide instance when it is loaded already; undefined before that. */
  static opened(): LocalSettingsStore | undefined {
    return processStore.loaded;
  }

  /** The text under `key`, or undefined when there is none (or it could not be read). */
  read(key: StoredKey): string | undefined {
    return this.#values.get(key);
  }

  /**
   * True when the secure store holds a value under `key` that could not be decrypted when the
   * store was loaded, and nothing has been written or removed under it since.
   */
  isUnreadable(key: StoredKey): boolean {
    return this.#unreadable.has(key);
  }

  /**
   * Sets `value` under `key`. The in-memory copy holds it when this returns; the returned promise
   * tells whether the secure store took it (true) or not (false). It never rejects.
   */
  write(key: StoredKey, value: string): Promise<boolean> {
    this.#values.set(key, value);
    this.#unreadable.delete(key);
    return this.#writeThrough(key, value);
  }

  /**
   * Removes `key`. The in-memory copy no longer holds it when this returns; the promise tells
   * whether the secure store removed it too. It never rejects.
   */
  remove(key: StoredKey): Promise<boolean> {
    this.#values.delete(key);
    this.#unreadable.delete(key);
    const secureStore = this.#secureStore;
    return this.#enqueue(() => secureStore.deleteItem(key));
  }

  /** Removes every key of `keys`; true only when the secure store removed all of them. */
  async removeAll(keys: readonly StoredKey[]): Promise<boolean> {
    const results = await Promise.all(keys.map((key) => this.remove(key)));
    return results.every(Boolean);
  }

  #writeThrough(key: StoredKey, value: string): Promise<boolean> {
    const secureStore = this.#secureStore;
    return this.#enqueue(() => secureStore.setItem(key, value));
  }

  /** Runs `operation` after every earlier write or removal; resolves to whether it succeeded. */
  #enqueue(operation: () => Promise<void>): Promise<boolean> {
    const result = this.#lastWrite.then(operation).then(
      () => true,
      () => false,
    );
    this.#lastWrite = result;
    return result;
  }

  /** A new store loaded from `ports`; the app shares one through `open`. */
  static async load(ports: LocalSettingsPorts): Promise<LocalSettingsStore> {
    const store = new LocalSettingsStore(ports.secureStore);

    const secureValues = await Promise.all(
      storedKeys.map(async (key) => {
        try {
          return await ports.secureStore.getItem(key);
        } catch (error) {
          if (isUnreadableValue(error)) {
            store.#unreadable.add(key);
            return undefined;
          }
          throw new LocalSettingsLoadError('secure read', key);
        }
      }),
    );
    storedKeys.forEach((key, i) => {
      const value = secureValues[i];
      if (value !== undefined) store.#values.set(key, value);
    });

    // Earlier installs kept the same keys in the plain preference store: move them over. The
    // plain entry goes only once the secure store has the text; otherwise it stays for the next
    // start, and this run uses its text all the same. A key the secure store already holds (even
    // one it cannot decrypt) keeps its secure value: the plain entry is then a stale copy left by
    // an earlier move whose removal failed, and is only removed.
    const plainValues = await Promise.all(
      settingsKeys.map(async (key) => {
        try {
          return await ports.preferences.get(key);
        } catch {
          throw new LocalSettingsLoadError('plain preference read', key);
        }
      }),
    );
    await Promise.all(
      settingsKeys.map(async (key, i) => {
        const value = plainValues[i];
        if (value === undefined) return;
        const heldSecurely = secureValues[i] !== undefined || store.#unreadable.has(key);
        if (!heldSecurely) {
          store.#values.set(key, value);
          if (!(await store.#writeThrough(key, value))) return;
        }
        try {
          await ports.preferences.remove(key);
        } catch {
          // The secure store has the text; the plain entry is moved again at the next start.
        }
      }),
    );

    return store;
  }
}

const processStore = new SettingsStoreOpener(defaultPorts);
