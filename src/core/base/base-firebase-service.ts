import { BaseFirebaseResponse } from './base-firebase-response';
import type { BaseModel } from './base-model';
import { FirebaseNetworkLoggerMixin } from '../mixin/firebase-network-logger-mixin';
import { NavigationMixin } from '../mixin/navigation-mixin';
import { CrashCapture, type CrashCaptureService } from '../utility/crash-capture';
import { textForm } from '../utility/text-form';

abstract class PlainService {}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whole milliseconds since the epoch. */
function wholeMilliseconds(): number {
  return Math.floor(Date.now());
}

/**
 * The base of the app's Firestore services: every request goes through `complexRequest`, which
 * traces it, times it, parses the raw document and turns every failure into a response value.
 */
export abstract class BaseFirebaseService extends FirebaseNetworkLoggerMixin(
  NavigationMixin(PlainService),
) {
  /** @param crashCapture where the reports of failed requests go */
  constructor(private readonly crashCapture: CrashCaptureService = CrashCapture) {
    super();
  }

  /**
   * Runs a request that the caller has already started and completes with its response; never
   * completes with an error.
   *
   * `request` yields the raw document data (a JSON object, a list of them, or absent);
   * `parseModel` is used only for its `fromJson`; `requestData` is only traced and reported.
   * `isResponseData` tells whether a parsed value is of the data type `T`; by default that is an
   * instance of the parse model's class (a single model). A parsed value that is neither absent
   * nor of the data type (a list where one model belongs) takes the error path.
   */
  async complexRequest<T, R extends BaseModel<R>>(
    functionName: string,
    request: Promise<unknown>,
    parseModel: R,
    requestData?: unknown,
    isResponseData: (value: unknown) => value is T = (value): value is T =>
      value instanceof parseModel.constructor,
  ): Promise<BaseFirebaseResponse<T>> {
    // The request is awaited below; should anything fail before that, it must not reject unseen.
    request.catch(() => undefined);
    try {
      this.logRequestInfo(functionName, requestData);
      const start = wholeMilliseconds();
      const raw = await request;
      const parsed = this._getData(parseModel, raw);
      const end = wholeMilliseconds();
      this.logResponseInfo(functionName, parsed, end - start);
      if (parsed !== undefined && !isResponseData(parsed)) {
        throw new TypeError(
          `${functionName} returned ${Array.isArray(parsed) ? 'a list of models' : 'a value'} ` +
            'that is not of the expected response type',
        );
      }
      return new BaseFirebaseResponse<T>({ data: parsed });
    } catch (caught) {
      // A rejection without a value must still read as a failure, never as an empty success.
      const error =
        caught === undefined || caught === null
          ? new Error(`${functionName} failed without an error value`)
          : caught;
      const reportText =
        `Request Function Name: ${functionName} -> Error: ${textForm(error)}` +
        ` -> Data: ${textForm(requestData)}`;
      this.crashCapture.recordNonFatal(reportText);
      this.logErrorResponseInfo(functionName, error);
      const response = new BaseFirebaseResponse<T>({ error });
      this._showResponseErrorSnackbar(response);
      return response;
    }
  }

  /**
   * Parses raw document data: a list gives a list of models (each element must be a JSON
   * object), a JSON object gives one model, anything else gives absent. A parse error is written
   * to the console as plain text and gives absent; it is neither reported nor shown.
   */
  _getData<R extends BaseModel<R>>(parseModel: R, raw: unknown): R | R[] | undefined {
    try {
      if (Array.isArray(raw)) {
        return raw.map((element: unknown, index: number) => {
          if (!isJsonObject(element)) {
            throw new TypeError(`Element ${index} of the response is not a JSON object`);
          }
          return parseModel.fromJson(element);
        });
      }
      if (isJsonObject(raw)) return parseModel.fromJson(raw);
      return undefined;
    } catch (error) {
      console.log(textForm(error));
      return undefined;
    }
  }

  /** Shows "Firebase Request Error" with the error's text at the top when `response` has one. */
  _showResponseErrorSnackbar<T>(response: BaseFirebaseResponse<T>): void {
    if (response.error === undefined) return;
    this.showSnackbar('Firebase Request Error', textForm(response.error));
  }
}
