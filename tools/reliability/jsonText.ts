/**
 * A JSON value whose numbers may be written as raw tokens, so that generated documents can carry
 * literals that JSON.stringify cannot produce: 1e400 (which overflows to Infinity), -0, 3.0.
 */
export class NumberToken {
  constructor(readonly text: string) {}
}

export type JsonModel =
  null | boolean | number | string | NumberToken | JsonModel[] | { [key: string]: JsonModel };

export function toJsonText(value: JsonModel): string {
  if (value instanceof NumberToken) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(
      ([key, member]) => `${JSON.stringify(key)}:${toJsonText(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  // Non-finite numbers have no JSON form; a generator that wants them uses a NumberToken.
  return JSON.stringify(value);
}

/** A copy of `document` with `key` replaced, or removed when `replacement` is undefined. */
export function withMember(
  document: { [key: string]: JsonModel },
  key: string,
  replacement: JsonModel | undefined,
): { [key: string]: JsonModel } {
  const copy: { [key: string]: JsonModel } = {};
  for (const [existing, member] of Object.entries(document)) {
    if (existing !== key) setMember(copy, existing, member);
    else if (replacement !== undefined) setMember(copy, existing, replacement);
  }
  if (replacement !== undefined && !Object.hasOwn(copy, key)) setMember(copy, key, replacement);
  return copy;
}

/** Defined rather than assigned, so that a generated key such as "__proto__" stays a plain member. */
export function setMember(
  object: { [key: string]: JsonModel },
  key: string,
  value: JsonModel,
): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
