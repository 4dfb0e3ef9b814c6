/*
 * Checks the simulated SIM host at three depths. The bare handler is called first and its promise
 * inspected; then a channel service reads through a registered host, which shows the status the
 * app makes of each reply; last, a whole simulated platform adds the phone permission, which can
 * end a read before the host is asked. The profile's telephonyReply picks the behaviour
 * throughout, and it reaches the handler as a function, so a profile swapped between two reads
 * takes effect.
 */
import { MethodChannel, MissingPluginException, PlatformException } from '@/platform/methodChannel';
import { ChannelTelephonyService } from '@/telephony/telephonyChannel';
import type { TelephonyStatus } from '@/telephony/models';

import { createTelephonyService } from '@/telephony/telephonyFactory';

import { grantedPhonePermission } from '../../../test/grantedPhonePermission';
import { SimulatedHost } from './hostRegistry';
import { MemoryKeyValueStorage } from './memoryKeyValueStorage';
import { MemoryStorageArea } from './memoryStorageArea';
import { defaultProfile, type SimulatedProfile, type SimulatedTelephonyReply } from './profile';
import { SimulatedDevice } from './simulatedDevice';
import { SimulatedPhonePermission } from './simulatedPhonePermission';
import { createSimulatedPlatform } from './simulatedPlatform';
import { createTelephonyHostHandler } from './telephonyHost';
import { loadTestDigest } from '../../../test/testFileStorage';

/**
 * The host is registered and the MethodChannel opened under this same name; if the two differed,
 * the service's calls would not reach the handler.
 */
const channelName = 'app.ondaro.mobile/telephony';

/**
 * One SIM with its fields filled in and one with a null number and the optional fields left out,
 * so the tests see that null is kept while an absent field stays absent.
 */
const twoSims: SimulatedProfile['sims'] = [
  {
    number: '+447700900123',
    slotIndex: 0,
    subscriptionId: 1,
    isEmbedded: false,
    carrierName: 'A',
    countryIso: 'gb',
  },
  { number: null, slotIndex: 1 },
];

function profileWith(telephonyReply: SimulatedTelephonyReply): SimulatedProfile {
  return { ...defaultProfile, sims: twoSims, telephonyReply };
}

/**
 * Joins handler, host and service as the app would. The profile is passed as a function and read
 * at each call, and limitMs is the time a read may take before it counts as timed out.
 */
function readerFor(profile: () => SimulatedProfile, limitMs = 1_000) {
  const host = new SimulatedHost();
  host.register(channelName, createTelephonyHostHandler(profile));
  return {
    host,
    service: new ChannelTelephonyService(
      new MethodChannel(channelName, host),
      limitMs,
      grantedPhonePermission,
      120_000,
    ),
  };
}

describe('createTelephonyHostHandler', () => {
  test.each(['ok', 'permissionDenied', 'noSubscriptions', 'unsupported'] as const)(
    "answers %s with the profile's SIMs in the wire format",
    async (reply) => {
      const handler = createTelephonyHostHandler(() => profileWith(reply));
      await expect(handler('getSimNumbers', null)).resolves.toStrictEqual({
        status: reply,
        // The wire format is the profile's own: every field as given, absent ones left out.
        subscriptions: twoSims,
      });
    },
  );

  // These two replies are failures of the call itself, so the handler's promise rejects and there
  // is no status to look at.
  test.each<[SimulatedTelephonyReply, unknown]>([
    ['noHandler', MissingPluginException],
    ['errorReply', PlatformException],
  ])('%s rejects with %p', async (reply, errorType) => {
    const handler = createTelephonyHostHandler(() => profileWith(reply));
    await expect(handler('getSimNumbers', null)).rejects.toBeInstanceOf(errorType);
  });

  test('rejects an unknown method with a platform error', async () => {
    // The profile would answer "ok", so the rejection can come only from the method name, which
    // lacks the final "s".
    const handler = createTelephonyHostHandler(() => profileWith('ok'));
    await expect(handler('getSimNumber', null)).rejects.toBeInstanceOf(PlatformException);
  });

  test('reads the profile on every call', async () => {
    let profile = profileWith('ok');
    const { service } = readerFor(() => profile);
    expect((await service.readActiveNumbers()).status).toBe('ok');
    // Reassigns the variable that the closure above reads; the service and its host stay the same,
    // so a profile cached at creation would still give "ok".
    profile = profileWith('permissionDenied');
    expect((await service.readActiveNumbers()).status).toBe('permissionDenied');
  });
});

