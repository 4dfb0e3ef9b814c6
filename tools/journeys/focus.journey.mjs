/*
 * Walks the app with the keyboard alone and checks where the focus lands after each step. The
 * tests read the focused element's accessible attributes through one helper, so they assert what a
 * screen reader would be told rather than how things look. They cover a sign-in that fails and is
 * then corrected, the options that dialogs open on, the menu's hold on Tab, and the biometric
 * switch. The steps depend on each other: text is typed into whatever has the focus, so a
 * misplaced focus makes the next step fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, settle } from './harness.mjs';
import { dialog, openAt, overflowButton } from './screens.mjs';

const journey = journeySetup();

/** What has the keyboard focus: its tag, role, name, checked state, text and error wiring. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // Treated as a single id. A list of several ids would match no element and give a null
    // description.
    const describedBy = element?.getAttribute('aria-describedby');
    return {
      tag: element?.tagName ?? null,
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? null,
      checked: element?.getAttribute('aria-checked') ?? null,
      text: element?.textContent ?? '',
      invalid: element?.getAttribute('aria-invalid') ?? null,
      description: describedBy ? (document.getElementById(describedBy)?.textContent ?? null) : null,
    };
  });

/**
 * Presses Tab first and looks afterwards, so the element focused at the start does not count
 * unless the focus comes round to it again. The limit turns an unreachable control into a failure
 * instead of an endless loop.
 */
async function tabUntil(page, matches, limit = 12) {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (matches(await focused(page))) return;
  }
  assert.fail('no such tab stop');
}

const variants = [
  {
    language: 'en',
    colorScheme: 'light',
    viewport: { width: 320, height: 640 },
    texts: { mismatch: 'This number does not match an active SIM in this device.' },
  },
  {
    language: 'fr',
    colorScheme: 'dark',
    viewport: { width: 412, height: 915 },
    texts: {
      mismatch: 'Ce numéro ne correspond à aucune SIM active de cet appareil.',
    },
  },
];

// Takes the expected texts out, so that what is left can be passed to openAt as its options.
for (const { texts, ...variant } of variants) {
  const label = `${variant.colorScheme}, ${variant.language}, ${variant.viewport.width}`;

  test(`${label}: a keyboard-only sign-in, failed once, mended and signed in`, async () => {
    const { page, context, errors } = await openAt(journey, 'login', variant);
    const pick = async (query, row) => {
      // The country selector is recognised as a button with a label of its own; buttons without an
      // aria-label are passed over.
      await tabUntil(page, (stop) => stop.role === 'button' && stop.name !== null);
      await page.keyboard.press('Enter');
      await dialog(page).waitFor();
      await settle(page);
      assert.equal((await focused(page)).tag, 'INPUT', 'the picker starts on its search field');
      await page.keyboard.type(query);
      await page.keyboard.press('Tab');
      // One Tab from the search field must reach the first result, here the row for Germany after
      // typing germ.
      assert.match((await focused(page)).text, row);
      await page.keyboard.press('Enter');
      await dialog(page).waitFor({ state: 'detached' });
    };
    await pick('germ', /Germany/);
    // Typed without pressing Tab: closing the picker has to put the focus on the number field by
    // itself.
    await page.keyboard.type('151 12345678');
    await page.keyboard.press('Enter');
    await page.getByText(texts.mismatch).waitFor();
    // Back on the number, marked as wrong, with the message as its description.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    const afterFailure = await focused(page);
    assert.equal(afterFailure.invalid, 'true');
    assert.equal(afterFailure.description, texts.mismatch);
    await screenshot(page, `focus-failedSignIn-${variant.colorScheme}-${variant.language}`);

    // One step back from the number field is the selector, whose label must now end in the code
    // and country picked before.
    await page.keyboard.press('Shift+Tab');
    assert.match((await focused(page)).name ?? '', /\+49 Germany$/, 'back on the selector');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await settle(page);
    await page.keyboard.type('gb');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    // Selects the rejected number so that typing replaces it; otherwise the new digits would be
    // added to the old ones.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('07700 900123');
    await page.keyboard.press('Enter');
    await page.getByRole('tab').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: the theme dialog and the language sheet open on their chosen option`, async () => {
    // The theme dialog is checked for starting on its chosen option, whichever that is; the
    // language sheet must also name the language the page was opened in.
    for (const [name, checkedName] of [
      ['themeDialog', null],
      ['languageSheet', variant.language === 'en' ? 'English' : 'Français'],
    ]) {
      const { page, context } = await openAt(journey, name, variant);
      const stop = await focused(page);
      assert.equal(stop.role, 'radio', `${name} starts on an option`);
      assert.equal(stop.checked, 'true', `${name} starts on the chosen option`);
      if (checkedName !== null) assert.equal(stop.name, checkedName);
      await context.close();
    }
  });

  test(`${label}: Tab stays in the open menu; Escape closes it onto its button`, async () => {
    const { page, context } = await openAt(journey, 'home', variant);
    await overflowButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').waitFor();
    await settle(page);
    // The menu has a single item, so both directions have to come back to it. Checking after each
    // key catches a focus that leaves and later returns.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.equal((await focused(page)).role, 'menuitem', `${key} left the menu`);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').waitFor({ state: 'detached' });
    // Back on the button that opened it.
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-haspopup="menu"]') !== null,
    );
    await context.close();
  });
}

test('the biometric row is one switch: one tab stop, and Space and Enter turn it', async () => {
  const { page, context } = await openAt(journey, 'settings', {});
  const lock = page.getByRole('switch');
  assert.equal(await lock.count(), 1);
  assert.equal(await lock.locator('input, [tabindex="0"]').count(), 0, 'no control inside it');
  // The switch can be disabled at first, and a key pressed then would be lost, so the test waits
  // until it can be turned.
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await lock.focus();
  await page.keyboard.press('Space');
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true',
  );
  // Enter has to undo what Space did. The opposite result for each key shows that both work, as
  // neither wait could be met by the state left before it.
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false',
  );
  await context.close();
});
