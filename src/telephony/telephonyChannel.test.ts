/*
 * Checks how a host's answer about SIM numbers becomes a read result, first in the pure parser and
 * the models it fills, then through the service that asks over a method channel. Parser tests feed
 * raw values straight in; service tests put a simulated host behind a real channel, with the
 * permission step already passed. Fixed tables pin single cases, and seeded random inputs check
 * that nothing throws or rejects. Tests about time limits switch to fake timers, which are put
 * back after each service test.
 */
import * as fc from 'fast-check';

import { MethodChannel, MissingPluginException, PlatformException } from '@/platform/methodChannel';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';

import { grantedPhonePermission } from '../../test/grantedPhonePermission';
import { SimSubscription, TelephonyReadResult, TelephonyStatus } from './models';
import { ChannelTelephonyService, parseTelephonyReply } from './telephonyChannel';

/**
 * Both numbers are already in international form, so parsing leaves them unchanged and the tables
 * can expect the same text back.
 */
const ukSim = { number: '+447700900123', subscriptionId: 3, slotIndex: 0, isEmbedded: false };
/**
 * Has no subscriptionId or isEmbedded, so rows that use it also cover entries with missing fields.
 */
const deSim = { number: '+491701234567', slotIndex: 1 };

/**
 * Keeps a null for a subscription whose number was unusable. An entry that was dropped gives []
 * while an entry without a usable number gives [null], and the tables rely on that difference.
 */
function numbersOf(result: TelephonyReadResult): (string | null)[] {
  return result.subscriptions.map((subscription) => subscription.number);
}

