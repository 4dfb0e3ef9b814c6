/** "deniedForever": the user chose "Don't ask again"; only the system settings can grant it now. */
export type PhonePermissionAnswer = 'granted' | 'denied' | 'deniedForever';

/** The permission to read the SIM numbers; asked before the SIM read, which has a time limit of its own. */
export interface PhonePermission {
  /** Asks the user where needed. Rejects when no request can be made (no activity, for instance). */
  request(): Promise<PhonePermissionAnswer>;
  /** Whether it is granted now, asking nobody: after the user has been to the system settings. */
  isGranted(): Promise<boolean>;
  /** Opens the app's page of the system settings. Rejects when it cannot be opened. */
  openSettings(): Promise<void>;
}
