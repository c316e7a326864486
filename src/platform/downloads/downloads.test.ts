import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { downloads } from './index.native';
import type { DownloadProgress } from './types';

jest.mock('expo-file-system', () => {
  class Directory {
    exists = false;
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create = jest.fn(() => {
      this.exists = true;
    });
  }
  const File = { downloadFileAsync: jest.fn() };
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const downloadFileAsync = FileSystem.File.downloadFileAsync as unknown as jest.Mock;
const isAvailableAsync = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

const URL = 'http://127.0.0.1:8081/files/rapor.pdf';

beforeEach(() => {
  jest.clearAllMocks();
  isAvailableAsync.mockResolvedValue(true);
  shareAsync.mockResolvedValue(undefined);
});

describe('downloads (native)', () => {
  it('downloads into the cache with progress, then opens the share sheet with the type', async () => {
    downloadFileAsync.mockImplementation(
      async (_url: string, _dir: unknown, options: { onProgress(p: object): void }) => {
        options.onProgress({ bytesWritten: 10, totalBytes: -1 });
        options.onProgress({ bytesWritten: 50, totalBytes: 100 });
        return { uri: 'file:///cache/portal-downloads/rapor.pdf', type: 'application/pdf' };
      },
    );
    const seen: DownloadProgress[] = [];
    await downloads.downloadAndOpen(URL, (p) => seen.push(p));
    const [url, folder, options] = downloadFileAsync.mock.calls[0];
    expect(url).toBe(URL);
    expect(folder.uri).toBe('file:///cache/portal-downloads');
    expect(options.idempotent).toBe(true);
    expect(seen).toEqual([
      { received: 10, total: undefined },
      { received: 50, total: 100 },
    ]);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/portal-downloads/rapor.pdf', {
      mimeType: 'application/pdf',
    });
  });

  it('fails at the download step and opens nothing when the transfer fails', async () => {
    downloadFileAsync.mockRejectedValue(new Error(`HTTP 500 for ${URL}`));
    const error = await downloads.downloadAndOpen(URL, () => undefined).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DownloadError', step: 'download' });
    expect(String(error)).not.toContain('127.0.0.1');
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('fails at the open step when the platform has no share sheet or it throws', async () => {
    downloadFileAsync.mockResolvedValue({ uri: 'file:///cache/portal-downloads/a.zip', type: '' });
    isAvailableAsync.mockResolvedValueOnce(false);
    await expect(downloads.downloadAndOpen(URL, () => undefined)).rejects.toMatchObject({
      step: 'open',
    });
    shareAsync.mockRejectedValueOnce(new Error('activity gone'));
    await expect(downloads.downloadAndOpen(URL, () => undefined)).rejects.toMatchObject({
      step: 'open',
    });
    expect(shareAsync).toHaveBeenLastCalledWith('file:///cache/portal-downloads/a.zip', undefined);
  });

  it('asks right before the sheet, after the file is in, and shows nothing when refused', async () => {
    const order: string[] = [];
    downloadFileAsync.mockImplementation(async () => {
      order.push('downloaded');
      return { uri: 'file:///cache/portal-downloads/rapor.pdf', type: 'application/pdf' };
    });
    shareAsync.mockImplementation(async () => {
      order.push('sheet');
    });
    const askedThen = (answer: boolean) => async () => {
      order.push('asked');
      return answer;
    };
    await downloads.downloadAndOpen(URL, () => undefined, askedThen(false));
    expect(order).toEqual(['downloaded', 'asked']);
    await downloads.downloadAndOpen(URL, () => undefined, askedThen(true));
    expect(order).toEqual(['downloaded', 'asked', 'downloaded', 'asked', 'sheet']);
  });
});
