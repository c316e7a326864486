/** How far a download has come: bytes received and, when the server said, the total. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

/** Fetches a file the portal offers and hands it to the platform's viewer or share sheet. */
export interface DownloadsPort {
  /**
   * Downloads `url` with the cookies of the portal's web view session, then opens it with the
   * platform's viewer or share sheet. Reports progress while it downloads; rejects with a
   * `DownloadError` when the download or the opening fails.
   */
  downloadAndOpen(url: string, onProgress: (progress: DownloadProgress) => void): Promise<void>;
  /** Deletes every file downloaded so far; true when none is left. */
  removeAll(): Promise<boolean>;
}

/** Where a download failed: fetching the file, or opening it. Its text names no URL. */
export class DownloadError extends Error {
  constructor(readonly step: 'download' | 'open') {
    super(`Portal file ${step} failed`);
    this.name = 'DownloadError';
  }
}
