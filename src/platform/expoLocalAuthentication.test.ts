/*
 * Compares the app's enums with expo's as loaded at run time, one pair of members to a row. The
 * adapter casts between the two through number, so the compiler would accept values that had
 * drifted apart; a failing row here is what shows it.
 */
import * as ExpoLocalAuthentication from 'expo-local-authentication';

import { AuthenticationType, SecurityLevel } from './localAuthentication';

// The adapter passes expo's numbers through unchanged, so both enums must agree value by value.
describe('expo-local-authentication enums', () => {
  test.each([
    [SecurityLevel.none, ExpoLocalAuthentication.SecurityLevel.NONE],
    [SecurityLevel.secret, ExpoLocalAuthentication.SecurityLevel.SECRET],
    [SecurityLevel.biometricWeak, ExpoLocalAuthentication.SecurityLevel.BIOMETRIC_WEAK],
    [SecurityLevel.biometricStrong, ExpoLocalAuthentication.SecurityLevel.BIOMETRIC_STRONG],
    [AuthenticationType.fingerprint, ExpoLocalAuthentication.AuthenticationType.FINGERPRINT],
    [
      AuthenticationType.facialRecognition,
      ExpoLocalAuthentication.AuthenticationType.FACIAL_RECOGNITION,
    ],
    [AuthenticationType.iris, ExpoLocalAuthentication.AuthenticationType.IRIS],
  ])('app value %p equals expo value %p', (appValue, expoValue) => {
    // Compares plain numbers: biometricWeak, for instance, is 2 in the app, so expo's
    // BIOMETRIC_WEAK has to be 2 as well.
    expect(appValue).toBe(expoValue);
  });
});
