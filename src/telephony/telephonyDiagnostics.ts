import { E164 } from '@/phone/e164';
import { PhoneMask } from '@/phone/phoneMask';

import type { TelephonyReadResult } from './models';

/** One subscription of a read, without its full number. */
export interface SubscriptionDiagnostic {
  readonly isValid: boolean;
  /** Only tested for a valid number; false otherwise. */
  readonly matchesEntered: boolean;
  /** Only taken for a valid number; null otherwise. */
  readonly redactedNumber: string | null;
}

/** A redacted per-subscription summary of one read; never kept, shown, stored or logged. */
export class TelephonyDiagnostics {
  private constructor(readonly entries: readonly SubscriptionDiagnostic[]) {
    Object.freeze(this);
  }

  static from(read: TelephonyReadResult, enteredNumber: string | null): TelephonyDiagnostics {
    const entries = read.subscriptions.map((subscription): SubscriptionDiagnostic => {
      const isValid = E164.isValid(subscription.number);
      return Object.freeze({
        isValid,
        matchesEntered: isValid && E164.matches(subscription.number, enteredNumber),
        redactedNumber: isValid ? PhoneMask.redact(subscription.number) : null,
      });
    });
    return new TelephonyDiagnostics(Object.freeze(entries));
  }
}
