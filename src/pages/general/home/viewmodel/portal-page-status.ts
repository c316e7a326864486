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

  linkTargetOf(url: string): PortalLinkTarget {
    return this.deps.linkTargetOf(url);
  }

  /** A link the web view kept out: the system browser (web: a new tab) shows it. */
  onOutsideLink(url: string): void {
    this.deps.outsideBrowser.open(url).catch(() => {
      this.setNotice({ text: portalTexts.outsideLinkFailed, dismissible: true });
    });
  }

  /** A file the portal offers: downloaded and opened, with a notice while it downloads. */
  onDownload(url: string): void {
    this.downloadsOpen += 1;
    this.setNotice({ text: portalTexts.downloading, dismissible: false });
    this.deps.downloads
      .downloadAndOpen(url, ({ received, total }) => {
        if (total !== undefined && total > 0) {
          const progress = Math.min(1, received / total);
          this.setNotice({ text: portalTexts.downloading, progress, dismissible: false });
        }
      })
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
