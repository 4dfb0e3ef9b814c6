/*
 * Drives the app's biometric lock against a simulated phone prompt: at start, after time in the
 * background, after cancelled, failed and lost prompts, and during a sensor lockout. Each test
 * starts in `openLocked` with a stored session and the lock switched on; most then wait in
 * `promptUp`, press a finger or Cancel in the prompt, and end in `home`. Leaving and returning is
 * played with `setPageVisible`, and long waits are jumped with the page's fake clock. The last
 * group opens each overlay and checks that the recents cover lies above it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journeySetup,
  openApp,
  phoneSizes,
  screenshot,
  setPageVisible,
  settle,
} from './harness.mjs';
import { dialog, overflowButton, settingsTiles, signedIn } from './screens.mjs';

const journey = journeySetup();

/**
 * Time away after which the app locks again. One test jumps the full 60 s and expects the prompt,
 * another jumps 55 s and expects none, so a changed limit in the app must be changed here too.
 */
const lockAfterBackgroundMs = 60_000;

/**
 * Texts are looked up by exact wording, so they must match the app and the simulated phone in each
 * language. `locale` is what makes both speak it.
 */
const languages = {
  en: {
    locale: 'en-GB',
    unlock: 'Biometric login',
    reason: 'Unlock your local session with biometrics',
    cancel: 'Cancel',
    chats: 'Chats',
    // The simulated phone's own texts, in the device's language.
    matching: 'Matching finger',
    other: 'Other finger',
    notRecognised: 'Not recognised. Try again.',
    lockedOut: 'Too many attempts. Try again later.',
  },
  de: {
    locale: 'de-DE',
    unlock: 'Biometrische Anmeldung',
    reason: 'Lokale Sitzung per Biometrie entsperren',
    cancel: 'Abbrechen',
    chats: 'Chats',
    matching: 'Passender Finger',
    other: 'Anderer Finger',
    notRecognised: 'Nicht erkannt. Versuche es noch einmal.',
    lockedOut: 'Zu viele Versuche. Versuche es später noch einmal.',
  },
};

/**
 * Taken by position, so the names hold only while `phoneSizes` keeps its order.
 */
const [narrow, small, wide] = phoneSizes;

