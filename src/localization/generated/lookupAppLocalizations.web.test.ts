import { codeArrivalAttempts, codeRetryPauseMs } from '@/core/loadOnFirstUse';

import { Locale } from '../locale';
import * as onPhone from './lookupAppLocalizations';
import type * as InBrowser from './lookupAppLocalizations.web';

/**
 * The type-only import is erased, so the browser loader does not run until browserLoader requires
 * it.
 */
type BrowserLoader = typeof InBrowser;

// The browser's loader answers the same calls as the phone's, which is what the type check reads.
const sameCalls: BrowserLoader extends typeof onPhone ? true : false = true;

/** A fresh browser loader, whose German chunk fails to arrive while `blocked.german` is set. */
function browserLoader(blocked: { german: boolean }, tries: { german: number }): BrowserLoader {
  // Without the reset, catalogues kept by an earlier test would still be in the loader's map.
  jest.resetModules();
  // doMock is not hoisted, so the factory can use the parameters, but it must be registered before
  // the loader is required below.
  jest.doMock('./appLocalizationsDe', () => {
    tries.german += 1;
    if (blocked.german) throw new Error('Loading module appLocalizationsDe failed.');
    return jest.requireActual('./appLocalizationsDe');
  });
  return jest.requireActual<BrowserLoader>('./lookupAppLocalizations.web');
}

afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('./appLocalizationsDe');
});

describe("the browser's catalogue loader", () => {
  test('answers the calls the phone loader answers', () => {
    expect(sameCalls).toBe(true);
    // The type check accepts extra browser exports; comparing the sorted names catches those too.
    expect(Object.keys(browserLoader({ german: false }, { german: 0 })).sort()).toEqual(
      Object.keys(onPhone).sort(),
    );
  });

  test('a language is brought only when asked for, and only that one', async () => {
    const loader = browserLoader({ german: false }, { german: 0 });
    expect(loader.loadedAppLocalizations(new Locale('de'))).toBeNull();
    // The region AT plays no part in the lookup, so the plain 'de' lookups below return this very
    // instance.
    const german = await loader.loadAppLocalizations(new Locale('de', null, 'AT'));
    expect(german.settingsTitle).toBe('Einstellungen');
    expect(loader.loadedAppLocalizations(new Locale('de'))).toBe(german);
    await expect(loader.loadAppLocalizations(new Locale('de'))).resolves.toBe(german);
    expect(loader.loadedAppLocalizations(new Locale('en'))).toBeNull();
  });

  test('a chunk that does not arrive is tried a bounded number of times, then the load fails', async () => {
    jest.useFakeTimers();
    const blocked = { german: true };
    const tries = { german: 0 };
    const loader = browserLoader(blocked, tries);
    let failure: unknown = null;
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    loader.loadAppLocalizations(new Locale('de')).catch((error: unknown) => (failure = error));

    await jest.advanceTimersByTimeAsync(codeRetryPauseMs * codeArrivalAttempts);
    expect(failure).toBeInstanceOf(Error);
    expect(tries.german).toBe(codeArrivalAttempts);
    expect(loader.loadedAppLocalizations(new Locale('de'))).toBeNull();
    // No try for ever in the background.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tries.german).toBe(codeArrivalAttempts);

    // Asked again once it can arrive, it arrives.
    blocked.german = false;
    const german = loader.loadAppLocalizations(new Locale('de'));
    // Lets the pending promise steps and timers already due run, without reaching a retry pause.
    await jest.advanceTimersByTimeAsync(0);
    await expect(german).resolves.toMatchObject({ settingsTitle: 'Einstellungen' });
    expect(loader.loadedAppLocalizations(new Locale('de'))).not.toBeNull();
  });

  test('callers asking while a load is under way share it', async () => {
    const tries = { german: 0 };
    const loader = browserLoader({ german: false }, tries);
    const first = loader.loadAppLocalizations(new Locale('de'));
    const second = loader.loadAppLocalizations(new Locale('de', null, 'CH'));
    // The same promise object is expected although the regions differ, because loads are shared by
    // language code.
    expect(second).toBe(first);
    await first;
    expect(tries.german).toBe(1);
  });

  test('a language without a catalogue fails with the generator message', async () => {
    const loader = browserLoader({ german: false }, { german: 0 });
    // The message joins language and region with an underscore and leaves out the null middle
    // part: 'pt', null, 'BR' becomes pt_BR.
    await expect(loader.loadAppLocalizations(new Locale('pt', null, 'BR'))).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "pt_BR"\./,
    );
  });
});
