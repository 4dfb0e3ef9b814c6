import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { whileOwnSystemScreen } from './ownSystemScreens';
import type { PhonePermission } from './phonePermission';

// READ_PHONE_NUMBERS exists from API 26; before it the number came with READ_PHONE_STATE.
const phoneNumbersPermissionSince = 26;

function wantedPermissions() {
  const { READ_PHONE_NUMBERS, READ_PHONE_STATE } = PermissionsAndroid.PERMISSIONS;
  return Number(Platform.Version) >= phoneNumbersPermissionSince
    ? [READ_PHONE_NUMBERS, READ_PHONE_STATE]
    : [READ_PHONE_STATE];
}

/** The system's permission dialog, through React Native; the telephony host checks the same permissions. */
export const androidPhonePermission: PhonePermission = {
  async request() {
    const wanted = wantedPermissions();
    // The system's dialog is a screen of its own: the app pauses behind it.
    const answers = await whileOwnSystemScreen(() => PermissionsAndroid.requestMultiple(wanted));
    const { GRANTED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
    if (wanted.every((permission) => answers[permission] === GRANTED)) return 'granted';
    // React Native reports "never ask again" when the system would show no dialog any more.
    return wanted.some((permission) => answers[permission] === NEVER_ASK_AGAIN)
      ? 'deniedForever'
      : 'denied';
  },
  // The package manager's record (checkSelfPermission): no dialog, no activity needed.
  async isGranted() {
    const granted = await Promise.all(
      wantedPermissions().map((permission) => PermissionsAndroid.check(permission)),
    );
    return granted.every(Boolean);
  },
  // The app's details page; React Native rejects when there is no activity to start it from.
  openSettings: () => whileOwnSystemScreen(() => Linking.openSettings()),
};
