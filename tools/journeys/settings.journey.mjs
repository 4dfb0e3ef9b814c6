/*
 * Walks through the settings page: its look, the language sheet, the theme dialog, the biometric
 * switch and logging out. Each test starts from openSettings, which opens the app with a session
 * and goes through the overflow menu. Changes are checked twice where they are stored, once on the
 * screen and once in the browser's storage. Preferences are read from localStorage under their
 * plain names, while the session is read through secureStoreKey and storedItem.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, secureStoreKey, storedItem } from './harness.mjs';

const journey = journeySetup();

const sessionKey = 'ondaro.session.v1';
const signedIn = {
  [sessionKey]: JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 }),
};

/**
 * Maps the menu entry to the label of the button that opens the menu, so one menuLabel gives
 * openSettings both names in the same language.
 */
const overflowLabels = { Settings: 'More options', Einstellungen: 'Weitere Optionen' };

async function openSettings(options = {}, menuLabel = 'Settings') {
  // The caller's options come last, so a test can replace the seeded session as well.
  const opened = await openApp(journey.browser, journey.server, { secure: signedIn, ...options });
  const { page } = opened;
  await page.getByRole('tab').first().waitFor();
  await page.getByRole('button', { name: overflowLabels[menuLabel], exact: true }).click();
  await page.getByRole('menuitem', { name: menuLabel }).click();
  // Either language's text shows that the page is up. first() is needed because waitFor throws
  // when a locator matches several elements.
  await page.getByText('Log out').or(page.getByText('Abmelden')).first().waitFor();
  return opened;
}

/**
 * The colour seen at a point of the viewport: from the topmost element there it climbs past fully
 * transparent ancestors to the first that has a background. The result is null when there is none,
 * or when the point lies outside the viewport.
 */
const backgroundAt = (page, x, y) =>
  page.evaluate(
    ([px, py]) => {
      let node = document.elementFromPoint(px, py);
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
        node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : null;
    },
    [x, y],
  );

