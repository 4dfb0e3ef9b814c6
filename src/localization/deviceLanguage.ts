import type { DeviceLocales } from '@/platform/deviceLocales';

import { Locale } from './locale';

/** The device's first preferred language, or null when it names none. */
export function firstDeviceLocale(deviceLocales: DeviceLocales): Locale | null {
  const [first] = deviceLocales();
  if (first === undefined) return null;
  return first.languageCode !== null
    ? new Locale(first.languageCode.toLowerCase())
    : Locale.fromTag(first.languageTag);
}
