/** The result of one sign-in attempt; members are never compared by order. */
export const AuthOutcome = {
  success: 'success',
  invalidNumber: 'invalidNumber',
  mismatch: 'mismatch',
  noNumber: 'noNumber',
  permissionDenied: 'permissionDenied',
  timeout: 'timeout',
  unsupportedPlatform: 'unsupportedPlatform',
  error: 'error',
} as const;

export type AuthOutcome = (typeof AuthOutcome)[keyof typeof AuthOutcome];