/** A restart with a session and the lock on, in the given language, theme and size. */
function openLocked({ language = 'en', colorScheme = 'light', viewport = wide, nextPrompt }) {
  // The fake clock is what lets the tests call `fastForward`. Without `nextPrompt` the profile
  // stays empty and the prompt waits for a button press; 'pass' and 'lost' settle the first
  // prompt's fate in advance.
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
 * A locator is looked up anew at each use, so the same call serves before the prompt exists, while
 * it is up and once it has gone.
 */
const prompt = (page) => page.getByTestId('simulated-biometric-prompt');

/** The simulated phone's prompt is up with the app's reason, and takes keys (Escape). */
async function promptUp(page, text) {
  // Searched inside the prompt, because the lock page shows the same reason; a search of the whole
  // page could be met without any prompt.
  await prompt(page).getByText(text.reason).waitFor();
  await page
    .getByRole('dialog')
    .filter({ has: prompt(page) })
    .waitFor();
}

/**
 * Checks that the button exists as well as that it is not disabled: before the lock page is drawn
 * there is no disabled button either, and the second test alone would pass too early.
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
  // The tab shows that the app has opened; the prompt may still be closing then, so its removal is
  // awaited separately before the next step.
  await page.getByRole('tab', { name: text.chats }).waitFor();
  await prompt(page).waitFor({ state: 'detached' });
}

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
    await prompt(page).getByRole('button', { name: text.matching }).click();
    await home(page, text);

    // The order matters: the page is hidden first and the clock jumped after, so the whole minute
    // counts as time away.
    await setPageVisible(page, false);
    await page.getByTestId('recentsCover').waitFor();
    await screenshot(page, `lock-cover-${language}-${colorScheme}-${size}`);
    await page.clock.fastForward(lockAfterBackgroundMs);
    await setPageVisible(page, true);
    await page.getByTestId('recentsCover').waitFor({ state: 'detached' });
    await promptUp(page, text);
    // `count()` does not wait, so it comes after `promptUp`: with the lock up, the home screen
    // must no longer be in the page.
    assert.equal(await page.getByRole('tab', { name: text.chats }).count(), 0);
    await prompt(page).getByRole('button', { name: text.matching }).click();
    await home(page, text);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('back within the minute: the app is as it was, without a prompt', async () => {
  const text = languages.en;
  const { page, context } = await openLocked({});
  await promptUp(page, text);
  await prompt(page).getByRole('button', { name: text.matching }).click();
  await home(page, text);
  await setPageVisible(page, false);
  // 60,000 - 5,000 = 55,000 ms away, five seconds short of the limit.
  await page.clock.fastForward(lockAfterBackgroundMs - 5_000);
  await setPageVisible(page, true);
  await page.getByTestId('recentsCover').waitFor({ state: 'detached' });
  await home(page, text);
  // Time for a lock page to come up, were it to.
  await page.waitForTimeout(1000);
  assert.equal(await prompt(page).count(), 0);
  // The lock page shows the reason even without a prompt, so its absence rules out the page as
  // well as the prompt.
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
    // A cancelled prompt leaves the lock page with Unlock enabled, and the next prompt comes from
    // pressing it.
    await prompt(page).getByRole('button', { name: text.cancel }).click();
    await prompt(page).waitFor({ state: 'detached' });
    await unlockEnabled(page, text);
    await screenshot(page, `lock-cancelled-${language}-${colorScheme}-${size}`);

    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    // A wrong finger does not end the prompt: it stays up with its message, and so there is still
    // something for Escape to cancel.
    await prompt(page).getByRole('button', { name: text.other }).click();
    await prompt(page).getByText(text.notRecognised).waitFor();
    await screenshot(page, `lock-failedPrint-${language}-${colorScheme}-${size}`);
    // Escape is the phone's back key: the prompt ends cancelled.
    await page.keyboard.press('Escape');
    await prompt(page).waitFor({ state: 'detached' });
    await unlockEnabled(page, text);

    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    await prompt(page).getByRole('button', { name: text.matching }).click();
    await home(page, text);
    await context.close();
  });
}

for (const language of ['en', 'de']) {
  const text = languages[language];
  test(`${language}: a prompt that never reached the screen is asked again on return; Unlock then works`, async () => {
    const { page, context } = await openLocked({ language, nextPrompt: 'lost' });
    // Searched in the whole page this time: with the prompt lost, the reason is found on the lock
    // page itself.
    await page.getByText(text.reason).waitFor();
    // While the lost request is pending, Unlock is disabled, so a press could not bring up a new
    // prompt; leaving and returning is the way out.
    await unlockDisabled(page, text);
    assert.equal(await prompt(page).count(), 0);

    // Hidden and shown again with no clock jump, so it is the return that brings the prompt back,
    // not the minute running out.
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    // After the grace the lost request is cancelled and the prompt asked again.
    await promptUp(page, text);
    await prompt(page).getByRole('button', { name: text.cancel }).click();
    await unlockEnabled(page, text);
    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    await prompt(page).getByRole('button', { name: text.matching }).click();
    await home(page, text);
    await context.close();
  });
}

/**
 * How long the simulated sensor refuses after five wrong fingers; the jump below has to cover it.
 */
const lockoutMs = 30_000;

for (const [language, colorScheme, viewport] of [
  ['en', 'light', narrow],
  ['de', 'dark', small],
  ['de', 'light', wide],
]) {
  const text = languages[language];
  const size = `${viewport.width}x${viewport.height}`;
  test(`${language} ${colorScheme} ${size}: five other fingers lock the sensor out for 30 s, and the prompt says so`, async () => {
    const { page, context, errors } = await openLocked({ language, colorScheme, viewport });
    await promptUp(page, text);
    // All five presses go to the same prompt, which stays up between them; Unlock is not pressed
    // in the loop.
    for (let print = 1; print <= 5; print += 1) {
      await prompt(page).getByRole('button', { name: text.other }).click();
    }
    await prompt(page).getByText(text.lockedOut).waitFor();
    await screenshot(page, `lock-lockedOut-${language}-${colorScheme}-${size}`);
    // The prompt goes by itself; the lock page keeps its own texts and asks again on a press.
    await prompt(page).waitFor({ state: 'detached' });
    await unlockEnabled(page, text);
    await page.getByText(text.reason).waitFor();
    // Asking again during the lockout shows the lockout text at once, with no finger pressed, and
    // that prompt also closes by itself.
    await page.getByRole('button', { name: text.unlock }).click();
    await prompt(page).getByText(text.lockedOut).waitFor();
    await prompt(page).waitFor({ state: 'detached' });
    await unlockEnabled(page, text);
    // Neither lockout prompt may have opened the app.
    assert.equal(await page.getByRole('tab', { name: text.chats }).count(), 0);

    // The lockout began before this jump, so a full 30 s more is sure to end it. The next prompt
    // must then come up without the lockout text and accept the matching finger.
    await page.clock.fastForward(lockoutMs);
    await page.getByRole('button', { name: text.unlock }).click();
    await promptUp(page, text);
    assert.equal(await prompt(page).getByText(text.lockedOut).count(), 0);
    await prompt(page).getByRole('button', { name: text.matching }).click();
    await home(page, text);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** Whether the recents cover is what the page shows on top, at the middle and at each of `points`. */
const coverOnTop = (page, points) =>
  page.evaluate((extra) => {
    // Points are in viewport pixels: a 360 x 640 window has its middle at 180, 320. Every point
    // has to hit the cover or something inside it, so one spot where another element is on top
    // fails the check.
    const middle = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
    return [middle, ...extra].every(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="recentsCover"]') !== null,
    );
  }, points);

/**
 * `boundingBox` is relative to the viewport, as `elementFromPoint` expects: a box at 20, 100 that
 * is 80 x 40 has its centre at 60, 120.
 */
const centreOf = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Each overlay the signed-in app can have open when the page is hidden: how to open it, and a control in it. */
const overlays = {
  // Each entry returns a locator without waiting for it; the test does that. The locator has to
  // match a single element, as Playwright's `waitFor` and `boundingBox` reject several, hence
  // `first()` in the dialogs.
  menu: async (page) => {
    await overflowButton(page).click();
    return page.getByRole('menuitem');
  },
  languageSheet: async (page) => {
    await openSettings(page);
    // Tiles are picked by position, so the same steps work in every language: 0 opens the language
    // sheet, 1 the theme dialog, 2 the log-out dialog. Reordering the Settings rows changes what
    // these entries open.
    await settingsTiles(page).nth(0).click();
    return dialog(page).getByRole('radio').first();
  },
  themeDialog: async (page) => {
    await openSettings(page);
    await settingsTiles(page).nth(1).click();
    return dialog(page).getByRole('radio').first();
  },
  logoutDialog: async (page) => {
    await openSettings(page);
    await settingsTiles(page).nth(2).click();
    return dialog(page).getByRole('button').first();
  },
};

async function openSettings(page) {
  await overflowButton(page).click();
  // Clicks the menu's one item without naming it, which keeps the helper free of language; a
  // second item would make this click fail as ambiguous.
  await page.getByRole('menuitem').click();
  await settingsTiles(page).first().waitFor();
}

for (const [language, colorScheme, viewport] of [
  ['en', 'light', narrow],
  ['de', 'dark', wide],
]) {
  const text = languages[language];
  // Four overlays in two configurations make eight tests.
  for (const [name, open] of Object.entries(overlays)) {
    test(`${language} ${colorScheme}: with the ${name} open, the cover is drawn above it while the page is hidden`, async () => {
      const { page, context, errors } = await openLocked({
        language,
        colorScheme,
        viewport,
        nextPrompt: 'pass',
      });
      // The prompt passes by itself here, so no finger is pressed and the Chats tab alone tells
      // that the app is open.
      await page.getByRole('tab', { name: text.chats }).waitFor();
      const control = await open(page);
      await control.waitFor();
      // The centre is taken once the overlay has stopped moving and before the page is hidden; a
      // point read during the opening could miss the control's final place.
      await settle(page);
      const point = await centreOf(control);
      await setPageVisible(page, false);
      await page.getByTestId('recentsCover').waitFor();
      assert.ok(await coverOnTop(page, [point]), `the ${name} shows through the cover`);
      await screenshot(page, `lock-coverOver-${name}-${language}-${colorScheme}`);
      // Back within the minute, the overlay is as it was.
      await setPageVisible(page, true);
      await page.getByTestId('recentsCover').waitFor({ state: 'detached' });
      // The same locator finds the control again, which shows that the overlay survived the cover.
      await control.waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
