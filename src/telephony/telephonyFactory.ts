import { MethodChannel, type HostTransport } from '@/platform/methodChannel';
import type { PhonePermission } from '@/platform/phonePermission';

import { ChannelTelephonyService, phonePermissionCheckTimeLimitMs } from './telephonyChannel';
import type { TelephonyService } from './telephonyService';

export const telephonyChannelName = 'app.ondaro.mobile/telephony';
export const simReadTimeLimitMs = 12_000;

/** The user may take their time over the permission dialog; this only ends a request that is lost. */
export const phonePermissionTimeLimitMs = 120_000;

export function createTelephonyService(
  transport: HostTransport,
  permission: PhonePermission,
): TelephonyService {
  return new ChannelTelephonyService(
    new MethodChannel(telephonyChannelName, transport),
    simReadTimeLimitMs,
    permission,
    phonePermissionTimeLimitMs,
    phonePermissionCheckTimeLimitMs,
  );
}
