import type { HostTransport } from '@/platform/methodChannel';

import { TelephonyReadResult } from './models';
import { createTelephonyService } from './telephonyFactory';

describe('createTelephonyService', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('reads over the telephony channel and gives up after 12 seconds', async () => {
    jest.useFakeTimers();
    const calls: [string, string, unknown][] = [];
    const silentHost: HostTransport = {
      invoke(channel, method, args) {
        calls.push([channel, method, args]);
        return new Promise(() => {});
      },
    };
    let settled: TelephonyReadResult | null = null;
    const reading = createTelephonyService(silentHost)
      .readActiveNumbers()
      .then((result) => (settled = result));

    expect(calls).toEqual([['app.ondaro.mobile/telephony', 'getSimNumbers', null]]);
    await jest.advanceTimersByTimeAsync(11_999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await reading;
    expect(settled).toEqual(TelephonyReadResult.failure('timeout'));
  });
});
