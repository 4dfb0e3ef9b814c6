import { TimeLimitExceededException, withinTimeLimit } from '@/core/timeLimit';
import { MissingPluginException, type MethodChannel } from '@/platform/methodChannel';
import type { PhonePermission, PhonePermissionAnswer } from '@/platform/phonePermission';
import { isPlainObject, ownMember, presentMember } from '@/platform/untrustedJson';

import {
  MalformedReplyException,
  SimSubscription,
  TelephonyReadResult,
  TelephonyStatus,
} from './models';
import type { TelephonyService } from './telephonyService';

export const getSimNumbersMethod = 'getSimNumbers';
/** Reading the permission again asks nobody: the package manager answers at once. */
export const phonePermissionCheckTimeLimitMs = 5_000;

const statusByWireValue: Readonly<Record<string, TelephonyStatus>> = {
  ok: TelephonyStatus.ok,
  permissionDenied: TelephonyStatus.permissionDenied,
  noSubscriptions: TelephonyStatus.noSubscriptions,
  unsupported: TelephonyStatus.unsupported,
};

function parseStatus(value: unknown): TelephonyStatus {
  if (value === undefined) return TelephonyStatus.error;
  if (typeof value !== 'string') throw new MalformedReplyException('"status" is not a string');
  return ownMember(statusByWireValue, value) ?? TelephonyStatus.error;
}

function parseSubscriptions(value: unknown): SimSubscription[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedReplyException('"subscriptions" is not a list');
  return value.filter(isPlainObject).map((entry) => SimSubscription.fromMap(entry));
}

/** Turns whatever the host sent into a result; a malformed reply becomes `error`. */
export function parseTelephonyReply(reply: unknown): TelephonyReadResult {
  try {
    if (!isPlainObject(reply)) return TelephonyReadResult.failure(TelephonyStatus.error);
    const status = parseStatus(presentMember(reply, 'status'));
    return new TelephonyReadResult(
      status,
      parseSubscriptions(presentMember(reply, 'subscriptions')),
    );
  } catch {
    // Any malformed value fails the whole read by design.
    return TelephonyReadResult.failure(TelephonyStatus.error);
  }
}

export class ChannelTelephonyService implements TelephonyService {
  constructor(
    private readonly _channel: MethodChannel,
    private readonly _timeLimitMs: number,
    private readonly _permission: PhonePermission,
    private readonly _permissionTimeLimitMs: number,
    private readonly _permissionCheckTimeLimitMs: number = phonePermissionCheckTimeLimitMs,
  ) {}

  async readActiveNumbers(): Promise<TelephonyReadResult> {
    // The permission dialog comes first, so the time the user takes over it is not counted below.
    let permission: PhonePermissionAnswer;
    try {
      permission = await withinTimeLimit(this._permission.request(), this._permissionTimeLimitMs);
    } catch (error) {
      return TelephonyReadResult.failure(
        error instanceof TimeLimitExceededException
          ? TelephonyStatus.timeout
          : TelephonyStatus.error,
      );
    }
    if (permission === 'denied')
      return TelephonyReadResult.failure(TelephonyStatus.permissionDenied);
    if (permission === 'deniedForever')
      return TelephonyReadResult.failure(TelephonyStatus.permissionDeniedForever);

    let reply: unknown;
    try {
      // A late answer is dropped; the host call itself cannot be cancelled.
      reply = await withinTimeLimit(
        this._channel.invokeMethod(getSimNumbersMethod, null),
        this._timeLimitMs,
      );
    } catch (error) {
      if (error instanceof TimeLimitExceededException) {
        return TelephonyReadResult.failure(TelephonyStatus.timeout);
      }
      // A PlatformException (the host's error reply) and anything unexpected both count as `error`.
      return TelephonyReadResult.failure(
        error instanceof MissingPluginException
          ? TelephonyStatus.unsupported
          : TelephonyStatus.error,
      );
    }
    return parseTelephonyReply(reply);
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await withinTimeLimit(this._permission.isGranted(), this._permissionCheckTimeLimitMs);
    } catch {
      // Unread or not read in time: the message about the permission stays, as does the next try.
      return false;
    }
  }

  async openPermissionSettings(): Promise<boolean> {
    try {
      await this._permission.openSettings();
      return true;
    } catch {
      // No activity to start the settings from; the sign-in error and its action stay.
      return false;
    }
  }
}
