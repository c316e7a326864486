/**
 * The base of documents that the Firestore request wrapper parses. An instance serves as the
 * parse model: only its `fromJson` is used, its own fields play no part.
 */
export abstract class BaseModel<T> {
  /** A new model of this type parsed from `json`; throws when `json` does not have its shape. */
  abstract fromJson(json: Record<string, unknown>): T;

  /** The model as a JSON object. */
  abstract toJson(): Record<string, unknown>;
}
