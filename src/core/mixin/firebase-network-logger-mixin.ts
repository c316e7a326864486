import type { AbstractConstructor } from './mixin';
import { LogColors } from '../enum/log-colors';
import { DateTimeExtension } from '../extension/date-time-extension';
import { encodeJson } from '../utility/encode-json';
import { Logger } from '../utility/logger';
import { textForm } from '../utility/text-form';

const requestRule = '->'.repeat(47);
const responseRule = '<-'.repeat(43);
const errorRule = 'X'.repeat(89);

function now(): string {
  return DateTimeExtension.toddMMyyyyHHmm(new Date());
}

/**
 * Traces Firestore requests on the developer console: a yellow block when a request starts, a
 * green one when its response has been parsed, a red one when it fails. Lines are joined by a
 * single line feed, with none after the last line; every block is one console call.
 */
export function FirebaseNetworkLoggerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithFirebaseNetworkLogger extends Base {
    /** The request block; `requestData` is written as JSON text ("null" when absent). */
    logRequestInfo(functionName: string, requestData?: unknown): void {
      Logger.logMsg(
        LogColors.yellow,
        [
          'FIREBASE REQUEST ',
          requestRule,
          `Firebase Request Function Name: ${functionName}`,
          `DateTime: ${now()}`,
          `Firebase Request Data: ${encodeJson(requestData)}`,
          requestRule,
        ].join('\n'),
      );
    }

    /** The response block; `responseData` is written in its text form ("null" when absent). */
    logResponseInfo(functionName: string, responseData: unknown, responseTime: number): void {
      Logger.logMsg(
        LogColors.green,
        [
          'FIREBASE RESPONSE ',
          responseRule,
          `Firebase Request Function Name: ${functionName}`,
          `DateTime: ${now()}`,
          `Response Time: ${responseTime} milliseconds`,
          `Response Data: ${textForm(responseData)}`,
          responseRule,
        ].join('\n'),
      );
    }

    /** The error block, with the error's own description; it carries no date line. */
    logErrorResponseInfo(functionName: string, error: unknown): void {
      Logger.logMsg(
        LogColors.red,
        [
          'FIREBASE REQUEST ERROR ',
          errorRule,
          `Firebase Request Function Name: ${functionName}`,
          `Error String: ${textForm(error)}`,
          errorRule,
        ].join('\n'),
      );
    }
  }
  return WithFirebaseNetworkLogger;
}
