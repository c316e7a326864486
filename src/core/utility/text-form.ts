/**
 * The text form of any value, as the app prints it in traces, error reports and snack bars:
 * absent (undefined or null) is "null"; a text is itself; a list is "[" + its elements' text
 * forms joined by ", " + "]"; a plain object is "{key: value, ...}"; everything else is its own
 * `toString()` (an error gives "Name: message", a model its own description). Never throws: a
 * value whose `toString` fails or is missing is written as "[object <constructor name>]".
 */
export function textForm(value: unknown): string {
  return describe(value, new Set());
}

function describe(value: unknown, seen: Set<object>): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' && typeof value !== 'function') return safeString(value);
  if (typeof value === 'function') return safeString(value);
  if (seen.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return `[${value.map((element: unknown) => describe(element, seen)).join(', ')}]`;
    }
    if (isPlainObject(value)) {
      const entries = Object.entries(value).map(
        ([key, entry]) => `${key}: ${describe(entry, seen)}`,
      );
      return `{${entries.join(', ')}}`;
    }
    return safeString(value);
  } finally {
    seen.delete(value);
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return `[object ${typeName(value)}]`;
  }
}

function typeName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  try {
    const prototype: unknown = Object.getPrototypeOf(value);
    const ctor: unknown =
      typeof prototype === 'object' && prototype !== null
        ? (prototype as { constructor?: unknown }).constructor
        : undefined;
    return typeof ctor === 'function' && ctor.name ? ctor.name : 'Object';
  } catch {
    return 'Object';
  }
}
