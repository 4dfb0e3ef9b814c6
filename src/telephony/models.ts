import { E164 } from '@/phone/e164';
import { typedMember, type JsonObject, type JsonTypeName } from '@/platform/untrustedJson';

export const TelephonyStatus = {
  ok: 'ok',
  permissionDenied: 'permissionDenied',
  /** Refused with "Don't ask again": no dialog will come, only the system settings can grant it. */
  permissionDeniedForever: 'permissionDeniedForever',
  noSubscriptions: 'noSubscriptions',
  unsupported: 'unsupported',
  timeout: 'timeout',
  error: 'error',
} as const;

export type TelephonyStatus = (typeof TelephonyStatus)[keyof typeof TelephonyStatus];

/** A host reply that does not have the agreed shape; the whole read then fails. */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

const wrongType = (key: string, type: JsonTypeName) =>
  new MalformedReplyError(`"${key}" is not a ${type}`);

function optionalString(map: JsonObject, key: string): string | null {
  return typedMember(map, key, 'string', wrongType);
}

function optionalInteger(map: JsonObject, key: string): number | null {
  const value = typedMember(map, key, 'number', wrongType);
  if (value === null) return null;
  if (!Number.isFinite(value)) throw new MalformedReplyError(`"${key}" is not a finite number`);
  // `|| 0` turns the -0 that truncating a small negative fraction gives into 0.
  return Math.trunc(value) || 0;
}

function optionalBoolean(map: JsonObject, key: string): boolean | null {
  return typedMember(map, key, 'boolean', wrongType);
}

export interface SimSubscriptionFields {
  number: string | null;
  subscriptionId: number | null;
  slotIndex: number;
  isEmbedded: boolean;
  carrierName: string | null;
  countryIso: string | null;
}

/** One active subscription as the host reported it. */
export class SimSubscription implements SimSubscriptionFields {
  readonly number: string | null;
  readonly subscriptionId: number | null;
  readonly slotIndex: number;
  readonly isEmbedded: boolean;
  readonly carrierName: string | null;
  readonly countryIso: string | null;

  constructor(fields: SimSubscriptionFields) {
    this.number = fields.number;
    this.subscriptionId = fields.subscriptionId;
    this.slotIndex = fields.slotIndex;
    this.isEmbedded = fields.isEmbedded;
    this.carrierName = fields.carrierName;
    this.countryIso = fields.countryIso;
    Object.freeze(this);
  }

  /** Throws MalformedReplyError when a field has the wrong type. */
  static fromMap(map: JsonObject): SimSubscription {
    const rawNumber = optionalString(map, 'number');
    const subscriptionId = optionalInteger(map, 'subscriptionId');
    const slotIndex = optionalInteger(map, 'slotIndex') ?? -1;
    const isEmbedded = optionalBoolean(map, 'isEmbedded') ?? false;
    return new SimSubscription({
      number: E164.normalizeStandalone(rawNumber),
      subscriptionId,
      slotIndex,
      isEmbedded,
      carrierName: optionalString(map, 'carrierName'),
      countryIso: optionalString(map, 'countryIso'),
    });
  }
}

export class TelephonyReadResult {
  readonly subscriptions: readonly SimSubscription[];

  constructor(
    readonly status: TelephonyStatus,
    subscriptions: readonly SimSubscription[] = [],
  ) {
    this.subscriptions = Object.freeze([...subscriptions]);
    Object.freeze(this);
  }

  static failure(status: TelephonyStatus): TelephonyReadResult {
    return new TelephonyReadResult(status, []);
  }

  /** The subscriptions whose number is a valid E.164 number, in the host's order. */
  get readable(): SimSubscription[] {
    return this.subscriptions.filter((subscription) => E164.isValid(subscription.number));
  }
}
