/*
 * Tests the version check of FirebaseService on an in-memory Firestore that records its reads and
 * can be told to fail, then the lookup of the service through AppServices. The cases follow one
 * call to its ends: data, a missing document, a failed read, and a failure before the read begins.
 * In each of them the promise resolves, and what differs is the response, the crash reports, the
 * console lines and the snack bar. The navigator and the registry are shared state, so they are
 * reset after the tests that use them.
 */
import { CrashCaptureService } from '@/core/utility/crash-capture';
import { Env } from '@/env/env';
import { appNavigator } from '@/framework/navigator';
import { registry, RegistryError } from '@/framework/registry';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakeFirestore } from '@/platform/firestore/fake';

import { AppServices } from './app-services';
import { FirebaseService } from './firebase-service';
import { VersionControlModel } from '../model/version-control-model';

const ESC = '\u001b';

describe('FirebaseService.checkVersionControlInfo', () => {
  let firestore: FakeFirestore;
  let service: FirebaseService;
  let reporter: FakeCrashReporter;
  let log: jest.SpyInstance;
  /** How many reads had been asked for when each console line was written. */
  let readsAtLog: number[];

  beforeEach(() => {
    firestore = new FakeFirestore();
    const client = firestore.connectFirestore({ apiKey: 'k', appId: 'a', projectId: 'p' });
    reporter = new FakeCrashReporter();
    const capture = new CrashCaptureService(reporter);
    capture.markFirebaseConnected();
    // The client comes from the same fake that is passed as the second argument, so its reads land
    // in the list the tests inspect.
    service = new FirebaseService(client, firestore, capture);
    readsAtLog = [];
    // Notes the number of reads at the moment of each line, which fixes the order of reading and
    // logging and not just their totals.
    log = jest
      .spyOn(console, 'log')
      .mockImplementation(() => void readsAtLog.push(firestore.reads.length));
  });

  afterEach(() => {
    log.mockRestore();
    appNavigator.resetForTests();
  });

  it('reads the version list document once, before the request is traced', async () => {
    firestore.setDocument('app_version_list', Env.appVersionListDocumentUid, {
      ios: [{ version_info: { version: '1.2.0', is_force: false } }],
    });
    const response = await service.checkVersionControlInfo();
    expect(firestore.reads).toEqual([
      { collection: 'app_version_list', id: Env.appVersionListDocumentUid },
    ]);
    // Both lines were written after the one read had been asked for; tracing the request first
    // would give 0, 1.
    expect(readsAtLog).toEqual([1, 1]);
    expect(response.error).toBeUndefined();
    expect(response.data).toBeInstanceOf(VersionControlModel);
    expect(response.data?.ios?.[0].versionInfo?.version).toBe('1.2.0');
    // The trace is one console call with several lines: the function name is on the third and the
    // request data on the fifth.
    expect(String(log.mock.calls[0][0]).split('\n')[2]).toBe(
      'Firebase Request Function Name: checkVersionControlInfo',
    );
    expect(String(log.mock.calls[0][0]).split('\n')[4]).toBe('Firebase Request Data: null');
  });

  it('gives no data for a missing document, with no report and no snack bar', async () => {
    // The collection has a document, but under another id, so the lookup by id is what misses.
    firestore.setDocument('app_version_list', 'someOtherDocument', { ios: [] });
    const response = await service.checkVersionControlInfo();
    expect(response.data).toBeUndefined();
    expect(response.error).toBeUndefined();
    expect(String(log.mock.calls[1][0])).toContain('Response Data: null');
    expect(reporter.reports).toEqual([]);
    expect(appNavigator.snackbars.current).toBeNull();
  });

  it('completes with the error of a failed read', async () => {
    const failure = new Error('offline');
    firestore.failWith = failure;
    const response = await service.checkVersionControlInfo();
    // The very same error object comes back, not a copy or a wrapper, so callers can still tell
    // what kind it is.
    expect(response.error).toBe(failure);
    expect(response.data).toBeUndefined();
    expect(reporter.reports.map((r) => r.message)).toEqual([
      'Request Function Name: checkVersionControlInfo -> Error: Error: offline -> Data: null',
    ]);
    expect(String(log.mock.calls[1][0]).startsWith(`${ESC}[31m`)).toBe(true);
    expect(appNavigator.snackbars.current?.message).toBe('Error: offline');
  });

  it('completes with an error response when the read cannot even be started', async () => {
    const broken = new Error('document id unavailable');
    // The getter throws while the read is still being put together, so there is no promise to
    // reject yet. The service must catch this too and answer with a response instead of throwing
    // at its caller.
    const uid = jest.spyOn(Env, 'appVersionListDocumentUid', 'get').mockImplementation(() => {
      throw broken;
    });
    try {
      const response = await service.checkVersionControlInfo();
      expect(response.error).toBe(broken);
      expect(reporter.reports).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, or the getter would go on throwing in later tests.
      uid.mockRestore();
    }
  });
});

describe('AppServices.firebaseService', () => {
  // Without the reset, a service registered by one test would still be found by the next, and the
  // unregistered case would depend on test order.
  afterEach(() => registry.reset());

  it('fails with the registry error before the service is registered', () => {
    // The lookup happens when the getter is read, so the failure appears at that point and not on
    // import.
    expect(() => AppServices.firebaseService).toThrow(RegistryError);
  });

  it('finds the registered service', () => {
    const firestore = new FakeFirestore();
    const service = new FirebaseService(
      firestore.connectFirestore({ apiKey: 'k', appId: 'a', projectId: 'p' }),
      firestore,
    );
    registry.registerService(FirebaseService, service);
    // The registry hands back the registered instance itself, so all users share one service and
    // its Firestore client.
    expect(AppServices.firebaseService).toBe(service);
    expect(AppServices.firebaseService.firestore).toBe(service.firestore);
  });
});
