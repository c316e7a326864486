/**
 * Standard JSON text of `value`, compact, for the request trace. Only these are encoded as such:
 * absent (undefined or null, anywhere: at the top, as a list element or as a map value) as
 * `null`; booleans; finite numbers; texts; lists (arrays); and maps with text keys (plain objects,
 * and `Map`s whose keys are all texts). Nothing is asked for a JSON form of its own: `toJSON` and
 * a model's `toJson` are not used.
 *
 * Every other value, at any depth, is replaced by the JSON string
 * "Unencodable value of type -><type name><-", so nothing is silently dropped. The type name is
 * the `typeof` of a primitive ("number" for Infinity and NaN, "bigint", "symbol", "function"),
 * and for an object the name of its constructor ("Date", "Set", "VersionControlModel"; "Object"
 * when it has none).
 *
 * A list or map that contains itself has no JSON text at all: encoding it throws a `TypeError`.
 */
export function encodeJson(value: unknown): string {
  return encode(value, new Set());
}

/** The replacement text of a value without a JSON form, before it is encoded as a JSON string. */
export function unencodableText(typeName: string): string {
  return `Unencodable value of type ->${typeName}<-`;
}

function encode(value: unknown, open: Set<object>): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : fallback('number');
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return fallback(typeof value);
  }
  if (Array.isArray(value)) {
    return nested(value, open, () => `[${value.map((e: unknown) => encode(e, open)).join(',')}]`);
  }
  if (isPlainObject(value)) {
    return nested(value, open, () => encodeEntries(Object.entries(value), open));
  }
  if (value instanceof Map && [...value.keys()].every((key) => typeof key === 'string')) {
    const entries = [...value.entries()] as [string, unknown][];
    return nested(value, open, () => encodeEntries(entries, open));
  }
  return fallback(constructorName(value));
}

function encodeEntries(entries: [string, unknown][], open: Set<object>): string {
  return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${encode(entry, open)}`).join(',')}}`;
}

function nested(value: object, open: Set<object>, build: () => string): string {
  if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
  open.add(value);
  try {
    return build();
  } finally {
    open.delete(value);
  }
}

function fallback(typeName: string): string {
  return JSON.stringify(unencodableText(typeName));
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function constructorName(value: object): string {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (typeof prototype !== 'object' || prototype === null) return 'Object';
  const ctor: unknown = (prototype as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && ctor.name ? ctor.name : 'Object';
}
