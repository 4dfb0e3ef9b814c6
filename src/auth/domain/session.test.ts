/*
 * Pins the stored text form of a session in both directions: the exact characters written, the
 * texts that are read back and with what values, and the texts that give null. Writing is compared
 * as a whole string, so the order of the members counts. Reading runs hand-written JSON through
 * one table of accepted texts and one of refused ones. A last test joins the two directions, so
 * that what is written stays readable.
 */
import { Session } from './session';

describe('Session.toJsonString', () => {
  test('writes e164 then createdAtEpochMs, and no token member without a token', () => {
    expect(new Session('+447700900123', 1718000000000).toJsonString()).toBe(
      '{"e164":"+447700900123","createdAtEpochMs":1718000000000}',
    );
  });

  test('writes the token last when there is one', () => {
    expect(new Session('+447700900123', 5, 'abc').toJsonString()).toBe(
      '{"e164":"+447700900123","createdAtEpochMs":5,"token":"abc"}',
    );
  });
});

describe('Session.fromJsonString', () => {
  // Only e164 is required. A missing or null createdAtEpochMs reads as 0, a missing or null token
  // as null, while an empty token stays an empty string.
  test.each<[string, string, { e164: string; createdAtEpochMs: number; token: string | null }]>([
    [
      'all three members',
      '{"e164":"+4912345678","createdAtEpochMs":42,"token":"t"}',
      { e164: '+4912345678', createdAtEpochMs: 42, token: 't' },
    ],
    [
      'no createdAtEpochMs',
      '{"e164":"+4912345678"}',
      { e164: '+4912345678', createdAtEpochMs: 0, token: null },
    ],
    [
      'a null createdAtEpochMs',
      '{"e164":"+4912345678","createdAtEpochMs":null}',
      { e164: '+4912345678', createdAtEpochMs: 0, token: null },
    ],
    [
      '1.9 truncated',
      '{"e164":"+4912345678","createdAtEpochMs":1.9}',
      { e164: '+4912345678', createdAtEpochMs: 1, token: null },
    ],
    [
      '-1.9 truncated toward zero',
      '{"e164":"+4912345678","createdAtEpochMs":-1.9}',
      { e164: '+4912345678', createdAtEpochMs: -1, token: null },
    ],
    [
      '-0.5 gives zero',
      '{"e164":"+4912345678","createdAtEpochMs":-0.5}',
      { e164: '+4912345678', createdAtEpochMs: 0, token: null },
    ],
    [
      'a number beyond 64 bits kept as a number',
      '{"e164":"+4912345678","createdAtEpochMs":1e300}',
      { e164: '+4912345678', createdAtEpochMs: 1e300, token: null },
    ],
    [
      'a null token',
      '{"e164":"+4912345678","createdAtEpochMs":7,"token":null}',
      { e164: '+4912345678', createdAtEpochMs: 7, token: null },
    ],
    [
      'an empty token kept',
      '{"e164":"+4912345678","token":""}',
      { e164: '+4912345678', createdAtEpochMs: 0, token: '' },
    ],
    [
      'other members ignored',
      '{"extra":[1],"e164":"+4912345678","createdAtEpochMs":3}',
      { e164: '+4912345678', createdAtEpochMs: 3, token: null },
    ],
  ])('reads %s', (_name, text, expected) => {
    const session = Session.fromJsonString(text);
    expect(session).toBeInstanceOf(Session);
    // The spread turns the session into a plain object of its fields. toEqual tells -0 from 0, so
    // the -0.5 row passes only because `|| 0` follows Math.trunc, which gives -0 there.
    expect({ ...session }).toEqual(expected);
  });

  // A member of the wrong type refuses the whole text instead of falling back to a default:
  // createdAtEpochMs as "1" gives null, while null in the same place gives 0.
  test.each<[string, string | null | undefined]>([
    ['an absent text', null],
    ['an undefined text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"e164":'],
    ['a JSON array', '["+4912345678"]'],
    ['a JSON string', '"+4912345678"'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['an empty e164', '{"e164":""}'],
    ['a null e164', '{"e164":null,"createdAtEpochMs":1}'],
    ['a numeric e164', '{"e164":4912345678}'],
    ['a createdAtEpochMs given as text', '{"e164":"+4912345678","createdAtEpochMs":"1"}'],
    ['a boolean createdAtEpochMs', '{"e164":"+4912345678","createdAtEpochMs":true}'],
    ['a numeric token', '{"e164":"+4912345678","token":5}'],
    ['an object token', '{"e164":"+4912345678","token":{}}'],
  ])('gives no session for %s', (_name, text) => {
    expect(Session.fromJsonString(text)).toBeNull();
  });

  test('reads back what toJsonString wrote, with and without a token', () => {
    for (const session of [
      new Session('+447700900123', 1718000000123),
      new Session('+1415', -3, 'x'),
    ]) {
      // Without a token the member is left out of the text, and its absence is read as null again,
      // so both sessions come back equal field by field.
      expect(Session.fromJsonString(session.toJsonString())).toEqual(session);
    }
  });
});
