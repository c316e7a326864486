/*
 * Checks that an organisation's limits win over what the user has stored: a longest auto-lock
 * delay, and a ban on biometric unlock. Settings live in a real LocalSettingsStore loaded over
 * fake ports, so stored choices are given as plain strings. The delay is tested first through the
 * two pure lookups, then end to end with a policy service, a hand-moved clock and faked foreground
 * changes.
 */
import { FakeAppState } from '@/platform/app-state/fake';
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakeManagedConfig } from '@/platform/managed-config/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';

import { LocalSettingsStore } from '../../utility/local-settings-store';
import { ManagedPolicyService } from '../managed-policy-service';
import { AppLock, autoLockMinutes, offeredAutoLockChoices } from './app-lock';
import { BiometricUnlockService } from './biometric-unlock';

function storeWith(entries: Record<string, string>) {
  return LocalSettingsStore.load({
    secureStore: new FakeSecureStore(entries),
    preferences: new FakePlainPreferences(),
  });
}

describe('the auto-lock delay under the longest one the organisation allows', () => {
  // A limit that is missing from the usual choices becomes the last one offered: 10 cuts off 15
  // and 30 and gives 1, 5, 10.
  it.each<[number, number[]]>([
    [30, [1, 5, 15, 30]],
    [15, [1, 5, 15]],
    [10, [1, 5, 10]],
    [1, [1]],
  ])('offers, up to %i minutes, %j', (max, choices) => {
    expect(offeredAutoLockChoices(max)).toEqual(choices);
  });

  // With nothing stored the delay is 5 minutes, so a limit of 30 leaves 5 while a limit of 1 gives
  // 1.
  it.each<[string, string | undefined, number, number]>([
    ['a shorter choice stays', '5', 15, 5],
    ['a longer choice is shortened', '30', 15, 15],
    ['a longer choice is shortened to a delay the list lacks', '15', 10, 10],
    ['the default is shortened', undefined, 1, 1],
    ['the default stays under a longer limit', undefined, 30, 5],
  ])('%s', async (_, stored, max, expected) => {
    const store = await storeWith(stored === undefined ? {} : { autoLockMinutes: stored });
    expect(autoLockMinutes(store, max)).toBe(expected);
  });

  it('locks after the managed delay, not the longer stored one', async () => {
    const config = new FakeManagedConfig({ autoLockMaxMinutes: 2 });
    // Taken before the getter is mocked, so that the last assertion can tell that the real
    // instance is back.
    const policy = ManagedPolicyService.instance;
    const store = await storeWith({ userPasssword: '1234', autoLockMinutes: '30' });
    // The app's own policy service, on a fake configuration, for this test only.
    const service = new ManagedPolicyService(config, undefined, () => Promise.resolve(store));
    await service.start();
    // AppLock is handed no policy service below, so the shared getter has to lead to this one
    // before the lock is built.
    jest.spyOn(ManagedPolicyService, 'instance', 'get').mockReturnValue(service);
    let clock = 0;
    const appState = new FakeAppState();
    const lock = new AppLock(
      appState,
      () => clock,
      () => store,
    );
    lock.start();
    lock.startSession();
    appState.emit('background');
    // Exactly the managed two minutes: reaching the delay is enough to lock, and the stored 30
    // would not have locked yet.
    clock += 2 * 60_000;
    appState.emit('active');
    expect(lock.locked).toBe(true);
    expect(store.read('autoLockMinutes')).toBe('2');
    lock.stop();
    jest.restoreAllMocks();
    expect(ManagedPolicyService.instance).toBe(policy);
  });
});

describe('biometric unlock the organisation does not allow', () => {
  it('is not offered, reads as off and cannot be switched on', async () => {
    const biometrics = new FakeBiometrics();
    const store = await storeWith({ userPasssword: '1234', biometricUnlock: 'true' });
    // The service asks through a closure, so flipping this changes the answer of the same instance
    // without building a new one.
    let allowed = true;
    const unlock = new BiometricUnlockService(biometrics, () => allowed);
    await expect(unlock.isAvailable()).resolves.toBe(true);
    expect(unlock.isOn(store)).toBe(true);
    allowed = false;
    await expect(unlock.isAvailable()).resolves.toBe(false);
    expect(unlock.isOn(store)).toBe(false);
    await expect(unlock.turnOn(store)).resolves.toBe('unavailable');
    // Refusal comes before the system is asked: turning it on must not show a biometric prompt
    // first.
    expect(biometrics.prompts).toEqual([]);
  });
});
