/*
 * Checks the settings store over fakes of the secure and the plain preference store, and at the
 * end over the platform adapters. Opening loads the stored keys into memory and moves older plain
 * values into the secure store; after that, reads answer from memory while writes and removals go
 * to the secure store one by one. Most tests therefore compare three places: what `read` returns,
 * what the secure store holds and what is left in the plain one. useStores begins a test with
 * fresh stores, and restart shows what lasted beyond the process. The last group looks for stored
 * values in errors, console output and the store objects themselves.
 */
import { inspect } from 'node:util';

import * as ExpoSecureStore from 'expo-secure-store';
import DefaultPreference from 'react-native-default-preference';

import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { secureStore as nativeSecureStore } from '@/platform/secure-store/index.native';

import {
  LocalSettingsLoadError,
  LocalSettingsStore,
  LockStateKey,
  SettingsKey,
  SettingsStoreOpener,
  settingsKeys,
  storedKeys,
} from './local-settings-store';

/**
 * The seven values all differ, so a value that ends up under the wrong key fails the comparison.
 */
const oldValues: Record<SettingsKey, string> = {
  userPasssword: '1234',
  perakendeUsername: 'ayse.yilmaz',
  perakendePassword: 'Perakende!1',
  textileUsername: 'mehmet.kaya',
  textilePassword: 'Tekstil#2',
  hotelTourismUsername: 'zeynep.demir',
  hotelTourismPassword: 'Otel&Turizm 3',
};

let secure: FakeSecureStore;
let plain: FakePlainPreferences;
/** The store under test, on `secure` and `plain`. */
let stores: SettingsStoreOpener;

/**
 * Must run before a test touches `secure`, `plain` or `stores`; otherwise it would work on the
 * fakes of an earlier test. The first argument fills the secure store, the second the plain one.
 */
function useStores(secureEntries: Record<string, string> = {}, plainEntries = {}) {
  secure = new FakeSecureStore(secureEntries);
  plain = new FakePlainPreferences(plainEntries);
  stores = new SettingsStoreOpener({ secureStore: secure, preferences: plain });
}

/** A new process on the same device: same stores, no instance. */
function restart() {
  // Resetting the fakes keeps their entries, which is what makes this a restart and not a fresh
  // install. The new opener holds no loaded store, so the next open() has to read everything
  // again.
  secure.reset();
  plain.reset();
  stores = new SettingsStoreOpener({ secureStore: secure, preferences: plain });
}

const count = (calls: { op: string }[], op: string) => calls.filter((c) => c.op === op).length;

afterEach(() => {
  // Some tests switch to fake timers; left on, they would also hold up the timers of the tests
  // that follow.
  jest.useRealTimers();
});

describe('keys', () => {
  it('are the seven fixed names, the app password with three s', () => {
    expect([...settingsKeys].sort()).toEqual(
      [
        'userPasssword',
        'perakendeUsername',
        'perakendePassword',
        'textileUsername',
        'textilePassword',
        'hotelTourismUsername',
        'hotelTourismPassword',
      ].sort(),
    );
    // The odd spelling is the name the value is stored under. Correcting it would make passwords
    // already on devices unreachable.
    expect(SettingsKey.userPasssword).toBe('userPasssword');
  });
});

