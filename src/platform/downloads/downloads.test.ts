import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { downloads, suggestedFileName } from './index.native';
import type { DownloadProgress } from './types';

jest.mock('expo-file-system', () => {
  const uriOf = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  /** The folders that exist, by URI. */
  const folders = new Set<string>();
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return [...folders].some((uri) => uri === this.uri || uri.startsWith(`${this.uri}/`));
    }
    create = jest.fn(() => {
      folders.add(this.uri);
    });
    delete = jest.fn(() => {
      for (const uri of [...folders]) {
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
      }
    });
  }
  class File {
    static downloadFileAsync = jest.fn();
    static written = new Map<string, Uint8Array>();
    uri: string;
    type = '';
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    create = jest.fn();
    write = jest.fn((bytes: Uint8Array) => {
      File.written.set(this.uri, bytes);
    });
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } }, folders };
});

/** A downloaded file as expo-file-system gives it: in `folder`, under the server's `name`. */
function downloadedFile(folder: { uri: string }, name: string, type = '') {
  return {
    uri: `${folder.uri}/${name}`,
    name,
    type,
    rename: jest.fn(),
  };
}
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
      async (_url: string, dir: { uri: string }, options: { onProgress(p: object): void }) => {
        options.onProgress({ bytesWritten: 10, totalBytes: -1 });
        options.onProgress({ bytesWritten: 50, totalBytes: 100 });
        return downloadedFile(dir, 'rapor.pdf', 'application/pdf');
      },
    );
    const seen: DownloadProgress[] = [];
    await downloads.downloadAndOpen(URL, (p) => seen.push(p));
    const [url, folder, options] = downloadFileAsync.mock.calls[0];
    expect(url).toBe(URL);
    expect(folder.uri).toMatch(/^file:\/\/\/cache\/portal-downloads\/[0-9a-z-]+$/);
    expect(options.idempotent).toBe(true);
    expect(seen).toEqual([
      { received: 10, total: undefined },
      { received: 50, total: 100 },
    ]);
    expect(shareAsync).toHaveBeenCalledWith(`${folder.uri}/rapor.pdf`, {
      mimeType: 'application/pdf',
    });
  });

  it('gives each download a folder of its own', async () => {
    downloadFileAsync.mockImplementation(async (_u: string, dir: { uri: string }) =>
      downloadedFile(dir, 'a.pdf'),
    );
    await downloads.downloadAndOpen(URL, () => undefined);
    await downloads.downloadAndOpen(URL, () => undefined);
    const [first, second] = downloadFileAsync.mock.calls.map((call) => call[1].uri as string);
    expect(first).not.toBe(second);
  });

  it.each([
    ['a hidden name', '.profile', 'profile'],
    ['a name that reads as another type', 'rapor\u202Efdp.exe', 'raporfdp.exe'],
    ['control characters and reserved signs', 'a\u0000b<c>:d"e|f?g*.txt', 'ab_c__d_e_f_g_.txt'],
    ['a name of dots only', '..', 'dosya'],
    ['trailing dots and blanks', 'liste.csv. . ', 'liste.csv'],
  ])('keeps %s out of the file name', async (_label, name, safe) => {
    let file: ReturnType<typeof downloadedFile> | undefined;
    downloadFileAsync.mockImplementation(async (_u: string, dir: { uri: string }) => {
      file = downloadedFile(dir, name);
      return file;
    });
    await downloads.downloadAndOpen(URL, () => undefined);
    expect(file?.rename).toHaveBeenCalledWith(safe);
    const folder = downloadFileAsync.mock.calls[0][1].uri as string;
    expect(shareAsync).toHaveBeenCalledWith(`${folder}/${safe}`, undefined);
  });

  it('removes every downloaded file', async () => {
    downloadFileAsync.mockImplementation(async (_u: string, dir: { uri: string }) =>
      downloadedFile(dir, 'a.pdf'),
    );
    await downloads.downloadAndOpen(URL, () => undefined);
    const root = new FileSystem.Directory(FileSystem.Paths.cache, 'portal-downloads');
    expect(root.exists).toBe(true);
    await expect(downloads.removeAll()).resolves.toBe(true);
    expect(root.exists).toBe(false);
  });

  it('fails at the download step and opens nothing when the transfer fails', async () => {
    downloadFileAsync.mockRejectedValue(new Error(`HTTP 500 for ${URL}`));
    const error = await downloads.downloadAndOpen(URL, () => undefined).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DownloadError', step: 'download' });
    expect(String(error)).not.toContain('127.0.0.1');
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('fails at the open step when the platform has no share sheet or it throws', async () => {
    downloadFileAsync.mockImplementation(async (_u: string, dir: { uri: string }) =>
      downloadedFile(dir, 'a.zip'),
    );
    isAvailableAsync.mockResolvedValueOnce(false);
    await expect(downloads.downloadAndOpen(URL, () => undefined)).rejects.toMatchObject({
      step: 'open',
    });
    shareAsync.mockRejectedValueOnce(new Error('activity gone'));
    await expect(downloads.downloadAndOpen(URL, () => undefined)).rejects.toMatchObject({
      step: 'open',
    });
    const folder = downloadFileAsync.mock.calls[1][1].uri as string;
    expect(shareAsync).toHaveBeenLastCalledWith(`${folder}/a.zip`, undefined);
  });
});

