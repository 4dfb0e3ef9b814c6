/*
 * Signs in with phone numbers pasted in awkward forms, each in four mixes of language, colour
 * scheme and size. A run picks a country in the picker, inserts the number as one input, checks
 * what the field shows, submits, and reads the stored session back. Both numbers have to end as
 * the same international number, although one is pasted with a different country chosen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, secureStoreKey, storedItem } from './harness.mjs';
import { dialog } from './screens.mjs';

const journey = journeySetup();

const sessionKey = secureStoreKey('ondaro.session.v1');
const ukSim = { number: '+447700900123', slotIndex: 0, subscriptionId: 1 };

const texts = {
  en: { locale: 'en-GB', selector: 'Dialing code', search: 'Country, ISO code or dialing code' },
  de: { locale: 'de-DE', selector: 'Vorwahl', search: 'Land, ISO-Code oder Vorwahl' },
};

const sizes = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
];

// Each as a person pastes it: with a written "(0)" trunk, and from a full-width (CJK) keyboard.
const numbers = [
  {
    name: 'a pasted "+44 (0)7700-900 123" with the United Kingdom chosen',
    slug: 'trunk',
    search: '44',
    row: /United Kingdom\s*GB\s*\+44/,
    dialCode: '+44',
    pasted: '+44 (0)7700-900 123',
    shown: '+44 7700900 123',
  },
  {
    name: 'a full-width "＋44 7700 900123" with Germany chosen',
    slug: 'fullWidth',
    search: '49',
    row: /Germany\s*DE\s*\+49/,
    dialCode: '+49',
    pasted: '＋44 7700 900123',
    shown: '+44 7700 900123',
  },
];

for (const number of numbers) {
  // Each pair of language and colour scheme runs once, which makes eight tests for the two
  // numbers.
  for (const [language, colorScheme, viewport] of [
    ['en', 'light', sizes[0]],
    ['de', 'dark', sizes[1]],
    ['de', 'light', sizes[0]],
    ['en', 'dark', sizes[1]],
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`${colorScheme}, ${language}, ${size}: ${number.name} signs in`, async () => {
      const language_ = texts[language];
      const { page, context, errors } = await openApp(journey.browser, journey.server, {
        colorScheme,
        viewport,
        locale: language_.locale,
        profile: { sims: [ukSim] },
      });
      await page.getByRole('button', { name: language_.selector }).click();
      await page.locator(`input[aria-label="${language_.search}"]`).fill(number.search);
      // The row patterns hold the English country name in the German runs too, and accept any or
      // no white space between name, ISO code and dialing code.
      await page.getByRole('button', { name: number.row }).click();
      await dialog(page).waitFor({ state: 'detached' });
      // The field's label ends in the chosen dialing code, so finding it also shows that the
      // choice took effect.
      const phone = page.locator(`input[aria-label$=", ${number.dialCode}"]`);
      // insertText goes to whatever has the focus, so the field needs it first.
      await phone.focus();
      // As a paste reaches the field: the whole text in one input.
      await page.keyboard.insertText(number.pasted);
      assert.equal(await phone.inputValue(), number.shown);
      await screenshot(page, `pastedNumbers-${number.slug}-${colorScheme}-${language}-${size}`);
      await phone.press('Enter');
      await page.getByRole('tab', { name: 'Chats' }).waitFor();
      // The code in the pasted number wins over the chosen one: with +49 chosen, "＋44 7700 900123"
      // is still stored as +447700900123.
      assert.equal(JSON.parse(await storedItem(page, sessionKey)).e164, '+447700900123');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
