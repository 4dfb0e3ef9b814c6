/*
 * Runs a real LocaleController over in-memory storage and checks the language it reports, when it
 * notifies and what it stores. Tests get their controller from controllerWith, which takes the
 * stored values, the device's languages and, if wanted, a catalogue source. Without a source the
 * controller uses its default one, whose texts are already loaded in these tests. The group about
 * texts on their way passes a source whose loads settle only when the test says so, which makes
 * the order of waiting, switching, notifying and storing visible.
 */
import { PreferenceKeys } from '@/core/preferenceKeys';
import { PreferencesService } from '@/core/preferencesService';
import type { DeviceLocale } from '@/platform/deviceLocales';
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';

import { must } from '../../test/must';
import type { CatalogueSource } from './catalogueSource';
import type { AppLocalizations } from './generated/appLocalizations';
import { loadAppLocalizations } from './generated/lookupAppLocalizations';
import { Locale } from './locale';
import { LocaleChange, LocaleController } from './localeController';
import { SupportedLocales } from './supportedLocales';

/**
 * Gives the controller a function, as it expects, that lists the tags in order of preference:
 * 'fr-CA' becomes language code 'fr', and no tags at all make an empty list.
 */
const device =
  (...tags: string[]): (() => DeviceLocale[]) =>
  () =>
    tags.map((tag) => ({
      languageTag: tag,
      languageCode: must(tag.split('-')[0], `a language code in ${tag}`),
    }));

/**
 * The default device speaks English, so a test that stores 'it' or 'de' and reads it back knows
 * the value came from storage. Leaving out the catalogues passes undefined, which lets the
 * constructor's own default apply.
 */
async function controllerWith(
  stored: Record<string, string>,
  locales = device('en-US'),
  catalogues?: CatalogueSource,
) {
  const storage = new MemoryKeyValueStorage(stored);
  const preferences = await PreferencesService.create(storage);
  const controller = new LocaleController(preferences, locales, catalogues);
  // The constructor starts its first-run writes without waiting for them, so they get a turn here
  // before a test reads the storage.
  await Promise.resolve();
  return { controller, storage };
}

describe('LocaleController at start', () => {
  // German is the fallback: Spanish is not supported, and the English behind it is not tried.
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
    // The key localeInitialized is missing too, which shows that the first-run branch was not
    // entered.
    expect([...storage.values.keys()]).toEqual([PreferenceKeys.locale]);
  });

  test('an empty stored language counts as absent and is derived again', async () => {
    const { controller, storage } = await controllerWith(
      { [PreferenceKeys.locale]: '' },
      device('nl-BE'),
    );
    expect(controller.locale.languageCode).toBe('nl');
    // The derived code replaces the stored one without its country, so 'nl-BE' is kept as 'nl'.
    expect(storage.values.get(PreferenceKeys.locale)).toBe('nl');
  });

  test('an unsupported stored code is reported unchanged, and the interface falls back to German', async () => {
    const { controller } = await controllerWith({ [PreferenceKeys.locale]: 'pt' });
    expect(controller.locale.languageCode).toBe('pt');
    // The controller itself does not replace 'pt'. The fallback happens in resolveSystem, so a
    // locale read from the controller has to pass through it before a catalogue is loaded.
    const strings = await loadAppLocalizations(SupportedLocales.resolveSystem(controller.locale));
    expect(strings.settingsTitle).toBe('Einstellungen');
  });
});

describe('LocaleController.setLocale', () => {
  // The two rows leave setLocale at different checks: Portuguese at isSupported, Swiss German at
  // the comparison of language codes, which ignores the country.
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
    // Storage is read inside the listener, because after setLocale has finished the order of
    // notifying and storing can no longer be seen.
    const storedWhenNotified: (string | undefined)[] = [];
    controller.addListener(() =>
      storedWhenNotified.push(storage.values.get(PreferenceKeys.locale)),
    );
    await controller.setLocale(new Locale('en', null, 'GB'));
    // toEqual also compares the country, so this fails if 'GB' is carried over into the new
    // locale.
    expect(controller.locale).toEqual(new Locale('en'));
    expect(storedWhenNotified).toEqual(['de']);
    expect(storage.values.get(PreferenceKeys.locale)).toBe('en');
  });
});

/** Catalogues as the browser has them: none is here until its load, held by the test, settles. */
function arrivingCatalogues() {
  // Both maps are keyed by language code. A second load of the same language would replace the
  // handles of the first, so a test can settle only the latest one.
  const arrivals = new Map<string, { arrive: () => Promise<void>; fail: () => Promise<void> }>();
  const here = new Map<string, AppLocalizations>();
  const source: CatalogueSource = {
    // The controller compares with null strictly; an undefined from the map would pass for a
    // loaded catalogue.
    loaded: (locale) => here.get(locale.languageCode) ?? null,
    load: (locale) =>
      new Promise<AppLocalizations>((resolve, reject) => {
        const code = locale.languageCode;
        // The promise's executor runs at once, so the handles exist as soon as the controller has
        // called load, and not before.
        arrivals.set(code, {
          arrive: async () => {
            const strings = await loadAppLocalizations(locale);
            // Entered before the promise resolves, so whoever waited for the load already finds
            // the catalogue through loaded.
            here.set(code, strings);
            resolve(strings);
            await Promise.resolve();
          },
          fail: async () => {
            reject(new Error(`the ${code} chunk did not arrive`));
            await Promise.resolve();
          },
        });
      }),
  };
  const arrival = (code: string) => must(arrivals.get(code), `a load of the ${code} catalogue`);
  return { source, arrival };
}

