/*
 * Pins how values from JSON texts are told apart and read: which ones count as plain objects, how
 * a null member differs from a missing one, and whose error a member of the wrong type raises. The
 * member tests read objects made by JSON.parse, so the readers meet what a real text would give
 * them.
 */
import {
  isPlainObject,
  ownMember,
  parseJsonObject,
  presentMember,
  typedMember,
  type JsonTypeName,
} from './untrustedJson';

describe('isPlainObject', () => {
  test.each([
    ['a parsed object', JSON.parse('{"a":1}'), true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['a list', [], false],
    ['null', null, false],
    ['a string', '{}', false],
    ['a number', 1, false],
    ['a date', new Date(0), false],
    ['a class instance', new (class Box {})(), false],
  ])('%s: %p', (_, value: unknown, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});

describe('own members', () => {
  // Has to be parsed from text: JSON.parse makes "__proto__" an own member, while an object
  // literal with that key would set the prototype instead.
  const parsed = JSON.parse('{"present":1,"empty":null,"__proto__":{"hidden":2}}') as Record<
    string,
    unknown
  >;

  // "empty" is the row where the two readers part: null from ownMember, undefined from
  // presentMember. "hidden" sits inside the "__proto__" member and must not surface as if it were
  // inherited.
  test.each([
    ['present', 1, 1],
    ['empty', null, undefined],
    ['missing', undefined, undefined],
    ['constructor', undefined, undefined],
    ['toString', undefined, undefined],
    ['hidden', undefined, undefined],
  ])('"%s" reads as %p, or %p where null is absent', (key, own, present) => {
    expect(ownMember(parsed, key)).toBe(own);
    expect(presentMember(parsed, key)).toBe(present);
  });

  test('a "__proto__" member is read as the member it is', () => {
    expect(ownMember(parsed, '__proto__')).toEqual({ hidden: 2 });
  });
});

describe('parseJsonObject', () => {
  test('an object text gives its object', () => {
    expect(parseJsonObject('{"a":[1],"b":null}')).toEqual({ a: [1], b: null });
  });

  // The first four texts are valid JSON of another kind, the last three do not parse; both paths
  // end in null.
  test.each(['[{"a":1}]', 'null', '"{}"', '1', '', '{"a":', '{a:1}'])(
    '%p gives no object',
    (text) => {
      expect(parseJsonObject(text)).toBeNull();
    },
  );
});

describe('typedMember', () => {
  const member = JSON.parse('{"text":"a","count":0,"flag":false,"empty":null}') as Record<
    string,
    unknown
  >;
  const wrongType = (key: string, type: JsonTypeName) => new TypeError(`${key}:${type}`);

  test.each<[string, JsonTypeName, unknown]>([
    ['text', 'string', 'a'],
    ['count', 'number', 0],
    ['flag', 'boolean', false],
    ['empty', 'string', null],
    ['missing', 'number', null],
    ['constructor', 'boolean', null],
  ])('"%s" read as a %s gives %p', (key, type, expected) => {
    expect(typedMember(member, key, type, wrongType)).toBe(expected);
  });

  test.each<[string, JsonTypeName]>([
    ['text', 'number'],
    ['count', 'boolean'],
    ['flag', 'string'],
  ])('"%s" read as a %s throws the reader\'s own error', (key, type) => {
    expect(() => typedMember(member, key, type, wrongType)).toThrow(
      new TypeError(`${key}:${type}`),
    );
  });
});
