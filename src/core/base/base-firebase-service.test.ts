import { appNavigator } from '@/framework/navigator';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { VersionControlModel } from '@/product/model/version-control-model';

import { BaseFirebaseResponse } from './base-firebase-response';
import { BaseFirebaseService } from './base-firebase-service';
import { CrashCaptureService } from '../utility/crash-capture';

const ESC = '\u001b';

class TestService extends BaseFirebaseService {}

const validDocument = { android: [{ version_info: { version: '1.0.3', is_force: true } }] };

describe('BaseFirebaseService', () => {
  let service: TestService;
  let reporter: FakeCrashReporter;
  let log: jest.SpyInstance;

  const logged = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));
  const colourOf = (text: string): string | undefined =>
    text.startsWith(ESC) ? text.slice(0, 5) : undefined;

  beforeEach(() => {
    reporter = new FakeCrashReporter();
    const capture = new CrashCaptureService(reporter);
    capture.markFirebaseConnected();
    service = new TestService(capture);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
    appNavigator.resetForTests();
    jest.useRealTimers();
  });

  describe('complexRequest, normal path', () => {
    it('parses a document into the model, tracing a yellow then a green block', async () => {
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'checkVersionControlInfo',
        Promise.resolve(validDocument),
        new VersionControlModel(),
      );
      expect(response).toBeInstanceOf(BaseFirebaseResponse);
      expect(response.error).toBeUndefined();
      expect(response.data).toBeInstanceOf(VersionControlModel);
      expect(response.data?.toJson()).toEqual({ ...validDocument, huawei: null, ios: null });
      expect(logged().map(colourOf)).toEqual([`${ESC}[33m`, `${ESC}[32m`]);
      expect(logged()[1]).toContain(`Response Data: ${String(response.data)}`);
      expect(reporter.reports).toEqual([]);
      expect(appNavigator.snackbars.current).toBeNull();
    });

    it.each<[string, unknown]>([
      ['a missing document', undefined],
      ['null', null],
      ['a text', 'not a document'],
      ['a number', 3],
    ])('gives no data and no error for %s', async (_, raw) => {
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'f',
        Promise.resolve(raw),
        new VersionControlModel(),
      );
      expect(response.data).toBeUndefined();
      expect(response.error).toBeUndefined();
      expect(logged()[1].split('\n')[5]).toBe('Response Data: null');
      expect(reporter.reports).toEqual([]);
      expect(appNavigator.snackbars.current).toBeNull();
    });

    it('times the wait and the parse in whole milliseconds', async () => {
      jest.useFakeTimers({ now: new Date(2025, 1, 1, 14, 5) });
      const slowRead = new Promise((resolve) => setTimeout(() => resolve(validDocument), 250));
      const pending = service.complexRequest<VersionControlModel, VersionControlModel>(
        'f',
        slowRead,
        new VersionControlModel(),
      );
      await jest.advanceTimersByTimeAsync(250);
      const response = await pending;
      expect(response.data).toBeDefined();
      expect(logged()[1].split('\n')[4]).toBe('Response Time: 250 milliseconds');
    });

    it('writes a document that does not parse as plain text and gives neither data nor error', async () => {
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'checkVersionControlInfo',
        Promise.resolve({ ios: [{ version_info: { version: '1.0.0', is_force: 'true' } }] }),
        new VersionControlModel(),
      );
      expect(response.data).toBeUndefined();
      expect(response.error).toBeUndefined();
      const lines = logged();
      expect(lines).toHaveLength(3);
      expect(colourOf(lines[0])).toBe(`${ESC}[33m`);
      expect(lines[1]).toMatch(/^TypeError: "is_force" must be a boolean/);
      expect(lines[1]).not.toContain(ESC);
      expect(colourOf(lines[2])).toBe(`${ESC}[32m`);
      expect(lines[2]).toContain('Response Data: null');
      expect(reporter.reports).toEqual([]);
      expect(appNavigator.snackbars.current).toBeNull();
    });

    it('accepts a list of models when the caller expects one', async () => {
      const response = await service.complexRequest<VersionControlModel[], VersionControlModel>(
        'listVersions',
        Promise.resolve([validDocument, {}]),
        new VersionControlModel(),
        undefined,
        (value): value is VersionControlModel[] => Array.isArray(value),
      );
      expect(response.error).toBeUndefined();
      expect(response.data).toHaveLength(2);
      expect(response.data?.[1].android).toBeUndefined();
    });
  });

  describe('complexRequest, error path', () => {
    it('takes the error path for a list where a single model belongs', async () => {
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'checkVersionControlInfo',
        Promise.resolve([validDocument]),
        new VersionControlModel(),
      );
      expect(response.data).toBeUndefined();
      expect(response.error).toBeInstanceOf(TypeError);
      expect(logged().map(colourOf)).toEqual([`${ESC}[33m`, `${ESC}[32m`, `${ESC}[31m`]);
      expect(reporter.reports).toHaveLength(1);
      expect(reporter.reports[0].message).toMatch(
        /^Request Function Name: checkVersionControlInfo -> Error: TypeError: .* -> Data: null$/,
      );
      expect(appNavigator.snackbars.current?.title).toBe('Firebase Request Error');
    });

    it('turns a failed read into a response, a non-fatal report, a red block and a snack bar', async () => {
      const failure = new Error('network unreachable');
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'checkVersionControlInfo',
        Promise.reject(failure),
        new VersionControlModel(),
      );
      expect(response.error).toBe(failure);
      expect(response.data).toBeUndefined();

      expect(reporter.reports).toHaveLength(1);
      const report = reporter.reports[0];
      expect(report.fatal).toBe(false);
      expect(report.message).toBe(
        'Request Function Name: checkVersionControlInfo -> Error: Error: network unreachable -> Data: null',
      );
      expect(report.error).not.toBe(failure);
      expect(report.stack).not.toBe(failure.stack);
      expect(report.stack).toContain('base-firebase-service');

      const lines = logged();
      expect(lines.map(colourOf)).toEqual([`${ESC}[33m`, `${ESC}[31m`]);
      expect(lines[1].split('\n')[3]).toBe('Error String: Error: network unreachable');

      expect(appNavigator.snackbars.current).toMatchObject({
        title: 'Firebase Request Error',
        message: 'Error: network unreachable',
        position: 'top',
      });
    });

    it('reports the request data in its text form', async () => {
      await service.complexRequest<VersionControlModel, VersionControlModel>(
        'readVersion',
        Promise.reject(new Error('denied')),
        new VersionControlModel(),
        { id: 'abc', tries: [1, 2] },
      );
      expect(reporter.reports[0].message).toBe(
        'Request Function Name: readVersion -> Error: Error: denied -> Data: {id: abc, tries: [1, 2]}',
      );
      expect(logged()[0].split('\n')[4]).toBe('Firebase Request Data: {"id":"abc","tries":[1,2]}');
    });

    it('still reports a failure when the read rejects without an error value', async () => {
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'checkVersionControlInfo',
        Promise.reject(undefined),
        new VersionControlModel(),
      );
      expect(response.error).toBeInstanceOf(Error);
      expect(response.data).toBeUndefined();
      expect(reporter.reports).toHaveLength(1);
      expect(appNavigator.snackbars.current?.title).toBe('Firebase Request Error');
    });

    it('completes normally when the crash reporter is not connected', async () => {
      service = new TestService(new CrashCaptureService(reporter));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const response = await service.complexRequest<VersionControlModel, VersionControlModel>(
        'f',
        Promise.reject(new Error('x')),
        new VersionControlModel(),
      );
      warn.mockRestore();
      expect(response.error).toBeInstanceOf(Error);
      expect(reporter.reports).toEqual([]);
    });
  });

  describe('_getData', () => {
    const model = new VersionControlModel();

    it('parses an object, a list of objects, and gives absent for anything else', () => {
      expect(service._getData(model, validDocument)).toBeInstanceOf(VersionControlModel);
      const list = service._getData(model, [validDocument, {}]);
      expect(Array.isArray(list) && list.map((m) => m.android?.length)).toEqual([1, undefined]);
      expect(service._getData(model, [])).toEqual([]);
      for (const raw of [undefined, null, 'x', 1, true]) {
        expect(service._getData(model, raw)).toBeUndefined();
      }
      expect(log).not.toHaveBeenCalled();
    });

    it.each<[string, unknown]>([
      ['a list with a non-object element', [validDocument, 'x']],
      ['a list with a null element', [null]],
      ['a document with a wrong value', { android: {} }],
    ])('writes the error of %s as plain text and gives absent', (_, raw) => {
      expect(service._getData(model, raw)).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(/^TypeError: /);
    });
  });

  describe('_showResponseErrorSnackbar', () => {
    it('shows nothing for a response without error', () => {
      service._showResponseErrorSnackbar(
        new BaseFirebaseResponse({ data: new VersionControlModel() }),
      );
      expect(appNavigator.snackbars.isOpenOrWaiting).toBe(false);
    });

    it('shows the error text at the top', () => {
      service._showResponseErrorSnackbar(new BaseFirebaseResponse({ error: 'plain failure' }));
      expect(appNavigator.snackbars.current).toMatchObject({
        title: 'Firebase Request Error',
        message: 'plain failure',
        position: 'top',
      });
    });
  });
});
