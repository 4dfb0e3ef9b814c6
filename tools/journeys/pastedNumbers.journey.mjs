/*
 * Signs in with one phone number written in different ways and checks both what the field shows
 * and what is stored. Each entry of `numbers` is run once per configuration: the test picks a
 * country, enters the text as a paste or key by key, compares the field, submits with Enter and
 * reads the session back. The field may keep the writer's spacing, but the stored number has to be
 * the same in every case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, secureStoreKey, storedItem } from './harness.mjs';
import { dialog } from './screens.mjs';

const journey = journeySetup();

/**
 * The stored item's key is derived from the session's name by the harness, so the test reads the
 * item the app wrote.
 */
const sessionKey = secureStoreKey('ondaro.session.v1');
/**
 * The same number that the final check expects in the session; changing one means changing the
 * other and every entry below.
 */
const ukSim = { number: '+447700900123', slotIndex: 0, subscriptionId: 1 };

const texts = {
  en: { locale: 'en-GB', selector: 'Dialing code', search: 'Country, ISO code or dialing code' },
  de: { locale: 'de-DE', selector: 'Vorwahl', search: 'Land, ISO-Code oder Vorwahl' },
};

const sizes = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
];

// Each as a person pastes or types it: with a written "(0)" trunk, from a full-width (CJK) keyboard,
// typed key by key, wrapped in the invisible marks messengers copy numbers with, in Arabic-Indic
// digits. Every one is the number of the simulated SIM.
const allConfigurations = [
  ['en', 'light', sizes[0]],
  ['de', 'dark', sizes[1]],
  ['de', 'light', sizes[0]],
  ['en', 'dark', sizes[1]],
];
/**
 * An entry has either `pasted` or `typed`, and `shown` is the field's exact text afterwards: "+44
 * (0)7700-900 123" loses the "(0)" and the hyphen but keeps its last space, giving "+44 7700900
 * 123". `dialCode` belongs to the chosen country, not to the number: with Germany chosen, a number
 * starting with +44 or 0044 still has to end up British. The slices pick configurations by
 * position, so `slice(2, 3)` is only the third.
 */
const numbers = [
  {
    name: 'a pasted "+44 (0)7700-900 123" with the United Kingdom chosen',
    slug: 'trunk',
    search: '44',
    row: /United Kingdom\s*GB\s*\+44/,
    dialCode: '+44',
    pasted: '+44 (0)7700-900 123',
    shown: '+44 7700900 123',
    configurations: allConfigurations,
  },
  {
    name: 'a full-width "＋44 7700 900123" with Germany chosen',
    slug: 'fullWidth',
    search: '49',
    row: /Germany\s*DE\s*\+49/,
    dialCode: '+49',
    pasted: '＋44 7700 900123',
    shown: '+44 7700 900123',
    configurations: allConfigurations,
  },
  {
    name: 'a "+44 (0)7700 900123" typed key by key with the United Kingdom chosen',
    slug: 'typedTrunk',
    search: '44',
    row: /United Kingdom\s*GB\s*\+44/,
    dialCode: '+44',
    typed: '+44 (0)7700 900123',
    // The "(" stays while the "(0)" is being typed, and goes with it once ")" comes.
    midway: { after: '+44 (0', shown: '+44 (0' },
    shown: '+44 7700 900123',
    configurations: allConfigurations.slice(0, 2),
  },
  {
    name: 'a "0044 (0)7700 900123" typed key by key with Germany chosen',
    slug: 'typedTrunk00',
    search: '49',
    row: /Germany\s*DE\s*\+49/,
    dialCode: '+49',
    typed: '0044 (0)7700 900123',
    shown: '0044 7700 900123',
    configurations: allConfigurations.slice(2, 3),
  },
  {
    name: 'a pasted "+44 (0)7700 900123" wrapped in LRE and PDF',
    slug: 'bidiWrapped',
    search: '44',
    row: /United Kingdom\s*GB\s*\+44/,
    dialCode: '+44',
    pasted: '\u202a+44 (0)7700 900123\u202c',
    shown: '+44 7700 900123',
    configurations: allConfigurations.slice(0, 2),
  },
  {
    name: 'a pasted "٠٧٧٠٠ ٩٠٠١٢٣" in Arabic-Indic digits with the United Kingdom chosen',
    slug: 'arabicIndic',
    search: '44',
    row: /United Kingdom\s*GB\s*\+44/,
    dialCode: '+44',
    pasted: '\u0660\u0667\u0667\u0660\u0660 \u0669\u0660\u0660\u0661\u0662\u0663',
    shown: '07700 900123',
    configurations: allConfigurations.slice(1, 3),
  },
];

// The entries have 4, 4, 2, 1, 2 and 2 configurations, which makes 15 tests.
for (const number of numbers) {
  for (const [language, colorScheme, viewport] of number.configurations) {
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
      await page.getByRole('button', { name: number.row }).click();
      // The picker must be gone before the phone field is focused, so that the text goes to the
      // field and not to the sheet.
      await dialog(page).waitFor({ state: 'detached' });
      // Matched by the end of its label, ", +44" for instance, which is the same in both languages
      // and also proves that the country was taken over.
      const phone = page.locator(`input[aria-label$=", ${number.dialCode}"]`);
      await phone.focus();
      if (number.pasted !== undefined) {
        // As a paste reaches the field: the whole text in one input.
        await page.keyboard.insertText(number.pasted);
      } else {
        // One key at a time, each reaching the field as its own input.
        const { after = '', shown = '' } = number.midway ?? {};
        // With `after` "+44 (0", six characters are typed, the field is checked, and ")7700
        // 900123" follows. Without `midway`, `after` is empty, so this call types nothing and the
        // one below types the whole text.
        await page.keyboard.type(number.typed.slice(0, after.length));
        if (number.midway !== undefined) assert.equal(await phone.inputValue(), shown);
        await page.keyboard.type(number.typed.slice(after.length));
      }
      // Read before Enter, while the field is still on the page.
      assert.equal(await phone.inputValue(), number.shown);
      await screenshot(page, `pastedNumbers-${number.slug}-${colorScheme}-${language}-${size}`);
      await phone.press('Enter');
      await page.getByRole('tab', { name: 'Chats' }).waitFor();
      // Read once the Chats tab is up, that is, after the sign-in has gone through. The stored
      // form has neither spaces nor a trunk zero, whatever the field showed.
      assert.equal(JSON.parse(await storedItem(page, sessionKey)).e164, '+447700900123');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
