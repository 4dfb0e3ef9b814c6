/*
 * Checks the home shell that a stored session opens: its sections, the temperature it shows and
 * what switching between tabs keeps. Every test goes through openSignedIn, so no login is played.
 * The forecast comes from values on the shared server that outlast a test, so one that makes the
 * weather fail puts them back at its end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot } from './harness.mjs';

const journey = journeySetup();

const signedIn = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 }),
};

const forecastRequests = () =>
  journey.server.standIns.requests.filter((request) => request.startsWith('/v1/forecast'));

/**
 * Options are spread last, so a caller's own secure entries replace the session instead of adding
 * to it.
 */
function openSignedIn(options = {}) {
  return openApp(journey.browser, journey.server, { secure: signedIn, ...options });
}

/**
 * Tab labels are in the order they appear. Chats and Status read the same in both languages, so
 * the other three and the empty text tell them apart.
 */
const languages = [
  { code: 'en', tabs: ['Chats', 'Status', 'Calendar', 'Notes', 'Calls'], empty: 'No chats yet' },
  {
    code: 'de',
    tabs: ['Chats', 'Status', 'Kalender', 'Notiz', 'Anrufe'],
    empty: 'Noch keine Chats',
  },
];

for (const colorScheme of ['light', 'dark']) {
  for (const language of languages) {
    test(`${colorScheme}, ${language.code}: the shell shows five sections and the stand-in's temperature`, async () => {
      journey.server.standIns.weather = {
        status: 200,
        temperature: 13.2,
        weatherCode: 3,
        delayMs: 0,
      };
      const { page, context, errors } = await openSignedIn({
        colorScheme,
        preferences: { 'settings.locale': language.code },
      });
      await page.getByText('13°C').waitFor();
      // evaluateAll does not wait for elements, so the tabs are read once the temperature has
      // appeared.
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
      assert.deepEqual(tabs, language.tabs);
      await page.getByText(language.empty).waitFor();
      await screenshot(page, `home-shell-${colorScheme}-${language.code}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}

test('the weather request is the Open-Meteo query for the device position', async () => {
  journey.server.standIns.requests.length = 0;
  const { page, context } = await openSignedIn({
    profile: { latitude: -33.9, longitude: 18.4241 },
  });
  await page.getByText('13°C').waitFor();
  // Coordinates go out with four decimals, so -33.9 becomes -33.9000. Comparing the whole list
  // also proves that just one forecast request was made by then.
  assert.deepEqual(forecastRequests(), [
    '/v1/forecast?latitude=-33.9000&longitude=18.4241&current=temperature_2m%2Cweather_code',
  ]);
  await context.close();
});

test('a failing weather service shows "Weather unavailable" and the shell works on', async () => {
  journey.server.standIns.weather = { status: 503, temperature: 0, weatherCode: 0, delayMs: 0 };
  const { page, context } = await openSignedIn();
  await page.getByText('Weather unavailable').waitFor();
  await page.getByRole('tab', { name: 'Calls' }).click();
  await page.getByText('No calls').waitFor();
  // Later tests share this server and would otherwise get the 503.
  journey.server.standIns.weather = { status: 200, temperature: 13.2, weatherCode: 3, delayMs: 0 };
  await context.close();
});

test('switching to Notes and back keeps the chat list as it was', async () => {
  const { page, context } = await openSignedIn();
  await page.getByText('No chats yet').waitFor();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByText('No notes').waitFor();
  // isVisible reports the state at once, so the wait for the Notes text has to come first.
  assert.equal(await page.getByText('No chats yet').isVisible(), false);
  await page.getByRole('tab', { name: 'Chats' }).click();
  // Kept alive while hidden: the empty state is back at once, without a progress indicator.
  assert.equal(await page.getByText('No chats yet').isVisible(), true);
  assert.equal(await page.getByRole('progressbar').count(), 0);
  assert.equal(
    await page.getByRole('tab', { name: 'Chats' }).getAttribute('aria-selected'),
    'true',
  );
  await context.close();
});
