import type { PhonePermission } from '@/platform/phonePermission';

/** A phone whose user has already granted the permission. */
export const grantedPhonePermission: PhonePermission = {
  request: async () => 'granted',
  isGranted: async () => true,
  openSettings: async () => undefined,
};
