/*
 * Exercises the login back-off through checkAppPassword and loginWaitMs, with a fake secure store
 * and two clocks the tests move themselves. pass moves both clocks as real time does, changing
 * `clock` alone plays a user setting the device time, and restart opens a new store over the same
 * secure storage with the running clock begun anew. The tests follow how wrong tries turn into
 * waits, and how count and wait survive restarts, clock changes, failed writes and damaged
 * entries.
 */
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';

import { checkAppPassword, loginWaitMs, waitMessage } from './app-password-check';
import { waitAfter } from './login-back-off';
import {
  LockStateKey,
  SettingsStoreOpener,
  type LocalSettingsStore,
} from '../../utility/local-settings-store';

let secure: FakeSecureStore;
/** The device's wall clock, which the user can set. */
let clock: number;
/** The running clock, which only time moves. */
let running: number;
const clocks = { now: () => clock, monotonic: () => running };

/** Time passes: both clocks move. */
function pass(ms: number) {
  clock += ms;
  running += ms;
}

async function openStore(): Promise<LocalSettingsStore> {
  return new SettingsStoreOpener({
    secureStore: secure,
    preferences: new FakePlainPreferences(),
  }).open();
}

/** A new process on the same device: its running clock starts anew. */
function restart(): Promise<LocalSettingsStore> {
  // The running clock of the old process means nothing to the new one, so a wait can be carried
  // over only by what is stored and the wall clock.
  running = 5_000;
  return openStore();
}

beforeEach(() => {
  secure = new FakeSecureStore({ userPasssword: 'abcd' });
  // A fixed start keeps the results independent of the machine's own clock.
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
  running = 1_000;
});

/**
 * The tries run one after the other, each counted before the next. A try made during a wait comes
 * back as 'waiting' and is not counted, so callers let the wait pass before asking for more.
 */
async function wrong(store: LocalSettingsStore, times: number) {
  const results = [];
  for (let i = 0; i < times; i++) results.push(await checkAppPassword(store, 'nope', clocks));
  return results;
}

// From the fifth failure the rows fit 30 s doubled for each further one: the ninth gives 30 s × 16
// = 480 s. The tenth would give 960 s and is cut to 900 s, where the wait stays.
test.each([
  [4, 0],
  [5, 30_000],
  [6, 60_000],
  [7, 120_000],
  [9, 480_000],
  [10, 900_000],
  [11, 900_000],
  [500, 900_000],
])('after %i wrong passwords the wait is %i ms', (failures, wait) => {
  expect(waitAfter(failures)).toBe(wait);
});

test('five wrong passwords arm 30 s; during the wait even the right one is refused uncompared', async () => {
  const store = await openStore();
  const results = await wrong(store, 5);
  expect(results.slice(0, 4)).toEqual(Array(4).fill({ kind: 'mismatch', remainingMs: 0 }));
  expect(results[4]).toEqual({ kind: 'mismatch', remainingMs: 30_000 });

  pass(29_000);
  await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toEqual({
    kind: 'waiting',
    remainingMs: 1_000,
  });
  pass(1_000);
  // The wait is over at exactly 30 s. This try is first counted as a failure like any other, and
  // the match then clears the count.
  await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toEqual({ kind: 'match' });
  // The right password starts the count again, and the secure store forgets it.
  expect(secure.entries.has(LockStateKey.loginBackOff)).toBe(false);
  expect(await wrong(store, 4)).toEqual(Array(4).fill({ kind: 'mismatch', remainingMs: 0 }));
});

test('each further wrong password doubles the wait, up to 15 minutes', async () => {
  const store = await openStore();
  const waits: number[] = [];
  for (let i = 0; i < 11; i++) {
    const [result] = await wrong(store, 1);
    // The -1 stands for any answer other than a mismatch, so an unexpected one shows up in the
    // list compared below.
    waits.push(result.kind === 'mismatch' ? result.remainingMs : -1);
    // Jumps to the exact end of the wait; otherwise the next try would be refused without being
    // counted and the waits would not grow.
    pass(loginWaitMs(store, clocks));
  }
  expect(waits).toEqual([0, 0, 0, 0, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000]);
});

test('an empty field is refused but not counted', async () => {
  const store = await openStore();
  await wrong(store, 4);
  for (let i = 0; i < 3; i++) {
    await expect(checkAppPassword(store, '', clocks)).resolves.toEqual({ kind: 'empty' });
  }
  expect(loginWaitMs(store, clocks)).toBe(0);
  // This is the fifth counted try, so it arms the first wait of 30 s; had the three empty ones
  // counted, a wait would have begun before it.
  await expect(checkAppPassword(store, 'x', clocks)).resolves.toEqual({
    kind: 'mismatch',
    remainingMs: 30_000,
  });
});

test('a restart in the middle keeps the count and the wait', async () => {
  let store = await openStore();
  await wrong(store, 3);
  store = await restart();
  // Three tries before the restart and two after it make five, enough for the first wait.
  await wrong(store, 2);
  expect(loginWaitMs(store, clocks)).toBe(30_000);

  pass(10_000);
  store = await restart();
  expect(loginWaitMs(store, clocks)).toBe(20_000);
  await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toMatchObject({ kind: 'waiting' });
  pass(20_000);
  await expect(checkAppPassword(store, 'wrong', clocks)).resolves.toEqual({
    kind: 'mismatch',
    remainingMs: 60_000,
  });
});

