import { DownloadError, type DownloadProgress, type DownloadsPort } from './types';

/**
 * Web: the browser's own download. The portal's frame starts it by itself; this serves a file the
 * app is asked to fetch, through a link with the `download` attribute.
 */
export const downloads: DownloadsPort = {
  async downloadAndOpen(url: string, _onProgress: (progress: DownloadProgress) => void) {
    if (typeof document === 'undefined') throw new DownloadError('download');
    const link = document.createElement('a');
    link.href = url;
    link.download = '';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  // The browser keeps its downloads in the user's own folder, outside the app.
  async removeAll() {
    return true;
  },
};
