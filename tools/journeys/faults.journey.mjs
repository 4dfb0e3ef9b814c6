/*
 * Breaks the browser underneath the app and checks that the user is told what failed and can carry
 * on. One fault makes start-up throw; the other lets the app read its stored session but not
 * change it, so that signing out fails from the lock page and from Settings. The faults are
 * functions handed over as init scripts, which replace browser features. Each test then looks for
 * the message in the app's language and pictures it at two sizes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, secureStoreKey, storedItem } from './harness.mjs';

const journey = journeySetup();

const sessionKey = 'ondaro.session.v1';
const storedSession = JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 });

const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** The browser cannot name its languages: building the app fails on a first run. */
function silentLanguages() {
  // A getter that throws, rather than an empty list, so the failure happens at the moment the
  // languages are read.
  Object.defineProperty(navigator, 'languages', {
    get() {
      throw new Error('no languages');
    },
  });
}

/** The simulated secure store refuses every change once the app has started. */
function refusingSecureStore() {
  // Declared inside the function, so that the script needs nothing from this module when it runs
  // in the page.
  const prefix = 'ondaro.simulatedSecureStore.';
  // The originals are kept before they are replaced: other keys still go through them, and calling
  // the replacement instead would recurse without end.
  const { setItem, removeItem } = Storage.prototype;
  Storage.prototype.setItem = function (key, value) {
    if (key.startsWith(prefix)) throw new Error('keystore unavailable');
    return setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function (key) {
    // Removal has to be refused as well, since signing out takes the session away. Reading is left
    // alone, so the app still finds the session.
    if (key.startsWith(prefix)) throw new Error('keystore unavailable');
    return removeItem.call(this, key);
  };
}

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: a start-up that fails says so and offers to try again`, async () => {
    const { page, context } = await openApp(journey.browser, journey.server, {
      colorScheme,
      initScript: silentLanguages,
    });
    await page.getByText('Ondaro konnte nicht gestartet werden.').waitFor();
    const retry = page.getByRole('button', { name: 'Erneut versuchen' });
    await retry.waitFor();
    // Resizing the one open page pictures the same failure at both sizes without having to bring
    // it about again.
    for (const size of sizes) {
      await page.setViewportSize(size);
      await screenshot(page, `startup-failed-${colorScheme}-de-${size.width}x${size.height}`);
    }
    await retry.click();
    // The fault is still there, so the same screen comes back rather than a stuck first frame.
    await page.getByText('Ondaro konnte nicht gestartet werden.').waitFor();
    await context.close();
  });

  test(`${colorScheme}: a lock-page sign-out the secure store refuses keeps the lock and says why`, async () => {
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      colorScheme,
      profile: { nextPrompt: 'cancel' },
      preferences: { 'settings.biometric_enabled': 'true', 'settings.locale': 'bg' },
      secure: { [sessionKey]: storedSession },
      initScript: refusingSecureStore,
    });
    // The prompt is set to be cancelled, so the app stays on its lock page, where both buttons are
    // offered.
    const logOut = page.getByRole('button', { name: 'Изход' });
    await logOut.waitFor();
    await page.getByRole('button', { name: 'Биометрично влизане' }).waitFor();
    await logOut.click();
    const reason =
      'Изходът не бе успешен: сесията не можа да бъде премахната от устройството. Опитайте отново.';
    await page.getByText(reason).waitFor();
    // Lets the snack bar finish sliding in before the pictures.
    await page.waitForTimeout(500);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await screenshot(page, `lock-logout-failed-${colorScheme}-bg-${size.width}x${size.height}`);
    }
    // A new start is the real test: had the sign-out half succeeded, the login page would appear
    // here instead of the lock.
    await page.reload();
    // Still stored and still locked at the next start.
    await page.getByRole('button', { name: 'Биометрично влизане' }).waitFor();
    // Compared as the exact text put in at the start, so a session rewritten in any way would fail
    // too.
    assert.equal(await storedItem(page, secureStoreKey(sessionKey)), storedSession);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${colorScheme}: a settings sign-out the secure store refuses stays on the page and says why`, async () => {
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      colorScheme,
      preferences: { 'settings.locale': 'de' },
      secure: { [sessionKey]: storedSession },
      initScript: refusingSecureStore,
    });
    await page.getByRole('tab').first().waitFor();
    await page.getByRole('button', { name: 'Weitere Optionen', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Einstellungen' }).click();
    await page.getByText('Abmelden', { exact: true }).click();
    await page.getByText('Abmelden?').waitFor();
    // Role names match on part of the text, so a button behind the dialog could match as well; the
    // last match is the one in the dialog, which comes later in the page.
    await page.getByRole('button', { name: 'Abmelden' }).last().click();
    await page
      .getByText(
        'Abmelden nicht möglich: Die Sitzung konnte nicht von diesem Gerät entfernt werden. Bitte erneut versuchen.',
      )
      .waitFor();
    await page.waitForTimeout(500);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await screenshot(
        page,
        `settings-logout-failed-${colorScheme}-de-${size.width}x${size.height}`,
      );
    }
    // This label belongs to Settings, so finding it shows that the failed sign-out did not lead
    // away from the page.
    await page.getByText('Sprache').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}
