export type PhonePermissionAnswer = 'granted' | 'denied';

/** The permission to read the SIM numbers; asked before the SIM read, which has a time limit of its own. */
export interface PhonePermission {
  /** Asks the user where needed. Rejects when no request can be made (no activity, for instance). */
  request(): Promise<PhonePermissionAnswer>;
}
