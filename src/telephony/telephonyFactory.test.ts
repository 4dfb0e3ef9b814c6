/*
 * Checks the service the factory builds, over a fake host and a fake permission, with Jest's fake
 * clock in place of real waiting. A read has two stages, the permission request and then the host
 * call, and the tests pin their order and their separate time limits. The recorded host calls show
 * whether the second stage was reached, and the settled value shows whether the read is still
 * running. The remaining groups cover opening the settings and reading the permission again, where
 * a rejection has to come back as false.
 */
import type { HostTransport } from '@/platform/methodChannel';
import type { PhonePermission, PhonePermissionAnswer } from '@/platform/phonePermission';

import { grantedPhonePermission } from '../../test/grantedPhonePermission';
import { TelephonyReadResult } from './models';
import { phonePermissionCheckTimeLimitMs } from './telephonyChannel';
import { createTelephonyService, phonePermissionTimeLimitMs } from './telephonyFactory';
import type { TelephonyService } from './telephonyService';

/**
 * Records each call and returns a promise that never settles, so a read that reaches this host can
 * end only through its time limit. `calls` is the live array, which a test can inspect again as
 * time passes.
 */
function silentHost() {
  const calls: [string, string, unknown][] = [];
  const host: HostTransport = {
    invoke(channel, method, args) {
      calls.push([channel, method, args]);
      return new Promise(() => {});
    },
  };
  return { host, calls };
}

/** A permission dialog that stays up until the test answers it. */
function heldPermission() {
  // A no-op until `request` runs and stores its resolver here. The service calls `request` before
  // its first await, so the resolver is in place as soon as a read has been started.
  let answer: (value: PhonePermissionAnswer) => void = () => {};
  const permission: PhonePermission = {
    request: () => new Promise((resolve) => (answer = resolve)),
    isGranted: async () => false,
    openSettings: async () => undefined,
  };
  // Goes through the variable at call time; returning `answer` itself would hand out the no-op it
  // still holds here.
  return { permission, answer: (value: PhonePermissionAnswer) => answer(value) };
}

/** A read left running, with what it settled on so far. */
function startReading(service: TelephonyService) {
  let settled: TelephonyReadResult | null = null;
  // The assignment runs only once the read resolves, so null from `settled` means it is still
  // waiting.
  const done = service.readActiveNumbers().then((result) => (settled = result));
  return { done, settled: () => settled };
}

describe('createTelephonyService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reads over the telephony channel and gives up after 12 seconds', async () => {
    const { host, calls } = silentHost();
    const reading = startReading(createTelephonyService(host, grantedPhonePermission));

    // Moves no limit forward but lets pending promise callbacks run, so the permission answer
    // comes in and the host call goes out.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['app.ondaro.mobile/telephony', 'getSimNumbers', null]]);
    await jest.advanceTimersByTimeAsync(11_999);
    expect(reading.settled()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await reading.done;
    expect(reading.settled()).toEqual(TelephonyReadResult.failure('timeout'));
  });

  test('the 12 seconds start once the user has answered the permission dialog', async () => {
    const { host, calls } = silentHost();
    const { permission, answer } = heldPermission();
    const reading = startReading(createTelephonyService(host, permission));

    // 30 seconds exceed the 12 allowed for the host but not the 120 allowed for the permission, so
    // the read must still be waiting and the host not yet asked.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls).toEqual([]);
    expect(reading.settled()).toBeNull();
    answer('granted');
    // The clock now stands at 41,999 ms, yet only 11,999 ms of the host's limit are used up, one
    // short of the end.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(calls).toHaveLength(1);
    expect(reading.settled()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await reading.done;
    expect(reading.settled()).toEqual(TelephonyReadResult.failure('timeout'));
  });

  test.each<[string, PhonePermission, TelephonyReadResult]>([
    [
      'a refusal',
      { ...grantedPhonePermission, request: async () => 'denied' },
      TelephonyReadResult.failure('permissionDenied'),
    ],
    [
      'a refusal for good',
      { ...grantedPhonePermission, request: async () => 'deniedForever' },
      TelephonyReadResult.failure('permissionDeniedForever'),
    ],
    [
      'a request that cannot be made',
      { ...grantedPhonePermission, request: () => Promise.reject(new Error('no activity')) },
      TelephonyReadResult.failure('error'),
    ],
  ])('%s ends the read without asking the host', async (_name, permission, expected) => {
    // This host would never answer, so a read that went on to it would not settle, as no fake time
    // passes here.
    const { host, calls } = silentHost();
    await expect(createTelephonyService(host, permission).readActiveNumbers()).resolves.toEqual(
      expected,
    );
    expect(calls).toEqual([]);
  });

  test('a permission request that is never answered ends as timeout after its own limit', async () => {
    const { host, calls } = silentHost();
    const reading = createTelephonyService(host, heldPermission().permission).readActiveNumbers();
    // The permission's own 120,000 ms, not the 12,000 ms of the host read.
    await jest.advanceTimersByTimeAsync(phonePermissionTimeLimitMs);
    await expect(reading).resolves.toEqual(TelephonyReadResult.failure('timeout'));
    expect(calls).toEqual([]);
  });
});

describe('opening the permission settings', () => {
  test.each<[string, () => Promise<void>, boolean]>([
    ['opened', async () => undefined, true],
    ['no activity to open them from', () => Promise.reject(new Error('no activity')), false],
  ])('%s gives %s', async (_name, openSettings, opened) => {
    const service = createTelephonyService(silentHost().host, {
      ...grantedPhonePermission,
      openSettings,
    });
    await expect(service.openPermissionSettings()).resolves.toBe(opened);
  });
});

describe('reading the phone permission again', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A refusal and a failed read both give false, so the caller cannot tell them apart.
  test.each<[string, () => Promise<boolean>, boolean]>([
    ['granted', async () => true, true],
    ['still refused', async () => false, false],
    ['unreadable', () => Promise.reject(new Error('no package manager')), false],
  ])('%s gives %s, and asks nobody', async (_name, isGranted, granted) => {
    const request = jest.fn(grantedPhonePermission.request);
    const service = createTelephonyService(silentHost().host, {
      ...grantedPhonePermission,
      request,
      isGranted,
    });
    await expect(service.hasPermission()).resolves.toBe(granted);
    expect(request).not.toHaveBeenCalled();
  });

  test('a read that never answers is false once its limit has passed', async () => {
    const service = createTelephonyService(silentHost().host, {
      ...grantedPhonePermission,
      isGranted: () => new Promise<never>(() => {}),
    });
    // A third state beside the two booleans: false is the expected answer, so it cannot also stand
    // for "not answered yet".
    let answer: boolean | 'pending' = 'pending';
    void service.hasPermission().then((granted) => (answer = granted));
    await jest.advanceTimersByTimeAsync(phonePermissionCheckTimeLimitMs - 1);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});