describe('LocaleController.setLocale while the texts are on their way (the browser)', () => {
  // German is stored, so the controller starts without first-run writes. Each event records the
  // language and the stored value at the moment of notification: 'notified as ru, stored de' means
  // the switch was made and the write was still to come.
  async function waitingController() {
    const catalogues = arrivingCatalogues();
    const { controller, storage } = await controllerWith(
      { [PreferenceKeys.locale]: 'de' },
      device('de-DE'),
      catalogues.source,
    );
    const events: string[] = [];
    controller.addListener(() =>
      events.push(
        `notified as ${controller.locale.languageCode}, stored ${storage.values.get(PreferenceKeys.locale)}`,
      ),
    );
    return { controller, storage, events, arrival: catalogues.arrival };
  }

  test('waits for the texts first, then sets, notifies and stores, in this order', async () => {
    const { controller, storage, events, arrival } = await waitingController();
    const change = controller.setLocale(new Locale('ru'));
    await Promise.resolve();
    expect(controller.locale.languageCode).toBe('de');
    expect(events).toEqual([]);

    await arrival('ru').arrive();
    await expect(change).resolves.toBe(LocaleChange.changed);
    expect(events).toEqual(['notified as ru, stored de']);
    expect(storage.values.get(PreferenceKeys.locale)).toBe('ru');
  });

  test('texts that cannot arrive change nothing, store nothing, and say so', async () => {
    const { controller, storage, events, arrival } = await waitingController();
    const change = controller.setLocale(new Locale('ru'));
    await Promise.resolve();
    await arrival('ru').fail();
    // The controller turns the rejected load into a result, so the caller gets a value to act on
    // and not an exception.
    await expect(change).resolves.toBe(LocaleChange.textsUnavailable);
    expect(controller.locale.languageCode).toBe('de');
    expect(events).toEqual([]);
    expect(storage.values.get(PreferenceKeys.locale)).toBe('de');
  });

  // Choosing the current language counts as a choice as well. Russian takes number 1 and German
  // number 2, which returns at once without a load; when the Russian texts arrive, 1 is no longer
  // the latest number and they are dropped.
  test.each([
    ['another language', 'fr', 'fr'],
    ['the current language again', 'de', 'de'],
  ])(
    'a later choice of %s wins over texts that arrive afterwards for an earlier one',
    async (_, later, expected) => {
      const { controller, storage, arrival } = await waitingController();
      const first = controller.setLocale(new Locale('ru'));
      const second = controller.setLocale(new Locale(later));
      await Promise.resolve();
      // The current language is never loaded, so there is no arrival to trigger for it.
      if (later !== 'de') await arrival(later).arrive();
      await arrival('ru').arrive();
      await expect(first).resolves.toBe(LocaleChange.unchanged);
      // Its result is not compared, because it differs by row: changed for French, unchanged for
      // German.
      await second;
      expect(controller.locale.languageCode).toBe(expected);
      expect(storage.values.get(PreferenceKeys.locale)).toBe(expected);
    },
  );

  // After the wait, setLocale checks the choice number before it looks at whether the texts
  // arrived. In the other order the outdated Russian request would report textsUnavailable
  // although French is already shown.
  test('a later choice also hides the failure of an earlier one', async () => {
    const { controller, arrival } = await waitingController();
    const first = controller.setLocale(new Locale('ru'));
    const second = controller.setLocale(new Locale('fr'));
    await Promise.resolve();
    await arrival('fr').arrive();
    await arrival('ru').fail();
    await expect(first).resolves.toBe(LocaleChange.unchanged);
    await expect(second).resolves.toBe(LocaleChange.changed);
    expect(controller.locale.languageCode).toBe('fr');
  });
});

// An async function runs synchronously up to its first await. With the catalogue loaded, that is
// the write to storage, which comes after the notification. The listener must therefore be checked
// before change is awaited; afterwards a late notification would pass as well.
test('on the phone the texts are at hand: the change notifies within the call, before any wait', async () => {
  const { controller } = await controllerWith({ [PreferenceKeys.locale]: 'de' });
  const listener = jest.fn();
  controller.addListener(listener);
  const change = controller.setLocale(new Locale('tr'));
  expect(listener).toHaveBeenCalledTimes(1);
  expect(controller.locale.languageCode).toBe('tr');
  await expect(change).resolves.toBe(LocaleChange.changed);
});
