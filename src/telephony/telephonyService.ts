import type { TelephonyReadResult } from './models';

export interface TelephonyService {
  /** Never rejects: every failure is reported through the result's status. */
  readActiveNumbers(): Promise<TelephonyReadResult>;
  /** Whether the phone permission is granted now, asking nobody; false when that cannot be read. */
  hasPermission(): Promise<boolean>;
  /** Opens the system settings where the phone permission can be granted; false when it cannot. */
  openPermissionSettings(): Promise<boolean>;
}
