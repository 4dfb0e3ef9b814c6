/*
 * Drives the app in a real page through sign-in and the lock page. Each test opens its own page on
 * the browser and server held by `journey`, with a simulated device profile and, for the lock
 * tests, a stored session and the lock preference. It then acts through accessible labels and
 * checks two things: what the page shows and what was left in storage. Light and dark runs share
 * their steps and differ in colour scheme and screenshot names. Storage is read only after the
 * page has shown the outcome, since the write has no signal of its own here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, secureStoreKey, storedItem } from './harness.mjs';

const journey = journeySetup();

/**
 * Reads go through this derived key, while `openLocked` hands `openApp` the plain name, so both
 * must keep naming the same entry.
 */
const sessionKey = secureStoreKey('ondaro.session.v1');
const ukSim = { number: '+447700900123', slotIndex: 0, subscriptionId: 1 };
const storedSession = JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 });

/**
 * Waits for the picker's title to appear and then to leave the DOM, so the caller's next step acts
 * on the login page and not on a closing picker.
 */
async function pickUnitedKingdom(page) {
  await page.getByRole('button', { name: 'Dialing code' }).click();
  await page.getByText('Select country').waitFor();
  await page.getByLabel('Country, ISO code or dialing code').fill('44');
  // `\s*` lets the three parts of the label follow each other with or without white space.
  await page.getByRole('button', { name: /United Kingdom\s*GB\s*\+44/ }).click();
  await page.getByText('Select country').waitFor({ state: 'detached' });
}

/**
 * Returns right after Enter without waiting for a result, because the outcome differs by caller;
 * each caller waits for its own text.
 */
async function signIn(page, number) {
  await pickUnitedKingdom(page);
  const phone = page.getByLabel('Phone number');
  await phone.fill(number);
  await phone.press('Enter');
}

/** A restart with a stored session and the lock on; the simulated prompt answers `nextPrompt`. */
const openLocked = (nextPrompt, colorScheme) =>
  openApp(journey.browser, journey.server, {
    colorScheme,
    profile: { sims: [ukSim], nextPrompt },
    preferences: { 'settings.biometric_enabled': 'true' },
    secure: { 'ondaro.session.v1': storedSession },
  });

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: United Kingdom by "44" and the SIM's number signs in`, async () => {
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      colorScheme,
      profile: { sims: [ukSim] },
    });
    await page.getByRole('button', { name: 'Dialing code' }).waitFor();
    await screenshot(page, `signIn-login-${colorScheme}`);
    // The steps of `pickUnitedKingdom` are spelled out here so that the filtered list can be
    // captured before a country is chosen.
    await page.getByRole('button', { name: 'Dialing code' }).click();
    await page.getByLabel('Country, ISO code or dialing code').fill('44');
    await screenshot(page, `signIn-countryPicker-${colorScheme}`);
    await page.getByRole('button', { name: /United Kingdom\s*GB\s*\+44/ }).click();
    await page.getByText('Select country').waitFor({ state: 'detached' });
    const phone = page.getByLabel('Phone number');
    // Typed in national form: with +44 chosen, the leading 0 and the space go, which gives the
    // SIM's +447700900123.
    await phone.fill('07700 900123');
    await screenshot(page, `signIn-numberTyped-${colorScheme}`);
    await phone.press('Enter');
    await page.getByLabel('Phone number').waitFor({ state: 'detached' });
    const stored = JSON.parse(await storedItem(page, sessionKey));
    // Comparing the key list pins both the exact set of fields and their order.
    assert.deepEqual(Object.keys(stored), ['e164', 'createdAtEpochMs']);
    assert.equal(stored.e164, '+447700900123');
    await screenshot(page, `signIn-signedIn-${colorScheme}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: another SIM number shows the mismatch text and keeps the number and the country`, async () => {
    const { page, context } = await openApp(journey.browser, journey.server, {
      colorScheme,
      profile: { sims: [{ ...ukSim, number: '+447700900999' }] },
    });
    // The typed number becomes +447700900123 while the only SIM holds +447700900999, so nothing
    // matches.
    await signIn(page, '07700 900123');
    await page.getByText('This number does not match an active SIM in this device.').waitFor();
    // The field must hold the text as typed, with its leading 0 and space, not the +44 form.
    assert.equal(await page.getByLabel('Phone number').inputValue(), '07700 900123');
    await page.getByText('United Kingdom').waitFor();
    assert.equal(await storedItem(page, sessionKey), null);
    await screenshot(page, `signIn-mismatch-${colorScheme}`);
    await context.close();
  });
}

// Both rows type the number that signs in above; only the device profile differs, so the text
// shown comes from that difference.
for (const [name, profile, text] of [
  [
    'a refused phone permission',
    { sims: [ukSim], telephonyReply: 'permissionDenied' },
    'Phone permission is required to continue.',
  ],
  [
    'no readable number',
    { sims: [{ ...ukSim, number: null }] },
    'No readable phone number was found on this device.',
  ],
]) {
  test(`${name} shows its text`, async () => {
    const { page, context } = await openApp(journey.browser, journey.server, { profile });
    await signIn(page, '07700 900123');
    await page.getByText(text).waitFor();
    await context.close();
  });
}

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: a restart with a session and the lock on prompts without a tap`, async () => {
    const { page, context } = await openLocked('cancel', colorScheme);
    const unlock = page.getByRole('button', { name: 'Biometric login' });
    await unlock.waitFor();
    // The cancelled automatic prompt leaves the button enabled again.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Biometric login"][aria-disabled="true"]'),
    );
    assert.equal(await unlock.isEnabled(), true);
    await screenshot(page, `signIn-lock-${colorScheme}`);
    await context.close();
  });
}

test('a passing automatic prompt opens the app without a tap', async () => {
  const { page, context } = await openLocked('pass');
  await page.waitForFunction(() => document.body.innerText.includes('Ondaro'));
  // Waiting for a button to be detached also succeeds if it never appeared, so the wait for page
  // text comes first. With no "Dialing code" button either, neither the lock page nor the login
  // page is showing.
  await page.getByRole('button', { name: 'Biometric login' }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Dialing code' }).count(), 0);
  await context.close();
});

test('"Log out" on the lock page leads to the login page with the lock off', async () => {
  const { page, context } = await openLocked('cancel');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Dialing code' }).waitFor();
  // The preference is overwritten with 'false', not removed, whereas the session entry is gone and
  // reads as null.
  assert.equal(await storedItem(page, 'settings.biometric_enabled'), 'false');
  assert.equal(await storedItem(page, sessionKey), null);
  await context.close();
});
