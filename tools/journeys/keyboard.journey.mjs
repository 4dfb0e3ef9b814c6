import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot } from './harness.mjs';

const journey = journeySetup();

const smallPhone = { width: 360, height: 640 };
const signedIn = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 }),
};

/** What has the keyboard focus: its tag, its accessible name and its text. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element?.tagName ?? null,
      name: element?.getAttribute('aria-label') ?? null,
      text: element?.textContent ?? '',
      inDialog: element?.closest('[role="dialog"]') !== null,
    };
  });

/** Images a screen reader would meet without a name: not hidden, not the picture of a control. */
const unnamedImages = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="img"]')]
      .filter((image) => !image.getAttribute('aria-label'))
      .filter((image) => image.closest('[aria-hidden="true"]') === null)
      .filter(
        (image) =>
          image.closest(
            'button, [role="button"], [role="tab"], [role="radio"], [role="menuitem"], [role="switch"]',
          ) === null,
      )
      .map((image) => image.parentElement?.outerHTML.slice(0, 160)),
  );

/** Presses Tab until the focus is on a control whose name starts with `name`; returns every stop. */
async function tabTo(page, name, limit = 12) {
  const stops = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (stop.name?.startsWith(name)) return stops;
  }
  assert.fail(`no tab stop named ${name}: ${JSON.stringify(stops)}`);
}

/** True when the element and everything around it is drawn: no zero opacity, a real box. */
const drawn = (locator) =>
  locator.evaluate((element) => {
    for (let node = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none')
        return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });

test('a sign-in with the keyboard alone; keys typed while the picker closes reach the field', async () => {
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    viewport: smallPhone,
  });
  await page.getByRole('button', { name: 'Dialing code' }).waitFor();
  assert.deepEqual(await unnamedImages(page), []);
  const beforeCountry = await tabTo(page, 'Dialing code');
  // Past the selector the phone field is no tab stop while no country is chosen.
  await page.keyboard.press('Tab');
  const afterSelector = await focused(page);
  for (const stop of [...beforeCountry, afterSelector]) {
    assert.notEqual(stop.tag, 'INPUT', `tab stop before a country: ${JSON.stringify(stop)}`);
  }
  await page.keyboard.press('Shift+Tab');
  assert.match((await focused(page)).name ?? '', /^Dialing code/);

  await page.keyboard.press('Enter');
  // The sheet keeps the focus inside once it has slid in.
  await page.locator('[role="dialog"]').waitFor();
  assert.equal((await focused(page)).name, 'Country, ISO code or dialing code');
  await page.keyboard.type('gb');
  await page.getByRole('button', { name: /United Kingdom\s*GB\s*\+44/ }).waitFor();
  // The search icon is no tab stop: Tab goes from the search field straight to the row.
  await page.keyboard.press('Tab');
  assert.match((await focused(page)).text, /United Kingdom\s*GB\s*\+44/);
  await page.keyboard.press('Enter');
  // Typed at once, while the sheet is still on its way out.
  await page.keyboard.type('07700 900123');
  await page.getByText('Select country').waitFor({ state: 'detached' });
  const phone = page.getByLabel('Phone number, +44');
  assert.equal(await phone.inputValue(), '07700 900123');
  assert.deepEqual(
    { tag: (await focused(page)).tag, name: (await focused(page)).name },
    { tag: 'INPUT', name: 'Phone number, +44' },
  );
  assert.equal(
    await page.getByRole('button', { name: 'Dialing code, +44 United Kingdom' }).count(),
    1,
  );
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Chats' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('Escape closes the picker without a choice and gives the focus back to the selector', async () => {
  const { page, context } = await openApp(journey.browser, journey.server, {
    viewport: smallPhone,
  });
  await page.getByRole('button', { name: 'Dialing code' }).click();
  await page.locator('[role="dialog"]').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Select country').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'Dialing code');
  // Still without a country, the phone field stays out of reach.
  const phone = page.getByLabel('Phone number');
  assert.equal(await phone.getAttribute('tabindex'), '-1');
  assert.equal(await phone.isEditable(), false);
  await context.close();
});

const pickerTexts = {
  de: { selector: 'Vorwahl', search: 'Land, ISO-Code oder Vorwahl' },
  bg: { selector: 'Код за избиране', search: 'Държава, ISO код или код за избиране' },
};

for (const [language, viewport] of [
  ['de', smallPhone],
  ['bg', smallPhone],
  ['de', { width: 412, height: 915 }],
]) {
  for (const colorScheme of ['light', 'dark']) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`${colorScheme}, ${language}, ${size}: the prefix shows while the field is empty and unfocused`, async () => {
      const { page, context } = await openApp(journey.browser, journey.server, {
        viewport,
        colorScheme,
        preferences: { 'settings.locale': language },
      });
      const texts = pickerTexts[language];
      await page.getByRole('button', { name: texts.selector }).click();
      await page.locator(`input[aria-label="${texts.search}"]`).fill('49');
      await screenshot(page, `keyboard-picker-${colorScheme}-${language}-${size}`);
      await page.getByRole('button', { name: /Germany\s*DE\s*\+49/ }).click();
      const phone = page.locator('input[aria-label$=", +49"]');
      await phone.waitFor();
      await phone.evaluate((input) => input.blur());
      assert.equal(await phone.inputValue(), '');
      assert.equal(await drawn(page.getByText('🇩🇪  +49')), true);
      await screenshot(page, `keyboard-prefix-${colorScheme}-${language}-${size}`);
      await context.close();
    });
  }
}

test('the menu, the dialogs and the sheet close on Escape and give the focus back', async () => {
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    viewport: smallPhone,
    secure: signedIn,
  });
  const more = page.getByRole('button', { name: 'More options' });
  await page.getByText('No chats yet').waitFor();
  assert.deepEqual(await unnamedImages(page), []);
  await more.click();
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'More options');

  await more.click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  assert.deepEqual(await unnamedImages(page), []);

  for (const [tile, inside] of [
    ['Theme', page.getByRole('radio', { name: 'System default' })],
    ['Log out', page.getByText('Log out?')],
    ['Language', page.getByRole('radio', { name: 'Deutsch' })],
  ]) {
    const opener = page.getByText(tile, { exact: true }).first();
    await opener.click();
    await inside.waitFor();
    // The window counts as a dialog once it has finished opening.
    await page.locator('[role="dialog"]').waitFor();
    await screenshot(page, `keyboard-${tile.replace(' ', '')}-open`);
    // The focus stays inside: a round of Tab presses never leaves the dialog.
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).inDialog, true, `${tile}: focus left after ${step} tabs`);
    }
    await page.keyboard.press('Escape');
    await inside.waitFor({ state: 'detached' });
    // Back on the tile that opened it (its text follows the icon's glyph).
    assert.match((await focused(page)).text, new RegExp(`^.?${tile}`, 'u'));
  }
  assert.deepEqual(errors, []);
  await context.close();
});
