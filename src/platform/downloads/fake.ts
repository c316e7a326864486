import { DownloadError, type DownloadProgress, type DownloadsPort } from './types';

/**
 * Downloads for tests: each call waits until the test settles it with `finish` or `fail`, after
 * reporting the progress steps given to `report`.
 */
export class FakeDownloads implements DownloadsPort {
  readonly requested: string[] = [];
  private pending: {
    resolve(): void;
    reject(error: Error): void;
    onProgress(p: DownloadProgress): void;
  }[] = [];

  downloadAndOpen(url: string, onProgress: (progress: DownloadProgress) => void): Promise<void> {
    this.requested.push(url);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject, onProgress });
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

  finish(): void {
    this.pending.shift()?.resolve();
  }

  fail(step: 'download' | 'open' = 'download'): void {
    this.pending.shift()?.reject(new DownloadError(step));
  }
}