describe('open', () => {
  it('on a fresh install gives a store without an app password', async () => {
    useStores();
    const store = await stores.open();
    expect(store.read(SettingsKey.userPasssword)).toBeUndefined();
  });

  it('loads the secure values once and shares the load between early callers', async () => {
    useStores({ userPasssword: 'abcd', textileUsername: 'ali' });
    const first = stores.open();
    // Called before the first load has finished, so it has to join that load instead of starting
    // its own.
    const second = stores.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await stores.open()).toBe(a);
    // Three calls to open() cost one secure read per stored key. The plain store is asked only as
    // often as there are settings keys, a list that does not include the lock state.
    expect(count(secure.calls, 'get')).toBe(storedKeys.length);
    expect(count(plain.calls, 'get')).toBe(settingsKeys.length);
    expect(a.read(SettingsKey.userPasssword)).toBe('abcd');
    expect(a.read(SettingsKey.textileUsername)).toBe('ali');
    expect(a.read(SettingsKey.textilePassword)).toBeUndefined();
  });

  it('rejects every waiter of a failed load, forgets it, and loads again next time', async () => {
    useStores({ userPasssword: 'abcd' });
    // Only one read fails, so the same opener can succeed on the next attempt. A rejected promise
    // kept in the opener would make every later open() fail as well.
    secure.failOn('get', { key: SettingsKey.textilePassword, times: 1 });
    const waiters = [stores.open(), stores.open()];
    const results = await Promise.allSettled(waiters);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(LocalSettingsLoadError);
    }
    // The identical error object shows that both callers waited on one load, not on two that
    // failed alike.
    expect((results[0] as PromiseRejectedResult).reason).toBe(
      (results[1] as PromiseRejectedResult).reason,
    );

    const store = await stores.open();
    expect(store.read(SettingsKey.userPasssword)).toBe('abcd');
    expect(await stores.open()).toBe(store);
  });

  it('fails the load when the plain preference store cannot be read', async () => {
    useStores();
    plain.failOn('get', { key: SettingsKey.perakendeUsername, times: 1 });
    await expect(stores.open()).rejects.toThrow(
      'Local settings could not be loaded: plain preference read of "perakendeUsername" failed',
    );
    await expect(stores.open()).resolves.toBeInstanceOf(LocalSettingsStore);
  });

  it('ignores a value under the key with two s', async () => {
    useStores({ userPassword: 'abcd' }, { userPassword: 'efgh' });
    const store = await stores.open();
    expect(store.read(SettingsKey.userPasssword)).toBeUndefined();
    // The value under the similar name is neither copied to the real key nor deleted: the move
    // touches known keys only.
    expect(secure.entries.has(SettingsKey.userPasssword)).toBe(false);
    expect(plain.entries.get('userPassword')).toBe('efgh');
  });
});

