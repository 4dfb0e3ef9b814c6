/*
 * Reduces a telephony read and an entered number to one outcome, without state: the entry is
 * judged first, then the read's status, then its numbers.
 */
import { AuthOutcome } from '../domain/authOutcome';
import { E164 } from '@/phone/e164';

import { TelephonyStatus, type TelephonyReadResult } from '@/telephony/models';

/**
 * Every status except `ok` needs an entry, so a newly added one fails to compile until it is
 * mapped.
 */
const outcomeByFailedStatus: Readonly<Record<Exclude<TelephonyStatus, 'ok'>, AuthOutcome>> = {
  permissionDenied: AuthOutcome.permissionDenied,
  permissionDeniedForever: AuthOutcome.permissionDeniedForever,
  noSubscriptions: AuthOutcome.noNumber,
  unsupported: AuthOutcome.unsupportedPlatform,
  timeout: AuthOutcome.timeout,
  error: AuthOutcome.error,
};

export class SimMatcher {
  /** Exact match of canonical numbers only: no suffix or national-number comparison. */
  static evaluate(read: TelephonyReadResult, enteredNumber: string | null): AuthOutcome {
    if (!E164.isValid(enteredNumber)) return AuthOutcome.invalidNumber;
    if (read.status !== TelephonyStatus.ok) return outcomeByFailedStatus[read.status];
    const readable = read.readable;
    // On an empty list `some` is false, which would report a mismatch instead.
    if (readable.length === 0) return AuthOutcome.noNumber;
    return readable.some((subscription) => E164.matches(subscription.number, enteredNumber))
      ? AuthOutcome.success
      : AuthOutcome.mismatch;
  }
}
