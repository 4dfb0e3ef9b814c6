/*
 * Clicks two or three times in quick succession on the app's controls and checks that one action
 * comes of it, above all that the extra click does not land on whatever the first one brought up
 * under the pointer. `open` starts a page with a real double-tap timeout. After the gesture,
 * `afterwards` waits until the timeout is well past, and only then are the open dialogs counted,
 * so that a dialog which opens late is seen as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, settle } from './harness.mjs';
import {
  countrySelector,
  dialog,
  offerMandatoryRelease,
  offerNoRelease,
  openAt,
  overflowButton,
  settingsTiles,
} from './screens.mjs';

const journey = journeySetup();

// The phone's own double-tap timeout, which the other journeys set to 0.
const asOnThePhone = { doubleTapTimeoutMs: 300 };

const variants = [
  { language: 'en', colorScheme: 'light', viewport: { width: 320, height: 640 } },
  { language: 'de', colorScheme: 'dark', viewport: { width: 412, height: 915 } },
];

/**
 * `profile` comes last, or the one in `options` would replace the whole object and lose the
 * timeout. Within it a test's own fields win over the 300 ms; with no profile given, nothing is
 * added.
 */
const open = (name, variant, options = {}) =>
  openAt(journey, name, {
    ...variant,
    ...options,
    profile: { ...asOnThePhone, ...options.profile },
  });

/** Waits past the double tap's window, so that what is seen is the end state. */
const afterwards = (page) => page.waitForTimeout(700);

/**
 * `count` does not wait for anything, so call `afterwards` first; straight after a click it could
 * still give the number from before.
 */
const openDialogs = (page) => dialog(page).count();

/** Three taps at one spot, each 170 ms after the one before: within 300 ms of the last, not the first. */
async function tripleTap(page, locator) {
  // The place is measured once, and the taps go to that point and not to the control. A finger
  // does the same: when the first tap opens a new page, the next ones hit what now lies there.
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The taps fall at about 0, 170 and 340 ms. A guard that counts 300 ms from the first tap would
  // let the third one through; one that counts from the latest tap stops it.
  for (let tap = 0; tap < 3; tap += 1) {
    if (tap > 0) await page.waitForTimeout(170);
    await page.mouse.click(x, y);
  }
}

