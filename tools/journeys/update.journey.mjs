import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot, secureStoreKey, storedItem } from './harness.mjs';

const journey = journeySetup();

const signedIn = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 }),
};

const sha256Of = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Serves `bytes` as a package and answers the check with a release that names `digest`. */
function publishRelease(name, bytes, { digest = sha256Of(bytes), versionCode = 38 } = {}) {
  journey.server.standIns.packages.clear();
  journey.server.standIns.packages.set(name, bytes);
  journey.server.standIns.packageThrottle = null;
  journey.server.standIns.requests.length = 0;
  journey.server.standIns.manifest = {
    status: 200,
    delayMs: 0,
    body: {
      platform: 'android',
      version: '1.5.0',
      versionCode,
      mandatory: true,
      downloadUrl: `${journey.server.url}packages/${name}`,
      sha256: digest,
      size: bytes.length,
      releasedAt: '2026-12-01T09:00:00Z',
    },
  };
}

const packageRequests = () =>
  journey.server.standIns.requests.filter((request) => request.startsWith('/packages/'));

// Records whether the home screen's text ever reaches the DOM, even for a single frame.
function watchForHome() {
  window.__homeSeen = false;
  new MutationObserver(() => {
    if (document.body?.textContent?.includes('Chats')) window.__homeSeen = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const homeSeen = (page) => page.evaluate(() => window.__homeSeen);

async function gateShown(page) {
  await page.getByText('Update required').waitFor();
  await page.getByText('A new version of Ondaro is required to continue.').waitFor();
  await page.getByText('New version: 1.5.0').waitFor();
}

// The simulated device's panel floats above every screen with a button of its own.
const gateButtons = (page) => page.getByTestId('updateGatePage').getByRole('button');

const errorTexts = [
  'The download failed or was interrupted.',
  'The downloaded file failed integrity verification.',
  'Not enough storage to download the update.',
  'Installation permission is required.',
  'The update could not be completed.',
  'The installation was cancelled.',
  'The installer could not install the update.',
];

const installerOpened = 'The installer was opened. Confirm the installation there.';
const installed = 'The update was installed. Open Ondaro again to continue.';

// The simulated phone's own install confirmation, drawn above the app.
const confirmation = (page) => page.getByTestId('simulated-install-confirmation');

// The dialog takes keys (Escape) only once it has finished coming up.
const confirmationReady = (page) =>
  page
    .getByRole('dialog')
    .filter({ has: confirmation(page) })
    .waitFor();

async function assertInstallerOpened(
  page,
  texts = { opened: installerOpened, open: 'Open installer' },
) {
  await page.getByText(texts.opened).waitFor();
  await confirmationReady(page);
  await page.getByTestId('updateGatePage').getByRole('button', { name: texts.open }).waitFor();
  assert.equal(await gateButtons(page).count(), 1);
}

/** Accepts the confirmation and checks that the gate then says the update was installed, for good. */
async function acceptAndAssertInstalled(page, installedText = installed) {
  await confirmation(page).getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText(installedText).waitFor();
  await confirmation(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await page.getByText(installedText).waitFor();
  assert.equal(await confirmation(page).count(), 0);
  assert.equal(await gateButtons(page).count(), 0);
  assert.equal(await page.getByText('Verifying…').count(), 0);
  for (const text of errorTexts) assert.equal(await page.getByText(text).count(), 0, text);
}

/**
 * Reads the percentage and the bar in one frame: the fill's share of the track must be that
 * percentage, and nothing from the fill up to the page may be drawn translucent.
 */
async function assertBarFollowsPercentage(page) {
  const reading = await page.getByTestId('updateProgressBar-fill').evaluate((fill) => {
    const track = fill.parentElement;
    const match = document.body.innerText.match(/(\d+)%/);
    let opacity = 1;
    for (let node = fill; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return {
      percent: match === null ? null : Number(match[1]),
      filled: (100 * fill.getBoundingClientRect().width) / track.getBoundingClientRect().width,
      opacity,
    };
  });
  assert.notEqual(reading.percent, null);
  assert.ok(Math.abs(reading.filled - reading.percent) <= 1, JSON.stringify(reading));
  assert.equal(reading.opacity, 1);
  return reading;
}

async function assertInstallerStarted(page) {
  await assertInstallerOpened(page);
  await acceptAndAssertInstalled(page);
}

const pageBackground = (page) =>
  page.getByTestId('updateGatePage').evaluate((element) => {
    let node = element;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : null;
  });

test('with no newer build the seeded session reaches the home screen', async () => {
  publishRelease('current.apk', randomBytes(1024), { versionCode: 37 });
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
    initScript: watchForHome,
  });
  await page.getByText('Chats').first().waitFor();
  assert.equal(await homeSeen(page), true);
  assert.equal(await page.getByText('Update required').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

const gateBackgrounds = { light: 'rgb(247, 248, 250)', dark: 'rgb(11, 20, 26)' };

for (const colorScheme of ['light', 'dark']) {
  test(`${colorScheme}: a mandatory update keeps a signed-in user behind the gate`, async () => {
    publishRelease('blocking.apk', randomBytes(4096));
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      colorScheme,
      secure: signedIn,
      initScript: watchForHome,
    });
    await gateShown(page);
    await page.getByRole('button', { name: 'Download update' }).waitFor();
    await screenshot(page, `update-gate-${colorScheme}`);
    assert.equal(await pageBackground(page), gateBackgrounds[colorScheme]);

    // The browser has no system back button; Escape stands in for it and must change nothing.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await gateShown(page);
    await page.getByRole('button', { name: 'Download update' }).waitFor();
    assert.equal(await homeSeen(page), false);

    // History back leaves the web page itself; coming back starts the app behind the gate again.
    await page.goBack();
    await page.goForward();
    await gateShown(page);
    await page.getByRole('button', { name: 'Download update' }).waitFor();
    assert.equal(await homeSeen(page), false);
    assert.equal(packageRequests().length, 0);
    // Blocking is not signing out: the session stays stored.
    const session = await storedItem(page, secureStoreKey('ondaro.session.v1'));
    assert.equal(JSON.parse(session).e164, '+447700900123');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the download shows its percentage and sizes, then verifies and starts the installer', async () => {
  const size = 3 * 1024 * 1024;
  publishRelease('release-38.apk', randomBytes(size));
  journey.server.standIns.packageThrottle = { chunkBytes: 64 * 1024, delayMs: 40 };
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
    initScript: watchForHome,
  });
  await gateShown(page);
  await page.getByRole('button', { name: 'Download update' }).click();

  const percentage = page.getByText(/^([1-9]|[1-9]\d)%$/);
  await percentage.waitFor();
  const first = Number((await percentage.innerText()).replace('%', ''));
  const sizes = page.getByText(/^\d+(\.\d)? (KB|MB) \/ 3\.0 MB$/);
  await sizes.waitFor();
  assert.equal(await gateButtons(page).count(), 0, 'no control while downloading');
  await screenshot(page, 'update-downloading-light');
  const barReadings = [await assertBarFollowsPercentage(page)];
  await page.waitForFunction((before) => {
    const match = document.body.innerText.match(/(\d+)%/);
    return match !== null && Number(match[1]) >= before + 20;
  }, first);
  barReadings.push(await assertBarFollowsPercentage(page));

  await assertInstallerStarted(page);
  await screenshot(page, 'update-installing-light');
  assert.deepEqual(packageRequests(), ['/packages/release-38.apk']);
  // The bar's fill was measured against the percentage on screen at two points of the download.
  assert.equal(barReadings.length, 2);
  assert.ok(barReadings[1].percent > barReadings[0].percent, JSON.stringify(barReadings));
  assert.equal(await homeSeen(page), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a digest mismatch offers Retry, which downloads again and verifies', async () => {
  const published = randomBytes(256 * 1024);
  publishRelease('tampered.apk', randomBytes(published.length), { digest: sha256Of(published) });
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
  });
  await gateShown(page);
  await page.getByRole('button', { name: 'Download update' }).click();

  await page.getByText('The downloaded file failed integrity verification.').waitFor();
  const retry = page.getByRole('button', { name: 'Retry' });
  await retry.waitFor();
  await screenshot(page, 'update-hashMismatch-light');

  journey.server.standIns.packages.set('tampered.apk', published);
  await retry.click();
  await assertInstallerStarted(page);
  assert.deepEqual(packageRequests(), ['/packages/tampered.apk', '/packages/tampered.apk']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('missing install permission: "Allow installation" grants it in settings and installs', async () => {
  publishRelease('needs-permission.apk', randomBytes(128 * 1024));
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
    profile: { installAllowed: false, grantInstallInSettings: true },
  });
  await gateShown(page);
  await page.getByRole('button', { name: 'Download update' }).click();

  await page.getByText('Installation permission is required.').waitFor();
  const allow = page.getByRole('button', { name: 'Allow installation' });
  await allow.waitFor();
  assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
  await screenshot(page, 'update-installPermission-light');

  await allow.click();
  await assertInstallerStarted(page);
  const profile = await page.evaluate(() =>
    JSON.parse(window.localStorage.getItem('ondaro.simulatedDevice')),
  );
  assert.equal(profile.installAllowed, true);
  // The verified package is installed as it is: no second download.
  assert.deepEqual(packageRequests(), ['/packages/needs-permission.apk']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manifest served with Last-Modified and no Cache-Control is read afresh at the next start', async () => {
  publishRelease('cached.apk', randomBytes(1024));
  const lastModified = new Date(Date.now() - 30 * 24 * 3600 * 1000).toUTCString();
  // Without a no-store request, a browser may keep such an answer for days by its own rules.
  journey.server.standIns.manifest.headers = { 'last-modified': lastModified };
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
  });
  await gateShown(page);

  journey.server.standIns.manifest = {
    ...journey.server.standIns.manifest,
    body: { ...journey.server.standIns.manifest.body, version: '1.6.0', versionCode: 39 },
    headers: { 'last-modified': new Date().toUTCString() },
  };
  // The next start: the app is opened again in the same browser, with its cache.
  await page.goto(journey.server.url);
  await page.getByText('New version: 1.6.0').waitFor();
  const manifestReads = journey.server.standIns.requests.filter(
    (request) => request === '/releases/android/latest.json',
  );
  assert.equal(manifestReads.length, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a declined installation offers Retry, which installs the same package again', async () => {
  publishRelease('declined-first.apk', randomBytes(64 * 1024));
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
  });
  await page.setViewportSize({ width: 360, height: 640 });
  await gateShown(page);
  await page.getByRole('button', { name: 'Download update' }).click();

  await assertInstallerOpened(page);
  await screenshot(page, 'update-confirmation-light-360');
  await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('The installation was cancelled.').waitFor();
  await confirmation(page).waitFor({ state: 'detached' });
  await screenshot(page, 'update-installDeclined-light-360');

  await page.getByRole('button', { name: 'Retry' }).click();
  await assertInstallerOpened(page);
  await screenshot(page, 'update-installerOpened-light-360');
  await acceptAndAssertInstalled(page);
  await screenshot(page, 'update-installed-light-360');
  assert.deepEqual(packageRequests(), ['/packages/declined-first.apk']);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [colorScheme, locale, name] of [
  ['light', 'de-DE', 'light-de'],
  ['dark', 'de-DE', 'dark-de'],
  ['dark', 'en-GB', 'dark'],
]) {
  test(`${name}: the progress screen at two phone sizes`, async () => {
    publishRelease('screens.apk', randomBytes(2 * 1024 * 1024));
    journey.server.standIns.packageThrottle = { chunkBytes: 32 * 1024, delayMs: 60 };
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      secure: signedIn,
      colorScheme,
      locale,
    });
    await page.getByTestId('updateGatePage').getByRole('button').first().click();
    await page.getByText(/^([1-9]|[1-9]\d)%$/).waitFor();
    for (const [width, height] of [
      [360, 640],
      [412, 915],
    ]) {
      await page.setViewportSize({ width, height });
      await assertBarFollowsPercentage(page);
      await screenshot(page, `update-downloading-${name}-${width}x${height}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('dark, German: a refusal after the confirmation, the installer opened again, then installed', async () => {
  publishRelease('refused-first.apk', randomBytes(64 * 1024));
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    colorScheme: 'dark',
    secure: signedIn,
    profile: { locales: ['de-DE'], installRefusal: 'afterConfirmation' },
  });
  await page.setViewportSize({ width: 412, height: 915 });
  const german = {
    opened: 'Das Installationsprogramm wurde geöffnet. Bestätige dort die Installation.',
    open: 'Installationsprogramm öffnen',
  };
  await page.getByText('Update erforderlich').waitFor();
  await page.getByRole('button', { name: 'Update herunterladen' }).click();

  await assertInstallerOpened(page, german);
  // Escape leaves the confirmation without a choice; the gate brings it back.
  await page.keyboard.press('Escape');
  await confirmation(page).waitFor({ state: 'detached' });
  await page.getByText(german.opened).waitFor();
  await screenshot(page, 'update-installerOpened-dark-de');
  await page.getByRole('button', { name: german.open }).click();
  await confirmationReady(page);

  await confirmation(page).getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Das Update konnte nicht installiert werden.').waitFor();
  await confirmation(page).waitFor({ state: 'detached' });
  await screenshot(page, 'update-installRefused-dark-de');

  // The phone stops refusing (the device panel's installer section), and Retry installs.
  await page.getByTestId('device-panel-open').click();
  await page.getByRole('button', { name: 'Installs', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  // The panel slides away first; a tap during its slide could land on its backdrop.
  await page.getByText('Simulated device', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await assertInstallerOpened(page, german);
  await acceptAndAssertInstalled(
    page,
    'Das Update wurde installiert. Öffne Ondaro erneut, um fortzufahren.',
  );
  await screenshot(page, 'update-installed-dark-de');
  assert.deepEqual(packageRequests(), ['/packages/refused-first.apk']);
  assert.deepEqual(errors, []);
  await context.close();
});
