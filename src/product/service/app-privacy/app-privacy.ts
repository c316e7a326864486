import { makeAutoObservable } from 'mobx';

import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';
import { appStatePort } from '@/platform/app-state';
import type { AppActivity, AppStatePort } from '@/platform/app-state/types';
import { screenPrivacy } from '@/platform/screen-privacy';
import type { ScreenPrivacyPort } from '@/platform/screen-privacy/types';

/**
 * Keeps the app's content out of the app switcher. The platform's own protection is switched on
 * once (iOS: a blur drawn natively as the app resigns active; Android: a secure window, so the
 * recents thumbnail is blank), and while the app is not in front (iOS "inactive" and
 * "background", Android and the web "background") `hidden` asks for the privacy cover over
 * everything.
 */
export class AppPrivacy {
  private static _instance: AppPrivacy | undefined;

  /** True while the app is not in front: nothing of it may be seen. */
  hidden = false;
  private _unsubscribe: (() => void) | undefined = undefined;
  private readonly _appState: AppStatePort;
  private readonly _platform: ScreenPrivacyPort;
  private readonly _crashCapture: Pick<CrashCaptureService, 'recordNonFatal'>;

  constructor(
    appState: AppStatePort = appStatePort,
    platform: ScreenPrivacyPort = screenPrivacy,
    crashCapture: Pick<CrashCaptureService, 'recordNonFatal'> = CrashCapture,
  ) {
    this._appState = appState;
    this._platform = platform;
    this._crashCapture = crashCapture;
    makeAutoObservable<AppPrivacy, '_unsubscribe' | '_appState' | '_platform' | '_crashCapture'>(
      this,
      { _unsubscribe: false, _appState: false, _platform: false, _crashCapture: false },
    );
  }

  /** The app's, on the platform's foreground state and screen privacy. */
  static get instance(): AppPrivacy {
    return (AppPrivacy._instance ??= new AppPrivacy());
  }

  /** Follows the foreground state and switches the platform's protection on; once is enough. */
  start(): void {
    if (this._unsubscribe) return;
    this._unsubscribe = this._appState.subscribe((activity) => this.onActivity(activity));
    this._platform.protect().catch(() => {
      // The cover below still hides the content whenever the app is told in time.
      this._crashCapture.recordNonFatal('The platform refused the app-switcher protection');
    });
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  onActivity(activity: AppActivity): void {
    this.hidden = activity !== 'active';
  }
}
