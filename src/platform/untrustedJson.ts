// Readers for JSON from outside the app (servers, stored texts, the host's replies): nothing about
// a member's type is known until it is checked.

/** A JSON object whose members have not been checked yet. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A plain JSON-like object: not null, not a list, not a class instance such as a Date. */
export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The object a JSON text holds; null when the text is not JSON or holds anything else. */
export function parseJsonObject(text: string): JsonObject | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isPlainObject(decoded) ? decoded : null;
}

/** An own member, undefined when missing; a key such as "constructor" never reads the prototype. */
export function ownMember<Value>(
  object: Readonly<Record<string, Value>>,
  key: string,
): Value | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** An own member where a missing key and a null value both count as absent (undefined). */
export function presentMember(object: JsonObject, key: string): unknown {
  const value = ownMember(object, key);
  return value === null ? undefined : value;
}

interface JsonTypes {
  string: string;
  number: number;
  boolean: boolean;
}

export type JsonTypeName = keyof JsonTypes;

/** Narrows an unchecked value to the type it promises, or answers false. */
export type JsonGuard<T> = (value: unknown) => value is T;

export const isJsonOfType: { [Name in JsonTypeName]: JsonGuard<JsonTypes[Name]> } = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  boolean: (value) => typeof value === 'boolean',
};

/** Accepts null besides what `valid` accepts. */
export function nullOr<T>(valid: JsonGuard<T>): JsonGuard<T | null> {
  return (value): value is T | null => value === null || valid(value);
}

/** Accepts exactly the listed values. */
export function oneOf<T>(options: readonly T[]): JsonGuard<T> {
  return (value): value is T => options.some((option) => option === value);
}

/**
 * A present member of the named JSON type, null when absent (missing or null). A member of any
 * other type throws what `wrongType` makes: one wrong value fails the whole reading.
 */
export function typedMember<Name extends JsonTypeName>(
  object: JsonObject,
  key: string,
  type: Name,
  wrongType: (key: string, type: Name) => Error,
): JsonTypes[Name] | null {
  const value = presentMember(object, key);
  if (value === undefined) return null;
  if (!isJsonOfType[type](value)) throw wrongType(key, type);
  return value;
}
