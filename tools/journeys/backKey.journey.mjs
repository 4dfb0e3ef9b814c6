/*
 * Presses the browser's Back and the Escape key in the app's layers and checks that each press
 * closes the topmost one and never leaves the app. The page's address is noted before the presses
 * and compared after them by `stillTheApp`, which also wants something drawn. Tests wait for a
 * layer to settle before pressing and for it to be detached afterwards, so that a press is not
 * counted against the wrong layer. A last test follows the page's `lang` attribute through a
 * change of language and a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, settle } from './harness.mjs';
import { countrySelector, dialog, openAt, settingsTiles } from './screens.mjs';

const journey = journeySetup();

const variants = [
  { language: 'en', colorScheme: 'light', viewport: { width: 320, height: 640 } },
  { language: 'de', colorScheme: 'dark', viewport: { width: 412, height: 915 } },
];

/** The browser's own Back, as its button does it. */
const browserBack = (page) => page.goBack({ waitUntil: 'commit' }).then(() => settle(page));
const escape = (page) => page.keyboard.press('Escape').then(() => settle(page));

/**
 * The tabs stand for the home page here: waiting for the first one tells that Settings or the
 * start is over.
 */
const tabs = (page) => page.getByRole('tab');

/** Still the app's page, with something of the app drawn on it. */
async function stillTheApp(page, url) {
  // The address alone is not enough: a page that kept it but was emptied by the press would pass,
  // hence the look at the root's text.
  assert.equal(page.url(), url);
  assert.ok((await page.locator('#root').innerText()).length > 0, 'the app is still drawn');
}

for (const variant of variants) {
  const label = `${variant.colorScheme}, ${variant.language}, ${variant.viewport.width}`;

  for (const [key, press] of [
    ['Back', browserBack],
    ['Escape', escape],
  ]) {
    test(`${label}: ${key} closes the sheet, the dialog, then Settings; at home it stays`, async () => {
      const { page, context, errors } = await openAt(journey, 'settings', variant);
      const url = page.url();
      // Each round needs Settings still open underneath, so a press that closed both the dialog
      // and Settings would fail at the wait for the tiles.
      for (const tile of [0, 1, 2]) {
        await settingsTiles(page).nth(tile).click();
        await dialog(page).waitFor();
        await settle(page);
        await press(page);
        await dialog(page).waitFor({ state: 'detached' });
        await settingsTiles(page).first().waitFor();
        await stillTheApp(page, url);
      }
      // With no dialog left, this fourth press is the one that closes Settings.
      await press(page);
      await tabs(page).first().waitFor();
      assert.equal(await settingsTiles(page).count(), 0);
      // Two presses at home, since the first could be swallowed and the second still leave the
      // app.
      await press(page);
      await press(page);
      await tabs(page).first().waitFor();
      await stillTheApp(page, url);
      await screenshot(page, `backKey-${key}-home-${variant.colorScheme}-${variant.language}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test(`${label}: Back closes the picker, and the login page stays`, async () => {
    const { page, context } = await openAt(journey, 'picker', variant);
    const url = page.url();
    await browserBack(page);
    await dialog(page).waitFor({ state: 'detached' });
    // The first Back closed the picker; this one meets the bare login page, which has nothing left
    // to close.
    await browserBack(page);
    await countrySelector(page).waitFor();
    await stillTheApp(page, url);
    await context.close();
  });

  test(`${label}: Back is the back key on the simulated biometric prompt too: it cancels it`, async () => {
    // With `ask` the prompt stays open until it is answered, so there is something for Back to
    // cancel.
    const { page, context, errors } = await openAt(journey, 'lock', {
      ...variant,
      profile: { nextPrompt: 'ask' },
    });
    const url = page.url();
    const prompt = page.getByTestId('simulated-biometric-prompt');
    await prompt.waitFor();
    await settle(page);
    await browserBack(page);
    await prompt.waitFor({ state: 'detached' });
    // The lock page stays, ready to ask again.
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-testid="biometricLockPage"] [role="button"][aria-disabled="true"]',
        ) === null,
    );
    await stillTheApp(page, url);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: the gate swallows Back and Escape`, async () => {
    const { page, context, errors } = await openAt(journey, 'gate', variant);
    const url = page.url();
    // Back comes again after Escape, so that a gate which swallows only the first Back is found
    // out.
    for (const press of [browserBack, escape, browserBack]) {
      await press(page);
      await page.getByTestId('updateGatePage').getByRole('button').first().waitFor();
      await stillTheApp(page, url);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the page says its language and follows a change of it', async () => {
  const { page, context } = await openAt(journey, 'settings', { language: 'de' });
  const lang = () => page.evaluate(() => document.documentElement.lang);
  assert.equal(await lang(), 'de');
  await settingsTiles(page).nth(0).click();
  await page.getByRole('radio', { name: 'Български' }).click();
  // The attribute is waited for, not read at once, as the new language's texts may still be on
  // their way after the click.
  await page.waitForFunction(() => document.documentElement.lang === 'bg');
  await page.getByRole('radio').first().waitFor({ state: 'detached' });
  // The reload shows that the choice outlives the page, not just the running app.
  await page.reload();
  await page.getByRole('tab').first().waitFor();
  assert.equal(await lang(), 'bg');
  await context.close();
});
