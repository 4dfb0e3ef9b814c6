/*
 * Checks where the keyboard focus lands in the running app, from sign-in through dialogs, radio
 * lists and Settings to the biometric lock and the menu. The tests inside the loop run once for
 * each entry of `variants`; the switch test at the end runs once. All share the browser and server
 * in `journey`, while each opening of the app gets its own context and closes it. `focused` takes
 * a snapshot and does not wait, so where the focus may move later the tests poll with
 * `waitForFunction` instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, settle } from './harness.mjs';
import { dialog, openAt, overflowButton, settingsTiles, signedIn } from './screens.mjs';

/**
 * Both fields are null until the `before` hook has run, so `journey` may be read only inside a
 * test's body, not while the tests are being declared.
 */
const journey = journeySetup();

/** What has the keyboard focus: its tag, role, name, checked state, text and error wiring. */
const focused = (page) =>
  page.evaluate(() => {
    // This runs in the page, and only plain data comes back from there, so the element is reduced
    // to strings and nulls. With nothing focused the browser usually reports the body: tag 'BODY',
    // role null.
    const element = document.activeElement;
    // The attribute is looked up as one id. A list of several ids would match no element and give
    // a null description.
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
 * Presses Tab before it looks, so a stop that already has the focus counts only if Tab comes round
 * to it again. After `limit` presses without a match the test fails, so a caller goes on only with
 * the focus on a matching stop.
 */
async function tabUntil(page, matches, limit = 12) {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if (matches(await focused(page))) return;
  }
  assert.fail('no such tab stop');
}

/**
 * `texts.mismatch` must be the app's exact wording: it is compared for equality with the field's
 * description as well as searched for on the page.
 */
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

// `texts` is split off, so `variant` holds just the settings for opening the app. The first label
// reads "light, en, 320".
for (const { texts, ...variant } of variants) {
  const label = `${variant.colorScheme}, ${variant.language}, ${variant.viewport.width}`;

  test(`${label}: a keyboard-only sign-in, failed once, mended and signed in`, async () => {
    const { page, context, errors } = await openAt(journey, 'login', variant);
    // Opens the country picker, filters it by `query` and takes the first result, which must match
    // `row`. It ends only when the dialog has left the DOM, so the keys that follow cannot land in
    // a closing picker.
    const pick = async (query, row) => {
      // `name` is the aria-label alone: a button with nothing but visible text has a null name and
      // is passed over.
      await tabUntil(page, (stop) => stop.role === 'button' && stop.name !== null);
      await page.keyboard.press('Enter');
      await dialog(page).waitFor();
      await settle(page);
      assert.equal((await focused(page)).tag, 'INPUT', 'the picker starts on its search field');
      await page.keyboard.type(query);
      await page.keyboard.press('Tab');
      assert.match((await focused(page)).text, row);
      await page.keyboard.press('Enter');
      await dialog(page).waitFor({ state: 'detached' });
    };
    await pick('germ', /Germany/);
    // Typed without a click or Tab, so the number arrives only if closing the picker has put the
    // focus in its field.
    await page.keyboard.type('151 12345678');
    await page.keyboard.press('Enter');
    await page.getByText(texts.mismatch).waitFor();
    // Back on the number, marked as wrong, with the message as its description.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    const afterFailure = await focused(page);
    assert.equal(afterFailure.invalid, 'true');
    // The description is read through aria-describedby, so this proves the message is tied to the
    // field and not merely visible.
    assert.equal(afterFailure.description, texts.mismatch);
    await screenshot(page, `focus-failedSignIn-${variant.colorScheme}-${variant.language}`);

    await page.keyboard.press('Shift+Tab');
    // The pattern is anchored at the end only, which leaves room for a translated label before
    // "+49 Germany". The country's name is expected in English in both variants.
    assert.match((await focused(page)).name ?? '', /\+49 Germany$/, 'back on the selector');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await settle(page);
    await page.keyboard.type('gb');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    // Selects the rejected number so that typing replaces it; otherwise the new digits would be
    // added to "151 12345678".
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('07700 900123');
    await page.keyboard.press('Enter');
    await page.getByRole('tab').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${label}: the theme dialog and the language sheet open on their chosen option`, async () => {
    // A null `checkedName` skips the name check. The language sheet names each of the two
    // languages tested in that language itself.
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

  test(`${label}: a radio list is one tab stop; the arrow keys move through it without choosing`, async () => {
    // `count` is the number of options in each list, so adding a theme or a language means
    // changing it here.
    for (const [name, count] of [
      ['themeDialog', 3],
      ['languageSheet', 8],
    ]) {
      const { page, context } = await openAt(journey, name, variant);
      const start = await focused(page);
      assert.equal(start.checked, 'true', `${name} starts on the chosen option`);
      // Tab goes round the overlay's stops: the group is one of them.
      const stops = new Set();
      // The set must end up with just the starting option. Were each option a stop, it would hold
      // several names; did Tab never return to the group, it would be empty.
      for (let step = 0; step < 4; step += 1) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        if (stop.role === 'radio') stops.add(stop.name);
      }
      assert.deepEqual([...stops], [start.name], `${name}: Tab reaches one option only`);
      const names = [];
      // As many presses as there are options make one full round. With three options A, B, C and a
      // start on B, the names are C, A, B: three different ones, the last being the start.
      for (let step = 0; step < count; step += 1) {
        await page.keyboard.press('ArrowDown');
        const stop = await focused(page);
        assert.equal(stop.role, 'radio', `${name}: the arrow stays in the group`);
        names.push(stop.name);
      }
      assert.equal(new Set(names).size, count, `${name}: the arrows reach every option`);
      assert.equal(names.at(-1), start.name, `${name}: and come round to the first again`);
      await page.keyboard.press('ArrowUp');
      assert.notEqual((await focused(page)).name, start.name);
      // Only staying in the group is checked here, not which option End or Home reaches.
      await page.keyboard.press('End');
      await page.keyboard.press('Home');
      assert.equal((await focused(page)).role, 'radio');
      // Moving chose nothing: the overlay is still open, its chosen option as before.
      assert.equal(await dialog(page).count(), 1);
      assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 1);
      await context.close();
    }
  });

  test(`${label}: leaving Settings by Escape or Back puts the focus on the menu button`, async () => {
    // Each way of leaving gets a fresh context, since the first one ends the visit to Settings.
    // Going back waits only for the navigation to commit, not for a page load.
    for (const leave of [
      (page) => page.keyboard.press('Escape'),
      (page) => page.goBack({ waitUntil: 'commit' }),
    ]) {
      const { page, context } = await openAt(journey, 'settings', variant);
      // Puts the focus inside Settings first, on an element that goes away when the screen is
      // left.
      await settingsTiles(page).first().focus();
      await leave(page);
      await page.getByRole('tab').first().waitFor();
      await page.waitForFunction(
        () => document.activeElement?.closest('[aria-haspopup="menu"]') !== null,
      );
      await context.close();
    }
  });

  test(`${label}: a cancelled biometric prompt leaves the focus on Biometric login`, async () => {
    // The preferences are in storage before the app loads, so the lock is already on at the start.
    // They are strings because localStorage holds nothing else.
    const { page, context } = await openApp(journey.browser, journey.server, {
      ...variant,
      locale: variant.language,
      preferences: { 'settings.biometric_enabled': 'true', 'settings.locale': variant.language },
      secure: signedIn,
    });
    const prompt = page.getByTestId('simulated-biometric-prompt');
    // Compares the focused label with that of the lock page's own button, so the same check serves
    // both languages without a translated text.
    const unlockFocused = () =>
      page.waitForFunction(
        () =>
          document.activeElement?.getAttribute('aria-label') ===
          document
            .querySelector('[data-testid="biometricLockPage"] [role="button"]')
            ?.getAttribute('aria-label'),
      );
    // The prompt at start, cancelled by the back key.
    await prompt.waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    await unlockFocused();
    // Asked again from the keyboard, and cancelled again.
    await page.keyboard.press('Enter');
    // The prompt returns only if Enter reached the unlock button, which is why the focus is
    // awaited before the key is pressed.
    await prompt.waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    await unlockFocused();
    await context.close();
  });

  test(`${label}: Tab stays in the open menu; Escape closes it onto its button`, async () => {
    const { page, context } = await openAt(journey, 'home', variant);
    await overflowButton(page).focus();
    await page.keyboard.press('Enter');
    // A Playwright wait on a locator fails if it matches several elements, so this line also
    // requires the menu to have exactly one item.
    await page.getByRole('menuitem').waitFor();
    await settle(page);
    // Tries both directions; each press must leave the focus on a menu item, not on the page
    // behind.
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
  // An inner input or an element with tabindex 0 would be a second tab stop within the row.
  assert.equal(await lock.locator('input, [tabindex="0"]').count(), 0, 'no control inside it');
  // A switch without the aria-disabled attribute counts as enabled too.
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await lock.focus();
  // Space must be seen to turn the switch on before Enter is pressed. Without that wait, the later
  // one for 'false' could be met by the state before either key.
  await page.keyboard.press('Space');
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true',
  );
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false',
  );
  await context.close();
});
