/** The result of one sign-in attempt; members are never compared by order. */
export const AuthOutcome = {
  success: 'success',
  invalidNumber: 'invalidNumber',
  mismatch: 'mismatch',
  noNumber: 'noNumber',
  permissionDenied: 'permissionDenied',
  /** Refused with "Don't ask again": the login page leads to the system settings. */
  permissionDeniedForever: 'permissionDeniedForever',
  timeout: 'timeout',
  unsupportedPlatform: 'unsupportedPlatform',
  error: 'error',
} as const;

export type AuthOutcome = (typeof AuthOutcome)[keyof typeof AuthOutcome];
