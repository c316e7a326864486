/**
 * Downloads on Android and iOS: expo-file-system fetches the file into the app's cache and
 * expo-sharing opens the system sheet (on iOS with the Quick Look preview, on Android the apps
 * that open or take the file).
 *
 * The session's cookies: on iOS the portal web view runs with `sharedCookiesEnabled`, and
 * react-native-webview 13.16.1 (RNCWebViewImpl.m, `cookiesDidChangeInCookieStore`) copies every
 * cookie of WKWebView's store into NSHTTPCookieStorage, which expo-file-system's URLSession reads
 * per request, so each redirect hop gets only its own host's cookies. Android's web view never
 * gets here: its downloads go to the system download manager (see the portal web view adapter).
 *
 * Each download gets a folder of its own under `Caches/portal-downloads`, and the file the
 * server's suggested name (`suggestedFilename`, FileSystemDownload.swift) reduced to a safe base
 * name. `removeAll` deletes the whole folder.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { safeFileName } from './safe-file-name';
import { DownloadError, type DownloadProgress, type DownloadsPort } from './types';

const FOLDER = 'portal-downloads';

let downloadCount = 0;

/** A new, empty folder for one download, inside the app's cache. */
function downloadFolder(): Directory {
  downloadCount += 1;
  const name = `${Date.now().toString(36)}-${downloadCount.toString(36)}`;
  const folder = new Directory(Paths.cache, FOLDER, name);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** `file` under a safe base name, in its folder. */
function withSafeName(file: File, folder: Directory): File {
  const safe = safeFileName(file.name);
  if (safe === file.name) return file;
  file.rename(safe);
  return new File(folder, safe);
}

export const downloads: DownloadsPort = {
  async downloadAndOpen(url: string, onProgress: (progress: DownloadProgress) => void) {
    let file: File;
    try {
      const folder = downloadFolder();
      const downloaded = await File.downloadFileAsync(url, folder, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined }),
      });
      file = withSafeName(downloaded, folder);
    } catch {
      throw new DownloadError('download');
    }
    try {
      if (!(await Sharing.isAvailableAsync())) throw new DownloadError('open');
      await Sharing.shareAsync(file.uri, file.type ? { mimeType: file.type } : undefined);
    } catch {
      throw new DownloadError('open');
    }
  },

  async removeAll() {
    try {
      const folder = new Directory(Paths.cache, FOLDER);
      if (folder.exists) folder.delete();
      return true;
    } catch {
      return false;
    }
  },
};
