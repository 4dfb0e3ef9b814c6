/*
 * Drives the biometric lock on a simulated phone: at start, after time in the background, and
 * after a prompt that was cancelled, failed or lost. Each test starts from openLocked, which seeds
 * a session and the lock preference, then answers the prompt through its buttons and waits for the
 * home screen. Leaving the app is played by setPageVisible, and the minute away by a fake clock.
 * The clock has to be moved while the page is hidden, between the two visibility changes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, phoneSizes, screenshot, setPageVisible } from './harness.mjs';
import { signedIn } from './screens.mjs';

const journey = journeySetup();

/**
 * Only the fake clock passes this time. The tests move it by the full 60 000 ms to expect a lock,
 * and by 55 000 ms to expect none.
 */
const lockAfterBackgroundMs = 60_000;

const languages = {
  en: {
    locale: 'en-GB',
    unlock: 'Biometric login',
    reason: 'Unlock your local session with biometrics',
    cancel: 'Cancel',
    chats: 'Chats',
  },
  de: {
    locale: 'de-DE',
    unlock: 'Biometrische Anmeldung',
    reason: 'Lokale Sitzung per Biometrie entsperren',
    cancel: 'Abbrechen',
    chats: 'Chats',
  },
};

const [narrow, small, wide] = phoneSizes;

/** A restart with a session and the lock on, in the given language, theme and size. */
function openLocked({ language = 'en', colorScheme = 'light', viewport = wide, nextPrompt }) {
  // Without nextPrompt the profile stays empty, so the key is left out instead of being passed as
  // undefined. The preference is the string 'true', not a boolean.
  return openApp(journey.browser, journey.server, {
    colorScheme,
    viewport,
    locale: languages[language].locale,
    fakeClock: true,
    profile: nextPrompt === undefined ? {} : { nextPrompt },
    preferences: { 'settings.biometric_enabled': 'true' },
    secure: signedIn,
  });
}

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the prompt, to
 * press its buttons and to see it gone.
 */
const prompt = (page) => page.getByTestId('simulated-biometric-prompt');

/** The simulated phone's prompt is up with the app's reason, and takes keys (Escape). */
async function promptUp(page, text) {
  // The lock page shows the same sentence without a prompt, as the lost-prompt test relies on, so
  // the text is looked for inside the prompt.
  await prompt(page).getByText(text.reason).waitFor();
  await page
    .getByRole('dialog')
    .filter({ has: prompt(page) })
    .waitFor();
}

/**
 * The label goes in as an argument because the function runs in the browser, where text does not
 * exist. The check for presence comes first, or a button not yet drawn would count as enabled.
 */
const unlockEnabled = (page, text) =>
  page.waitForFunction(
    (label) =>
      document.querySelector(`[aria-label="${label}"]`) !== null &&
      document.querySelector(`[aria-label="${label}"][aria-disabled="true"]`) === null,
    text.unlock,
  );

const unlockDisabled = (page, text) =>
  page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"][aria-disabled="true"]`) !== null,
    text.unlock,
  );

/** The home screen, the prompt that opened it gone. */
async function home(page, text) {
  await page.getByRole('tab', { name: text.chats }).waitFor();
  await prompt(page).waitFor({ state: 'detached' });
}

