import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journeySetup,
  openApp,
  screenshot,
  setPageVisible,
  phoneSizes,
  screenshotAtSizes,
} from './harness.mjs';
import { signedIn } from './screens.mjs';

const journey = journeySetup();

/**
 * The tests find elements by these strings, so they must match the app's wording in both
 * languages; `retry` is the button's accessible name.
 */
const texts = {
  en: {
    locale: 'en-GB',
    unavailable: 'Weather unavailable',
    retry: 'Weather unavailable. Try again',
    empty: 'No chats yet',
  },
  de: {
    locale: 'de-DE',
    unavailable: 'Wetter nicht verfügbar',
    retry: 'Wetter nicht verfügbar. Erneut versuchen',
    empty: 'Noch keine Chats',
  },
};

function forecastRequests() {
  // Filtering builds a new array, so its length is a snapshot that later requests do not change.
  return journey.server.standIns.requests.filter((path) => path.startsWith('/v1/forecast'));
}

async function openSignedIn(language, colorScheme, viewport) {
  return openApp(journey.browser, journey.server, {
    colorScheme,
    viewport,
    locale: texts[language].locale,
    secure: signedIn,
  });
}

// One at a time: the journeys share the stand-in weather service and count its requests.
test('the weather journeys', { concurrency: 1 }, async (t) => {
  for (const [language, colorScheme] of [
    ['en', 'light'],
    ['de', 'dark'],
  ]) {
    await t.test(
      `${colorScheme}, ${language}: "${texts[language].unavailable}" tries again when tapped`,
      async () => {
        const strings = texts[language];
        journey.server.standIns.weather = {
          status: 503,
          temperature: 6.4,
          weatherCode: 0,
          delayMs: 0,
        };
        const { page, context, errors } = await openSignedIn(language, colorScheme, phoneSizes[0]);
        const retry = page.getByRole('button', { name: strings.retry });
        await retry.waitFor();
        await screenshotAtSizes(page, `weatherRetry-unavailable-${colorScheme}-${language}`);
        // Counted once the failure is on screen, so the difference below covers only what the
        // double tap caused.
        const before = forecastRequests().length;
        journey.server.standIns.weather = {
          status: 200,
          temperature: 6.4,
          weatherCode: 0,
          delayMs: 400,
        };
        // A double tap is one load: the line turns into the progress indicator at once.
        await retry.dblclick();
        await page.getByText('6°C').waitFor();
        assert.equal(forecastRequests().length - before, 1);
        await screenshot(page, `weatherRetry-available-${colorScheme}-${language}-412x915`);
        assert.deepEqual(errors, []);
        await context.close();
      },
    );

    await t.test(
      `${colorScheme}, ${language}: returning to the app asks again after a failure, not while fresh`,
      async () => {
        const strings = texts[language];
        journey.server.standIns.weather = {
          status: 503,
          temperature: 11,
          weatherCode: 0,
          delayMs: 0,
        };
        const { page, context, errors } = await openSignedIn(language, colorScheme, phoneSizes[2]);
        await page.getByText(strings.unavailable).waitFor();
        journey.server.standIns.weather = {
          status: 200,
          temperature: 11,
          weatherCode: 0,
          delayMs: 0,
        };
        // The 200 answer is already in place here, because becoming visible is what triggers the
        // new request.
        await setPageVisible(page, false);
        await setPageVisible(page, true);
        await page.getByText('11°C').waitFor();
        const afterReturn = forecastRequests().length;

        // Fresh now: another return keeps it without a request.
        await setPageVisible(page, false);
        await setPageVisible(page, true);
        await page.getByText(strings.empty).waitFor();
        // A request that must not happen cannot be awaited, so this pause gives an unwanted one
        // time to reach the log.
        await page.waitForTimeout(300);
        assert.equal(forecastRequests().length, afterReturn);
        await page.getByText('11°C').waitFor();
        assert.deepEqual(errors, []);
        await context.close();
      },
    );
  }
});
