import { DownloadError, type DownloadProgress, type DownloadsPort } from './types';

interface PendingDownload {
  url: string;
  resolve(): void;
  reject(error: Error): void;
  onProgress(p: DownloadProgress): void;
  mayOpen?: () => Promise<boolean>;
}

/**
 * Downloads for tests: each call waits until the test settles it with `finish` or `fail`, after
 * reporting the progress steps given to `report`. A finished download asks `mayOpen` first, as
 * the adapters do, and is listed in `opened` once it would have been shown.
 */
export class FakeDownloads implements DownloadsPort {
  readonly requested: string[] = [];
  /** The files that were shown to the user (the viewer or share sheet came up). */
  readonly opened: string[] = [];
  private pending: PendingDownload[] = [];

  downloadAndOpen(
    url: string,
    onProgress: (progress: DownloadProgress) => void,
    mayOpen?: () => Promise<boolean>,
  ): Promise<void> {
    this.requested.push(url);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ url, resolve, reject, onProgress, mayOpen });
    });
  }

  removed = 0;
  /** What `removeAll` answers. */
  removeSucceeds = true;

  async removeAll(): Promise<boolean> {
    this.removed += 1;
    return this.removeSucceeds;
  }

  /** Reports progress of the oldest open download. */
  report(progress: DownloadProgress): void {
    this.pending[0]?.onProgress(progress);
  }

  /** The oldest open download has its file; it is shown once `mayOpen` allows. */
  finish(): void {
    const download = this.pending.shift();
    if (!download) return;
    if (!download.mayOpen) {
      this.opened.push(download.url);
      download.resolve();
      return;
    }
    void download.mayOpen().then((may) => {
      if (may) this.opened.push(download.url);
      download.resolve();
    });
  }

  fail(step: 'download' | 'open' = 'download'): void {
    this.pending.shift()?.reject(new DownloadError(step));
  }
}