describe('move out of the plain preference store', () => {
  it('moves all seven values, leaving behind only the one whose secure write failed', async () => {
    useStores({}, { ...oldValues, unrelatedSetting: 'keep me' });
    // Only this key's secure write fails; the other six show that one failure does not stop the
    // rest of the move.
    secure.failOn('set', { key: SettingsKey.perakendePassword });

    const store = await stores.open();

    // This includes the key that could not be moved: its value is served from memory although the
    // secure store lacks it.
    for (const key of settingsKeys) expect(store.read(key)).toBe(oldValues[key]);
    expect([...plain.entries.keys()].sort()).toEqual(['perakendePassword', 'unrelatedSetting']);
    // Checks that the removal was not even tried. The plain entry is the only lasting copy of this
    // value until a secure write succeeds.
    expect(plain.calls.filter((c) => c.op === 'remove').map((c) => c.key)).not.toContain(
      'perakendePassword',
    );
    const { perakendePassword: _left, ...moved } = oldValues;
    expect(Object.fromEntries(secure.entries)).toEqual(moved);

    // The next start tries the one that was left again.
    restart();
    const next = await stores.open();
    expect(next).not.toBe(store);
    for (const key of settingsKeys) expect(next.read(key)).toBe(oldValues[key]);
    expect(Object.fromEntries(secure.entries)).toEqual(oldValues);
    expect([...plain.entries.keys()]).toEqual(['unrelatedSetting']);
  });

  it('keeps a value the secure store already holds and removes the stale plain copy', async () => {
    useStores({ textileUsername: 'newer' }, { textileUsername: 'stale copy' });
    const store = await stores.open();
    expect(store.read(SettingsKey.textileUsername)).toBe('newer');
    expect(secure.entries.get('textileUsername')).toBe('newer');
    expect(plain.entries.has('textileUsername')).toBe(false);
    // The secure value wins without being written again; only the plain copy is deleted.
    expect(secure.calls.filter((c) => c.op === 'set')).toEqual([]);
  });

  it('never lets a plain copy whose removal failed overwrite a later secure value', async () => {
    useStores({}, { perakendePassword: 'old' });
    // The value reaches the secure store but its plain copy stays behind. After the restart both
    // stores hold the key, with "old" in one and "changed later" in the other, and the secure one
    // must win.
    plain.failOn('remove', { times: 1 });
    const first = await stores.open();
    expect(plain.entries.get('perakendePassword')).toBe('old');
    await first.write(SettingsKey.perakendePassword, 'changed later');

    restart();
    const next = await stores.open();
    expect(next.read(SettingsKey.perakendePassword)).toBe('changed later');
    expect(secure.entries.get('perakendePassword')).toBe('changed later');
    expect(plain.entries.has('perakendePassword')).toBe(false);
  });

  it('does not move a plain value over a secure value that cannot be decrypted', async () => {
    useStores({ userPasssword: 'sealed' }, { userPasssword: 'old plain' });
    // An undecryptable value still counts as present in the secure store. Were it treated as
    // missing, the old plain password would come back into force.
    secure.unreadable.add(SettingsKey.userPasssword);
    const store = await stores.open();
    expect(store.read(SettingsKey.userPasssword)).toBeUndefined();
    expect(store.isUnreadable(SettingsKey.userPasssword)).toBe(true);
    expect(plain.entries.has('userPasssword')).toBe(false);
  });

  it('keeps the store usable when removing a moved plain entry fails', async () => {
    useStores({}, { hotelTourismUsername: 'can' });
    plain.failOn('remove');
    // Opening succeeds although the clean-up fails, because the value is already in the secure
    // store and a leftover plain copy is ignored at the next start.
    const store = await stores.open();
    expect(store.read(SettingsKey.hotelTourismUsername)).toBe('can');
    expect(secure.entries.get('hotelTourismUsername')).toBe('can');
  });
});

