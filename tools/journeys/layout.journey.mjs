/*
 * Opens the app at named screens with `openAt`, reads element boxes inside the page and checks the
 * numbers: text that fits, equal insets and row heights, dialog width, touch target size. Several
 * tests take screenshots along the way. The checks run in the page through `evaluate`, so what
 * comes back is plain numbers and strings, and the asserts run in Node. The tests share one server
 * through `journey`, so a test that changes how it answers has to put that back.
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
/**
 * The page opens at the first width and is then resized through the list, so each screen is opened
 * once per language and measured twice.
 */
const widths = [320, 360];

for (const language of languages) {
  test(`${language}: no text is cut at 320 and 360 dp on any screen`, async () => {
    // Cuts are gathered over all screens and widths and asserted once at the end, so one failure
    // lists every cut text of the language instead of stopping at the first.
    const found = [];
    for (const name of screenNames) {
      const { page, context } = await openAt(journey, name, {
        language,
        viewport: { width: widths[0], height: 640 },
      });
      for (const width of widths) {
        await page.setViewportSize({ width, height: 640 });
        // A resize lays the page out again, so the texts are measured only after it has settled.
        await settle(page);
        for (const cut of await cutTexts(page)) found.push({ name, width, ...cut });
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
        // The first `div` in document order that has text and no child elements; its left edge
        // stands for the row's name.
        const title = [...radio.querySelectorAll('div')].find(
          (node) => node.childElementCount === 0 && node.textContent.trim() !== '',
        );
        // Heights are rounded so that fractions of a pixel do not make rows differ: 55.8 and 56.3
        // both count as 56.
        return {
          height: Math.round(radio.getBoundingClientRect().height),
          textLeft: title.getBoundingClientRect().left,
        };
      }),
    );
    // As many rows as `languages` has entries; a language added to the app changes both.
    assert.equal(rows.length, 8);
    assert.deepEqual(new Set(rows.map((row) => row.height)).size, 1, JSON.stringify(rows));
    // Left edges are compared unrounded, with less than 1 px of difference allowed.
    for (const row of rows)
      assert.ok(Math.abs(row.textLeft - headingLeft) < 1, JSON.stringify({ headingLeft, row }));
    await context.close();
  }
});

/** The texts of the Settings rows that do not show whole: wider or taller than their box. */
const cutTileTexts = (page) =>
  page
    .getByTestId('settingsList')
    .locator('[role="button"], [role="switch"]')
    .evaluateAll((tiles) =>
      tiles.flatMap((tile) =>
        [...tile.querySelectorAll('div')]
          .filter((node) => node.childElementCount === 0 && node.textContent.trim() !== '')
          .filter(
            (text) =>
              text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
          )
          .map((text) => text.textContent),
      ),
    );

test('a Settings title too long for its row takes a second line rather than being cut', async () => {
  for (const language of languages) {
    const { page, context } = await openAt(journey, 'settings', {
      language,
      viewport: { width: 320, height: 640 },
    });
    if (language === 'de') {
      // The German picture waits for this title, so the row is in it.
      await page.getByText('Biometrische Anmeldung').waitFor();
      await screenshot(page, 'layout-settingsTitles-de-320');
    }
    // The language is the assertion message, so a failure in the loop names it.
    assert.deepEqual(await cutTileTexts(page), [], language);
    await context.close();
  }
});

test('dialogs are at most 560 wide, in landscape and on a tablet, and centred', async () => {
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 320, height: 640 },
  ]) {
    for (const name of ['themeDialog', 'logoutDialog']) {
      const { page, context } = await openAt(journey, name, { language: 'de', viewport });
      const frame = await dialog(page)
        .getByRole('heading')
        .evaluate((heading) => {
          // Climbs from the heading to the first box at least 200 px wide, so a heading only as
          // wide as its text is not what gets measured. The null check ends the climb at the root
          // element.
          let node = heading;
          while (node.parentElement !== null && node.getBoundingClientRect().width < 200) {
            node = node.parentElement;
          }
          const box = node.getBoundingClientRect();
          // `right` is the gap to the window's right edge, not a coordinate. A 560 px box centred
          // in 1280 px has left 360 and right 1280 - 920 = 360, so equal gaps mean centred.
          return { left: box.left, right: window.innerWidth - box.right, width: box.width };
        });
      assert.ok(frame.width <= 560, JSON.stringify({ name, viewport, frame }));
      assert.ok(Math.abs(frame.left - frame.right) <= 1, JSON.stringify({ name, viewport, frame }));
      if (viewport.width === 915) await screenshot(page, `layout-${name}-landscape`);
      await context.close();
    }
  }
});

test('the weather retry is a 24 px target in the browser, and the app bar keeps its height', async () => {
  // Set before the page opens, so the home screen's weather request fails and the retry appears.
  // The `finally` restores 200 even when an assert throws; otherwise later tests on this server
  // would get the 503 too.
  journey.server.standIns.weather.status = 503;
  try {
    for (const language of ['en', 'de']) {
      const { page, context } = await openAt(journey, 'home', {
        language,
        viewport: { width: 320, height: 640 },
      });
      // One pattern for both languages: the full English text, or a German name starting with
      // "Wetter".
      const retry = page.getByRole('button', { name: /^(Weather unavailable|Wetter)/ });
      await retry.waitFor();
      const sizes = await retry.evaluate((button) => {
        const bar = button.closest('[data-testid="homeAppBar"]');
        const text = [...button.querySelectorAll('div')].find(
          (node) => node.childElementCount === 0 && node.textContent.trim() !== '',
        );
        // The offset compares vertical centres: a target at top 20, 24 high, and a line at top 24,
        // 16 high, both have their centre at 32, which gives 0.
        const box = button.getBoundingClientRect();
        const line = text.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          bar: bar.getBoundingClientRect().height,
          // The text sits in the middle of the target, where the line was drawn.
          offset: Math.abs(box.top + box.height / 2 - (line.top + line.height / 2)),
        };
      });
      assert.ok(sizes.width >= 24 && sizes.height >= 24, JSON.stringify(sizes));
      // An exact height: a target that pushed the bar even 1 px taller fails here.
      assert.equal(sizes.bar, 66);
      assert.ok(sizes.offset <= 1, JSON.stringify(sizes));
      await screenshot(page, `layout-weatherRetry-${language}-320`);
      await context.close();
    }
  } finally {
    journey.server.standIns.weather.status = 200;
  }
});
