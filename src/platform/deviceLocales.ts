/** One entry of the device's preferred locales, as expo-localization reports it. */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
}

export type DeviceLocales = () => readonly DeviceLocale[];