describe('parseTelephonyReply', () => {
  // Two sorts of failure are told apart here. A missing or unknown status gives 'error' but keeps
  // the list, while a value of the wrong type makes the parser throw internally and lose the list
  // too. Entries that are not maps are merely skipped. 'timeout' is a real status, yet the wire
  // table lacks it, so a host cannot report it; 'toString' shows that only the table's own keys
  // count.
  test.each<[string, unknown, TelephonyStatus, (string | null)[]]>([
    ['"ok" without subscriptions', { status: 'ok' }, 'ok', []],
    ['"ok" with null subscriptions', { status: 'ok', subscriptions: null }, 'ok', []],
    [
      '"ok" with two entries',
      { status: 'ok', subscriptions: [ukSim, deSim] },
      'ok',
      ['+447700900123', '+491701234567'],
    ],
    ['"OK" in another case', { status: 'OK', subscriptions: [ukSim] }, 'error', ['+447700900123']],
    ['an unknown status', { status: 'denied', subscriptions: [ukSim] }, 'error', ['+447700900123']],
    ['a missing status', { subscriptions: [ukSim] }, 'error', ['+447700900123']],
    ['a null status', { status: null, subscriptions: [ukSim] }, 'error', ['+447700900123']],
    [
      '"permissionDenied" with a list',
      { status: 'permissionDenied', subscriptions: [ukSim] },
      'permissionDenied',
      ['+447700900123'],
    ],
    ['"noSubscriptions"', { status: 'noSubscriptions', subscriptions: [] }, 'noSubscriptions', []],
    ['"unsupported"', { status: 'unsupported' }, 'unsupported', []],
    ['"timeout" sent by the host', { status: 'timeout' }, 'error', []],
    ['an inherited key as status', { status: 'toString' }, 'error', []],
    [
      'a string beside a map',
      { status: 'ok', subscriptions: ['+447700900123', ukSim] },
      'ok',
      ['+447700900123'],
    ],
    [
      'non-map entries',
      { status: 'ok', subscriptions: [null, 7, [ukSim], true, deSim] },
      'ok',
      ['+491701234567'],
    ],
    [
      'a national-form number',
      { status: 'ok', subscriptions: [{ number: '447700900123' }] },
      'ok',
      [null],
    ],
    ['a null reply', null, 'error', []],
    ['an undefined reply', undefined, 'error', []],
    ['a list reply', [{ status: 'ok' }], 'error', []],
    ['a string reply', 'ok', 'error', []],
    ['a date reply', new Date(0), 'error', []],
    ['a numeric status', { status: 1, subscriptions: [ukSim] }, 'error', []],
    ['subscriptions as a map', { status: 'ok', subscriptions: { 0: ukSim } }, 'error', []],
    ['subscriptions as a string', { status: 'ok', subscriptions: '+447700900123' }, 'error', []],
    [
      '"isEmbedded" as text',
      { status: 'ok', subscriptions: [deSim, { ...ukSim, isEmbedded: 'true' }] },
      'error',
      [],
    ],
    [
      '"number" as a number',
      { status: 'ok', subscriptions: [{ number: 447700900123 }] },
      'error',
      [],
    ],
    ['"slotIndex" as text', { status: 'ok', subscriptions: [{ slotIndex: '1' }] }, 'error', []],
    [
      '"slotIndex" not finite',
      { status: 'ok', subscriptions: [{ slotIndex: Number.NaN }] },
      'error',
      [],
    ],
    [
      '"subscriptionId" infinite',
      { status: 'ok', subscriptions: [{ subscriptionId: Infinity }] },
      'error',
      [],
    ],
    [
      '"carrierName" as a list',
      { status: 'ok', subscriptions: [{ carrierName: ['x'] }] },
      'error',
      [],
    ],
    [
      '"countryIso" as a boolean',
      { status: 'ok', subscriptions: [{ countryIso: false }] },
      'error',
      [],
    ],
    [
      'a wrong type under an error status',
      { status: 'permissionDenied', subscriptions: [{ slotIndex: true }] },
      'error',
      [],
    ],
  ])('%s', (_case, reply, status, numbers) => {
    const result = parseTelephonyReply(reply);
    expect(result.status).toBe(status);
    // Compares count and order as well as values, so a skipped entry must leave no gap behind.
    expect(numbersOf(result)).toEqual(numbers);
  });

  test('returns a well-formed result for anything the host could send', () => {
    // With no required keys, any field may be absent. Each field mixes plausible values with
    // arbitrary ones, so some entries get past the type checks and reach number normalising and
    // truncation.
    const entry = fc.record(
      {
        number: fc.oneof(
          fc.string(),
          fc.stringMatching(/^\s*(\+|00)[0-9 ()-]{0,20}$/),
          fc.anything(),
        ),
        subscriptionId: fc.oneof(fc.double(), fc.integer(), fc.anything()),
        slotIndex: fc.oneof(fc.double(), fc.integer({ min: -1, max: 3 }), fc.anything()),
        isEmbedded: fc.oneof(fc.boolean(), fc.anything()),
        carrierName: fc.oneof(fc.string(), fc.constant(null), fc.anything()),
        countryIso: fc.oneof(fc.string(), fc.constant(null), fc.anything()),
      },
      { requiredKeys: [] },
    );
    // Real status words are mixed in because a random string would hardly ever be one of them.
    const structured = fc.record(
      {
        status: fc.oneof(
          fc.constantFrom('ok', 'permissionDenied', 'noSubscriptions', 'unsupported'),
          fc.anything(),
        ),
        subscriptions: fc.oneof(fc.array(fc.oneof(entry, fc.anything())), fc.anything()),
      },
      { requiredKeys: [] },
    );
    // Wholly arbitrary values mostly end at the first check for a map. The structured branch is
    // what takes runs deeper, into the status and the subscription entries.
    const reply = fc.oneof(
      fc.anything({
        withNullPrototype: true,
        withMap: true,
        withSet: true,
        withDate: true,
        withBigInt: true,
      }),
      fc.jsonValue(),
      structured,
    );
    // The fixed seed makes every run try the same 3000 inputs, so a failure can be repeated. An
    // exception from the parser also fails the property.
    fc.assert(
      fc.property(reply, (value) => {
        const result = parseTelephonyReply(value);
        expect(Object.values(TelephonyStatus)).toContain(result.status);
        for (const subscription of result.subscriptions) {
          expect(subscription).toBeInstanceOf(SimSubscription);
          // Broader than the rule behind `readable`: a zero after the plus fits this pattern,
          // whereas the test of `readable` below expects +0123456 to be left out.
          expect(subscription.number === null || /^\+[0-9]{6,15}$/.test(subscription.number)).toBe(
            true,
          );
          // NaN and the infinities are not integers either, so this also proves that non-finite
          // slots never get through.
          expect(Number.isInteger(subscription.slotIndex)).toBe(true);
        }
      }),
      { seed: 20240604, numRuns: 3000 },
    );
  });
});

