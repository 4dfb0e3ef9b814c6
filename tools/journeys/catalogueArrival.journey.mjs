/*
 * Holds back a language's texts and checks what the app does at start, on a change of language,
 * and once they can arrive. `blockCatalogue` refuses one language's chunk and hands back an object
 * that the test keeps: `tries` counts the refusals, and setting `on` to false lets the next
 * request through. The block has to be set before the reload that is to meet it. A last test, with
 * nothing blocked, checks who fetches the first screen's texts and how often.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, phoneSizes, screenshotAtSizes, storedItem } from './harness.mjs';

const journey = journeySetup();

/**
 * The first of these is the size the blocked pages open at; the whole list is used for the
 * screenshots.
 */
const sizes = phoneSizes.filter(({ width }) => width !== 320);
/**
 * A stored session, with which the app starts on its tabs and not on the login page.
 */
const signedIn = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 }),
};

/** Blocks a language's catalogue chunk as a network that refuses it would; counts the tries. */
async function blockCatalogue(context, language) {
  const blocked = { tries: 0, on: true };
  const pattern = `**/appLocalizations${language}-*.js`;
  await context.route(pattern, async (route) => {
    // `on` is read at each request, so a test can lift the block while the page stays open, and
    // requests let through are not counted.
    if (!blocked.on) return route.continue();
    blocked.tries += 1;
    return route.abort('connectionrefused');
  });
  return blocked;
}

const pageLanguage = (page) => page.evaluate(() => document.documentElement.lang);

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: a German device whose German texts cannot arrive says so in English, and Try again starts once they can`, async () => {
    // The page's scripts are held on the first load, so the app has stored nothing: a first start.
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      colorScheme,
      locale: 'de-DE',
      viewport: sizes[0],
      holdScripts: true,
    });
    // The hold is lifted, the block set and only then the page reloaded, so the first start that
    // runs the app's scripts already meets the refused chunk.
    await context.unroute('**/_expo/static/js/**');
    const blocked = await blockCatalogue(context, 'De');
    await page.reload();

    const retry = page.getByRole('button', { name: 'Try again' });
    await page.getByText('Ondaro could not start.').waitFor({ timeout: 20_000 });
    await retry.waitFor();
    assert.equal(await pageLanguage(page), 'en');
    // "Vorwahl" is the German name of the country selector, which the end of this test waits for;
    // here it shows that no German page was drawn.
    assert.equal(await page.getByText('Vorwahl').count(), 0);
    await screenshotAtSizes(page, `catalogueArrival-startupFailed-${colorScheme}-de`, sizes);

    // A few tries, then no more: nothing asks for ever in the background.
    const tries = blocked.tries;
    // At least two tries show that a refused chunk is asked for again, and at most five that the
    // asking has a limit.
    assert.ok(tries >= 2 && tries <= 5, `tries of the German chunk: ${tries}`);
    await page.waitForTimeout(3_000);
    assert.equal(blocked.tries, tries);

    blocked.on = false;
    // No reload here: the same page has to fetch the chunk anew and go on to the login page.
    await retry.click();
    await page.getByRole('button', { name: 'Vorwahl' }).waitFor();
    assert.equal(await pageLanguage(page), 'de');
    assert.equal(await storedItem(page, 'settings.locale'), 'de');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${colorScheme}: choosing a language whose texts cannot arrive keeps the app in its language and says so`, async () => {
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      colorScheme,
      secure: signedIn,
      preferences: { 'settings.locale': 'de' },
      viewport: sizes[0],
    });
    // This first start runs undisturbed; only the reload after it meets the block.
    await page.getByRole('tab').first().waitFor();
    // A fresh start of the page with the Russian chunk refused, the later preload's try included.
    const blocked = await blockCatalogue(context, 'Ru');
    await page.reload();
    await page.getByRole('tab').first().waitFor();
    await page.getByRole('button', { name: 'Weitere Optionen', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Einstellungen' }).click();
    await page.getByText('Sprache', { exact: true }).click();
    await page.getByRole('radio', { name: 'Русский' }).click();

    const snackBar = page.getByText(
      'Die Sprache konnte nicht gewechselt werden, da ihre Texte nicht geladen werden konnten. Bitte erneut versuchen.',
    );
    // The long timeout leaves room for the repeated tries that come before the message.
    await snackBar.waitFor({ timeout: 20_000 });
    // The page stays as it was, in German, and nothing was stored.
    await page.getByRole('button', { name: 'Zurück' }).waitFor();
    assert.equal(await page.getByText('Deutsch').count(), 1);
    assert.equal(await storedItem(page, 'settings.locale'), 'de');
    assert.equal(await pageLanguage(page), 'de');
    await screenshotAtSizes(page, `catalogueArrival-languageUnavailable-${colorScheme}-de`, sizes);
    assert.ok(blocked.tries >= 2, `tries of the Russian chunk: ${blocked.tries}`);

    // Once the texts can arrive, the same choice goes through.
    blocked.on = false;
    await page.getByText('Sprache', { exact: true }).click();
    await page.getByRole('radio', { name: 'Русский' }).click();
    await page.getByText('Язык', { exact: true }).waitFor();
    // The locale is stored only with the change that went through: it was still `de` after the
    // refused one.
    assert.equal(await storedItem(page, 'settings.locale'), 'ru');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("the first screen's texts are set out by the page itself and fetched once", async () => {
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    locale: 'fr-FR',
  });
  await page.getByRole('button', { name: 'Indicatif' }).waitFor();
  const fetches = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/appLocalizationsFr-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => entry.initiatorType),
  );
  // One entry means one fetch, and `link` means that a link element of the page began it. A second
  // fetch by the app's code would add another entry, with another initiator.
  assert.deepEqual(fetches, ['link']);
  assert.equal(await pageLanguage(page), 'fr');
  assert.deepEqual(errors, []);
  await context.close();
});
