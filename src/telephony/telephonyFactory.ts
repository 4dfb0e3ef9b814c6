import { MethodChannel, type HostTransport } from '@/platform/methodChannel';

import { ChannelTelephonyService } from './telephonyChannel';
import type { TelephonyService } from './telephonyService';

export const telephonyChannelName = 'app.ondaro.mobile/telephony';
export const simReadTimeLimitMs = 12_000;

export function createTelephonyService(transport: HostTransport): TelephonyService {
  return new ChannelTelephonyService(
    new MethodChannel(telephonyChannelName, transport),
    simReadTimeLimitMs,
  );
}
