/**
 * Downloads on Android and iOS: expo-file-system fetches the file into the app's cache and
 * expo-sharing opens the system sheet (on iOS with the Quick Look preview, on Android the apps
 * that open or take the file).
 *
 * The session's cookies: on iOS the portal web view runs with `sharedCookiesEnabled`, and
 * react-native-webview 13.16.1 (RNCWebViewImpl.m, `cookiesDidChangeInCookieStore`) copies every
 * cookie of WKWebView's store into NSHTTPCookieStorage, which expo-file-system's URLSession reads
 * per request, so each redirect hop gets only its own host's cookies. On Android the file is
 * fetched with React Native's networking, whose OkHttp client keeps its cookies in a jar backed
 * by the web view's CookieManager (ForwardingCookieHandler): each hop, redirects included, gets
 * the cookies of its own host only, where the system download manager that react-native-webview
 * uses would re-send the portal's `Cookie:` header to every hop (RNCWebViewManagerImpl.kt
 * `setDownloadListener`; the app's patch hands the download to the app instead). The file lands
 * in the app's cache, so no storage permission is asked for.
 *
 * Each download gets a folder of its own under `Caches/portal-downloads`, and the file the
 * server's suggested name (`suggestedFilename`, FileSystemDownload.swift) reduced to a safe base
 * name. `removeAll` deletes the whole folder.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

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

/**
 * The file name a response suggests: `filename*` (RFC 6266, UTF-8) or `filename` of its
 * Content-Disposition, else the last segment of the URL it came from.
 */
export function suggestedFileName(disposition: string | null, url: string): string {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition ?? '');
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(disposition ?? '');
  const raw = extended?.[1] ?? plain?.[1] ?? plain?.[2]?.trim();
  const fromUrl = () => {
    try {
      return new URL(url).pathname.split('/').pop() ?? '';
    } catch {
      return '';
    }
  };
  const name = raw ?? fromUrl();
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Android: the file fetched with the session's cookies per host, written into `folder`. */
async function fetchInto(url: string, folder: Directory): Promise<File> {
  const response = await fetch(url, { credentials: 'include' });
  if (!response.ok) throw new DownloadError('download');
  const name = suggestedFileName(response.headers.get('content-disposition'), response.url || url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(folder, safeFileName(name));
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

export const downloads: DownloadsPort = {
  async downloadAndOpen(url: string, onProgress: (progress: DownloadProgress) => void) {
    let file: File;
    try {
      const folder = downloadFolder();
      if (Platform.OS === 'android') {
        file = await fetchInto(url, folder);
      } else {
        const downloaded = await File.downloadFileAsync(url, folder, {
          idempotent: true,
          onProgress: ({ bytesWritten, totalBytes }) =>
            onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined }),
        });
        file = withSafeName(downloaded, folder);
      }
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
