/** The package-information service: what expo-application reports. */
export interface ApplicationInfo {
  /** Version name, such as "1.4.2"; null when unknown. */
  readonly nativeApplicationVersion: string | null;
  /** Build number as text (the Android version code); null when unknown. */
  readonly nativeBuildVersion: string | null;
}
