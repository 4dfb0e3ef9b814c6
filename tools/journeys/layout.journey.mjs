/*
 * Opens nine screens in eight languages and looks for cut text at two narrow widths, then checks
 * the alignment of the language sheet in a second test. Each screen comes from openAt in a context
 * of its own, which the test closes once it has measured. Cuts are gathered in one list and
 * asserted after the last screen, so a failure names all of a language's cuts at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cutTexts, journeySetup, screenshot, settle } from './harness.mjs';
import { dialog, openAt } from './screens.mjs';

const journey = journeySetup();

const languages = ['en', 'de', 'fr', 'it', 'nl', 'ru', 'bg', 'tr'];
const screenNames = [
  'login',
  'picker',
  'home',
  'settings',
  'languageSheet',
  'themeDialog',
  'logoutDialog',
  'lock',
  'gate',
];
const widths = [320, 360];

for (const language of languages) {
  test(`${language}: no text is cut at 320 and 360 dp on any screen`, async () => {
    const found = [];
    for (const name of screenNames) {
      const { page, context } = await openAt(journey, name, {
        language,
        viewport: { width: widths[0], height: 640 },
      });
      for (const width of widths) {
        await page.setViewportSize({ width, height: 640 });
        await settle(page);
        for (const cut of await cutTexts(page)) found.push({ name, width, ...cut });
        // Pictures are kept for two languages only: 9 screens at 2 widths make 18 for each.
        if (language === 'bg' || language === 'de') {
          await screenshot(page, `layout-${name}-${language}-${width}`);
        }
      }
      await context.close();
    }
    assert.deepEqual(found, []);
  });
}

test('the language sheet: heading and names share one inset, every row one height', async () => {
  for (const language of ['en', 'bg']) {
    const { page, context } = await openAt(journey, 'languageSheet', {
      language,
      viewport: { width: 360, height: 640 },
    });
    const sheet = dialog(page);
    const headingLeft = await sheet
      .getByRole('heading')
      .evaluate((heading) => heading.getBoundingClientRect().left);
    const rows = await sheet.getByRole('radio').evaluateAll((radios) =>
      radios.map((radio) => {
        // The title is the first div that has text and no child elements, so wrappers and empty
        // divs are passed over.
        const title = [...radio.querySelectorAll('div')].find(
          (node) => node.childElementCount === 0 && node.textContent.trim() !== '',
        );
        // Heights are rounded because they are compared for equality, while textLeft stays exact
        // for the comparison with a tolerance below one pixel.
        return {
          height: Math.round(radio.getBoundingClientRect().height),
          textLeft: title.getBoundingClientRect().left,
        };
      }),
    );
    assert.equal(rows.length, 8);
    assert.deepEqual(new Set(rows.map((row) => row.height)).size, 1, JSON.stringify(rows));
    for (const row of rows)
      assert.ok(Math.abs(row.textLeft - headingLeft) < 1, JSON.stringify({ headingLeft, row }));
    await context.close();
  }
});
