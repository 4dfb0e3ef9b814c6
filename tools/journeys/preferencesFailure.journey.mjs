/*
 * Starts the app with a browser storage that throws while its keys are listed, waits for the
 * failure screen, then mends the storage and starts again from the button. The fault hangs on a
 * flag in the page, so the test can lift it without a reload.
 */
import { test } from 'node:test';

import { journeySetup, openApp, phoneSizes, screenshotAtSizes } from './harness.mjs';

const journey = journeySetup();

const texts = {
  en: {
    locale: 'en-GB',
    failed: 'Ondaro could not start.',
    retry: 'Try again',
    selector: 'Dialing code',
  },
  de: {
    locale: 'de-DE',
    failed: 'Ondaro konnte nicht gestartet werden.',
    retry: 'Erneut versuchen',
    selector: 'Vorwahl',
  },
};

/** The browser's storage refuses to list its keys, so the preferences cannot be loaded, until mended. */
function brokenPreferences() {
  // The real method is kept before it is replaced, since the replacement hands over to it once the
  // flag is off.
  const { key } = Storage.prototype;
  window.journeyPreferencesBroken = true;
  // A plain function, not an arrow, because this has to be the storage object that key was called
  // on.
  Storage.prototype.key = function (index) {
    if (window.journeyPreferencesBroken) throw new Error('database locked');
    return key.call(this, index);
  };
}

for (const [language, colorScheme] of [
  ['de', 'light'],
  ['en', 'dark'],
  ['de', 'dark'],
  ['en', 'light'],
]) {
  test(`${colorScheme}, ${language}: preferences that keep failing end on the failure screen, and Try again starts once they load`, async () => {
    const strings = texts[language];
    const { page, context } = await openApp(journey.browser, journey.server, {
      colorScheme,
      locale: strings.locale,
      viewport: phoneSizes[0],
      initScript: brokenPreferences,
    });
    // Three tries with a pause between them, not a blank screen for ever.
    await page.getByText(strings.failed).waitFor({ timeout: 15_000 });
    const retry = page.getByRole('button', { name: strings.retry });
    await retry.waitFor();
    await screenshotAtSizes(page, `preferencesFailure-${colorScheme}-${language}`);
    // The storage has to be mended before the click, or the new try would fail like the earlier
    // ones.
    await page.evaluate(() => {
      window.journeyPreferencesBroken = false;
    });
    await retry.click();
    await page.getByRole('button', { name: strings.selector }).waitFor();
    await context.close();
  });
}
