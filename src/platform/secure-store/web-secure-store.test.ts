import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { inspect } from 'node:util';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { IDBFactory } from 'fake-indexeddb';

import { isUnreadableValue, SecureStoreError } from './types';
import { WebSecureStore, type TextStorage } from './web-secure-store';

/** localStorage stand-in: a text map that survives "reloads" of the store. */
class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

// Jest's sandbox has a structuredClone that turns a CryptoKey into {}. Browsers clone CryptoKeys
// into IndexedDB; Node's messaging does the same, so the fake database clones through it.
const sandboxClone = globalThis.structuredClone;
function nodeStructuredClone<T>(value: T): T {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)!.message as T;
  } finally {
    port1.close();
  }
}
beforeAll(() => {
  globalThis.structuredClone = nodeStructuredClone;
});
afterAll(() => {
  globalThis.structuredClone = sandboxClone;
});

let indexedDB: IDBFactory;
let storage: MemoryStorage;

function newStore(overrides: Partial<ConstructorParameters<typeof WebSecureStore>[0]> = {}) {
  return new WebSecureStore({
    indexedDB,
    storage,
    subtle: webcrypto.subtle as SubtleCrypto,
    getRandomValues: (a) => {
      webcrypto.getRandomValues(a);
      return a;
    },
    ...overrides,
  });
}

beforeEach(() => {
  indexedDB = new IDBFactory();
  storage = new MemoryStorage();
});

/** Every record of every object store of every database, as structured clones. */
async function dumpIndexedDb(): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name!);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const records = await new Promise<unknown[]>((resolve, reject) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      out.push(...records);
    }
    db.close();
  }
  return out;
}

const secret = 'Tekstil şifresi: ğüşıöç 🙂';

function base64Of(text: string) {
  return Buffer.from(text, 'utf8').toString('base64');
}

describe('WebSecureStore', () => {
  it('reads a value back after a reload, without plaintext in either storage', async () => {
    await newStore().setItem('textilePassword', secret);

    const reloaded = newStore();
    await expect(reloaded.getItem('textilePassword')).resolves.toBe(secret);
    await expect(reloaded.getItem('textileUsername')).resolves.toBeUndefined();

    const sealed = [...storage.items.values()];
    expect(sealed).toHaveLength(1);
    expect([...storage.items.keys()]).toEqual(['varnok.secure.textilePassword']);
    const records = await dumpIndexedDb();
    expect(records).toHaveLength(1);
    const everything = [...sealed, ...records.map((r) => inspect(r, { showHidden: true }))];
    for (const text of everything) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain('Tekstil');
      expect(text).not.toContain(base64Of(secret));
    }
  });

  it('keeps its key non-extractable in IndexedDB', async () => {
    await newStore().setItem('k', 'v');
    const [key] = (await dumpIndexedDb()) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh IV for every value', async () => {
    const store = newStore();
    await store.setItem('a', 'same');
    const first = storage.getItem('varnok.secure.a');
    await store.setItem('a', 'same');
    const second = storage.getItem('varnok.secure.a');
    expect(first).not.toBe(second);
    expect(first!.split('.')[1]).not.toBe(second!.split('.')[1]);
    expect(Buffer.from(first!.split('.')[1], 'base64')).toHaveLength(12);
    await expect(store.getItem('a')).resolves.toBe('same');
  });

  it('replaces and deletes values', async () => {
    const store = newStore();
    await store.setItem('a', 'one');
    await store.setItem('a', 'two');
    await expect(newStore().getItem('a')).resolves.toBe('two');
    await store.deleteItem('a');
    await store.deleteItem('never-set');
    await expect(newStore().getItem('a')).resolves.toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('shares one key between two stores that start together on an empty database', async () => {
    const a = newStore();
    const b = newStore();
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    await expect(b.getItem('x')).resolves.toBe('from a');
    await expect(a.getItem('y')).resolves.toBe('from b');
    expect(await dumpIndexedDb()).toHaveLength(1);
  });

  it.each([
    [
      'a ciphertext moved to another key',
      () => {
        storage.setItem('varnok.secure.other', storage.getItem('varnok.secure.a')!);
        return 'other';
      },
    ],
    [
      'a damaged ciphertext',
      () => {
        const [v, iv, c] = storage.getItem('varnok.secure.a')!.split('.');
        const bytes = Buffer.from(c, 'base64');
        bytes[0] ^= 1;
        storage.setItem('varnok.secure.a', [v, iv, bytes.toString('base64')].join('.'));
        return 'a';
      },
    ],
    [
      'an unknown format',
      () => {
        storage.setItem('varnok.secure.a', 'plain text');
        return 'a';
      },
    ],
  ])('reports %s as unreadable, never as missing', async (_name, spoil) => {
    await newStore().setItem('a', 'value');
    const key = spoil();
    const error = await newStore()
      .getItem(key)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect(isUnreadableValue(error)).toBe(true);
    expect(String(error)).not.toContain('value');
    await expect(newStore().getItem('never-written')).resolves.toBeUndefined();
  });

  it('reports a value sealed with a lost key as unreadable and can write again', async () => {
    await newStore().setItem('a', 'value');
    indexedDB = new IDBFactory(); // site data of IndexedDB cleared, localStorage kept
    const store = newStore();
    await expect(store.getItem('a')).rejects.toMatchObject({ unreadable: true, key: 'a' });
    await store.setItem('a', 'new');
    await expect(newStore().getItem('a')).resolves.toBe('new');
  });

  it('fails with an error that names the key but never the value', async () => {
    const broken: TextStorage = {
      getItem: () => {
        throw new Error(`quota: ${secret}`);
      },
      setItem: () => {
        throw new Error(`quota: ${secret}`);
      },
      removeItem: () => {
        throw new Error(`quota: ${secret}`);
      },
    };
    const store = newStore({ storage: broken });
    for (const attempt of [
      () => store.setItem('textilePassword', secret),
      () => store.getItem('textilePassword'),
      () => store.deleteItem('textilePassword'),
    ]) {
      const error = await attempt().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(SecureStoreError);
      expect(String(error)).toContain('textilePassword');
      expect(inspect(error)).not.toContain(secret);
    }
  });

  it('tries to reach the key database again after a failure', async () => {
    let opens = 0;
    const flaky = {
      open: (name: string, version?: number) => {
        opens++;
        if (opens === 1) throw new Error('database unavailable');
        return indexedDB.open(name, version);
      },
    } as unknown as IDBFactory;
    const store = newStore({ indexedDB: flaky });
    await expect(store.setItem('a', 'v')).rejects.toBeInstanceOf(SecureStoreError);
    await store.setItem('a', 'v');
    await expect(store.getItem('a')).resolves.toBe('v');
  });
});
