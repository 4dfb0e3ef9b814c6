/*
 * Checks how the controller picks its first language and how a later change passes through it.
 * Each case builds a controller over an in-memory store and a fixed list of device languages, then
 * compares the language it reports with what the store holds. The start cases cover a stored, an
 * empty and an absent language; the change cases also watch when listeners are called in relation
 * to the write.
 */
import { PreferenceKeys } from '@/core/preferenceKeys';
import { PreferencesService } from '@/core/preferencesService';
import type { DeviceLocale } from '@/platform/deviceLocales';
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';

import { must } from '../../test/must';
import { loadAppLocalizations } from './generated/lookupAppLocalizations';
import { Locale } from './locale';
import { LocaleController } from './localeController';
import { SupportedLocales } from './supportedLocales';

/**
 * Builds the device-language source the controller takes: a function that gives the tags in order,
 * with "fr" as the language code of "fr-CA".
 */
const device =
  (...tags: string[]): (() => DeviceLocale[]) =>
  () =>
    tags.map((tag) => ({
      languageTag: tag,
      languageCode: must(tag.split('-')[0], `a language code in ${tag}`),
    }));

async function controllerWith(stored: Record<string, string>, locales = device('en-US')) {
  const storage = new MemoryKeyValueStorage(stored);
  const preferences = await PreferencesService.create(storage);
  const controller = new LocaleController(preferences, locales);
  // The constructor starts its first-run writes without awaiting them, so they get a microtask
  // turn here before a test reads the store.
  await Promise.resolve();
  return { controller, storage };
}

describe('LocaleController at start', () => {
  // In the second row Spanish has no supported entry, so the result is the German fallback,
  // although the device lists English, which is supported, in second place.
  test.each([
    ['French (Canada) first', device('fr-CA', 'en-US'), 'fr'],
    ['Spanish then English: only the first counts', device('es-ES', 'en-US'), 'de'],
    ['no preferred locale', device(), 'de'],
  ])('first run with %s gives %s and stores it', async (_, locales, expected) => {
    const { controller, storage } = await controllerWith({}, locales);
    expect(controller.locale.languageCode).toBe(expected);
    expect(storage.values.get(PreferenceKeys.locale)).toBe(expected);
    expect(storage.values.get(PreferenceKeys.localeInitialized)).toBe('true');
  });

  test('a stored language is taken as it is and nothing is written', async () => {
    const { controller, storage } = await controllerWith({ [PreferenceKeys.locale]: 'it' });
    expect(controller.locale.languageCode).toBe('it');
    // Also shows that localeInitialized stays unwritten on this path.
    expect([...storage.values.keys()]).toEqual([PreferenceKeys.locale]);
  });

  test('an empty stored language counts as absent and is derived again', async () => {
    const { controller, storage } = await controllerWith(
      { [PreferenceKeys.locale]: '' },
      device('nl-BE'),
    );
    expect(controller.locale.languageCode).toBe('nl');
    expect(storage.values.get(PreferenceKeys.locale)).toBe('nl');
  });

  test('an unsupported stored code is reported unchanged, and the interface falls back to German', async () => {
    const { controller } = await controllerWith({ [PreferenceKeys.locale]: 'pt' });
    expect(controller.locale.languageCode).toBe('pt');
    // pt matches no supported entry, so resolveSystem gives German here while the controller
    // itself still holds pt.
    const strings = await loadAppLocalizations(SupportedLocales.resolveSystem(controller.locale));
    expect(strings.settingsTitle).toBe('Einstellungen');
  });
});

describe('LocaleController.setLocale', () => {
  // The two rows stop at different checks: Swiss German is supported but has the current language
  // code, while Portuguese already fails isSupported.
  test.each([
    ['German (Switzerland) while German', new Locale('de', null, 'CH')],
    ['Portuguese, unsupported', new Locale('pt')],
  ])('%s changes nothing', async (_, locale) => {
    const { controller, storage } = await controllerWith({ [PreferenceKeys.locale]: 'de' });
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.setLocale(locale);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.locale.languageCode).toBe('de');
    expect(storage.values.get(PreferenceKeys.locale)).toBe('de');
  });

  test('English (United Kingdom) sets en without country, notifies once before storing', async () => {
    const { controller, storage } = await controllerWith({ [PreferenceKeys.locale]: 'de' });
    // Captures the stored value at the moment of the call; finding de there shows that the
    // listener runs before en is written.
    const storedWhenNotified: (string | undefined)[] = [];
    controller.addListener(() =>
      storedWhenNotified.push(storage.values.get(PreferenceKeys.locale)),
    );
    await controller.setLocale(new Locale('en', null, 'GB'));
    expect(controller.locale).toEqual(new Locale('en'));
    expect(storedWhenNotified).toEqual(['de']);
    expect(storage.values.get(PreferenceKeys.locale)).toBe('en');
  });
});
