import { plainPreferences as defaultPlainPreferences } from '../../platform/preferences';
import type { PlainPreferences } from '../../platform/preferences/types';
import { secureStore as defaultSecureStore } from '../../platform/secure-store';
import type { SecureStore } from '../../platform/secure-store/types';

/** The seven keys of the local settings; names are fixed and case-sensitive. */
export const SettingsKey = {
  /** The local app password (three s in a row). */
  userPasssword: 'userPasssword',
  perakendeUsername: 'perakendeUsername',
  perakendePassword: 'perakendePassword',
  textileUsername: 'textileUsername',
  textilePassword: 'textilePassword',
  hotelTourismUsername: 'hotelTourismUsername',
  hotelTourismPassword: 'hotelTourismPassword',
} as const;

// A key is both the constant above and this type, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SettingsKey = (typeof SettingsKey)[keyof typeof SettingsKey];

/** All seven keys, in a fixed order. */
export const settingsKeys: readonly SettingsKey[] = Object.freeze(Object.values(SettingsKey));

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
  readonly key: SettingsKey;

  constructor(step: 'secure read' | 'plain preference read', key: SettingsKey) {
    super(`Local settings could not be loaded: ${step} of "${key}" failed`);
    this.name = 'LocalSettingsLoadError';
    this.key = key;
  }
}

const defaultPorts: LocalSettingsPorts = {
  secureStore: defaultSecureStore,
  preferences: defaultPlainPreferences,
};

/**
 * The process-wide store of the app's seven secret texts. Reads come from an in-memory copy that
 * is loaded on the first `open`; writes change the copy at once and are then written through to
 * the secure store, one after the other in the order they were issued.
 */
export class LocalSettingsStore {
  private static _ports: LocalSettingsPorts = defaultPorts;
  private static _instance: LocalSettingsStore | undefined;
  private static _loading: Promise<LocalSettingsStore> | undefined;
  /** Bumped by the test hooks so that a load started before a reset is not kept. */
  private static _generation = 0;

  readonly #values = new Map<SettingsKey, string>();
  readonly #secureStore: SecureStore;
  #lastWrite: Promise<boolean> = Promise.resolve(true);

  private constructor(secureStore: SecureStore) {
    this.#secureStore = secureStore;
  }

  /** The store, when it has been opened already (as the start-up sequence does); else none. */
  static get opened(): LocalSettingsStore | undefined {
    return LocalSettingsStore._instance;
  }

  /**
   * The process-wide instance. The first call loads it; calls made while that load runs share
   * it; later calls complete at once. A failed load rejects every waiting call and is forgotten,
   * so the next call loads again.
   */
  static open(): Promise<LocalSettingsStore> {
    const ready = LocalSettingsStore._instance;
    if (ready) return Promise.resolve(ready);
    if (!LocalSettingsStore._loading) {
      const generation = LocalSettingsStore._generation;
      const forget = () => {
        if (generation === LocalSettingsStore._generation) LocalSettingsStore._loading = undefined;
      };
      LocalSettingsStore._loading = LocalSettingsStore._load(LocalSettingsStore._ports).then(
        (store) => {
          forget();
          if (generation === LocalSettingsStore._generation) LocalSettingsStore._instance = store;
          return store;
        },
        (error: unknown) => {
          forget();
          throw error;
        },
      );
    }
    return LocalSettingsStore._loading;
  }

  /** Test hook: use these ports from now on, with no instance loaded yet. */
  static configureForTests(ports: Partial<LocalSettingsPorts>): void {
    LocalSettingsStore.resetForTests();
    LocalSettingsStore._ports = { ...defaultPorts, ...ports };
  }

  /** Test hook: forget the instance (as a new process would) and go back to the real ports. */
  static resetForTests(): void {
    LocalSettingsStore._generation++;
    LocalSettingsStore._instance = undefined;
    LocalSettingsStore._loading = undefined;
    LocalSettingsStore._ports = defaultPorts;
  }

  /** The text under `key`, or undefined when there is none. */
  read(key: SettingsKey): string | undefined {
    return this.#values.get(key);
  }

  /**
   * Sets `value` under `key`. The in-memory copy holds it when this returns; the returned promise
   * tells whether the secure store took it (true) or not (false). It never rejects.
   */
  write(key: SettingsKey, value: string): Promise<boolean> {
    this.#values.set(key, value);
    return this.#writeThrough(key, value);
  }

  #writeThrough(key: SettingsKey, value: string): Promise<boolean> {
    const secureStore = this.#secureStore;
    const result = this.#lastWrite
      .then(() => secureStore.setItem(key, value))
      .then(
        () => true,
        () => false,
      );
    this.#lastWrite = result;
    return result;
  }

  private static async _load(ports: LocalSettingsPorts): Promise<LocalSettingsStore> {
    const store = new LocalSettingsStore(ports.secureStore);

    const secureValues = await Promise.all(
      settingsKeys.map(async (key) => {
        try {
          return await ports.secureStore.getItem(key);
        } catch {
          throw new LocalSettingsLoadError('secure read', key);
        }
      }),
    );
    settingsKeys.forEach((key, i) => {
      const value = secureValues[i];
      if (value !== undefined) store.#values.set(key, value);
    });

    // Earlier installs kept the same keys in the plain preference store: move them over. The
    // plain entry goes only once the secure store has the text; otherwise it stays for the next
    // start, and this run uses its text all the same.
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
        store.#values.set(key, value);
        if (!(await store.#writeThrough(key, value))) return;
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