// Each pair of language and colour scheme runs once, and the three sizes are spread over the four
// rows.
for (const [language, colorScheme, viewport] of [
  ['en', 'light', narrow],
  ['de', 'dark', wide],
  ['de', 'light', small],
  ['en', 'dark', wide],
]) {
  const text = languages[language];
  const size = `${viewport.width}x${viewport.height}`;
  test(`${language} ${colorScheme} ${size}: the prompt at start, a cover while away, the lock again after a minute`, async () => {
    const { page, context, errors } = await openLocked({ language, colorScheme, viewport });
    await promptUp(page, text);
    await screenshot(page, `lock-prompt-${language}-${colorScheme}-${size}`);
    await prompt(page).getByRole('button', { name: 'Matching finger' }).click();
    await home(page, text);

    await setPageVisible(page, false);
    await page.getByTestId('recentsCover').waitFor();
    await screenshot(page, `lock-cover-${language}-${colorScheme}-${size}`);
    // Exactly the full minute is already enough to lock.
    await page.clock.fastForward(lockAfterBackgroundMs);
    await setPageVisible(page, true);
    await page.getByTestId('recentsCover').waitFor({ state: 'detached' });
    await promptUp(page, text);
    // The tabs have to be absent from the page, not merely covered. count() does not wait, so this
    // stands after promptUp.
    assert.equal(await page.getByRole('tab', { name: text.chats }).count(), 0);
    await prompt(page).getByRole('button', { name: 'Matching finger' }).click();
    await home(page, text);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('back within the minute: the app is as it was, without a prompt', async () => {
  const text = languages.en;
  const { page, context } = await openLocked({});
  await promptUp(page, text);
  await prompt(page).getByRole('button', { name: 'Matching finger' }).click();
  await home(page, text);
  await setPageVisible(page, false);
  await page.clock.fastForward(lockAfterBackgroundMs - 5_000);
  await setPageVisible(page, true);
  await page.getByTestId('recentsCover').waitFor({ state: 'detached' });
  await home(page, text);
  // Time for a lock page to come up, were it to.
  await page.waitForTimeout(1000);
  assert.equal(await prompt(page).count(), 0);
  // The lock page carries the reason even when no prompt is up, so this rules out the page as well
  // as the prompt.
  assert.equal(await page.getByText(text.reason).count(), 0);
  await context.close();
});

for (const [language, colorScheme, viewport] of [
  ['de', 'dark', small],
  ['de', 'light', wide],
  ['en', 'light', narrow],
  ['en', 'dark', wide],
]) {
  const text = languages[language];
  const size = `${viewport.width}x${viewport.height}`;
  test(`${language} ${colorScheme} ${size}: the simulated prompt cancelled, failed, then passed`, async () => {
    const { page, context } = await openLocked({ language, colorScheme, viewport });
    await promptUp(page, text);
    await prompt(page).getByRole('button', { name: text.cancel }).click();
    await prompt(page).waitFor({ state: 'detached' });
    // A cancelled prompt leaves the lock page in place, and its button has to work again before
    // the next try.
    await unlockEnabled(page, text);
    await screenshot(page, `lock-cancelled-${language}-${colorScheme}-${size}`);

    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    // A finger that does not match leaves the prompt open with a message, so the test has to end
    // it by another way before it can ask again.
    await prompt(page).getByRole('button', { name: 'Other finger' }).click();
    await prompt(page).getByText('Not recognised. Try again.').waitFor();
    await screenshot(page, `lock-failedPrint-${language}-${colorScheme}-${size}`);
    // Escape is the phone's back key: the prompt ends cancelled.
    await page.keyboard.press('Escape');
    await prompt(page).waitFor({ state: 'detached' });
    await unlockEnabled(page, text);

    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    await prompt(page).getByRole('button', { name: 'Matching finger' }).click();
    await home(page, text);
    await context.close();
  });
}

for (const language of ['en', 'de']) {
  const text = languages[language];
  test(`${language}: a prompt that never reached the screen is asked again on return; Unlock then works`, async () => {
    const { page, context } = await openLocked({ language, nextPrompt: 'lost' });
    // The lock page is up and its request is pending: the reason is shown, the button is disabled,
    // and no prompt exists.
    await page.getByText(text.reason).waitFor();
    await unlockDisabled(page, text);
    assert.equal(await prompt(page).count(), 0);

    // No time is added between leaving and returning, so the new prompt follows from the return
    // and not from the minute.
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    // After the grace the lost request is cancelled and the prompt asked again.
    await promptUp(page, text);
    // Cancelling the repeated prompt and unlocking by hand shows that the lost request no longer
    // holds the button disabled.
    await prompt(page).getByRole('button', { name: text.cancel }).click();
    await unlockEnabled(page, text);
    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    await prompt(page).getByRole('button', { name: 'Matching finger' }).click();
    await home(page, text);
    await context.close();
  });
}
