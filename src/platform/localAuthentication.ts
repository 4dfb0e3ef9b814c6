/** The slice of expo-local-authentication the biometric service uses (same names and meanings). */
export enum SecurityLevel {
  none = 0,
  secret = 1,
  biometricWeak = 2,
  biometricStrong = 3,
}

export enum AuthenticationType {
  fingerprint = 1,
  facialRecognition = 2,
  iris = 3,
}

export interface LocalAuthenticationOptions {
  promptMessage: string;
  disableDeviceFallback: boolean;
  requireConfirmation: boolean;
  cancelLabel?: string;
  biometricsSecurityLevel?: 'weak' | 'strong';
}

export type LocalAuthenticationResult =
  { success: true } | { success: false; error: string; warning?: string };

export interface LocalAuthentication {
  getEnrolledLevelAsync(): Promise<SecurityLevel>;
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  supportedAuthenticationTypesAsync(): Promise<AuthenticationType[]>;
  authenticateAsync(options: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>;
  /** Ends the running prompt; its call then answers `user_cancel`. */
  cancelAuthenticate(): Promise<void>;
}
