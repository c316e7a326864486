import {
  VersionControlModel,
  VersionDetail,
  VersionInfo,
} from '@/product/model/version-control-model';

import { FirebaseNetworkLoggerMixin } from './firebase-network-logger-mixin';

const ESC = '\u001b';

class TracingService extends FirebaseNetworkLoggerMixin(class {}) {}

const requestRule =
  '->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->->';
const responseRule =
  '<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-<-';
const errorRule =
  'XXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX';

describe('FirebaseNetworkLoggerMixin', () => {
  let log: jest.SpyInstance;
  const service = new TracingService();

  /** The single console call, split into colour prefix, lines and reset suffix. */
  function block(): { prefix: string; lines: string[]; suffix: string } {
    expect(log).toHaveBeenCalledTimes(1);
    const text: string = log.mock.calls[0][0];
    const prefix = text.slice(0, 5);
    const suffix = text.slice(-4);
    return { prefix, lines: text.slice(5, -4).split('\n'), suffix };
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 1, 1, 14, 5, 42) });
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  it('has rules of the stated lengths', () => {
    expect(requestRule).toHaveLength(94);
    expect(responseRule).toHaveLength(86);
    expect(errorRule).toHaveLength(89);
  });

  it('writes the yellow request block of the version list read', () => {
    service.logRequestInfo('checkVersionControlInfo', undefined);
    expect(block()).toEqual({
      prefix: `${ESC}[33m`,
      lines: [
        'FIREBASE REQUEST ',
        requestRule,
        'Firebase Request Function Name: checkVersionControlInfo',
        'DateTime: 01.02.2025 14:05',
        'Firebase Request Data: null',
        requestRule,
      ],
      suffix: `${ESC}[0m`,
    });
  });

  it('writes request data as JSON text, with the fallback for values without a JSON form', () => {
    service.logRequestInfo('readSomething', { id: 'a', at: new Date(0), n: [1, NaN] });
    expect(block().lines[4]).toBe(
      'Firebase Request Data: {"id":"a","at":"Unencodable value of type ->Date<-",' +
        '"n":[1,"Unencodable value of type ->number<-"]}',
    );
  });

  it('writes a green response block with a response time of 0 and a missing document', () => {
    service.logResponseInfo('checkVersionControlInfo', undefined, 0);
    expect(block()).toEqual({
      prefix: `${ESC}[32m`,
      lines: [
        'FIREBASE RESPONSE ',
        responseRule,
        'Firebase Request Function Name: checkVersionControlInfo',
        'DateTime: 01.02.2025 14:05',
        'Response Time: 0 milliseconds',
        'Response Data: null',
        responseRule,
      ],
      suffix: `${ESC}[0m`,
    });
  });

  it('writes the response data in its own text form, line feeds and all', () => {
    const model = new VersionControlModel({
      ios: [
        new VersionInfo({ versionInfo: new VersionDetail({ version: '1.2.0', isForce: false }) }),
      ],
    });
    service.logResponseInfo('checkVersionControlInfo', model, 37);
    const text: string = log.mock.calls[0][0];
    expect(text).toBe(
      `${ESC}[32mFIREBASE RESPONSE \n${responseRule}\n` +
        'Firebase Request Function Name: checkVersionControlInfo\n' +
        'DateTime: 01.02.2025 14:05\n' +
        'Response Time: 37 milliseconds\n' +
        `Response Data: ${model.toString()}\n${responseRule}${ESC}[0m`,
    );
  });

  it('writes a red error block without a date line', () => {
    service.logErrorResponseInfo('checkVersionControlInfo', new Error('offline'));
    expect(block()).toEqual({
      prefix: `${ESC}[31m`,
      lines: [
        'FIREBASE REQUEST ERROR ',
        errorRule,
        'Firebase Request Function Name: checkVersionControlInfo',
        'Error String: Error: offline',
        errorRule,
      ],
      suffix: `${ESC}[0m`,
    });
  });

  it.each([
    [new Date(2025, 1, 1, 21, 30), 'DateTime: 01.02.2025 21:30'],
    [new Date(2025, 1, 2, 0, 0), 'DateTime: 02.02.2025 00:00'],
  ])('dates the blocks on the 24-hour clock (%s)', (now, line) => {
    jest.setSystemTime(now);
    service.logRequestInfo('f');
    service.logResponseInfo('f', null, 1);
    expect(log).toHaveBeenCalledTimes(2);
    expect((log.mock.calls[0][0] as string).split('\n')[3]).toBe(line);
    expect((log.mock.calls[1][0] as string).split('\n')[3]).toBe(line);
  });
});