describe('SimSubscription.fromMap', () => {
  test('fills the defaults of missing and null fields', () => {
    // A null and an absent field must end up the same. The slot falls back to -1 rather than null,
    // which keeps it a number and distinct from slot 0.
    expect(SimSubscription.fromMap({ carrierName: null })).toEqual(
      new SimSubscription({
        number: null,
        subscriptionId: null,
        slotIndex: -1,
        isEmbedded: false,
        carrierName: null,
        countryIso: null,
      }),
    );
  });

  test('normalises the number and truncates numeric fields', () => {
    // The leading space and inner spaces go and the 00 prefix becomes a plus, giving
    // +447700900123. The id 7.9 is cut to 7, not rounded to 8.
    const subscription = SimSubscription.fromMap({
      number: ' 0044 7700 900123',
      subscriptionId: 7.9,
      slotIndex: 1.0,
      isEmbedded: true,
      carrierName: 'Carrier',
      countryIso: 'gb',
    });
    expect(subscription).toEqual(
      new SimSubscription({
        number: '+447700900123',
        subscriptionId: 7,
        slotIndex: 1,
        isEmbedded: true,
        carrierName: 'Carrier',
        countryIso: 'gb',
      }),
    );
    // Truncation goes towards zero; rounding down would give -1, the value for a missing slot.
    // `toBe` also tells -0 from 0, so the result must be plain zero.
    expect(SimSubscription.fromMap({ slotIndex: -0.5 }).slotIndex).toBe(0);
  });
});

describe('TelephonyReadResult.readable', () => {
  test('keeps only valid numbers, in order', () => {
    // Of five entries two survive: the second has no international prefix, the third has a zero
    // after the plus and the fourth has no number at all.
    const result = parseTelephonyReply({
      status: 'ok',
      subscriptions: [
        { number: '+491701234567' },
        { number: '7700900123' },
        { number: '+0123456' },
        {},
        { number: '+447700900123' },
      ],
    });
    expect(result.readable.map((subscription) => subscription.number)).toEqual([
      '+491701234567',
      '+447700900123',
    ]);
  });
});