describe('the app reading the simulated host', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Columns are the profile's reply, the status the service ends with, and the numbers it keeps. A
  // refusal still carries both SIMs, because the host sends them with each status reply; a failed
  // or malformed reply leaves an empty list.
  test.each<[SimulatedTelephonyReply, TelephonyStatus, (string | null)[]]>([
    ['ok', 'ok', ['+447700900123', null]],
    ['permissionDenied', 'permissionDenied', ['+447700900123', null]],
    // The host itself only sees a missing permission; the app's own request tells the two apart.
    ['permissionDeniedForever', 'permissionDenied', ['+447700900123', null]],
    ['noSubscriptions', 'noSubscriptions', ['+447700900123', null]],
    ['unsupported', 'unsupported', ['+447700900123', null]],
    ['noHandler', 'unsupported', []],
    ['errorReply', 'error', []],
    ['nullReply', 'error', []],
    ['wrongTypes', 'error', []],
  ])('%s reaches %s', async (reply, status, numbers) => {
    const result = await readerFor(() => profileWith(reply)).service.readActiveNumbers();
    expect(result.status).toBe(status);
    expect(result.subscriptions.map((subscription) => subscription.number)).toEqual(numbers);
  });

  test('wrongTypes is malformed even without SIMs', async () => {
    // With no SIMs the host sends one empty map in their place. Its missing isEmbedded becomes the
    // text "true", so there is still a wrong type to reject.
    const profile = { ...profileWith('wrongTypes'), sims: [] };
    expect((await readerFor(() => profile).service.readActiveNumbers()).status).toBe('error');
  });

  test('noAnswer reaches timeout', async () => {
    // Must come before the read starts, or the read's time limit would run on the real clock and
    // the advance below would not reach it.
    jest.useFakeTimers();
    // Kept as a promise: awaiting it here would hang, since the host never answers and the clock
    // moves only on the next line.
    const reading = readerFor(() => profileWith('noAnswer'), 12_000).service.readActiveNumbers();
    await jest.advanceTimersByTimeAsync(12_000);
    expect((await reading).status).toBe('timeout');
  });
});

describe('the simulated phone permission', () => {
  // The last column counts calls to the host: a refused permission ends the read with 0, a granted
  // one lets it go on to 1.
  test.each<[SimulatedTelephonyReply, TelephonyStatus, number]>([
    ['permissionDenied', 'permissionDenied', 0],
    ['permissionDeniedForever', 'permissionDeniedForever', 0],
    ['ok', 'ok', 1],
  ])(
    'with the SIM reply %s the read ends %s, asking the host %i times',
    async (reply, status, hostCalls) => {
      const device = new SimulatedDevice({ telephonyReply: reply });
      const platform = createSimulatedPlatform(device, {
        loadDigest: loadTestDigest,
        keyValueStorage: new MemoryKeyValueStorage(),
        secureArea: new MemoryStorageArea(),
        fetch: () => Promise.reject(new TypeError('offline')),
        hostLocales: () => [],
      });
      // Watches the transport while the real invoke still runs, so the "ok" row gets a true answer
      // from the simulated host.
      const invoke = jest.spyOn(platform.hostTransport, 'invoke');
      const service = createTelephonyService(platform.hostTransport, platform.phonePermission);
      expect((await service.readActiveNumbers()).status).toBe(status);
      expect(invoke).toHaveBeenCalledTimes(hostCalls);
      // The permission is asked for once in each row, the granted one included.
      expect((platform.phonePermission as SimulatedPhonePermission).requests).toBe(1);
    },
  );
});
