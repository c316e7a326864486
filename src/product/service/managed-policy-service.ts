import { makeAutoObservable, observable, runInAction } from 'mobx';

import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';
import { managedConfig as defaultManagedConfig } from '@/platform/managed-config';
import type { ManagedConfigPort, ManagedConfiguration } from '@/platform/managed-config/types';

import { departments } from '../model/department';
import {
  readManagedPolicy,
  rejectedKeyReason,
  type ManagedKey,
  type ManagedPolicy,
  type ManagedPolicyReading,
} from '../model/managed-policy';
import {
  LocalSettingsStore,
  LockStateKey,
  type OpenSettingsStore,
  type StoredKey,
} from '../utility/local-settings-store';

/** A configuration's text for telling a change from a repeat (key order does not count). */
function textOf(configuration: ManagedConfiguration): string {
  return JSON.stringify(
    Object.keys(configuration)
      .sort()
      .map((key) => [key, configuration[key]]),
  );
}

/** Every stored SAP user name and password. */
const credentialKeys: readonly StoredKey[] = departments.flatMap((row) => [
  row.usernameKey,
  row.passwordKey,
]);

/**
 * The organisation's policy while the app runs: read at start and again whenever the device
 * management changes it. Until the first reading, and whenever nothing is managed, every key
 * holds its default, so the app starts as it always did. A key with a bad value is reported
 * (its name only) and keeps its default. What a policy asks of the stored settings is done as
 * soon as it is read: the SAP pairs are deleted when saving them is not allowed, biometric
 * unlock is switched off when it is not allowed, and a longer auto-lock delay is shortened.
 */
export class ManagedPolicyService {
  private static _instance: ManagedPolicyService | undefined;

  /** The reading in force. */
  reading: ManagedPolicyReading = readManagedPolicy({});
  private _lastText: string | undefined = undefined;
  private _unsubscribe: (() => void) | undefined = undefined;
  private _applying: Promise<void> = Promise.resolve();

  constructor(
    private readonly _port: ManagedConfigPort = defaultManagedConfig,
    private readonly _crashCapture: CrashCaptureService = CrashCapture,
    private readonly _openStore: OpenSettingsStore = () => LocalSettingsStore.open(),
  ) {
    makeAutoObservable<
      ManagedPolicyService,
      '_port' | '_crashCapture' | '_openStore' | '_lastText' | '_unsubscribe' | '_applying'
    >(this, {
      reading: observable.ref,
      _port: false,
      _crashCapture: false,
      _openStore: false,
      _lastText: false,
      _unsubscribe: false,
      _applying: false,
    });
  }

  /** The app's policy, on the platform's managed configuration. */
  static get instance(): ManagedPolicyService {
    return (ManagedPolicyService._instance ??= new ManagedPolicyService());
  }

  /** The policy in force: configured values, defaults for the rest. */
  get policy(): ManagedPolicy {
    return this.reading.policy;
  }

  /** Whether the organisation set `key` (with a valid value). */
  isManaged(key: ManagedKey): boolean {
    return this.reading.managed.includes(key);
  }

  /** Whether any key is managed now. */
  get inForce(): boolean {
    return this.reading.managed.length > 0;
  }

  /**
   * Starts following the managed configuration: the first reading and every change. Once is
   * enough; nothing waits for it, and a failed read is no configuration.
   */
  start(): Promise<void> {
    if (this._unsubscribe) return this._applying;
    this._unsubscribe = this._port.subscribe((configuration) => void this.apply(configuration));
    return this._port.read().then((configuration) => this.apply(configuration));
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /**
   * Takes `configuration` into force unless it is the one in force already, reports its bad
   * keys and brings the stored settings in line. Resolves once the store is in line; never
   * rejects. Readings are applied one after the other, in the order they came.
   */
  apply(configuration: ManagedConfiguration): Promise<void> {
    const text = textOf(configuration);
    if (text === this._lastText) return this._applying;
    this._lastText = text;
    const reading = readManagedPolicy(configuration);
    runInAction(() => {
      this.reading = reading;
    });
    for (const key of reading.rejected) this._crashCapture.recordNonFatal(rejectedKeyReason(key));
    this._applying = this._applying.then(() => this._enforce(reading.policy));
    return this._applying;
  }

  private async _enforce(policy: ManagedPolicy): Promise<void> {
    try {
      // A newer reading replaced this one meanwhile: that one is enforced after.
      if (policy !== this.reading.policy) return;
      const store = await this._openStore();
      if (
        !policy.allowCredentialSaving &&
        credentialKeys.some((key) => store.read(key) !== undefined)
      ) {
        if (!(await store.removeAll(credentialKeys))) {
          this._crashCapture.recordNonFatal(
            'Stored SAP credentials could not be removed as the managed policy asks',
          );
        }
      }
      if (!policy.allowBiometricUnlock && store.read(LockStateKey.biometricUnlock) !== undefined) {
        await store.remove(LockStateKey.biometricUnlock);
      }
      const delay = Number(store.read(LockStateKey.autoLockMinutes));
      if (Number.isFinite(delay) && delay > policy.autoLockMaxMinutes) {
        await store.write(LockStateKey.autoLockMinutes, String(policy.autoLockMaxMinutes));
      }
    } catch (error) {
      this._crashCapture.recordNonFatal(
        `The managed policy could not be applied to the stored settings: ${
          error instanceof Error ? error.name : typeof error
        }`,
      );
    }
  }
}
