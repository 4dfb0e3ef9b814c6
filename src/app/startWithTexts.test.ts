/*
 * Runs startWithTexts against a catalogue source that records which languages are asked for and
 * can refuse some of them. The source begins empty, as in a browser, so the start has to bring the
 * texts of the language it will show. The failure cases check that the start still rejects, and
 * that the device's language is brought for the screen that reports it. The last test turns this
 * round: with the texts at hand, load must stay uncalled.
 */
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { CatalogueSource } from '@/localization/catalogueSource';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { loadAppLocalizations } from '@/localization/generated/lookupAppLocalizations';
import { Locale } from '@/localization/locale';
import type { DeviceLocales } from '@/platform/deviceLocales';

import { createTestDependencies } from '../../test/testPlatform';
import type { AppDependencies } from './dependencies';
import { startWithTexts, StartupTextsUnavailableException } from './startWithTexts';

const germanDevice: DeviceLocales = () => [{ languageTag: 'de-DE', languageCode: 'de' }];

/** The browser's catalogues: none is here at first; the languages in `blocked` never arrive. */
function browserCatalogues(blocked: readonly string[] = []) {
  const here = new Map<string, AppLocalizations>();
  const asked: string[] = [];
  const source: CatalogueSource = {
    // Null until load has stored the language, which tells the caller that it still has to be
    // fetched.
    loaded: (locale) => here.get(locale.languageCode) ?? null,
    load: async (locale: Locale) => {
      // Noted before the refusal below, so the list holds failed asks as well and shows their
      // order.
      asked.push(locale.languageCode);
      if (blocked.includes(locale.languageCode)) throw new Error('chunk blocked');
      const strings = await loadAppLocalizations(locale);
      here.set(locale.languageCode, strings);
      return strings;
    },
  };
  return { source, asked, here };
}

async function builtWith(stored: Record<string, string>) {
  const { dependencies } = await createTestDependencies({ preferences: stored });
  return () => Promise.resolve(dependencies);
}

/** The browser's start on a German device with `chosen` stored; `blocked` never arrive. */
async function startChoosing(chosen: string, blocked: readonly string[] = []) {
  const catalogues = browserCatalogues(blocked);
  const build = await builtWith({ [PreferenceKeys.locale]: chosen });
  // The start is handed back inside an object and so is not awaited here; a rejection reaches the
  // test's own expect instead of failing this helper.
  return { catalogues, start: startWithTexts(build, germanDevice, catalogues.source) };
}

describe('startWithTexts', () => {
  test('is ready only once the chosen language has arrived', async () => {
    const { catalogues, start } = await startChoosing('ru');
    const dependencies = await start;
    expect(dependencies.localeController.locale.languageCode).toBe('ru');
    expect(catalogues.asked).toEqual(['ru']);
    expect(catalogues.here.has('ru')).toBe(true);
  });

  test('a stored language outside the eight waits for the one shown instead, German', async () => {
    const { catalogues, start } = await startChoosing('pt');
    await start;
    // The stored 'pt' is never asked for: the device's de-DE settles the language, so 'de' is the
    // single request.
    expect(catalogues.asked).toEqual(['de']);
  });

  test('a language whose texts cannot arrive fails the start', async () => {
    const { catalogues, start } = await startChoosing('de', ['de']);
    await expect(start).rejects.toEqual(new StartupTextsUnavailableException('de'));
    // The device's language is the one that failed: it is not asked for a second time.
    expect(catalogues.asked).toEqual(['de']);
  });

  test("when the chosen language cannot arrive, the device's is brought for the failure screen", async () => {
    const { catalogues, start } = await startChoosing('ru', ['ru']);
    await expect(start).rejects.toBeInstanceOf(StartupTextsUnavailableException);
    // The order matters: 'ru' is tried first and refused, and only then is 'de' fetched.
    expect(catalogues.asked).toEqual(['ru', 'de']);
    expect(catalogues.here.has('de')).toBe(true);
  });

  test("a build that fails passes its error on, once the device's texts have been brought", async () => {
    const catalogues = browserCatalogues();
    const failure = new Error('preferences unavailable');
    const start = startWithTexts(() => Promise.reject(failure), germanDevice, catalogues.source);
    // The very same error object comes out, neither wrapped nor replaced by one about texts.
    await expect(start).rejects.toBe(failure);
    expect(catalogues.here.has('de')).toBe(true);
  });

  test('on the phone, with every catalogue at hand, nothing is brought', async () => {
    const load = jest.fn<Promise<AppLocalizations>, [Locale]>();
    const german = await loadAppLocalizations(new Locale('de'));
    // Answers for whatever locale is asked, so neither the stored 'it' nor the German device gives
    // a reason to load.
    const atHand: CatalogueSource = { loaded: () => german, load };
    const build = await builtWith({ [PreferenceKeys.locale]: 'it' });
    const dependencies: AppDependencies = await startWithTexts(build, germanDevice, atHand);
    expect(dependencies.localeController.locale.languageCode).toBe('it');
    // The failing path looks for the device's texts too, so it is run before load is checked.
    await expect(
      startWithTexts(() => Promise.reject(new Error('x')), germanDevice, atHand),
    ).rejects.toThrow('x');
    expect(load).not.toHaveBeenCalled();
  });
});
