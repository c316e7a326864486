/*
 * Drives AppLock through absences without a device: a settable clock supplies the time, a fake app
 * state emits the activities, and a store opened over fake storage holds the password and the
 * delay. setUp wires these together and leaves a started lock with a running session; the tests
 * then emit activities, move the clock and read `locked` and `quiet`. The last test turns to
 * appStatePort itself, against a mocked React Native listener.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appStatePort } from '@/platform/app-state';
import { FakeAppState } from '@/platform/app-state/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';

import { AppLock } from './app-lock';
import { SettingsStoreOpener } from '../../utility/local-settings-store';

const minute = 60_000;
let clock: number;
let appState: FakeAppState;
let lock: AppLock;
/** Every lock started by this test, stopped after it. */
const started: AppLock[] = [];

async function setUp(entries: Record<string, string>) {
  const stores = new SettingsStoreOpener({
    secureStore: new FakeSecureStore(entries),
    preferences: new FakePlainPreferences(),
  });
  // The lock treats a store that is not loaded as having no password and stays open, so loading
  // has to finish before a test moves the app state.
  await stores.open();
  clock = 1_000_000_000;
  appState = new FakeAppState();
  lock = new AppLock(
    appState,
    () => clock,
    () => stores.loaded,
  );
  started.forEach((previous) => previous.stop());
  started.push(lock);
  lock.start();
  lock.startSession();
}

afterEach(() => {
  // splice(0) empties the list as it hands the locks over, so the next test starts with none.
  started.splice(0).forEach((each) => each.stop());
});

/** Leaves the app in the platform's order, waits `ms`, and comes back. */
function awayFor(ms: number, leave: string[], back: string[]) {
  for (const s of leave) appState.emit(s as 'active');
  // Time moves only after the leaving events, so the lock has already noted the earlier time as
  // the start of the absence.
  clock += ms;
  for (const s of back) appState.emit(s as 'active');
}

const ios = { leave: ['inactive', 'background'], back: ['active'] };
const android = { leave: ['background'], back: ['active'] };

describe.each([
  ['iOS', ios],
  ['Android', android],
  ['web', android],
])('on %s', (_name, order) => {
  // The delay counts as reached at equality: with the default of 5 minutes, 299,000 ms away stays
  // open and 300,000 ms locks.
  test.each([
    [undefined, 4 * minute + 59_000, false],
    [undefined, 5 * minute, true],
    ['1', 59_000, false],
    ['1', minute, true],
    ['15', 14 * minute, false],
    ['30', 30 * minute, true],
    ['7', 5 * minute, true], // not a choice: the default applies
  ])('delay %s min, away %i ms: locked %s', async (delay, away, locked) => {
    await setUp({
      userPasssword: 'abcd',
      ...(delay === undefined ? {} : { autoLockMinutes: delay }),
    });
    awayFor(away, order.leave, order.back);
    expect(lock.locked).toBe(locked);
  });
});

// Only 'background' notes a start time, so 'active' finds no absence to measure, although ten
// minutes passed against a delay of one.
test('a system prompt on iOS (inactive, then active) never locks', async () => {
  await setUp({ userPasssword: 'abcd', autoLockMinutes: '1' });
  awayFor(10 * minute, ['inactive'], ['active']);
  expect(lock.locked).toBe(false);
});

// From the first event the absence is 40 s + 30 s = 70 s, past the 60 s delay; from the second it
// would be 30 s and the app would stay open.
test('the time away counts from the first background, not from the repeated one', async () => {
  await setUp({ userPasssword: 'abcd', autoLockMinutes: '1' });
  appState.emit('background');
  clock += 40_000;
  appState.emit('background');
  clock += 30_000;
  appState.emit('active');
  expect(lock.locked).toBe(true);
});

test('a clock that went back while away locks', async () => {
  await setUp({ userPasssword: 'abcd' });
  appState.emit('background');
  // The absence comes out as -3,600,000 ms, below every delay, so it locks only because a negative
  // value is tested for separately.
  clock -= 3_600_000;
  appState.emit('active');
  expect(lock.locked).toBe(true);
});

test('nothing locks without a signed-in session or without an app password', async () => {
  await setUp({});
  awayFor(60 * minute, android.leave, android.back);
  expect(lock.locked).toBe(false);

  await setUp({ userPasssword: 'abcd' });
  // A password is stored this time, so the ended session alone keeps the lock from coming up.
  lock.endSession();
  awayFor(60 * minute, android.leave, android.back);
  expect(lock.locked).toBe(false);
});

test('unlocking lifts the lock until the next long absence', async () => {
  await setUp({ userPasssword: 'abcd' });
  awayFor(6 * minute, ios.leave, ios.back);
  expect(lock.locked).toBe(true);
  lock.unlock();
  // The start time is cleared on each return, so the six minutes before are not added to this one.
  awayFor(minute, ios.leave, ios.back);
  expect(lock.locked).toBe(false);
  awayFor(5 * minute, ios.leave, ios.back);
  expect(lock.locked).toBe(true);
});

test.each([
  ['iOS', ios],
  ['Android', android],
])('on %s the app is quiet from leaving until it is back and unlocked', async (_name, order) => {
  await setUp({ userPasssword: 'abcd' });
  expect(lock.quiet).toBe(false);
  let open = false;
  const opened = lock.whenOpen().then(() => (open = true));
  for (const s of order.leave) {
    appState.emit(s as 'active');
    // Nothing is locked yet: quiet rests here on the app having left the foreground.
    expect(lock.quiet).toBe(true);
  }
  clock += 6 * minute;
  for (const s of order.back) appState.emit(s as 'active');
  // The lock came up in the same step as the return: never open in between.
  await Promise.resolve();
  expect(lock.locked).toBe(true);
  expect(lock.quiet).toBe(true);
  expect(open).toBe(false);
  lock.unlock();
  await opened;
  expect(lock.quiet).toBe(false);
});

test('a system prompt on iOS is quiet only while it shows', async () => {
  await setUp({ userPasssword: 'abcd' });
  appState.emit('inactive');
  expect(lock.quiet).toBe(true);
  appState.emit('active');
  expect(lock.quiet).toBe(false);
});

test("the adapter passes React Native's AppState changes on, in their order", () => {
  const addEventListener = jest.mocked(AppState.addEventListener);
  const remove = jest.fn();
  addEventListener.mockReturnValueOnce({ remove } as unknown as ReturnType<
    typeof AppState.addEventListener
  >);
  const seen: string[] = [];
  const stop = appStatePort.subscribe((activity) => seen.push(activity));
  expect(addEventListener).toHaveBeenLastCalledWith('change', expect.any(Function));
  // Takes the callback the adapter registered last, so the test can play React Native and send it
  // raw statuses.
  const emit = addEventListener.mock.calls.at(-1)![1] as (status: AppStateStatus) => void;
  // iOS leaving and coming back; "unknown" and "extension" are not foreground states.
  for (const status of ['inactive', 'background', 'unknown', 'active', 'extension'] as const) {
    emit(status);
  }
  expect(seen).toEqual(['inactive', 'background', 'active']);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
