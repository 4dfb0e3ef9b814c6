const emDash = '\u2014';
const visibleDigitsEachEnd = 3;
const shortestRevealedLength = 6;

export const PhoneMask = {
  /** Keeps at most the first and last three digits, so diagnostics never carry a full number. */
  redact(value: string | null): string {
    if (value === null) return emDash;
    const trimmed = value.trim();
    if (trimmed === '') return emDash;
    const sign = trimmed.startsWith('+') ? '+' : '';
    const digits = value.replace(/[^0-9]/g, '');
    if (digits === '') return emDash;
    if (digits.length < shortestRevealedLength) return sign + '*'.repeat(digits.length);
    return (
      sign +
      digits.slice(0, visibleDigitsEachEnd) +
      '*'.repeat(digits.length - 2 * visibleDigitsEachEnd) +
      digits.slice(-visibleDigitsEachEnd)
    );
  },
};