describe('write', () => {
  it('is visible to read before it completes, and survives a restart', async () => {
    useStores();
    const store = await stores.open();
    // Outer spaces, Turkish letters and an emoji show that the text is kept exactly, with no
    // trimming or loss of characters.
    const value = '  Şifre ğüşıöç 🙂 ';
    const done = store.write(SettingsKey.userPasssword, value);
    // Read before the write is awaited: memory is updated within the call itself, so the screens
    // need not wait for the secure store.
    expect(store.read(SettingsKey.userPasssword)).toBe(value);
    expect(await stores.open()).toBe(store);
    await expect(done).resolves.toBe(true);

    restart();
    const next = await stores.open();
    expect(next.read(SettingsKey.userPasssword)).toBe(value);
  });

  it('resolves false on a failed secure write; the value holds for this run only', async () => {
    useStores({ perakendeUsername: 'old' });
    const store = await stores.open();
    secure.failOn('set', { times: 1 });
    // A failed write resolves to false and does not reject, so callers have to look at the result.
    // Memory keeps "new" while the secure store still has "old", which is what the restart below
    // brings back.
    await expect(store.write(SettingsKey.perakendeUsername, 'new')).resolves.toBe(false);
    expect(store.read(SettingsKey.perakendeUsername)).toBe('new');
    // A later write goes through again.
    await expect(store.write(SettingsKey.perakendePassword, 'pw')).resolves.toBe(true);

    restart();
    const next = await stores.open();
    expect(next.read(SettingsKey.perakendeUsername)).toBe('old');
    expect(next.read(SettingsKey.perakendePassword)).toBe('pw');
  });

  it('applies writes to the secure store in the order issued, even when the first is slow', async () => {
    jest.useFakeTimers();
    useStores();
    const store = await stores.open();
    // Only the first write takes 500 ms. Sent in parallel, "second" would land before it and then
    // be overwritten by "first".
    secure.slowDown(500, 'set', { times: 1 });

    const first = store.write(SettingsKey.textileUsername, 'first');
    const second = store.write(SettingsKey.textileUsername, 'second');
    const third = store.write(SettingsKey.textilePassword, 'pw');
    expect(store.read(SettingsKey.textileUsername)).toBe('second');

    // Advancing by zero runs the pending promise callbacks without ending the delay, so the queue
    // has started but is still held by its first write.
    await jest.advanceTimersByTimeAsync(0);
    // The later writes wait for the slow one.
    expect(count(secure.calls, 'set')).toBe(1);
    await jest.advanceTimersByTimeAsync(500);
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);

    // Both writes to the same key are sent; the queue does not merge them into the latest one.
    expect(secure.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([
      'textileUsername',
      'textileUsername',
      'textilePassword',
    ]);
    expect(secure.entries.get('textileUsername')).toBe('second');
  });

  it('keeps the order after a failed write in the middle', async () => {
    jest.useFakeTimers();
    useStores();
    const store = await stores.open();
    secure.slowDown(300, 'set', { times: 1 });
    // The first two writes fail and the third succeeds. The queue has to go on after a failure,
    // and each promise reports the outcome of its own write.
    secure.failOn('set', { times: 2 });
    const results = [
      store.write(SettingsKey.hotelTourismPassword, 'a'),
      store.write(SettingsKey.hotelTourismPassword, 'b'),
      store.write(SettingsKey.hotelTourismPassword, 'c'),
    ];
    await jest.advanceTimersByTimeAsync(300);
    await expect(Promise.all(results)).resolves.toEqual([false, false, true]);
    expect(secure.entries.get('hotelTourismPassword')).toBe('c');
  });
});

describe('unreadable values', () => {
  it('are absent to read, flagged, and no longer flagged once written or removed', async () => {
    useStores({ userPasssword: 'x', perakendeUsername: 'y', textileUsername: 'ali' });
    secure.unreadable.add(SettingsKey.userPasssword);
    secure.unreadable.add(SettingsKey.perakendeUsername);
    const store = await stores.open();
    expect(store.read(SettingsKey.userPasssword)).toBeUndefined();
    // `read` gives undefined both for a missing and for an unreadable value; only this flag tells
    // them apart. A caller that looks at `read` alone would take a locked app for one without a
    // password.
    expect(store.isUnreadable(SettingsKey.userPasssword)).toBe(true);
    expect(store.isUnreadable(SettingsKey.textileUsername)).toBe(false);
    expect(store.read(SettingsKey.textileUsername)).toBe('ali');

    await store.write(SettingsKey.userPasssword, 'abcd');
    expect(store.isUnreadable(SettingsKey.userPasssword)).toBe(false);
    await store.remove(SettingsKey.perakendeUsername);
    expect(store.isUnreadable(SettingsKey.perakendeUsername)).toBe(false);
  });

  it('other read failures still fail the load', async () => {
    useStores();
    // A lock state key is used here to show that these are part of the load too. Only a value that
    // cannot be decrypted is tolerated; another failed read rejects the whole load.
    secure.failOn('get', { key: LockStateKey.loginBackOff, times: 1 });
    await expect(stores.open()).rejects.toBeInstanceOf(LocalSettingsLoadError);
  });
});

