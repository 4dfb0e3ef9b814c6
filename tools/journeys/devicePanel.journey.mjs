import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, settle, storedItem } from './harness.mjs';
import {
  dialog,
  offerMandatoryRelease,
  offerNoRelease,
  openAt,
  overflowButton,
  settingsTiles,
} from './screens.mjs';

const journey = journeySetup();

/**
 * Gives the profile as it is stored, not as the panel shows it, so a field that was edited but not
 * saved is noticed.
 */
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
      // A click flips a switch, and all three stand on at first: that is why the stored values
      // expected below are `false`.
      await panel.getByRole('switch', { name: label }).click();
    }
    await panel.getByRole('radio', { name: 'Malformed reply' }).click();
    await panel.getByLabel('Version name').fill('2.0.0');
    await panel.getByLabel('Build number (empty: unknown)').fill('99');
    await panel.getByLabel("Locales, first first (empty: the browser's)").fill('fr-FR, de');
    await panel.getByLabel('Double-tap timeout (ms)').fill('250');
    // Nothing is pressed to save: the edits have to be stored as they are made. The expected
    // values show the forms they take: the build number stays the text '99', the timeout becomes
    // the number 250, and 'fr-FR, de' becomes a list of two without the space.
    const profile = await storedProfile(page);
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
    // The panel has to be gone before the reload and the menu click, or it would still lie over
    // the app.
    await panel.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab').first().waitFor();
    await overflowButton(page).click();
    await page.getByRole('menuitem').first().click();
    await settingsTiles(page).first().waitFor();
    await page.getByText('Version 2.0.0 (99)').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** The app's controls that the panel's button covers, by their names. */
const coveredControls = (page) =>
  page.evaluate(() => {
    // Runs in the browser, so it can use nothing from this module. A missing button makes the next
    // line throw, which is why callers wait for it first.
    const button = document.querySelector('[data-testid="device-panel-open"]');
    const own = button.getBoundingClientRect();
    const selector =
      'button, input, [tabindex="0"], [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="menuitem"], [role="link"]';
    // The button, what is inside it and what contains it are left out, as they overlap it by
    // nature.
    return [...document.getElementById('root').querySelectorAll(selector)]
      .filter((control) => !button.contains(control) && !control.contains(button))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // The area tells real controls from others: zero means nothing is drawn. At 320 by 640 the
        // limit is 102400 square pixels, so a scrim over the whole page, with 204800, is passed
        // over.
        const area = box.width * box.height;
        // The page-wide scrim behind an open menu is no control of its own.
        if (area === 0 || area > 0.5 * window.innerWidth * window.innerHeight) return false;
        // Two boxes overlap when each begins before the other ends, on both axes. The comparisons
        // are strict, so touching edges do not count: a control that ends at x = 256 is clear of a
        // button that begins there.
        return (
          box.left < own.right &&
          own.left < box.right &&
          box.top < own.bottom &&
          own.top < box.bottom
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent);
  });

/** Once the panel's button has come, and has had the time to move out of the way. */
async function panelButtonSettled(page) {
  await page.getByTestId('device-panel-open').waitFor();
  // The move ends with no element coming or going that could be waited for, hence a fixed time.
  await page.waitForTimeout(400);
}

test('at 320 dp the panel button covers none of the app controls, on any screen', async () => {
  // Findings are gathered over all twelve pages, two languages by six screens, and compared once,
  // so a failure names each covered control with its screen.
  const found = [];
  for (const language of ['en', 'de']) {
    for (const name of ['login', 'loginWithCountry', 'home', 'settings', 'lock', 'gate']) {
      const { page, context } = await openAt(journey, name, {
        language,
        viewport: { width: 320, height: 640 },
      });
      await panelButtonSettled(page);
      for (const control of await coveredControls(page)) found.push({ language, name, control });
      if (language === 'de') await screenshot(page, `devicePanel-button-${name}-de-320`);
      await context.close();
    }
  }
  assert.deepEqual(found, []);
});

test('at 320 dp the panel button keeps clear of the gate once the installer was opened', async () => {
  const bytes = Buffer.from('ondaro');
  // The package is served under this name, and the hash and size in the manifest are computed from
  // these same bytes, so that the manifest describes what the download brings.
  journey.server.standIns.packages.set('ondaro-1.5.0.apk', bytes);
  offerMandatoryRelease(journey.server);
  journey.server.standIns.manifest.body.sha256 = createHash('sha256').update(bytes).digest('hex');
  journey.server.standIns.manifest.body.size = bytes.length;
  try {
    for (const locale of ['en-GB', 'de-DE']) {
      const { page, context } = await openApp(journey.browser, journey.server, {
        locale,
        viewport: { width: 320, height: 640 },
      });
      // The gate's first button starts the download, which leads on to the phone's confirmation.
      await page.getByTestId('updateGatePage').getByRole('button').first().click();
      await page.getByTestId('simulated-install-confirmation').waitFor();
      await settle(page);
      const question =
        locale === 'de-DE'
          ? 'Möchtest du diese App aktualisieren?'
          : 'Do you want to update this app?';
      // Counted now, while the confirmation is open, and asserted further down, after the check of
      // the button's place.
      const asked = await page
        .getByTestId('simulated-install-confirmation')
        .getByText(question)
        .count();
      // Escape turns the installation down, which leaves the gate in the state this test is about:
      // installer opened, nothing installed.
      await page.keyboard.press('Escape');
      await page.getByTestId('simulated-install-confirmation').waitFor({ state: 'detached' });
      await panelButtonSettled(page);
      assert.deepEqual(await coveredControls(page), [], locale);
      // The phone's own confirmation was in the phone's language.
      assert.equal(asked, 1, question);
      await screenshot(page, `devicePanel-button-installerOpened-${locale}-320`);
      await context.close();
    }
  } finally {
    offerNoRelease(journey.server);
    journey.server.standIns.packages.clear();
  }
});

test('the panel and its button speak the first of the device languages the phone has', async () => {
  // The cases are a first language the panel has, a first one it lacks with a second it has (pt-BR
  // is passed over for fr-FR), and none it has (ja-JP), which gives English.
  for (const [locales, texts] of [
    [
      ['de-DE', 'en-GB'],
      {
        button: 'Einstellungen des simulierten Geräts',
        title: 'Simuliertes Gerät',
        close: 'Schließen',
      },
    ],
    [
      ['pt-BR', 'fr-FR'],
      { button: 'Réglages de l’appareil simulé', title: 'Appareil simulé', close: 'Fermer' },
    ],
    [['ja-JP'], { button: 'Simulated device settings', title: 'Simulated device', close: 'Close' }],
  ]) {
    const { page, context } = await openAt(journey, 'home', {
      profile: { locales },
      viewport: { width: 360, height: 640 },
    });
    await page.getByRole('button', { name: texts.button }).click();
    // The dialog is picked by the panel inside it, not by its name, so that a wrong title fails at
    // the heading and not here.
    const panel = dialog(page).filter({ has: page.getByTestId('device-panel') });
    await panel.getByRole('heading', { name: texts.title }).waitFor();
    // The heading alone does not name the dialog to a screen reader; this checks that its
    // accessible name is the title too.
    assert.equal(await page.getByRole('dialog', { name: texts.title }).count(), 1);
    await settle(page);
    if (locales[0] === 'de-DE') await screenshot(page, 'devicePanel-de-360x640');
    await panel.getByRole('button', { name: texts.close }).click();
    await panel.waitFor({ state: 'detached' });
    await context.close();
  }
});
