import * as ExpoLocalAuthentication from 'expo-local-authentication';

import type {
  AuthenticationType,
  LocalAuthentication,
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
  SecurityLevel,
} from './localAuthentication';

// The app's enums carry the same numbers as expo's, so values pass through unchanged.
export const expoLocalAuthentication: LocalAuthentication = {
  getEnrolledLevelAsync: async () =>
    (await ExpoLocalAuthentication.getEnrolledLevelAsync()) as number as SecurityLevel,
  hasHardwareAsync: () => ExpoLocalAuthentication.hasHardwareAsync(),
  isEnrolledAsync: () => ExpoLocalAuthentication.isEnrolledAsync(),
  supportedAuthenticationTypesAsync: async () =>
    (await ExpoLocalAuthentication.supportedAuthenticationTypesAsync()).map(
      (type) => type as number as AuthenticationType,
    ),
  authenticateAsync: (options: LocalAuthenticationOptions): Promise<LocalAuthenticationResult> =>
    ExpoLocalAuthentication.authenticateAsync(options),
  // On Android it also clears the module's busy mark, so that the next call can prompt again.
  cancelAuthenticate: () => ExpoLocalAuthentication.cancelAuthenticate(),
};