for (const colorScheme of ['light', 'dark']) {
  for (const language of ['en', 'de']) {
    test(`${colorScheme}, ${language}: the settings page with its version line`, async () => {
      const menuLabel = language === 'en' ? 'Settings' : 'Einstellungen';
      const { page, context, errors } = await openSettings(
        { colorScheme, preferences: { 'settings.locale': language } },
        menuLabel,
      );
      await page.getByText('Version 1.4.2 (37)').waitFor();
      await screenshot(page, `settings-${colorScheme}-${language}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}

test('the language sheet: Deutsch switches every text at once and is stored', async () => {
  const { page, context } = await openSettings();
  await page.getByText('Language').click();
  const names = await page
    .getByRole('radio')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  // The order counts as well as the names, because deepEqual compares position by position.
  assert.deepEqual(names, [
    'Türkçe',
    'Deutsch',
    'English',
    'Русский',
    'Български',
    'Nederlands',
    'Français',
    'Italiano',
  ]);
  // The sheet slides up; its last tile on screen means it has arrived.
  await page.getByRole('radio', { name: 'Italiano' }).waitFor();
  // Being visible does not mean being at rest, so the pause lets the slide finish before the
  // picture.
  await page.waitForTimeout(400);
  await screenshot(page, 'settings-language-sheet');
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  // The German title is awaited first as the sign that the switch has happened; the loop then
  // checks the other texts.
  await page.getByText('Sprache').waitFor();
  for (const text of ['Einstellungen', 'Design', 'Biometrische Anmeldung', 'Abmelden']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  assert.equal(await page.evaluate(() => window.localStorage.getItem('settings.locale')), 'de');
  await page.getByRole('button', { name: 'Zurück' }).click();
  // A tab on the home screen shows that the new language reaches beyond the settings page.
  await page.getByRole('tab', { name: 'Kalender' }).waitFor();
  await context.close();
});

test('the theme dialog: Dark switches the theme and is stored', async () => {
  const { page, context } = await openSettings({ colorScheme: 'light' });
  // The light colour is checked first, so that the dark one at the same point later proves a
  // change.
  assert.equal(await backgroundAt(page, 200, 700), 'rgb(247, 248, 250)');
  await page.getByText('Theme').click();
  const checked = page.locator('[role="radio"][aria-checked="true"]');
  // Before a choice is made exactly one option is checked, the system default.
  assert.equal(await checked.count(), 1);
  assert.equal(await checked.getAttribute('aria-label'), 'System default');
  await screenshot(page, 'settings-theme-dialog');
  await page.getByRole('radio', { name: 'Dark' }).click();
  await page.getByText('Dark', { exact: true }).waitFor();
  // The 200 ms theme fade has to end before the colour is final.
  await page.waitForTimeout(400);
  assert.equal(await backgroundAt(page, 200, 700), 'rgb(11, 20, 26)');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('settings.theme_mode')),
    'dark',
  );
  await context.close();
});

test('the biometric switch turns on, and off again', async () => {
  const { page, context } = await openSettings();
  const lock = page.getByRole('switch', { name: 'Biometric login' });
  // Without enrolled biometrics the page shows another sentence here, so this text tells that the
  // switch can be used.
  await page.getByText('Unlock your local session with biometrics').waitFor();
  await lock.click();
  // The click can return before the preference is written, so the storage is polled. The value is
  // the text 'true', not a boolean.
  await page.waitForFunction(
    () => window.localStorage.getItem('settings.biometric_enabled') === 'true',
  );
  assert.equal(await lock.getAttribute('aria-checked'), 'true');
  await lock.click();
  await page.waitForFunction(
    () => window.localStorage.getItem('settings.biometric_enabled') === 'false',
  );
  await context.close();
});

test('with the fingerprint removed meanwhile, the switch stays off and a snack bar says why', async () => {
  const { page, context } = await openSettings();
  await page.getByText('Unlock your local session with biometrics').waitFor();
  // The order matters: the settings page opens while a fingerprint is still enrolled, and only
  // then is it removed. The switch can therefore still be pressed, and the refusal comes from the
  // press.
  await page.getByTestId('device-panel-open').click();
  await page.getByRole('switch', { name: 'Fingerprint enrolled' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // The panel has to be gone before the switch behind it is pressed.
  await page.getByText('Simulated device').waitFor({ state: 'detached' });
  await page.getByRole('switch', { name: 'Biometric login' }).click();
  await page.getByText('Biometric login is not available or not set up on this device.').waitFor();
  assert.equal(
    await page.getByRole('switch', { name: 'Biometric login' }).getAttribute('aria-checked'),
    'false',
  );
  await screenshot(page, 'settings-biometric-refused');
  await context.close();
});

test('without enrolled biometrics the switch is off and disabled', async () => {
  // Here the fingerprint is missing from the start, so the switch is disabled at once instead of
  // refusing a press.
  const { page, context } = await openSettings({ profile: { biometricEnrolled: false } });
  await page.getByText('Biometric login is not available or not set up on this device.').waitFor();
  const lock = page.getByRole('switch', { name: 'Biometric login' });
  assert.equal(await lock.getAttribute('aria-checked'), 'false');
  assert.equal(await lock.getAttribute('aria-disabled'), 'true');
  await context.close();
});

test('Log out, Cancel: still signed in on the settings page', async () => {
  const { page, context } = await openSettings();
  // The exact match keeps this apart from the dialog's title "Log out?", which contains the same
  // words.
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Log out?').waitFor();
  await screenshot(page, 'settings-logout-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Log out?').waitFor({ state: 'detached' });
  await page.getByText('Language').waitFor();
  // The session has to be still in the store, not just the page still open.
  assert.notEqual(await storedItem(page, secureStoreKey(sessionKey)), null);
  await context.close();
});

test('Log out, confirm: the login page, the session gone', async () => {
  const { page, context } = await openSettings();
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Log out?').waitFor();
  // The name also matches the settings tile behind the dialog. The dialog's button comes later in
  // the document, so last() picks it.
  await page.getByRole('button', { name: 'Log out' }).last().click();
  await page.getByRole('button', { name: 'Dialing code' }).waitFor();
  // count() does not wait, so the login page has to be up before the settings text is counted as
  // gone.
  assert.equal(await page.getByText('Language').count(), 0);
  assert.equal(await storedItem(page, secureStoreKey(sessionKey)), null);
  await context.close();
});
