/*
 * Checks the policy service against fakes of the device configuration, the crash reporter and both
 * stores, over a real settings store. A configuration goes in through the port, by the first read
 * or by a push, and its effect is checked in the reading in force, the stored settings and the
 * crash reports. Every test builds its own fixture with setUp, so no state passes between them.
 * Store assertions come after an awaited start() or apply(), because the stored settings are
 * changed asynchronously.
 */
import { CrashCaptureService } from '@/core/utility/crash-capture';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakeManagedConfig } from '@/platform/managed-config/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';

import { ManagedPolicyService } from './managed-policy-service';
import { LocalSettingsStore } from '../utility/local-settings-store';

const storedPairs = {
  perakendeUsername: 'ayse',
  perakendePassword: 's3cret-p',
  textileUsername: 'mehmet',
  textilePassword: 's3cret-t',
};

async function setUp(configuration: unknown, entries: Record<string, string> = {}) {
  const port = new FakeManagedConfig(configuration);
  const reporter = new FakeCrashReporter();
  const capture = new CrashCaptureService(reporter);
  capture.markFirebaseConnected();
  const secure = new FakeSecureStore(entries);
  const store = await LocalSettingsStore.load({
    secureStore: secure,
    preferences: new FakePlainPreferences(),
  });
  // The opener hands over the store that is returned to the test, so whatever the service removes
  // or writes shows in `store.read` without loading again.
  const service = new ManagedPolicyService(port, capture, () => Promise.resolve(store));
  return { port, reporter, secure, store, service };
}

describe('ManagedPolicyService', () => {
  it('holds the defaults before and without a managed configuration', async () => {
    const { service, store } = await setUp({}, { ...storedPairs, autoLockMinutes: '15' });
    expect(service.policy.allowCredentialSaving).toBe(true);
    await service.start();
    // An empty configuration is still applied once, since no text was recorded before it. The
    // defaults ask for no deletion, and 15 minutes is within the default limit of 30, so nothing
    // stored changes.
    expect(service.inForce).toBe(false);
    expect(store.read('perakendePassword')).toBe('s3cret-p');
    expect(store.read('autoLockMinutes')).toBe('15');
  });

  it('brings the stored settings in line with the first reading', async () => {
    const { service, store, secure } = await setUp(
      { allowCredentialSaving: false, allowBiometricUnlock: false, autoLockMaxMinutes: 5 },
      { ...storedPairs, userPasssword: '1234', biometricUnlock: 'true', autoLockMinutes: '15' },
    );
    await service.start();
    expect(service.inForce).toBe(true);
    expect(service.isManaged('allowCredentialSaving')).toBe(true);
    expect(service.isManaged('requireAppPassword')).toBe(false);
    for (const key of Object.keys(storedPairs)) {
      expect(store.read(key as keyof typeof storedPairs)).toBeUndefined();
      expect(secure.entries.has(key)).toBe(false);
    }
    expect(store.read('biometricUnlock')).toBeUndefined();
    // The delay is shortened, not removed: 15 is above the limit of 5, so the limit is written as
    // text.
    expect(store.read('autoLockMinutes')).toBe('5');
    expect(store.read('userPasssword')).toBe('1234');
  });

  it('follows a change while the app runs, and a removed configuration', async () => {
    const { service, port, store } = await setUp({}, { ...storedPairs });
    await service.start();
    expect(port.listenerCount).toBe(1);
    port.push({ portalExtraHosts: ['sso.example.com'], allowCredentialSaving: false });
    // The push has already applied this content, so this call finds the same text and returns the
    // pending promise. Awaiting it waits for the pushed reading's deletions, which the listener
    // itself does not expose.
    await service.apply({ portalExtraHosts: ['sso.example.com'], allowCredentialSaving: false });
    expect(service.policy.portalExtraHosts).toEqual(['sso.example.com']);
    expect(store.read('textileUsername')).toBeUndefined();
    port.push({});
    // No await is needed here: apply() replaces the reading synchronously, and only the work on
    // the store comes later.
    expect(service.inForce).toBe(false);
    expect(service.policy.allowCredentialSaving).toBe(true);
    service.stop();
    expect(port.listenerCount).toBe(0);
  });

  it('reports each ignored key once per change, by name, never with its value', async () => {
    const { service, port, reporter } = await setUp({
      autoLockMaxMinutes: 45,
      portalExtraHosts: ['https://secret-host.example.com/'],
      requireAppPassword: true,
    });
    await service.start();
    // The same configuration again (a poll, a return to the foreground) is not a change.
    port.push({
      requireAppPassword: true,
      portalExtraHosts: ['https://secret-host.example.com/'],
      autoLockMaxMinutes: 45,
    });
    // The pushed keys stand in another order, but the comparison sorts them, so apply() returns
    // before reporting anything. The awaited turn lets pending promise callbacks run before the
    // reports are read.
    await Promise.resolve();
    const messages = reporter.reports.map((report) => report.message);
    expect(messages).toEqual([
      'Managed configuration key autoLockMaxMinutes was ignored: it is not an integer from 1 to 30',
      'Managed configuration key portalExtraHosts was ignored: it is not a list of host names',
    ]);
    expect(reporter.reports.every((report) => !report.fatal)).toBe(true);
    expect(messages.join(' ')).not.toMatch(/45|secret-host/);
    expect(service.policy.requireAppPassword).toBe(true);
    expect(service.policy.autoLockMaxMinutes).toBe(30);
  });

  it('keeps the policy when the store cannot be opened, and reports it without a value', async () => {
    const { port, reporter } = await setUp({ allowCredentialSaving: false });
    const capture = new CrashCaptureService(reporter);
    capture.markFirebaseConnected();
    // The opener fails with a message that holds a stored value. Only the error's name may reach
    // the report, hence the bare "Error" expected below.
    const service = new ManagedPolicyService(port, capture, () =>
      Promise.reject(new Error('store of s3cret')),
    );
    await expect(service.start()).resolves.toBeUndefined();
    // The reading is set before the store is opened, so a failed store does not bring the defaults
    // back.
    expect(service.policy.allowCredentialSaving).toBe(false);
    await Promise.resolve();
    expect(reporter.reports.map((report) => report.message)).toEqual([
      'The managed policy could not be applied to the stored settings: Error',
    ]);
  });
});
