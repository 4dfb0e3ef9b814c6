import type { TelephonyReadResult } from './models';

export interface TelephonyService {
  /** Never rejects: every failure is reported through the result's status. */
  readActiveNumbers(): Promise<TelephonyReadResult>;
}