describe('remove', () => {
  it('drops the value at once and from the secure store, in order with the writes', async () => {
    jest.useFakeTimers();
    useStores({ perakendeUsername: 'a', perakendePassword: 'b', textileUsername: 'c' });
    const store = await stores.open();
    secure.slowDown(200, 'set', { times: 1 });
    const write = store.write(SettingsKey.perakendeUsername, 'late');
    // Issued while the write of "late" is still pending. If the removal overtook it, the slow
    // write would put the user name back after the deletion.
    const removed = store.removeAll([SettingsKey.perakendeUsername, SettingsKey.perakendePassword]);
    expect(store.read(SettingsKey.perakendeUsername)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    await expect(write).resolves.toBe(true);
    await expect(removed).resolves.toBe(true);
    expect(Object.fromEntries(secure.entries)).toEqual({ textileUsername: 'c' });
  });

  it('resolves false when the secure store could not remove one of the keys', async () => {
    useStores({ hotelTourismUsername: 'a', hotelTourismPassword: 'b' });
    const store = await stores.open();
    // One failed key out of two is enough for false. The value is gone from memory all the same,
    // but it is still in the secure store, so a false result means that it can return at the next
    // start.
    secure.failOn('delete', { key: SettingsKey.hotelTourismPassword, times: 1 });
    await expect(
      store.removeAll([SettingsKey.hotelTourismUsername, SettingsKey.hotelTourismPassword]),
    ).resolves.toBe(false);
    expect(store.read(SettingsKey.hotelTourismPassword)).toBeUndefined();
    expect(secure.entries.get('hotelTourismPassword')).toBe('b');
  });
});

describe('on the platform adapters', () => {
  // The mocked native modules expose the maps behind them, so the test can fill and inspect the
  // storage beneath the real adapters.
  const keychain = (ExpoSecureStore as unknown as { __entries: Map<string, string> }).__entries;
  const prefFiles = (DefaultPreference as unknown as { __files: Map<string, Map<string, string>> })
    .__files;

  it('moves the earlier install preference file into the keychain', async () => {
    // The demo deployment names the earlier install file "varnok_prefs", with no key prefix.
    prefFiles.set(
      'varnok_prefs',
      new Map([
        ['perakendeUsername', 'ayse'],
        ['other', 'x'],
      ]),
    );
    keychain.set('userPasssword', 'abcd');
    const store = await LocalSettingsStore.open();
    expect(store.read(SettingsKey.perakendeUsername)).toBe('ayse');
    expect(store.read(SettingsKey.userPasssword)).toBe('abcd');
    expect(keychain.get('perakendeUsername')).toBe('ayse');
    // The key that is not one of the app's settings stays in the file, while the moved one is gone
    // from it.
    expect([...prefFiles.get('varnok_prefs')!.keys()]).toEqual(['other']);
    await expect(store.write(SettingsKey.textileUsername, 'ali')).resolves.toBe(true);
    expect(keychain.get('textileUsername')).toBe('ali');
  });
  it('keeps an app password Android cannot decrypt as unreadable, never as missing', async () => {
    const native = ExpoSecureStore as unknown as { getItemAsync: jest.Mock };
    // Throws for this one key the way the native module reports a failed decryption. The adapter
    // has to turn that code into "unreadable"; passed on as an ordinary error, it would fail the
    // whole load and the other value with it.
    native.getItemAsync.mockImplementation(async (key: string) => {
      if (key === 'userPasssword') {
        throw Object.assign(new Error('Could not decrypt the value'), { code: 'ERR_DECRYPT' });
      }
      return keychain.get(key) ?? null;
    });
    try {
      keychain.set('perakendePassword', 'p-1');
      const store = await new SettingsStoreOpener({
        secureStore: nativeSecureStore,
        preferences: new FakePlainPreferences(),
      }).open();
      expect(store.isUnreadable(SettingsKey.userPasssword)).toBe(true);
      expect(store.read(SettingsKey.userPasssword)).toBeUndefined();
      expect(store.read(SettingsKey.perakendePassword)).toBe('p-1');
    } finally {
      // Done in `finally` so that a failed assertion does not leave the throwing lookup in place
      // for later tests.
      native.getItemAsync.mockImplementation(async (key: string) => keychain.get(key) ?? null);
    }
  });
});

describe('secrets', () => {
  const canary = 'CANARY-s3cr3t-Şifre';
  const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
  let printed: unknown[][];

  // Console output is collected instead of printed, so a value that is logged anywhere during a
  // test can be found afterwards.
  beforeEach(() => {
    printed = [];
    for (const m of consoleMethods) {
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        printed.push(args);
      });
    }
  });

  afterEach(() => jest.restoreAllMocks());

  function expectNoCanary(...things: unknown[]) {
    // The collected console output is searched on every call, together with the things passed in.
    for (const thing of [...things, ...printed]) {
      const error = thing instanceof Error ? thing : undefined;
      // Three views are needed because an error's own fields are easily missed: JSON turns a plain
      // Error into an empty object, so message, stack and cause are also read directly.
      // JSON.stringify gives undefined for undefined, hence the fallback.
      const texts = [
        inspect(thing, { depth: 10 }),
        JSON.stringify(thing) ?? '',
        error ? `${error.message}\n${error.stack ?? ''}\n${String(error.cause ?? '')}` : '',
      ];
      for (const t of texts) expect(t).not.toContain(canary);
    }
  }

  it('never lets a value out, through errors of the stores or otherwise', async () => {
    // Adapters whose errors carry the value: the store must not pass their text on.
    useStores({ userPasssword: canary }, { perakendePassword: canary });
    secure.failOn('get', { key: SettingsKey.textilePassword, times: 1, message: canary });
    const failedLoad = await stores.open().catch((e: unknown) => e);
    expect(failedLoad).toBeInstanceOf(LocalSettingsLoadError);
    expectNoCanary(failedLoad);

    // The secure failure was used up by the first load, so this one gets as far as the failing
    // plain read and tests the other error path.
    plain.failOn('get', { key: SettingsKey.textileUsername, times: 1, message: canary });
    const failedPlain = await stores.open().catch((e: unknown) => e);
    expect(failedPlain).toBeInstanceOf(LocalSettingsLoadError);
    expectNoCanary(failedPlain);

    // The move of this value fails with an error that carries it. The load still succeeds, the
    // value is served from memory, and the plain copy stays for the next start.
    secure.failOn('set', { key: SettingsKey.perakendePassword, times: 1, message: canary });
    const store = await stores.open();
    expect(store.read(SettingsKey.perakendePassword)).toBe(canary);

    secure.failOn('set', { times: 1, message: canary });
    await expect(store.write(SettingsKey.textilePassword, canary)).resolves.toBe(false);
    await expect(store.write(SettingsKey.hotelTourismPassword, canary)).resolves.toBe(true);
    plain.failOn('remove', { message: canary });
    restart();
    // Set again because restart() has reset the fakes. The password left behind earlier is moved
    // during this load, so removing its plain copy fails with the value in the error text.
    plain.failOn('remove', { message: canary });
    const next = await stores.open();
    expect(next.read(SettingsKey.userPasssword)).toBe(canary);

    // The stores are searched as well: they hold the value in memory, yet printing or serialising
    // one must not show it.
    expectNoCanary(store, next);
    expect(printed).toEqual([]);
  });

  it('never lets a value out through removals, unreadable values or the lock state', async () => {
    useStores({ userPasssword: canary, perakendePassword: canary, loginBackOff: canary });
    secure.unreadable.add(SettingsKey.userPasssword);
    const store = await stores.open();
    expect(store.isUnreadable(SettingsKey.userPasssword)).toBe(true);
    secure.failOn('delete', { message: canary });
    // Every deletion fails with the value in its error; the caller learns only that something
    // could not be removed.
    await expect(store.removeAll(settingsKeys)).resolves.toBe(false);
    secure.failOn('get', { key: LockStateKey.biometricUnlock, times: 1, message: canary });
    restart();
    secure.failOn('get', { key: LockStateKey.biometricUnlock, times: 1, message: canary });
    const failed = await stores.open().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(LocalSettingsLoadError);
    expectNoCanary(store, failed);
    expect(printed).toEqual([]);
  });
});
