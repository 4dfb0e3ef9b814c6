import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journeySetup,
  openApp,
  screenshot,
  phoneSizes,
  screenshotAtSizes,
  setPageVisible,
} from './harness.mjs';
import { dialog } from './screens.mjs';

const journey = journeySetup();

const ukSim = { number: '+447700900123', slotIndex: 0, subscriptionId: 1 };

const texts = {
  en: {
    locale: 'en-GB',
    selector: 'Dialing code',
    search: 'Country, ISO code or dialing code',
    refused: 'Phone permission is required to continue.',
    openSettings: 'Open settings',
  },
  de: {
    locale: 'de-DE',
    selector: 'Vorwahl',
    search: 'Land, ISO-Code oder Vorwahl',
    refused: 'Zum Fortfahren wird die Telefonberechtigung benötigt.',
    openSettings: 'Einstellungen öffnen',
  },
};

/** What the simulated phone's profile says now, as the panel keeps it. */
const profileOf = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('ondaro.simulatedDevice') ?? '{}'));

/** Waits until the simulated phone's profile holds `reply` as its SIM reply. */
const telephonyReplyBecomes = (page, reply) =>
  page.waitForFunction(
    (expected) =>
      JSON.parse(window.localStorage.getItem('ondaro.simulatedDevice') ?? '{}').telephonyReply ===
      expected,
    reply,
  );

/**
 * The app on a phone whose permission is refused for good, after a UK number is sent: the
 * refusal is shown. Returns the opened app and its phone field.
 */
async function refusedAtSignIn(strings, options = {}) {
  const opened = await openApp(journey.browser, journey.server, {
    ...options,
    locale: strings.locale,
    viewport: phoneSizes[0],
    profile: { sims: [ukSim], telephonyReply: 'permissionDeniedForever' },
  });
  const { page } = opened;
  await page.getByRole('button', { name: strings.selector }).click();
  await page.locator(`input[aria-label="${strings.search}"]`).fill('44');
  await page.getByRole('button', { name: /United Kingdom\s*GB\s*\+44/ }).click();
  await dialog(page).waitFor({ state: 'detached' });
  const phone = page.locator('input[aria-label$=", +44"]');
  await phone.fill('07700 900123');
  await phone.press('Enter');
  await page.getByText(strings.refused).waitFor();
  return { ...opened, phone };
}

for (const [language, colorScheme] of [
  ['en', 'light'],
  ['de', 'dark'],
  ['de', 'light'],
  ['en', 'dark'],
]) {
  test(`${colorScheme}, ${language}: a phone permission refused for good leads to the settings; granted there, its message goes and the next sign-in asks again`, async () => {
    const strings = texts[language];
    const { page, context, errors, phone } = await refusedAtSignIn(strings, { colorScheme });
    const openSettings = page.getByRole('button', { name: strings.openSettings });
    await openSettings.waitFor();
    await screenshotAtSizes(page, `phonePermission-refusedForGood-${colorScheme}-${language}`);

    // The simulated settings page grants it, as the user would there, and the app is back.
    await openSettings.click();
    await telephonyReplyBecomes(page, 'ok');
    assert.equal((await profileOf(page)).telephonyReply, 'ok');
    // Back from the settings with the permission granted: the message and its action go, the
    // number stays, and the next try asks for the permission again.
    await page.getByText(strings.refused).waitFor({ state: 'detached' });
    await openSettings.waitFor({ state: 'detached' });
    assert.equal(await phone.inputValue(), '07700 900123');
    await screenshotAtSizes(page, `phonePermission-grantedInSettings-${colorScheme}-${language}`);
    await phone.press('Enter');
    await page.getByRole('tab', { name: 'Chats' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('granted in the system settings while the app was away, the permission message goes when the app is back', async () => {
  const strings = texts.en;
  const { page, context, errors, phone } = await refusedAtSignIn(strings);

  // The app goes to the background; the user grants the permission in the system's settings
  // (here the simulated device's panel) and comes back.
  await setPageVisible(page, false);
  await page.getByRole('button', { name: 'Simulated device settings' }).click();
  await page.getByText('OK', { exact: true }).click();
  await telephonyReplyBecomes(page, 'ok');
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  // Still refused as far as the app knows: nothing has told it yet.
  await page.getByRole('button', { name: strings.openSettings }).waitFor();
  await setPageVisible(page, true);
  await page.getByText(strings.refused).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: strings.openSettings }).waitFor({ state: 'detached' });
  await phone.press('Enter');
  await page.getByRole('tab', { name: 'Chats' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the device panel offers "Refused for good" as a SIM reply', async () => {
  const { page, context } = await openApp(journey.browser, journey.server, {
    profile: { sims: [ukSim] },
  });
  await page.getByRole('button', { name: 'Simulated device settings' }).click();
  const choice = page.getByText('Refused for good');
  await choice.waitFor();
  for (const size of [phoneSizes[0], phoneSizes[2]]) {
    await page.setViewportSize(size);
    await screenshot(page, `phonePermission-panel-${size.width}x${size.height}`);
  }
  await choice.click();
  await telephonyReplyBecomes(page, 'permissionDeniedForever');
  await context.close();
});