for (const variant of variants) {
  const label = `${variant.colorScheme}, ${variant.language}, ${variant.viewport.width}`;

  for (const { title, openSettings, nothingElse, shot } of [
    {
      title: 'a double click on the menu opens it; on its item opens Settings alone',
      // Each `openSettings` ends with its last tap and waits for nothing; the shared test body
      // below does the waiting and checking.
      openSettings: async (page) => {
        await overflowButton(page).dblclick();
        // Without this wait the clicks on the item could fall within the timeout of those on the
        // menu button and be dropped as part of them.
        await afterwards(page);
        assert.equal(await page.getByRole('menuitem').count(), 1, 'the menu is open');
        await page.getByRole('menuitem').dblclick();
      },
      nothingElse: 'no sheet opened behind the menu item',
      shot: 'doubleTap-settings',
    },
    {
      title: "a triple tap on the menu's Settings opens Settings alone",
      openSettings: async (page) => {
        await overflowButton(page).click();
        await afterwards(page);
        await tripleTap(page, page.getByRole('menuitem'));
      },
      nothingElse: 'no sheet opened under the third tap',
      shot: 'tripleTap-settings',
    },
  ]) {
    test(`${label}: ${title}`, async () => {
      const { page, context, errors } = await open('home', variant);
      await openSettings(page);
      await afterwards(page);
      await settingsTiles(page).first().waitFor();
      // Settings comes up where the menu was, so a click that slipped through would have opened
      // one of its tiles.
      assert.equal(await openDialogs(page), 0, nothingElse);
      await screenshot(page, `${shot}-${variant.colorScheme}-${variant.language}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test(`${label}: a triple tap on the dialing code opens the picker and chooses nothing`, async () => {
    const { page, context, errors } = await open('login', variant);
    // No country is chosen on a fresh login page, so no dialing code shows beside the field.
    const prefix = page.getByTestId('phonePrefix');
    // Checked before the taps as well, so that the same count at the end shows that nothing was
    // chosen.
    assert.equal(await prefix.count(), 0);
    await tripleTap(page, countrySelector(page));
    await afterwards(page);
    assert.equal(await openDialogs(page), 1, 'the picker stays open');
    await screenshot(page, `tripleTap-picker-${variant.colorScheme}-${variant.language}`);
    // Closes the picker, so that the login page itself is looked at for a dialing code.
    await page.keyboard.press('Escape');
    await afterwards(page);
    assert.equal(await prefix.count(), 0, 'no country was chosen');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: double clicks on the tiles and options of Settings act once`, async () => {
    const { page, context, errors } = await open('settings', variant);
    // Theme: the dialog opens and stays; an option closes it and nothing opens below.
    await settingsTiles(page).nth(1).dblclick();
    await afterwards(page);
    assert.equal(await openDialogs(page), 1, 'the theme dialog stays open');
    // The third option is the dark theme, as the stored value below confirms.
    await page.getByRole('radio').nth(2).dblclick();
    await afterwards(page);
    assert.equal(await openDialogs(page), 0, 'the choice closed the dialog, nothing reopened');
    assert.equal(await page.evaluate(() => localStorage.getItem('settings.theme_mode')), 'dark');
    // Language: the same for the sheet and its rows.
    await settingsTiles(page).nth(0).dblclick();
    await afterwards(page);
    assert.equal(await openDialogs(page), 1, 'the language sheet stays open');
    // The row has to be one that is not the current language, or the choice would change nothing:
    // index 1 for the English variant, 2 for the German one.
    const other = variant.language === 'en' ? 1 : 2;
    await page.getByRole('radio').nth(other).dblclick();
    await afterwards(page);
    assert.equal(await openDialogs(page), 0, 'the choice closed the sheet, nothing reopened');
    assert.notEqual(
      await page.evaluate(() => localStorage.getItem('settings.locale')),
      variant.language,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: a double click on "Log out" in its confirmation signs out and opens nothing`, async () => {
    const { page, context, errors } = await open('settings', variant);
    await settingsTiles(page).nth(2).dblclick();
    await afterwards(page);
    assert.equal(await openDialogs(page), 1, 'the confirmation stays open');
    // The second button of the confirmation is the one that logs out. The login page follows, and
    // the second click must not reach its country selector.
    await dialog(page).getByRole('button').nth(1).dblclick();
    await countrySelector(page).waitFor();
    await afterwards(page);
    assert.equal(await openDialogs(page), 0, 'the country picker did not open');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: double clicks on the selector and on a country pick it once`, async () => {
    const { page, context, errors } = await open('login', variant);
    await countrySelector(page).dblclick();
    await afterwards(page);
    assert.equal(await openDialogs(page), 1, 'the picker stays open');
    await page.locator('[data-testid="countryPickerSheet"] input').fill('gb');
    // The list has to be narrowed to the search before its first row is clicked; a click too early
    // would pick another country than the one with +44 expected below.
    await settle(page);
    await page.getByTestId('countryList').getByRole('button').first().dblclick();
    await page.getByTestId('phonePrefix').waitFor();
    await afterwards(page);
    assert.equal(await openDialogs(page), 0, 'the picker did not open again');
    // Enter twice in the number field is one attempt: it ends signed in, with no error.
    const phone = page.locator('input[aria-label$=", +44"]');
    await phone.fill('07700 900123');
    await phone.press('Enter');
    // The first Enter may already have signed in and taken the field off the page, in which case
    // this press fails; that is a good outcome, so its error is dropped.
    await phone.press('Enter').catch(() => undefined);
    await page.getByRole('tab').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: a double click on the gate's download starts one download`, async () => {
    // The release has to be on offer before the page opens, as the gate comes up at the start.
    offerMandatoryRelease(journey.server);
    try {
      const { page, context, errors } = await open('gate', variant);
      // Emptied in place, once the gate is open, so that the server goes on filling the same list
      // and only requests from after the start are counted.
      journey.server.standIns.requests.length = 0;
      await page.getByTestId('updateGatePage').getByRole('button').first().dblclick();
      await afterwards(page);
      // Other requests may arrive meanwhile, so only those for a package count as downloads.
      const downloads = journey.server.standIns.requests.filter((request) =>
        request.startsWith('/packages/'),
      );
      assert.equal(downloads.length, 1);
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      offerNoRelease(journey.server);
    }
  });

  test(`${label}: a double click on the lock page's "Log out" signs out and opens nothing`, async () => {
    const { page, context, errors } = await open('lock', variant);
    // On the lock page the second button is "Log out", as in the confirmation in Settings, but
    // here no dialog comes between it and the login page.
    await page.getByTestId('biometricLockPage').getByRole('button').nth(1).dblclick();
    await countrySelector(page).waitFor();
    await afterwards(page);
    assert.equal(await openDialogs(page), 0, 'the country picker did not open');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
