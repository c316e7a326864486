/**
 * The result of a Firestore request. A successful request has `error` absent and `data` set, or
 * `data` absent when the document did not exist or did not parse; a failed request has `error`
 * set and `data` absent.
 */
export class BaseFirebaseResponse<T> {
  /** The parsed model, or absent. */
  readonly data?: T;
  /** The error that ended the request (any error value), or absent. */
  readonly error?: unknown;

  constructor(fields: { data?: T; error?: unknown } = {}) {
    this.data = fields.data;
    this.error = fields.error;
  }
}
