import * as fc from 'fast-check';

import { NumberToken, type JsonModel } from './jsonText';

export const mutationKinds = [
  'wrongType',
  'null',
  'missing',
  'fractional',
  'huge',
  'nested',
] as const;
export type MutationKind = (typeof mutationKinds)[number];

export type MemberType = 'string' | 'number' | 'boolean' | 'list' | 'map';

/** JSON values grouped by type, so that a replacement can be of any type but the member's own. */
const valuesByType: Record<MemberType, fc.Arbitrary<JsonModel>> = {
  string: fc.oneof(fc.string(), fc.constantFrom('', 'true', '42', 'null', '{}')),
  number: fc.oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -1, 1.5),
  ),
  boolean: fc.boolean(),
  list: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }) as fc.Arbitrary<JsonModel>,
  map: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), {
    maxKeys: 4,
  }) as fc.Arbitrary<JsonModel>,
};

const memberTypes = Object.keys(valuesByType) as MemberType[];

export function wrongTypeFor(type: MemberType): fc.Arbitrary<JsonModel> {
  return fc.oneof(
    ...memberTypes.filter((other) => other !== type).map((other) => valuesByType[other]),
  );
}

/** Huge numbers, including literals beyond a double (they overflow to Infinity) and beyond 64 bits. */
const hugeNumbers: fc.Arbitrary<JsonModel> = fc.constantFrom<JsonModel>(
  new NumberToken('1e400'),
  new NumberToken('-1e400'),
  new NumberToken('123456789012345678901234567890'),
  1e308,
  -1e308,
  2 ** 63,
  -(2 ** 63),
  Number.MAX_SAFE_INTEGER + 2,
);

const hugeValues: Record<MemberType, fc.Arbitrary<JsonModel>> = {
  string: fc.integer({ min: 10_000, max: 30_000 }).map((length) => '9'.repeat(length)),
  number: hugeNumbers,
  boolean: hugeNumbers,
  list: fc
    .integer({ min: 1_000, max: 5_000 })
    .map((length) => Array.from({ length }, (_, index) => index)),
  map: fc.integer({ min: 500, max: 2_000 }).map((count) => {
    const map: { [key: string]: JsonModel } = {};
    for (let index = 0; index < count; index += 1) map[`k${index}`] = index;
    return map;
  }),
};

/** Fractions of numbers, written both as values and as literals such as "3.0" and "-0.0". */
const fractions: fc.Arbitrary<JsonModel> = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map((whole) => whole + 0.5),
  fc.constantFrom<JsonModel>(
    1.9,
    -1.9,
    1e-7,
    -0.4,
    new NumberToken('3.0'),
    new NumberToken('-0.0'),
    new NumberToken('2.5e1'),
  ),
);

/** A value wrapped `depth` times in lists and maps. */
function nest(depth: number, useMaps: boolean, inner: JsonModel): JsonModel {
  let value = inner;
  for (let level = 0; level < depth; level += 1) value = useMaps ? { v: value } : [value];
  return value;
}

const nestedValues: fc.Arbitrary<JsonModel> = fc
  .tuple(fc.integer({ min: 2, max: 400 }), fc.boolean(), fc.jsonValue({ maxDepth: 1 }))
  .map(([depth, useMaps, inner]) => nest(depth, useMaps, inner as JsonModel));

/**
 * The replacement for a member of `type` under a mutation, or undefined for "missing".
 * Fractional and huge values of a member that is not a number are wrong types as well.
 */
export function replacementFor(
  kind: MutationKind,
  type: MemberType,
): fc.Arbitrary<JsonModel | undefined> {
  switch (kind) {
    case 'wrongType':
      return wrongTypeFor(type);
    case 'null':
      return fc.constant(null);
    case 'missing':
      return fc.constant(undefined);
    case 'fractional':
      return fractions;
    case 'huge':
      return hugeValues[type];
    case 'nested':
      return nestedValues;
  }
}

/** Text that looks like JSON in places: the kind of body a broken proxy or a truncation gives. */
export const jsonLikeText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.string({ unit: fc.constantFrom(...'{}[]":,0123456789.eE+-truefalsn \\'), maxLength: 60 }),
  fc.constantFrom(
    '',
    ' ',
    'null',
    'true',
    '0',
    '"text"',
    '[]',
    '{}',
    '<html>502</html>',
    '\uFEFF{}',
  ),
);

/** Arbitrary JSON documents of every top-level type. */
export const arbitraryJson: fc.Arbitrary<string> = fc.oneof(
  fc.json({ maxDepth: 4 }),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
);
