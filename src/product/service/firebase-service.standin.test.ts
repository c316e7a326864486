import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { setLogLevel } from 'firebase/firestore/lite';

import { CrashCaptureService } from '@/core/utility/crash-capture';
import { DefaultFirebaseOptions } from '@/firebase-options';
import { appNavigator } from '@/framework/navigator';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { connectFirestore } from '@/platform/firestore';
import type { FirestoreClient } from '@/platform/firestore/types';
import { spawnFirestoreStandin, type StandinProcess } from '@/test-utils/firestore-standin-process';

import { FirebaseService } from './firebase-service';
import { VersionControlModel } from '../model/version-control-model';

// The real Firestore Lite client against the stand-in of the Firestore emulator, over Node's own
// fetch: jest-expo puts expo/fetch in its place, whose native half is a stub under jest. Expo keeps
// the fetch it replaced as `originalfetch`.
const globals = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
/**
 * Saved while the module loads, before beforeAll swaps the global, so that afterAll can put it
 * back.
 */
const expoFetch = globalThis.fetch;

/**
 * Three levels up from src/product/service is the directory that holds src, with demo beside it.
 */
const demoDir = path.join(__dirname, '..', '..', '..', 'demo');
const ESC = '\u001b';

describe('FirebaseService against the Firestore stand-in', () => {
  let workDir: string;
  let versionList: string;
  let standin: StandinProcess;
  let client: FirestoreClient;
  let service: FirebaseService;
  let reporter: FakeCrashReporter;
  let log: jest.SpyInstance;

  // Overwrites the served file in place; the running process picks the new content up on its next
  // read, so no restart is needed between fixtures.
  const useFixture = (name: string) => copyFileSync(path.join(demoDir, name), versionList);

  beforeAll(async () => {
    // Fails here with a clear message; otherwise the global fetch would become undefined and every
    // read would fail for a less obvious reason.
    if (typeof globals.originalfetch !== 'function') throw new Error("Node's fetch is not at hand");
    globalThis.fetch = globals.originalfetch;
    setLogLevel('silent');
    workDir = mkdtempSync(path.join(tmpdir(), 'standin-'));
    versionList = path.join(workDir, 'version-list.json');
    standin = await spawnFirestoreStandin(['--version-list', versionList]);
    // The port is known only once the process is up, so the client is connected after the spawn.
    client = connectFirestore(DefaultFirebaseOptions.currentPlatform, `127.0.0.1:${standin.port}`);
  });

  afterAll(async () => {
    globalThis.fetch = expoFetch;
    await standin.stop();
    rmSync(workDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    reporter = new FakeCrashReporter();
    const capture = new CrashCaptureService(reporter);
    capture.markFirebaseConnected();
    service = new FirebaseService(client, undefined, capture);
    // Silences the console and records it. In a completed check, call 0 is the request trace and
    // call 1 the outcome, which is why the tests below look at index 1.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
    appNavigator.resetForTests();
  });

  it('reads and parses the demo version list', async () => {
    useFixture('version-list.json');
    const response = await service.checkVersionControlInfo();
    expect(response.error).toBeUndefined();
    expect(response.data).toBeInstanceOf(VersionControlModel);
    const versions = ['1.0.0', '1.1.0', '1.2.0'];
    for (const list of [response.data?.android, response.data?.huawei, response.data?.ios]) {
      expect(list?.map((e) => e.versionInfo?.version)).toEqual(versions);
      expect(list?.map((e) => e.versionInfo?.isForce)).toEqual([false, false, false]);
    }
    // Code 32 is the terminal's green, used for a response that arrived; a failed one starts with
    // 31, red.
    const green = String(log.mock.calls[1][0]);
    expect(green.startsWith(`${ESC}[32m`)).toBe(true);
    expect(green).toContain(`Response Data: ${String(response.data)}`);
    expect(reporter.reports).toEqual([]);
  });

  it('reads the file afresh: a newer forced version shows up on the next read', async () => {
    useFixture('version-list.json');
    await service.checkVersionControlInfo();
    useFixture('version-list-forced.json');
    const response = await service.checkVersionControlInfo();
    // The newest version is the last entry of the list, hence at(-1).
    const last = response.data?.android?.at(-1)?.versionInfo;
    expect(last?.version).toBe('1.3.0');
    expect(last?.isForce).toBe(true);
  });

  it('gives no data and no error when the document is missing', async () => {
    // With force, a file that is already gone is no error, so the test does not depend on which
    // one ran before it.
    rmSync(versionList, { force: true });
    const response = await service.checkVersionControlInfo();
    expect(response.data).toBeUndefined();
    expect(response.error).toBeUndefined();
    // The missing document is undefined in the response but printed as null in the console.
    expect(String(log.mock.calls[1][0])).toContain('Response Data: null');
    expect(reporter.reports).toEqual([]);
    expect(appNavigator.snackbars.current).toBeNull();
  });

  it('gives no data and no error for an unparsable document, after a plain-text line', async () => {
    useFixture('version-list-unparsable.json');
    const response = await service.checkVersionControlInfo();
    expect(response.data).toBeUndefined();
    expect(response.error).toBeUndefined();
    const plain = String(log.mock.calls[1][0]);
    // The anchors prove that the line holds only the error text, with no colour code in front. A
    // parsing failure is just logged: it leaves the response empty and reaches neither the crash
    // reporter nor the snack bar.
    expect(plain).toMatch(/^TypeError: "is_force" must be a boolean, got string$/);
    expect(reporter.reports).toEqual([]);
    expect(appNavigator.snackbars.current).toBeNull();
  });

  it('turns a read from a stopped stand-in into an error response', async () => {
    useFixture('version-list.json');
    // The client still points at the old port, so the next read fails at the connection. The
    // promise resolves all the same, and the error shows up in the response, one non-fatal report,
    // a red console line and a snack bar.
    await standin.stop();
    const response = await service.checkVersionControlInfo();
    expect(response.data).toBeUndefined();
    expect(response.error).toBeInstanceOf(Error);
    expect(String(response.error)).toBe(
      'FirebaseError: [code=unknown]: Request failed with error: undefined',
    );

    expect(reporter.reports).toHaveLength(1);
    const text = reporter.reports[0].message;
    expect(text.startsWith('Request Function Name: checkVersionControlInfo -> Error: ')).toBe(true);
    expect(text.endsWith(' -> Data: null')).toBe(true);
    expect(text).toBe(
      `Request Function Name: checkVersionControlInfo -> Error: ${String(response.error)} -> Data: null`,
    );
    expect(reporter.reports[0].fatal).toBe(false);

    // A colour code is five characters long (escape, bracket, two digits, m), so the slice keeps
    // just that: yellow for the request, then red for the error.
    const colours = log.mock.calls.map((call: unknown[]) => String(call[0]).slice(0, 5));
    expect(colours).toEqual([`${ESC}[33m`, `${ESC}[31m`]);
    expect(appNavigator.snackbars.current).toMatchObject({
      title: 'Firebase Request Error',
      message: String(response.error),
      position: 'top',
    });
  });
});

describe('connectFirestore', () => {
  it('refuses an emulator host that is not "host:port"', () => {
    const options = { apiKey: 'k', appId: '1:1:web:1', projectId: 'other-project' };
    // In turn: no port, an empty port, an empty host, a port that is not a number, and one above
    // 65535, the highest port there is. Each is refused at once, before any request is made.
    for (const host of ['127.0.0.1', '127.0.0.1:', ':8085', '127.0.0.1:http', '127.0.0.1:70000']) {
      expect(() => connectFirestore(options, host)).toThrow(/host:port/);
    }
  });
});