describe('ChannelTelephonyService', () => {
  const channelName = 'app.ondaro.mobile/telephony';

  // Host and channel must be given the same name, or the call finds no handler and the read ends
  // as 'unsupported'. Each call builds a new host, so handlers do not leak between tests.
  function serviceAnswering(
    answer: (method: string, args: unknown) => Promise<unknown>,
    limitMs = 12_000,
  ) {
    const host = new SimulatedHost();
    host.register(channelName, answer);
    return new ChannelTelephonyService(
      new MethodChannel(channelName, host),
      limitMs,
      grantedPhonePermission,
      120_000,
    );
  }

  // Without this, a test after a fake-timer one would run on a clock that moves only when told to.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('asks for "getSimNumbers" with a null argument and parses the reply', async () => {
    const calls: [string, unknown][] = [];
    const service = serviceAnswering(async (method, args) => {
      calls.push([method, args]);
      return { status: 'ok', subscriptions: [ukSim] };
    });
    const result = await service.readActiveNumbers();
    // Comparing the whole list also proves that one read makes exactly one host call.
    expect(calls).toEqual([['getSimNumbers', null]]);
    expect(result.status).toBe('ok');
    expect(numbersOf(result)).toEqual(['+447700900123']);
  });

  // Answers are functions so that a rejected promise is created only when the host is called; one
  // built with the table would have no handler yet. The last two rows resolve normally and turn
  // into 'error' in the parser instead.
  test.each<[string, () => Promise<unknown>, TelephonyStatus]>([
    ['a platform error reply', () => Promise.reject(new PlatformException('failed')), 'error'],
    ['a missing plugin', () => Promise.reject(new MissingPluginException('none')), 'unsupported'],
    ['an unexpected failure', () => Promise.reject(new TypeError('boom')), 'error'],
    ['a null reply', () => Promise.resolve(null), 'error'],
    [
      'a malformed reply',
      () => Promise.resolve({ status: 'ok', subscriptions: [{ isEmbedded: 'true' }] }),
      'error',
    ],
  ])('maps %s to %s with no subscriptions', async (_case, answer, status) => {
    const result = await serviceAnswering(answer).readActiveNumbers();
    expect(result.status).toBe(status);
    expect(result.subscriptions).toEqual([]);
  });

  test('reports unsupported when no handler is registered for the channel', async () => {
    const service = new ChannelTelephonyService(
      new MethodChannel(channelName, new SimulatedHost()),
      12_000,
      grantedPhonePermission,
      120_000,
    );
    expect((await service.readActiveNumbers()).status).toBe('unsupported');
  });

  test('a transport that throws instead of rejecting still gives error', async () => {
    // The service makes the channel call inside its try block, so a synchronous throw ends in the
    // same catch as a rejection.
    const transport = {
      invoke(): Promise<unknown> {
        throw new Error('transport broke');
      },
    };
    const service = new ChannelTelephonyService(
      new MethodChannel(channelName, transport),
      12_000,
      grantedPhonePermission,
      120_000,
    );
    expect((await service.readActiveNumbers()).status).toBe('error');
  });

  test('times out at the limit and ignores a late answer', async () => {
    // Must come before the read starts, or the limit would be set on the real clock.
    jest.useFakeTimers();
    // Replaced by the promise's resolve function once the host handler runs, which lets the test
    // answer after the limit has passed.
    let answerLate: (reply: unknown) => void = () => {};
    const service = serviceAnswering(() => new Promise((resolve) => (answerLate = resolve)), 500);
    let settled: TelephonyReadResult | null = null;
    const reading = service.readActiveNumbers().then((result) => (settled = result));

    // 499 ms is still inside the 500 ms limit and the next millisecond reaches it. The async form
    // also runs pending promise callbacks, needed because the service awaits the permission before
    // it calls the host.
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await reading;
    expect(settled).toEqual(TelephonyReadResult.failure('timeout'));

    // Settles the promise the service has already given up on; the result must stay a timeout.
    answerLate({ status: 'ok', subscriptions: [ukSim] });
    await Promise.resolve();
    expect(settled).toEqual(TelephonyReadResult.failure('timeout'));
  });

  test('an answer inside the limit leaves no timer behind', async () => {
    jest.useFakeTimers();
    const result = await serviceAnswering(async () => ({
      status: 'noSubscriptions',
    })).readActiveNumbers();
    expect(result.status).toBe('noSubscriptions');
    // The permission wait and the host call each have a limit, and neither may leave its timer
    // pending once answered.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('never rejects, whatever the host answers', async () => {
    // The await matters: an async property returns a promise, and without it a failure would not
    // fail this test.
    await fc.assert(
      fc.asyncProperty(fc.anything(), fc.boolean(), async (value, rejects) => {
        // Rejections carry arbitrary values, not just Error objects, so the service's catch must
        // cope with undefined, strings and the like.
        const service = serviceAnswering(() =>
          rejects ? Promise.reject(value) : Promise.resolve(value),
        );
        const result = await service.readActiveNumbers();
        expect(result).toBeInstanceOf(TelephonyReadResult);
      }),
      { seed: 20240605, numRuns: 300 },
    );
  });
});
