/*
 * Changes the simulated device through its on-screen panel and reads the result back from the
 * browser's storage. The edits are made in one go and compared as one object, so a field wired to
 * the wrong key shows up in the difference. Afterwards the page is reloaded and Settings must show
 * the edited version, which proves that the app reads the profile and the panel does not merely
 * store it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, settle, storedItem } from './harness.mjs';
import { openAt, overflowButton, settingsTiles } from './screens.mjs';

const journey = journeySetup();

const storedProfile = async (page) => JSON.parse(await storedItem(page, 'ondaro.simulatedDevice'));

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: the device panel edits every profile field the README lists`, async () => {
    const { page, context, errors } = await openAt(journey, 'home', {
      colorScheme,
      viewport: { width: 412, height: 915 },
    });
    await page.getByTestId('device-panel-open').click();
    const panel = page.getByRole('dialog');
    await panel.waitFor();
    await settle(page);
    await screenshot(page, `devicePanel-${colorScheme}`);

    for (const label of [
      'Screen lock set',
      'Permission prompt grants',
      'Settings page grants installs',
    ]) {
      // A click flips the switch, and false is expected for all three below, so this relies on
      // each starting switched on.
      await panel.getByRole('switch', { name: label }).click();
    }
    await panel.getByRole('button', { name: 'Malformed reply' }).click();
    await panel.getByLabel('Version name').fill('2.0.0');
    await panel.getByLabel('Build number (empty: unknown)').fill('99');
    await panel.getByLabel("Locales, first first (empty: the browser's)").fill('fr-FR, de');
    await panel.getByLabel('Double-tap timeout (ms)').fill('250');
    // No save button is pressed: the panel has to store each edit as it is made.
    const profile = await storedProfile(page);
    // The types matter as much as the values: the build number stays the text '99', the timeout
    // becomes the number 250, and 'fr-FR, de' is split into two trimmed entries in their order.
    assert.deepEqual(
      {
        deviceSecure: profile.deviceSecure,
        grantOnPrompt: profile.grantOnPrompt,
        grantInstallInSettings: profile.grantInstallInSettings,
        telephonyReply: profile.telephonyReply,
        versionName: profile.versionName,
        buildNumber: profile.buildNumber,
        locales: profile.locales,
        doubleTapTimeoutMs: profile.doubleTapTimeoutMs,
      },
      {
        deviceSecure: false,
        grantOnPrompt: false,
        grantInstallInSettings: false,
        telephonyReply: 'wrongTypes',
        versionName: '2.0.0',
        buildNumber: '99',
        locales: ['fr-FR', 'de'],
        doubleTapTimeoutMs: 250,
      },
    );
    // The package's version is read at start: after a reload Settings shows the new one.
    await page.keyboard.press('Escape');
    // The panel is a dialog over the page, so it must be gone before the page is used again.
    await panel.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab').first().waitFor();
    await overflowButton(page).click();
    await page.getByRole('menuitem').first().click();
    await settingsTiles(page).first().waitFor();
    // Joins the two edited fields, version name 2.0.0 and build number 99.
    await page.getByText('Version 2.0.0 (99)').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}
