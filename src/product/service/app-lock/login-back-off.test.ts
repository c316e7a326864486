import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import {
  LockStateKey,
  SettingsStoreOpener,
  type LocalSettingsStore,
} from '../../utility/local-settings-store';
import { checkAppPassword, loginWaitMs, waitMessage } from './app-password-check';
import { waitAfter } from './login-back-off';

let secure: FakeSecureStore;
let clock: number;
const now = () => clock;

async function openStore(): Promise<LocalSettingsStore> {
  return new SettingsStoreOpener({
    secureStore: secure,
    preferences: new FakePlainPreferences(),
  }).open();
}

/** A new process on the same device. */
function restart(): Promise<LocalSettingsStore> {
  return openStore();
}

beforeEach(() => {
  secure = new FakeSecureStore({ userPasssword: 'abcd' });
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
});

async function wrong(store: LocalSettingsStore, times: number) {
  const results = [];
  for (let i = 0; i < times; i++) results.push(await checkAppPassword(store, 'nope', now));
  return results;
}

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

  clock += 29_000;
  await expect(checkAppPassword(store, 'abcd', now)).resolves.toEqual({
    kind: 'waiting',
    remainingMs: 1_000,
  });
  clock += 1_000;
  await expect(checkAppPassword(store, 'abcd', now)).resolves.toEqual({ kind: 'match' });
  // The right password starts the count again, and the secure store forgets it.
  expect(secure.entries.has(LockStateKey.loginBackOff)).toBe(false);
  expect(await wrong(store, 4)).toEqual(Array(4).fill({ kind: 'mismatch', remainingMs: 0 }));
});

test('each further wrong password doubles the wait, up to 15 minutes', async () => {
  const store = await openStore();
  const waits: number[] = [];
  for (let i = 0; i < 11; i++) {
    const [result] = await wrong(store, 1);
    waits.push(result.kind === 'mismatch' ? result.remainingMs : -1);
    clock += loginWaitMs(store, now);
  }
  expect(waits).toEqual([0, 0, 0, 0, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000]);
});

test('an empty field is refused but not counted', async () => {
  const store = await openStore();
  await wrong(store, 4);
  for (let i = 0; i < 3; i++) {
    await expect(checkAppPassword(store, '', now)).resolves.toEqual({ kind: 'empty' });
  }
  expect(loginWaitMs(store, now)).toBe(0);
  await expect(checkAppPassword(store, 'x', now)).resolves.toEqual({
    kind: 'mismatch',
    remainingMs: 30_000,
  });
});

test('a restart in the middle keeps the count and the wait', async () => {
  let store = await openStore();
  await wrong(store, 3);
  store = await restart();
  await wrong(store, 2);
  expect(loginWaitMs(store, now)).toBe(30_000);

  clock += 10_000;
  store = await restart();
  expect(loginWaitMs(store, now)).toBe(20_000);
  await expect(checkAppPassword(store, 'abcd', now)).resolves.toMatchObject({ kind: 'waiting' });
  clock += 20_000;
  await expect(checkAppPassword(store, 'wrong', now)).resolves.toEqual({
    kind: 'mismatch',
    remainingMs: 60_000,
  });
});

test('a clock set back does not shorten the wait: it is armed again from the new time', async () => {
  let store = await openStore();
  await wrong(store, 5);
  clock += 30_000;
  await wrong(store, 1); // 60 s
  clock += 20_000;
  expect(loginWaitMs(store, now)).toBe(40_000);

  clock -= 3_600_000; // an hour back
  expect(loginWaitMs(store, now)).toBe(60_000);
  clock += 59_000;
  // Also after a restart: the new arming was kept.
  await new Promise((resolve) => setTimeout(resolve, 0));
  store = await restart();
  expect(loginWaitMs(store, now)).toBe(1_000);
  await expect(checkAppPassword(store, 'abcd', now)).resolves.toMatchObject({ kind: 'waiting' });
  clock += 1_000;
  await expect(checkAppPassword(store, 'abcd', now)).resolves.toEqual({ kind: 'match' });
});

test('a wrong try is kept in the secure store before its answer is given', async () => {
  const store = await openStore();
  secure.slowDown(50, 'set');
  const [result] = await wrong(store, 1);
  expect(result.kind).toBe('mismatch');
  expect(JSON.parse(secure.entries.get(LockStateKey.loginBackOff)!)).toMatchObject({ failures: 1 });
});

test('a damaged entry counts as no wait, and never as an endless one', async () => {
  secure.entries.set(LockStateKey.loginBackOff, '{"failures":"x"');
  const store = await openStore();
  expect(loginWaitMs(store, now)).toBe(0);
  secure.entries.set(
    LockStateKey.loginBackOff,
    JSON.stringify({ failures: 7, waitMs: 1e12, armedAt: clock, until: clock + 1e12 }),
  );
  const next = await restart();
  expect(loginWaitMs(next, now)).toBe(900_000);
});

test('the countdown text counts whole seconds, rounded up', () => {
  expect(waitMessage(30_000)).toBe('Çok fazla hatalı deneme. 30 sn sonra tekrar deneyiniz');
  expect(waitMessage(1_001)).toBe('Çok fazla hatalı deneme. 2 sn sonra tekrar deneyiniz');
});