describe.each([
  ['back an hour', -3_600_000],
  ['forward 15 minutes', 15 * 60_000],
  ['forward a day', 86_400_000],
])('a device clock set %s', (_name, change) => {
  test('while the app runs neither ends nor lengthens the wait, nor after a restart', async () => {
    let store = await openStore();
    await wrong(store, 5);
    pass(30_000);
    await wrong(store, 1); // 60 s
    pass(20_000);
    expect(loginWaitMs(store, clocks)).toBe(40_000);

    // Only the wall clock jumps. While the process lives the running clock measures the wait, so
    // the 40 s left stay 40 s.
    clock += change;
    expect(loginWaitMs(store, clocks)).toBe(40_000);
    await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toMatchObject({
      kind: 'waiting',
    });
    pass(39_000);
    expect(loginWaitMs(store, clocks)).toBe(1_000);

    // What is stored follows the new clock: a restart finds the same second left.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // loginWaitMs returns a plain number, so a write it sets off cannot be awaited by its caller;
    // the zero timer above gives that write time to finish before the store is opened again.
    store = await restart();
    expect(loginWaitMs(store, clocks)).toBe(1_000);
    pass(1_000);
    await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toEqual({ kind: 'match' });
  });
});

test('a clock set back while the app was closed arms the wait again in full', async () => {
  let store = await openStore();
  await wrong(store, 5);
  pass(30_000);
  await wrong(store, 1); // 60 s
  pass(20_000);
  // The clock changes with no call to the back-off before the restart, so the new process finds a
  // time earlier than the one stored. The 40 s left can no longer be trusted, and the full 60 s
  // begin again.
  clock -= 3_600_000;
  store = await restart();
  expect(loginWaitMs(store, clocks)).toBe(60_000);
  pass(59_000);
  await new Promise((resolve) => setTimeout(resolve, 0));
  store = await restart();
  // One second left, not 60 again: the wait armed anew was itself stored, so a further restart
  // continues it.
  expect(loginWaitMs(store, clocks)).toBe(1_000);
});

test('a wrong try whose count the secure store did not take is not compared nor answered as one', async () => {
  const store = await openStore();
  await wrong(store, 3);
  // Without `times` the failure lasts until reset() below, so both tries meet it.
  secure.failOn('set', { key: LockStateKey.loginBackOff });
  // Not even the right password is compared while the count cannot be kept.
  await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toEqual({ kind: 'notCounted' });
  await expect(checkAppPassword(store, 'nope', clocks)).resolves.toEqual({ kind: 'notCounted' });
  // A restart forgets nothing that was answered.
  const next = await restart();
  expect(JSON.parse(secure.entries.get(LockStateKey.loginBackOff)!)).toMatchObject({
    failures: 3,
  });
  secure.reset();
  await expect(checkAppPassword(next, 'abcd', clocks)).resolves.toEqual({ kind: 'match' });
});

test('a wrong try is kept in the secure store before its answer is given', async () => {
  const store = await openStore();
  // With a slow write, an answer given before the write had finished would leave the entry missing
  // when it is read below.
  secure.slowDown(50, 'set');
  const [result] = await wrong(store, 1);
  expect(result.kind).toBe('mismatch');
  expect(JSON.parse(secure.entries.get(LockStateKey.loginBackOff)!)).toMatchObject({ failures: 1 });
});

test.each([
  [
    'damaged',
    (entries: FakeSecureStore) => entries.entries.set(LockStateKey.loginBackOff, '{"failures":"x"'),
  ],
  ['not JSON', (entries: FakeSecureStore) => entries.entries.set(LockStateKey.loginBackOff, 'x')],
  [
    'not to be decrypted',
    (entries: FakeSecureStore) => {
      entries.entries.set(LockStateKey.loginBackOff, 'sealed');
      entries.unreadable.add(LockStateKey.loginBackOff);
    },
  ],
])('a count that is %s means the longest wait, armed from now', async (_name, spoil) => {
  // The entry is spoilt before the store is opened, so the damage is what the new process finds at
  // its start.
  spoil(secure);
  let store = await openStore();
  expect(loginWaitMs(store, clocks)).toBe(900_000);
  await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toMatchObject({
    kind: 'waiting',
  });
  pass(600_000);
  await new Promise((resolve) => setTimeout(resolve, 0));
  store = await restart();
  // 900 s less the 600 s passed: the wait is armed once and kept, not begun again at each start,
  // so it does come to an end.
  expect(loginWaitMs(store, clocks)).toBe(300_000);
  pass(300_000);
  await expect(checkAppPassword(store, 'abcd', clocks)).resolves.toEqual({ kind: 'match' });
});

test('a stored wait longer than the longest is cut to it', async () => {
  secure.entries.set(
    LockStateKey.loginBackOff,
    JSON.stringify({ failures: 7, waitMs: 1e12, armedAt: clock, until: clock + 1e12 }),
  );
  const store = await openStore();
  // Seven failures alone would earn 120 s; the oversized stored wait is cut to the 900 s limit
  // instead of being worked out again from the count.
  expect(loginWaitMs(store, clocks)).toBe(900_000);
});

test('the countdown text counts whole seconds, rounded up', () => {
  expect(waitMessage(30_000)).toBe('Çok fazla hatalı deneme. 30 sn sonra tekrar deneyiniz');
  // 1.001 s is shown as 2, so the text does not reach 0 while any of the wait is left.
  expect(waitMessage(1_001)).toBe('Çok fazla hatalı deneme. 2 sn sonra tekrar deneyiniz');
});
