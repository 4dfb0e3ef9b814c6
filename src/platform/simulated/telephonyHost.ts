import { MissingPluginException, PlatformException } from '../methodChannel';

import type { MethodHandler } from './hostRegistry';
import type { SimulatedProfile, SimulatedSim } from './profile';

type SubscriptionMap = Record<string, string | number | boolean | null>;

function subscriptionMap(sim: SimulatedSim): SubscriptionMap {
  const map: SubscriptionMap = {};
  for (const [key, value] of Object.entries(sim)) {
    if (value !== undefined) map[key] = value;
  }
  return map;
}

function statusReply(status: string, sims: readonly SimulatedSim[]): unknown {
  return { status, subscriptions: sims.map(subscriptionMap) };
}

/** A reply the app must reject as malformed: "isEmbedded" sent as text. */
function wrongTypesReply(sims: readonly SimulatedSim[]): unknown {
  const maps = sims.length > 0 ? sims.map(subscriptionMap) : [{}];
  return {
    status: 'ok',
    subscriptions: maps.map((map) => ({ ...map, isEmbedded: String(map.isEmbedded ?? true) })),
  };
}

/** Answers "getSimNumbers" the way the Android host would, shaped by the profile's telephonyReply. */
export function createTelephonyHostHandler(getProfile: () => SimulatedProfile): MethodHandler {
  return (method) => {
    if (method !== 'getSimNumbers') {
      return Promise.reject(
        new PlatformException('notImplemented', `Unknown telephony method ${method}`),
      );
    }
    const { telephonyReply, sims } = getProfile();
    switch (telephonyReply) {
      case 'ok':
      case 'permissionDenied':
      case 'noSubscriptions':
      case 'unsupported':
        return Promise.resolve(statusReply(telephonyReply, sims));
      case 'permissionDeniedForever':
        // The host sees only that the permission is missing, not how it was refused.
        return Promise.resolve(statusReply('permissionDenied', sims));
      case 'noHandler':
        return Promise.reject(new MissingPluginException('No telephony host on this device'));
      case 'errorReply':
        return Promise.reject(new PlatformException('readFailed', 'The SIM read failed'));
      case 'nullReply':
        return Promise.resolve(null);
      case 'wrongTypes':
        return Promise.resolve(wrongTypesReply(sims));
      case 'noAnswer':
        return new Promise<never>(() => {});
      default:
        // A profile restored from storage may hold a value this build does not know.
        return Promise.reject(new PlatformException('unknownReply', String(telephonyReply)));
    }
  };
}
