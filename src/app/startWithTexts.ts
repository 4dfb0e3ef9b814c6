import { appCatalogues, type CatalogueSource } from '@/localization/catalogueSource';
import { deviceLanguage } from '@/localization/deviceLanguage';
import type { Locale } from '@/localization/locale';
import { SupportedLocales } from '@/localization/supportedLocales';
import type { DeviceLocales } from '@/platform/deviceLocales';

import type { AppDependencies } from './dependencies';

/** The first screen's language could not bring its texts, so the app cannot be drawn. */
export class StartupTextsUnavailableException extends Error {
  constructor(readonly languageCode: string) {
    super(`The ${languageCode} catalogue did not arrive`);
    this.name = 'StartupTextsUnavailableException';
  }
}

/**
 * A start is ready once the dependencies are built and the texts of the language they chose are
 * here, so that the first screen is drawn with them rather than waiting for them. When the start
 * fails, the device language's texts are brought too where they can be, for the failure screen.
 * On the phone every catalogue is in the bundle: nothing here waits.
 */
export async function startWithTexts(
  build: () => Promise<AppDependencies>,
  deviceLocales: DeviceLocales,
  catalogues: CatalogueSource = appCatalogues,
): Promise<AppDependencies> {
  let dependencies: AppDependencies;
  try {
    dependencies = await build();
  } catch (error) {
    await bringFailureScreenTexts(deviceLocales, catalogues, null);
    throw error;
  }
  const locale = SupportedLocales.resolveSystem(dependencies.localeController.locale);
  if (catalogues.loaded(locale) === null) {
    try {
      await catalogues.load(locale);
    } catch {
      // The loader has already tried within its limit.
      await bringFailureScreenTexts(deviceLocales, catalogues, locale);
      throw new StartupTextsUnavailableException(locale.languageCode);
    }
  }
  return dependencies;
}

/** The device's language for the failure screen, unless that is the language that just failed. */
async function bringFailureScreenTexts(
  deviceLocales: DeviceLocales,
  catalogues: CatalogueSource,
  failed: Locale | null,
): Promise<void> {
  const locale = deviceLanguage(deviceLocales);
  if (catalogues.loaded(locale) !== null || locale.languageCode === failed?.languageCode) return;
  // Without them the screen speaks English, whose texts travel with the entry.
  await catalogues.load(locale).catch(() => undefined);
}
