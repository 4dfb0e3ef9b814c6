import type { DeviceLocales } from '@/platform/deviceLocales';

import { Locale } from './locale';
import { SupportedLocales } from './supportedLocales';

/** The device's first preferred language, or null when it names none. */
export function firstDeviceLocale(deviceLocales: DeviceLocales): Locale | null {
  const [first] = deviceLocales();
  if (first === undefined) return null;
  return first.languageCode !== null
    ? new Locale(first.languageCode.toLowerCase())
    : Locale.fromTag(first.languageTag);
}

/**
 * The device's language among the app's eight, for what is shown before (or without) the app's
 * own choice: the start-up failure screen.
 */
export function deviceLanguage(deviceLocales: DeviceLocales): Locale {
  try {
    return SupportedLocales.resolveSystem(firstDeviceLocale(deviceLocales));
  } catch {
    // A device that cannot name its languages gets the fallback language.
    return SupportedLocales.fallback;
  }
}
