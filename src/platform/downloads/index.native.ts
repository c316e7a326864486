/**
 * Downloads on Android and iOS: expo-file-system fetches the file into the app's cache and
 * expo-sharing opens the system sheet (on iOS with the Quick Look preview, on Android the apps
 * that open or take the file).
 *
 * The session's cookies: on iOS the portal web view runs with `sharedCookiesEnabled`, and
 * react-native-webview 13.16.1 (RNCWebViewImpl.m, `cookiesDidChangeInCookieStore`) copies every
 * cookie of WKWebView's store into NSHTTPCookieStorage, which expo-file-system's URLSession reads.
 * Android's web view never gets here: its downloads go to the system download manager with the
 * web view's cookies (see the portal web view adapter).
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DownloadError, type DownloadProgress, type DownloadsPort } from './types';

/** The folder the portal's files are downloaded into, inside the app's cache. */
function downloadFolder(): Directory {
  const folder = new Directory(Paths.cache, 'portal-downloads');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

export const downloads: DownloadsPort = {
  async downloadAndOpen(
    url: string,
    onProgress: (progress: DownloadProgress) => void,
    mayOpen?: () => Promise<boolean>,
  ) {
    let file: File;
    try {
      file = await File.downloadFileAsync(url, downloadFolder(), {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined }),
      });
    } catch {
      throw new DownloadError('download');
    }
    // The sheet is presented on the top view controller, above the whole React Native root
    // (expo-sharing's SharingModule.swift), so it is shown only when `mayOpen` allows it.
    if (mayOpen && !(await mayOpen())) return;
    try {
      if (!(await Sharing.isAvailableAsync())) throw new DownloadError('open');
      await Sharing.shareAsync(file.uri, file.type ? { mimeType: file.type } : undefined);
    } catch {
      throw new DownloadError('open');
    }
  },
};
