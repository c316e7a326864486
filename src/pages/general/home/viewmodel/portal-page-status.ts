import { action, makeObservable, observable } from 'mobx';

import { DownloadError, type DownloadsPort } from '@/platform/downloads/types';
import type { OutsideBrowserPort } from '@/platform/outside-browser/types';
import type {
  PortalLinkTarget,
  PortalLoadFailure,
  PortalWebViewController,
} from '@/platform/portal-webview/types';

import { portalTexts } from '../model/portal-texts';

/** A short message over the foot of the portal; `progress` (0 to 1) while a file downloads. */
export interface PortalNotice {
  text: string;
  progress?: number;
  /** Whether the user can close it (messages that stay until closed). */
  dismissible: boolean;
}

export interface PortalPageStatusDeps {
  controller(): PortalWebViewController | undefined;
  linkTargetOf(url: string): PortalLinkTarget;
  outsideBrowser: OutsideBrowserPort;
  downloads: DownloadsPort;
  /** Where errors of the app's own work go. */
  report(error: unknown): void;
  /** The app lock: while it is quiet nothing starts over the app or outside it. */
  lock: PortalLock;
}

/** What the portal asks of the app lock (`AppLock`). */
export interface PortalLock {
  /** The app is locked. */
  readonly locked: boolean;
  /** Locked, or away from the foreground: no sheet, viewer, browser or other app now. */
  readonly quiet: boolean;
  /** Resolves once it is neither. */
  whenOpen(): Promise<void>;
  /** Counts the ends of the session: a lock lifted by a password reset proves no owner. */
  readonly sessionEnds: number;
}

/**
 * What the portal screen shows around its web view: the progress of the page load, the error
 * page of a page that could not be loaded, and notices about files, outside links and a browser
 * that does not let the app reach the portal's pages.
 */
export class PortalPageStatus {
  /** A main-frame page is loading (the progress bar shows). */
  loading = true;
  /** The load progress where the web view reports it, else undefined (an open-ended bar). */
  progress: number | undefined = undefined;
  /** The failed load the error page stands for. */
  failure: PortalLoadFailure | undefined = undefined;
  /** The notice shown, if any. */
  notice: PortalNotice | undefined = undefined;
  /** The browser does not let the app script the portal: autofill is off (shown until closed). */
  scriptingBlocked = false;
  private scriptingNoticeClosed = false;

  private downloadsOpen = 0;
  private disposed = false;

  constructor(private readonly deps: PortalPageStatusDeps) {
    makeObservable<PortalPageStatus, 'setNotice'>(this, {
      loading: observable,
      progress: observable,
      failure: observable.ref,
      notice: observable.ref,
      scriptingBlocked: observable,
      dismissScriptingNotice: action,
      onLoadStart: action,
      onLoadStop: action,
      onLoadProgress: action,
      onLoadFailed: action,
      onScriptingBlocked: action,
      retry: action,
      dismissNotice: action,
      setNotice: action,
    });
  }

  /** The error page's reason, in the user's words. */
  get failureReason(): string | undefined {
    return this.failure && portalTexts.errorReason[this.failure.kind];
  }

  onLoadStart(): void {
    this.loading = true;
    this.progress = undefined;
  }

  /** A page has loaded: the error page of an earlier failure goes. */
  onLoadStop(): void {
    this.loading = false;
    this.progress = undefined;
    this.failure = undefined;
  }

  onLoadProgress(progress: number): void {
    if (progress >= 1) return; // the load stop ends it
    this.loading = true;
    this.progress = Math.max(0, progress);
  }

  onLoadFailed(failure: PortalLoadFailure): void {
    this.loading = false;
    this.progress = undefined;
    this.failure = failure;
  }

  onScriptingBlocked(): void {
    if (!this.scriptingNoticeClosed) this.scriptingBlocked = true;
  }

  /** The user closed the autofill notice; it stays closed for this portal screen. */
  dismissScriptingNotice(): void {
    this.scriptingNoticeClosed = true;
    this.scriptingBlocked = false;
  }

  /** "Tekrar dene": loads the failed URL again; the error page stays until a page has loaded. */
  retry(): void {
    const controller = this.deps.controller();
    const url = this.failure?.url;
    if (controller === undefined || url === undefined) return;
    this.loading = true;
    this.progress = undefined;
    const again = controller.retry ? controller.retry(url) : controller.loadUrl(url);
    again.catch(this.deps.report);
  }

  /**
   * Where a navigation or new window goes. While the app is locked nothing loads: every page is
   * kept out (and then refused by `onOutsideLink`), so that no download starts from it either.
   */
  linkTargetOf(url: string): PortalLinkTarget {
    if (this.deps.lock.locked && !/^about:(blank|srcdoc)$/i.test(url)) return 'outside';
    return this.deps.linkTargetOf(url);
  }

  /**
   * A link the web view kept out: the system browser (web: a new tab) shows it. While the app is
   * quiet it is refused, and so is a portal page kept out only because the app was locked.
   */
  onOutsideLink(url: string): void {
    if (this.deps.linkTargetOf(url) !== 'outside') return;
    if (this.deps.lock.quiet) {
      this.setNotice({ text: portalTexts.refusedWhileLocked, dismissible: true });
      return;
    }
    this.deps.outsideBrowser.open(url).catch(() => {
      this.setNotice({ text: portalTexts.outsideLinkFailed, dismissible: true });
    });
  }

  /** The portal screen is gone: a file still downloading is no longer shown. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * A file the portal offers: downloaded and opened, with a notice while it downloads. One asked
   * for while the app is quiet is refused; one that finishes while it is quiet is shown once the
   * owner has unlocked, if this screen is still there.
   */
  onDownload(url: string): void {
    if (this.deps.lock.quiet) {
      this.setNotice({ text: portalTexts.refusedWhileLocked, dismissible: true });
      return;
    }
    this.downloadsOpen += 1;
    this.setNotice({ text: portalTexts.downloading, dismissible: false });
    this.deps.downloads
      .downloadAndOpen(
        url,
        ({ received, total }) => {
          if (total !== undefined && total > 0) {
            const progress = Math.min(1, received / total);
            this.setNotice({ text: portalTexts.downloading, progress, dismissible: false });
          }
        },
        () => this.mayOpen(),
      )
      .then(
        () => this.downloadEnded(undefined),
        (error: unknown) =>
          this.downloadEnded(
            error instanceof DownloadError && error.step === 'open'
              ? portalTexts.openFailed
              : portalTexts.downloadFailed,
          ),
      );
  }

  /**
   * Waits until the app is open again, then asks again whether the file may still be shown: not
   * once this screen is gone, nor when the lock went with a password reset instead of the owner.
   */
  private async mayOpen(): Promise<boolean> {
    const lock = this.deps.lock;
    const sessionEnds = lock.sessionEnds;
    if (lock.quiet) await lock.whenOpen();
    return !this.disposed && !lock.quiet && lock.sessionEnds === sessionEnds;
  }

  dismissNotice(): void {
    this.notice = undefined;
  }

  private downloadEnded(failureText: string | undefined): void {
    this.downloadsOpen -= 1;
    if (failureText !== undefined) this.setNotice({ text: failureText, dismissible: true });
    else if (this.downloadsOpen === 0 && this.notice?.dismissible === false)
      this.setNotice(undefined);
  }

  private setNotice(notice: PortalNotice | undefined): void {
    this.notice = notice;
  }
}
