import { makeAutoObservable, when } from 'mobx';

import { appStatePort } from '@/platform/app-state';
import type { AppActivity, AppStatePort } from '@/platform/app-state/types';

import { LocalSettingsStore, LockStateKey, SettingsKey } from '../../utility/local-settings-store';
import { ManagedPolicyService } from '../managed-policy-service';

/** The auto-lock delays the settings offer, in minutes. */
export const autoLockChoices: readonly number[] = Object.freeze([1, 5, 15, 30]);

/** The delay until the user picks another. */
export const defaultAutoLockMinutes = 5;

/**
 * The delays the settings offer under the organisation's longest one (`max`): the choices
 * below it, and `max` itself.
 */
export function offeredAutoLockChoices(
  max: number = ManagedPolicyService.instance.policy.autoLockMaxMinutes,
): readonly number[] {
  return [...autoLockChoices.filter((minutes) => minutes < max), max];
}

/**
 * The auto-lock delay `store` holds, or the default when it holds none it offers; never longer
 * than the organisation's longest delay (`max`).
 */
export function autoLockMinutes(
  store: LocalSettingsStore,
  max: number = ManagedPolicyService.instance.policy.autoLockMaxMinutes,
): number {
  const stored = Number(store.read(LockStateKey.autoLockMinutes));
  if (offeredAutoLockChoices(max).includes(stored)) return stored;
  // A longer choice made before the policy came is shortened to the policy's delay.
  if (stored > max) return max;
  return Math.min(defaultAutoLockMinutes, max);
}

/**
 * The lock over the running app. Once the owner has signed in, coming back to the foreground
 * after at least the auto-lock delay in the background asks for the app password again, over
 * whatever was shown: the routes, the portal and its page stay as they were underneath. A clock
 * that went back while the app was away counts as a long absence.
 */
export class AppLock {
  private static _instance: AppLock | undefined;

  /** True while the lock covers the app. */
  locked = false;
  /** False from the moment the app leaves the foreground until it is active again. */
  private _foreground = true;
  /** How many times the session ended (the password reset or removed); never lifts a lock. */
  sessionEnds = 0;
  private _session = false;
  private _backgroundSince: number | undefined = undefined;
  private _unsubscribe: (() => void) | undefined = undefined;
  private readonly _appState: AppStatePort;
  private readonly _now: () => number;
  private readonly _openedStore: () => LocalSettingsStore | undefined;

  /**
   * @param appState the app's foreground state
   * @param now the wall clock
   * @param openedStore the settings store once it is loaded (the process-wide one unless given)
   */
  constructor(
    appState: AppStatePort = appStatePort,
    now: () => number = Date.now,
    openedStore: () => LocalSettingsStore | undefined = () => LocalSettingsStore.opened(),
  ) {
    this._appState = appState;
    this._now = now;
    this._openedStore = openedStore;
    makeAutoObservable<
      AppLock,
      '_appState' | '_now' | '_openedStore' | '_unsubscribe' | '_backgroundSince'
    >(this, {
      _appState: false,
      _now: false,
      _openedStore: false,
      _unsubscribe: false,
      _backgroundSince: false,
    });
  }

  /**
   * True while nothing may start over the app or outside it (a share sheet, a file viewer, the
   * browser, another app): while it is locked, and while it is not in the foreground, since
   * whether it locks is decided only as it comes back.
   */
  get quiet(): boolean {
    return this.locked || !this._foreground;
  }

  /** Resolves once the app is no longer quiet: in the foreground and unlocked. */
  whenOpen(): Promise<void> {
    return when(() => !this.quiet);
  }

  /** The app's lock, on the platform's foreground state and the process-wide store. */
  static get instance(): AppLock {
    return (AppLock._instance ??= new AppLock());
  }

  /** Starts listening to the app's foreground state; once is enough. */
  start(): void {
    this._unsubscribe ??= this._appState.subscribe((activity) => this.onActivity(activity));
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /** The owner has passed the login: from now on a long absence locks. */
  startSession(): void {
    this._session = true;
    this.locked = false;
  }

  /** No app password any more: nothing to lock with. */
  endSession(): void {
    this._session = false;
    this.locked = false;
    this.sessionEnds += 1;
  }

  /** The owner has proved themselves on the lock. */
  unlock(): void {
    this.locked = false;
  }

  onActivity(activity: AppActivity): void {
    // In one step with the lock's decision below: nothing sees the app open in between.
    this._foreground = activity === 'active';
    if (activity === 'background') {
      this._backgroundSince ??= this._now();
      return;
    }
    if (activity !== 'active') return;
    const since = this._backgroundSince;
    this._backgroundSince = undefined;
    if (since === undefined || !this._session || this.locked) return;
    const store = this._openedStore();
    // A password that is there but cannot be read still locks: the lock then offers the reset.
    const hasPassword =
      store !== undefined &&
      (store.read(SettingsKey.userPasssword) !== undefined ||
        store.isUnreadable(SettingsKey.userPasssword));
    if (!hasPassword) return;
    const away = this._now() - since;
    if (away < 0 || away >= autoLockMinutes(store) * 60_000) this.locked = true;
  }
}