describe('downloads (Android)', () => {
  const written = (FileSystem.File as unknown as { written: Map<string, Uint8Array> }).written;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    written.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  /** A response as React Native's fetch gives it, after following any redirects. */
  const answer = (headers: Record<string, string>, finalUrl = URL, ok = true) =>
    ({
      ok,
      url: finalUrl,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      arrayBuffer: async () => new Uint8Array([37, 80, 68, 70]).buffer,
    }) as unknown as Response;

  it('fetches with the cookie jar (each host its own cookies), not a Cookie header', async () => {
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        answer({ 'content-disposition': 'attachment; filename="../../rapor.pdf"' }),
      );
    await downloads.downloadAndOpen(URL, () => undefined);
    expect(fetchMock).toHaveBeenCalledWith(URL, { credentials: 'include' });
    const [[, init]] = fetchMock.mock.calls;
    expect(JSON.stringify(init)).not.toMatch(/cookie/i);
    const [[uri, bytes]] = [...written];
    expect(uri).toMatch(/^file:\/\/\/cache\/portal-downloads\/[0-9a-z-]+\/rapor\.pdf$/);
    expect([...bytes]).toEqual([37, 80, 68, 70]);
    expect(shareAsync).toHaveBeenCalledWith(uri, undefined);
    expect(downloadFileAsync).not.toHaveBeenCalled();
  });

  it('fails at the download step on an error answer and opens nothing', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer({}, URL, false));
    await expect(downloads.downloadAndOpen(URL, () => undefined)).rejects.toMatchObject({
      step: 'download',
    });
    expect(written.size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});

describe('suggestedFileName', () => {
  it.each([
    ['attachment; filename="rapor.pdf"', URL, 'rapor.pdf'],
    [
      'attachment; filename*=UTF-8\'\'%C3%B6zet%20listesi.xlsx; filename="x.xlsx"',
      URL,
      'özet listesi.xlsx',
    ],
    ['attachment; filename=plain.txt', URL, 'plain.txt'],
    [null, 'http://127.0.0.1:8081/files/s%C3%BCre.csv?x=1', 'süre.csv'],
    ['inline', 'http://127.0.0.1:8081/', ''],
  ])('%s from %s -> %s', (disposition, url, expected) => {
    expect(suggestedFileName(disposition, url)).toBe(expected);
  });

  it('asks right before the sheet, after the file is in, and shows nothing when refused', async () => {
    const order: string[] = [];
    downloadFileAsync.mockImplementation(async (_url: string, folder: { uri: string }) => {
      order.push('downloaded');
      return downloadedFile(folder, 'rapor.pdf', 'application/pdf');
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
