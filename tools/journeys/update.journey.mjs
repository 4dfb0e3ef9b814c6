import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { test } from 'node:test';

import {
  journeySetup,
  openApp,
  screenshot,
  screenshotAtSizes,
  secureStoreKey,
  storedItem,
} from './harness.mjs';

const journey = journeySetup();

/**
 * Handed to openApp as secure storage, so the app starts with a session and the gate is what keeps
 * the home screen away. The value is a JSON string because that is the stored form; a later test
 * parses it back and compares the number.
 */
const signedIn = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 }),
};

/**
 * Gives lower-case hex, the form the manifest's sha256 field carries. Changing a single byte of
 * the package changes it, which the digest mismatch test relies on.
 */
const sha256Of = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Serves `bytes` as a package and answers the check with a release that names `digest`. */
function publishRelease(name, bytes, { digest = sha256Of(bytes), versionCode = 38 } = {}) {
  // Drops the packages of earlier tests, so that only this release's file can be downloaded.
  journey.server.standIns.packages.clear();
  journey.server.standIns.packages.set(name, bytes);
  // Puts the server back to full speed. A test that wants a slow download must therefore set its
  // throttle after this call, or it is lost.
  journey.server.standIns.packageThrottle = null;
  // Empties the same array rather than replacing it, so counts made through packageRequests and
  // manifestReads start at this release.
  journey.server.standIns.requests.length = 0;
  // Must be in place before the app is opened, since the gate is decided from what the app reads
  // at its start. The size comes from the bytes really served while the digest can be overridden,
  // so a test can make the digest alone disagree. The default versionCode 38 raises the gate; 37
  // does not.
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

/**
 * Keeps order and repeats: a package fetched twice gives two equal entries, which is how the tests
 * tell a new download from a reused file.
 */
const packageRequests = () =>
  journey.server.standIns.requests.filter((request) => request.startsWith('/packages/'));

// Records whether the home screen's text ever reaches the DOM, even for a single frame.
function watchForHome() {
  // Within one document the flag only goes from false to true, so a home screen that appeared and
  // was removed again still counts as seen.
  window.__homeSeen = false;
  // Observing the document itself works before the body exists, hence the optional chaining in the
  // callback. Watching characterData as well catches text changed inside a node that is already
  // there, which childList alone would miss.
  new MutationObserver(() => {
    if (document.body?.textContent?.includes('Chats')) window.__homeSeen = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Yields undefined when watchForHome was not installed, and the strict comparisons with true or
 * false then fail instead of passing by accident.
 */
const homeSeen = (page) => page.evaluate(() => window.__homeSeen);

/**
 * Waits for English wording and for version 1.5.0, the one publishRelease writes, so it fits
 * neither the German runs nor a manifest with another version.
 */
async function gateShown(page) {
  await page.getByText('Update required').waitFor();
  await page.getByText('A new version of Ondaro is required to continue.').waitFor();
  await page.getByText('New version: 1.5.0').waitFor();
}

// The simulated device's panel floats above every screen with a button of its own.
const gateButtons = (page) => page.getByTestId('updateGatePage').getByRole('button');

/**
 * acceptAndAssertNewBuild goes through these and requires that none is on the page once the new
 * build has started.
 */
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
const closesToFinish = 'Ondaro will close to finish the update. Open it again afterwards.';
const germanClosesToFinish =
  'Ondaro wird geschlossen, um das Update abzuschließen. Öffne Ondaro danach erneut.';

// The simulated phone's own install confirmation, drawn above the app.
const confirmation = (page) => page.getByTestId('simulated-install-confirmation');

// The dialog takes keys (Escape) only once it has finished coming up.
const confirmationReady = (page) =>
  page
    .getByRole('dialog')
    .filter({ has: confirmation(page) })
    .waitFor();

/**
 * Succeeds only when the gate and the phone's confirmation are both up. The texts parameter has
 * the same shape as the texts entries in languages, so runs in another language pass theirs in.
 */
async function assertInstallerOpened(
  page,
  texts = { opened: installerOpened, open: 'Open installer', closes: closesToFinish },
) {
  await page.getByText(texts.opened).waitFor();
  // Said before the hand-over: on a phone the app is closed while it is replaced.
  await page.getByText(texts.closes).waitFor();
  // Because this waits for the dialog to be ready, a caller may press Escape straight after this
  // function returns.
  await confirmationReady(page);
  await page.getByTestId('updateGatePage').getByRole('button', { name: texts.open }).waitFor();
  // The count covers the gate page only, so the confirmation's own buttons do not disturb it.
  // Together with the wait above it shows that the open button is the single control left.
  assert.equal(await gateButtons(page).count(), 1);
}

/**
 * Reads the profile the simulated phone keeps in local storage. With nothing stored the result is
 * null, as JSON.parse(null) is null.
 */
const simulatedProfile = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('ondaro.simulatedDevice')));

/**
 * Accepts the confirmation: the simulated phone replaces the app with the release's build and the
 * page starts again in it, past the gate, on the home screen of the signed-in user.
 */
async function acceptAndAssertNewBuild(
  page,
  { gateTitle = 'Update required', versionCode = 38, accept = 'Update' } = {},
) {
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a load that had already happened and would then hang until the timeout.
  const reloaded = page.waitForEvent('load');
  // Without exact, a name also matches as a case-insensitive part of a longer one.
  await confirmation(page).getByRole('button', { name: accept, exact: true }).click();
  await reloaded;
  // The text can occur in more than one element, and waiting on a locator with several matches
  // throws, so the first is taken. This wait also has to precede the counts below, which look once
  // and do not wait: on a page still starting they would be zero for the wrong reason.
  await page.getByText('Chats').first().waitFor();
  assert.equal(await page.getByText(gateTitle).count(), 0);
  assert.equal(await confirmation(page).count(), 0);
  for (const text of errorTexts) assert.equal(await page.getByText(text).count(), 0, text);
  const profile = await simulatedProfile(page);
  // The profile keeps the build number as text, so 38 is compared as '38'; the strict comparison
  // would reject the number itself.
  assert.equal(profile.buildNumber, String(versionCode));
  assert.equal(profile.versionName, '1.5.0');
}

/**
 * Reads the percentage and the bar in one frame: the fill's share of the track must be that
 * percentage, and nothing from the fill up to the page may be drawn translucent.
 */
async function assertBarFollowsPercentage(page) {
  // Text, widths and opacity are read in one synchronous call inside the page. Separate calls
  // would let the download move on between them, and the bar would seem to disagree with the
  // percentage.
  const reading = await page.getByTestId('updateProgressBar-fill').evaluate((fill) => {
    const track = fill.parentElement;
    // Takes the first percentage in the page's text, so a screen that showed another one earlier
    // would break the reading.
    const match = document.body.innerText.match(/(\d+)%/);
    let opacity = 1;
    // Opacity multiplies down the tree: a fill at 1 inside a parent at 0.5 is drawn at 0.5.
    // Looking at the fill's own style alone would miss that.
    for (let node = fill; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return {
      percent: match === null ? null : Number(match[1]),
      filled: (100 * fill.getBoundingClientRect().width) / track.getBoundingClientRect().width,
      opacity,
    };
  });
  // A missing percentage has to fail here, because null counts as 0 in the subtraction below and
  // an empty bar would then pass.
  assert.notEqual(reading.percent, null);
  // One point of tolerance leaves room for rounding. On a track 300 pixels wide with 42% shown, a
  // fill of 129 pixels is 43% and passes, while 132 pixels is 44% and fails.
  assert.ok(Math.abs(reading.filled - reading.percent) <= 1, JSON.stringify(reading));
  assert.equal(reading.opacity, 1);
  // Handed back so that a caller can compare two readings and see that the bar has moved.
  return reading;
}

/**
 * Uses the English default texts and versionCode 38, so it suits tests that published with the
 * defaults and run in English.
 */
async function assertInstallerStarted(page) {
  await assertInstallerOpened(page);
  await acceptAndAssertNewBuild(page);
}

/**
 * The gate page may have no background of its own, so this climbs to the nearest ancestor that
 * paints one. Computed style reports a transparent background as rgba(0, 0, 0, 0). The result is
 * null when nothing up to the root has a colour.
 */
const pageBackground = (page) =>
  page.getByTestId('updateGatePage').evaluate((element) => {
    let node = element;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : null;
  });

// This is also the counter-check for watchForHome: the flag does turn true when the home screen
// appears, which gives the false readings in the gate tests their meaning.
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

/**
 * Written as computed style spells them, since they are compared as strings with what
 * pageBackground returns.
 */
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
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // reaction to Escape time to show before the gate is checked again.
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
    // Showing the gate must not fetch anything: the package is requested only after the button is
    // pressed.
    assert.equal(packageRequests().length, 0);
    // Blocking is not signing out: the session stays stored.
    const session = await storedItem(page, secureStoreKey('ondaro.session.v1'));
    assert.equal(JSON.parse(session).e164, '+447700900123');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the download shows its percentage and sizes, then verifies and starts the installer', async () => {
  // 3 × 1024 × 1024 bytes is what the gate writes as 3.0 MB, the total the size pattern below
  // expects.
  const size = 3 * 1024 * 1024;
  publishRelease('release-38.apk', randomBytes(size));
  // Set after publishRelease, which clears it. 3 MB in pieces of 64 KB makes 48 pieces, and at 40
  // ms apiece the download lasts about 1.9 s, long enough to be read twice on the way.
  journey.server.standIns.packageThrottle = { chunkBytes: 64 * 1024, delayMs: 40 };
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
    initScript: watchForHome,
  });
  await gateShown(page);
  await page.getByRole('button', { name: 'Download update' }).click();

  // Matches 1% to 99% and neither 0% nor 100%, so a match proves that the download is under way.
  const percentage = page.getByText(/^([1-9]|[1-9]\d)%$/);
  await percentage.waitFor();
  const first = Number((await percentage.innerText()).replace('%', ''));
  const sizes = page.getByText(/^\d+(\.\d)? (KB|MB) \/ 3\.0 MB$/);
  await sizes.waitFor();
  // The one control while the package comes in.
  assert.equal(await gateButtons(page).count(), 1);
  await page.getByTestId('updateGatePage').getByRole('button', { name: 'Cancel' }).waitFor();
  await screenshot(page, 'update-downloading-light');
  const barReadings = [await assertBarFollowsPercentage(page)];
  // Waits until the figure has grown by at least 20 points: from a first reading of 5 it waits for
  // 25 or more. Only a first reading of 80 or less leaves room for that.
  await page.waitForFunction((before) => {
    const match = document.body.innerText.match(/(\d+)%/);
    return match !== null && Number(match[1]) >= before + 20;
  }, first);
  barReadings.push(await assertBarFollowsPercentage(page));

  await assertInstallerOpened(page);
  await screenshot(page, 'update-installing-light');
  // Has to be asked before the confirmation is accepted, as the new build then shows the home
  // screen.
  assert.equal(await homeSeen(page), false);
  await acceptAndAssertNewBuild(page);
  assert.deepEqual(packageRequests(), ['/packages/release-38.apk']);
  // The bar's fill was measured against the percentage on screen at two points of the download.
  assert.equal(barReadings.length, 2);
  assert.ok(barReadings[1].percent > barReadings[0].percent, JSON.stringify(barReadings));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a digest mismatch offers Retry, which downloads again and verifies', async () => {
  const published = randomBytes(256 * 1024);
  // The package served first is random data of the same length as the published one, so the size
  // agrees and only the digest is wrong.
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

  // The real bytes now stand under the same name. The manifest is left alone, because its digest
  // was taken from these bytes from the beginning.
  journey.server.standIns.packages.set('tampered.apk', published);
  await retry.click();
  await assertInstallerStarted(page);
  // Two requests show that the rejected file was not used again.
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
  // No further tap on the gate comes between granting the permission and this check, so the app
  // has to go on to the installer by itself.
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
  // Browsers commonly treat such an answer as fresh for a tenth of its age. At 30 days old that is
  // about 3 days, so a cached copy would still be in use at the next start.
  const lastModified = new Date(Date.now() - 30 * 24 * 3600 * 1000).toUTCString();
  // Without a no-store request, a browser may keep such an answer for days by its own rules.
  journey.server.standIns.manifest.headers = { 'last-modified': lastModified };
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
  });
  await gateShown(page);

  // Copies the status, address and digest of the first manifest and raises only the version, so
  // the version text on the gate tells which of the two answers the app used.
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
  // One read for each of the two starts. An answer taken from the browser's cache would leave only
  // one in the server's log.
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
  // This is an explicit refusal and gives an outcome with Retry. Escape, used in other tests,
  // closes the confirmation without one and leaves the gate waiting with its open button.
  await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('The installation was cancelled.').waitFor();
  await confirmation(page).waitFor({ state: 'detached' });
  await screenshot(page, 'update-installDeclined-light-360');

  await page.getByRole('button', { name: 'Retry' }).click();
  await assertInstallerOpened(page);
  await screenshot(page, 'update-installerOpened-light-360');
  await acceptAndAssertNewBuild(page);
  await screenshot(page, 'update-newBuild-light-360');
  // One request over both attempts: Retry handed over the package that was already there.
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
    // 2 MB in pieces of 32 KB makes 64 pieces, and at 60 ms apiece about 3.8 s. Both sizes have to
    // be measured and captured within that time.
    journey.server.standIns.packageThrottle = { chunkBytes: 32 * 1024, delayMs: 60 };
    const { page, context, errors } = await openApp(journey.browser, journey.server, {
      secure: signedIn,
      colorScheme,
      locale,
    });
    // Picked by position because the label depends on the language; before the download the gate's
    // first button is the one that starts it.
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
    closes: germanClosesToFinish,
  };
  // The simulated phone's own confirmation speaks the phone's language too.
  const germanAccept = 'Aktualisieren';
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

  // Clicked directly and not through acceptAndAssertNewBuild, which waits for a page load: a
  // refused installation keeps the app running and no load comes.
  await confirmation(page).getByRole('button', { name: germanAccept, exact: true }).click();
  await page.getByText('Das Update konnte nicht installiert werden.').waitFor();
  await confirmation(page).waitFor({ state: 'detached' });
  await screenshot(page, 'update-installRefused-dark-de');

  // The phone stops refusing (the device panel's installer section), and Retry installs.
  await page.getByTestId('device-panel-open').click();
  // The simulated phone's panel speaks the phone's language too.
  await page.getByRole('radio', { name: 'Installiert', exact: true }).click();
  await page.getByRole('button', { name: 'Schließen' }).click();
  // The panel slides away first; a tap during its slide could land on its backdrop.
  await page.getByText('Simuliertes Gerät', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await assertInstallerOpened(page, german);
  await acceptAndAssertNewBuild(page, { gateTitle: 'Update erforderlich', accept: germanAccept });
  await screenshot(page, 'update-newBuild-dark-de');
  // The confirmation came up three times, once left, once refused and once accepted, all from a
  // single download.
  assert.deepEqual(packageRequests(), ['/packages/refused-first.apk']);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Keyed by locale, so the loops below find their wording with the same value they put in the
 * phone's profile.
 */
const languages = {
  'en-GB': {
    title: 'Update required',
    download: 'Download update',
    install: 'Install update',
    verifying: 'Verifying…',
    cancel: 'Cancel',
    cancelled: 'The download was cancelled.',
    retry: 'Retry',
    accept: 'Update',
    texts: { opened: installerOpened, open: 'Open installer', closes: closesToFinish },
  },
  'de-DE': {
    title: 'Update erforderlich',
    download: 'Update herunterladen',
    install: 'Update installieren',
    verifying: 'Wird verifiziert…',
    cancel: 'Abbrechen',
    cancelled: 'Der Download wurde abgebrochen.',
    retry: 'Erneut versuchen',
    accept: 'Aktualisieren',
    texts: {
      opened: 'Das Installationsprogramm wurde geöffnet. Bestätige dort die Installation.',
      open: 'Installationsprogramm öffnen',
      closes: germanClosesToFinish,
    },
  },
};

const phoneSizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/**
 * Publishes `bytes` as the release (served at `throttle`'s pace, when given) and opens the
 * signed-in app in this colour scheme and language.
 */
function openWithRelease(packageName, bytes, { colorScheme, locale, throttle = null }) {
  // The order matters: publishRelease clears the throttle, so it is set afterwards, and both have
  // to stand before the app opens and reads the manifest. The promise of openApp is returned as it
  // is, for the caller to await.
  publishRelease(packageName, bytes);
  journey.server.standIns.packageThrottle = throttle;
  return openApp(journey.browser, journey.server, {
    secure: signedIn,
    colorScheme,
    profile: { locales: [locale] },
  });
}

/** Downloads the release, then leaves the phone's confirmation without a choice. */
async function downloadAndLeaveConfirmation(page, language) {
  await page.getByRole('button', { name: language.download }).click();
  // Also makes sure that the dialog already takes keys; an Escape pressed too early would be lost.
  await assertInstallerOpened(page, language.texts);
  await page.keyboard.press('Escape');
  await confirmation(page).waitFor({ state: 'detached' });
}

/**
 * Counts since the last publishRelease, which empties the log. The tests compare counts from
 * before and after a step to see whether that step read the manifest.
 */
const manifestReads = () =>
  journey.server.standIns.requests.filter((request) => request === '/releases/android/latest.json')
    .length;

for (const [colorScheme, locale, name] of [
  ['light', 'en-GB', 'light'],
  ['dark', 'de-DE', 'dark-de'],
  ['light', 'de-DE', 'light-de'],
  ['dark', 'en-GB', 'dark'],
]) {
  const language = languages[locale];

  test(`${name}: the gate says Ondaro closes, and the accepted update starts the new build without a gate`, async () => {
    const { page, context, errors } = await openWithRelease(
      'hand-over.apk',
      randomBytes(64 * 1024),
      { colorScheme, locale },
    );
    await page.getByText(language.title).waitFor();
    // The phone's confirmation is left without a choice, so that the gate itself is seen.
    await downloadAndLeaveConfirmation(page, language);
    for (const size of phoneSizes) {
      await page.setViewportSize(size);
      await page.getByText(language.texts.closes).waitFor();
      await screenshot(page, `update-handOver-${name}-${size.width}x${size.height}`);
    }
    await page.getByRole('button', { name: language.texts.open }).click();
    await confirmationReady(page);

    await acceptAndAssertNewBuild(page, { gateTitle: language.title, accept: language.accept });
    await screenshot(page, `update-newBuild-${name}`);
    // Opened again later, the new build still shows no gate.
    await page.reload();
    await page.getByText('Chats').first().waitFor();
    // The simulated phone keeps build 38 in its profile, equal to the manifest's versionCode, so
    // nothing newer is on offer after the reload either.
    assert.equal(await page.getByText(language.title).count(), 0);
    assert.deepEqual(packageRequests(), ['/packages/hand-over.apk']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${name}: Cancel ends the download, and Retry downloads it again`, async () => {
    const { page, context, errors } = await openWithRelease(
      'cancelled.apk',
      randomBytes(2 * 1024 * 1024),
      { colorScheme, locale, throttle: { chunkBytes: 16 * 1024, delayMs: 80 } },
    );
    // 2 MB in pieces of 16 KB makes 128 pieces, and at 80 ms apiece about 10 s. That leaves time
    // for the screenshots at both sizes before Cancel is pressed.
    await page.getByRole('button', { name: language.download }).click();
    await page.getByText(/^([1-9]|[1-9]\d)%$/).waitFor();
    await screenshotAtSizes(page, `update-cancellable-${name}`, phoneSizes);
    await page.getByRole('button', { name: language.cancel }).click();
    await page.getByText(language.cancelled).waitFor();
    const retry = page.getByRole('button', { name: language.retry });
    await retry.waitFor();
    assert.equal(await gateButtons(page).count(), 1);
    // The user's own Cancel is no failure: drawn in the title's colour, with no error icon.
    const colourOf = (locator) => locator.evaluate((element) => getComputedStyle(element).color);
    assert.equal(
      await colourOf(page.getByText(language.cancelled)),
      await colourOf(page.getByText(language.title)),
    );
    assert.equal(await page.getByTestId('updateOutcomeIcon').count(), 0);
    await screenshotAtSizes(page, `update-cancelled-${name}`, phoneSizes);

    // Lifted so that the second download does not take those seconds again.
    journey.server.standIns.packageThrottle = null;
    // Taken before the click, since the click itself starts the new read. Taken later, the count
    // might already include it and the comparison below would fail.
    const manifestReadsBefore = manifestReads();
    await retry.click();
    await assertInstallerOpened(page, language.texts);
    // Retry read the manifest again before it downloaded.
    assert.equal(manifestReads(), manifestReadsBefore + 1);
    assert.deepEqual(packageRequests(), ['/packages/cancelled.apk', '/packages/cancelled.apk']);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a refusal for storage offers Retry, which installs the verified package without a download', async () => {
  publishRelease('no-room.apk', randomBytes(64 * 1024));
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
    profile: { installRefusal: 'storage' },
  });
  await gateShown(page);
  await page.getByRole('button', { name: 'Download update' }).click();
  await assertInstallerOpened(page);
  // A plain click again, because the refusal for storage brings no page load to wait for.
  await confirmation(page).getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Not enough storage to download the update.').waitFor();
  await confirmation(page).waitFor({ state: 'detached' });
  await screenshot(page, 'update-installStorage-light');

  // Room was made on the phone (the device panel's installer section).
  await page.getByTestId('device-panel-open').click();
  await page.getByRole('radio', { name: 'Installs', exact: true }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Simulated device', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Retry' }).click();
  await assertInstallerOpened(page);
  await acceptAndAssertNewBuild(page);
  // The package passed verification before the phone refused it, so Retry after the refusal needed
  // no second request.
  assert.deepEqual(packageRequests(), ['/packages/no-room.apk']);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * The simulated phone's cache commits its writes to IndexedDB; while `window.journeySlowCache` is
 * set, each commit is reported 1.5 s late, as a slow disk's close would be, and
 * `window.journeyCacheWriteHeld` says that one is being held.
 */
function slowCacheWrites() {
  // Has to run in the page before the app opens its transactions, because only those made through
  // the replaced method can be delayed.
  window.journeySlowCache = false;
  window.journeyCacheWriteHeld = false;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const made = transaction.apply(this, args);
    // The flag is looked at when a transaction is made, so switching it on leaves earlier ones
    // alone. Read-only transactions pass through untouched, which keeps cachedPaths quick.
    if (args[1] !== 'readwrite' || !window.journeySlowCache) return made;
    let onComplete = null;
    // Shadows the handler the app sets, which then hears the commit only through this delay.
    Object.defineProperty(made, 'oncomplete', {
      configurable: true,
      // Getter and setter sit on this one transaction and keep the handler in a local variable, so
      // the browser never gets to call it. Only the oncomplete property is covered: a listener
      // added with addEventListener would hear the commit at once.
      get: () => onComplete,
      set: (handler) => {
        onComplete = handler;
      },
    });
    // By now the data really is committed; only the news of it is held back. The app therefore
    // still waits for a write that is already in the database.
    made.addEventListener('complete', (event) => {
      window.journeyCacheWriteHeld = true;
      setTimeout(() => {
        window.journeyCacheWriteHeld = false;
        // The handler is looked up when the delay ends, so one set in the meantime is still
        // called, with the transaction as its this, as the browser would do. With no handler
        // nothing happens.
        onComplete?.call(made, event);
      }, 1500);
    });
    return made;
  };
}

/** The paths the simulated cache keeps in the browser's IndexedDB. */
const cachedPaths = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('ondaro.simulatedCache', 1);
        // Runs only when the database does not exist yet. Without the store, opening a transaction
        // on it would throw instead of giving an empty list.
        opening.onupgradeneeded = () => opening.result.createObjectStore('files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // Closed before the result is handed over, because a connection left open can block a
            // later upgrade or deletion of the database.
            opening.result.close();
            resolve(keys.result);
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/**
 * Compared as the whole list of cached paths, so a leftover or partial file under another name
 * fails the check too.
 */
const packageInCache = '/data/cache/updates/ondaro-update.apk';

test('a Cancel after the last byte, while the package file is closed, is honoured: nothing is installed', async () => {
  publishRelease('closing-slowly.apk', randomBytes(64 * 1024));
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: signedIn,
    initScript: slowCacheWrites,
  });
  await gateShown(page);
  // Switched on only once the gate stands, so that cache writes made during the start are not
  // slowed.
  await page.evaluate(() => (window.journeySlowCache = true));
  await page.getByRole('button', { name: 'Download update' }).click();

  // Every byte has come; the file's close is held on the disk.
  await page.waitForFunction(() => window.journeyCacheWriteHeld);
  await page.getByText('100%').waitFor();
  await screenshot(page, 'update-closingFile-light');
  // The hold lasts 1.5 s from the commit, so the screenshot and this click have to fit into it.
  // After that the app would hear of the close and go on.
  await page.getByTestId('updateGatePage').getByRole('button', { name: 'Cancel' }).click();

  await page.getByText('The download was cancelled.').waitFor();
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  // The installer was never handed the package, and the file is gone.
  assert.equal(await confirmation(page).count(), 0);
  assert.equal(await page.getByText(installerOpened).count(), 0);
  assert.deepEqual(await cachedPaths(page), []);

  // Switched off before Retry, so the second download closes its file without the delay.
  await page.evaluate(() => (window.journeySlowCache = false));
  await page.getByRole('button', { name: 'Retry' }).click();
  await assertInstallerStarted(page);
  assert.deepEqual(packageRequests(), [
    '/packages/closing-slowly.apk',
    '/packages/closing-slowly.apk',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

/** The accessible name of the element with the keyboard focus, or its tag when it has none. */
const focusedName = (page) =>
  page.evaluate(() => {
    // When a focused control is removed, the focus falls back to the body and this gives BODY. A
    // lost focus therefore shows up as a wrong name in the comparisons.
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.tagName ?? null;
  });

for (const [colorScheme, locale, name] of [
  ['light', 'en-GB', 'light'],
  ['dark', 'de-DE', 'dark-de'],
]) {
  const language = languages[locale];

  test(`${name}: by keyboard, Download, Cancel and Retry each leave the focus on the gate's next control`, async () => {
    const { page, context, errors } = await openWithRelease(
      'by-keyboard.apk',
      randomBytes(2 * 1024 * 1024),
      { colorScheme, locale, throttle: { chunkBytes: 16 * 1024, delayMs: 80 } },
    );
    await page.getByText(language.title).waitFor();
    // The only place where the test sets the focus itself. The Enter presses that follow go to
    // whatever the gate has focused, so a focus that was not moved on would leave them without
    // effect.
    await page.getByRole('button', { name: language.download }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(/^([1-9]|[1-9]\d)%$/).waitFor();
    assert.equal(await focusedName(page), language.cancel);

    // The bar tells assistive technology the percentage shown.
    const bar = page.getByRole('progressbar');
    const shown = Number((await page.getByText(/^\d+%$/).innerText()).replace('%', ''));
    const [now, min, max] = await bar.evaluate((element) =>
      ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((name) =>
        Number(element.getAttribute(name)),
      ),
    );
    assert.deepEqual([min, max], [0, 100]);
    // The shown figure and the bar's value come from two separate calls while the download runs. A
    // piece of 16 KB is about 0.8% of 2 MB, so two points allow for some 200 ms between the calls.
    assert.ok(Math.abs(now - shown) <= 2, `${now} against ${shown} shown`);

    await page.keyboard.press('Enter');
    await page.getByText(language.cancelled).waitFor();
    assert.equal(await focusedName(page), language.retry);

    await page.keyboard.press('Enter');
    // Right after Retry the gate may show either a first percentage, 0% included, or the
    // downloading text in one of the two languages, so the pattern accepts all of them.
    await page.getByText(/^(\d|[1-9]\d)%$|^Downloading…$|^Wird heruntergeladen…$/).waitFor();
    await page.getByRole('button', { name: language.cancel }).waitFor();
    assert.equal(await focusedName(page), language.cancel);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${name}: a package kept from before a reload installs without a new download`, async () => {
    const { page, context, errors } = await openWithRelease(
      'kept.apk',
      randomBytes(3 * 1024 * 1024),
      { colorScheme, locale },
    );
    // The user leaves the confirmation, and the phone stops the app: the page is loaded anew.
    await downloadAndLeaveConfirmation(page, language);
    // Shows that the package is on the disk before the reload. Otherwise an install button
    // afterwards would say little about what was kept.
    assert.deepEqual(await cachedPaths(page), [packageInCache]);
    await page.reload();

    const install = page.getByRole('button', { name: language.install });
    await install.waitFor();
    // The app found the kept file at its start and offers to install it in place of downloading.
    assert.equal(await page.getByRole('button', { name: language.download }).count(), 0);
    await screenshotAtSizes(page, `update-keptAfterReload-${name}`, phoneSizes);
    await install.click();
    await assertInstallerOpened(page, language.texts);
    await acceptAndAssertNewBuild(page, { gateTitle: language.title, accept: language.accept });
    // The log lives in the server and not in the page, so it still holds the download from before
    // the reload, and that stays the only one.
    assert.deepEqual(packageRequests(), ['/packages/kept.apk']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${name}: Cancel while a kept package is checked again stops the check, deletes it and offers Retry`, async () => {
    const { page, context, errors } = await openWithRelease(
      'kept-then-cancelled.apk',
      randomBytes(256 * 1024),
      { colorScheme, locale },
    );
    await downloadAndLeaveConfirmation(page, language);
    await page.reload();
    await page.getByRole('button', { name: language.install }).waitFor();

    // The hashing code loads with the first hash after a start: held, it holds the check between reads.
    const held = [];
    let holding = true;
    // Routed only once the install button is there, so the scripts the app needs to start have
    // already come through. A held request is neither answered nor refused, and whatever waits for
    // that script stays pending until it is continued.
    await page.route('**/_expo/static/js/**', (route) =>
      holding ? held.push(route) : route.continue(),
    );
    await page.getByRole('button', { name: language.install }).click();
    await page.getByText(language.verifying).waitFor();
    const cancel = page
      .getByTestId('updateGatePage')
      .getByRole('button', { name: language.cancel });
    await cancel.waitFor();
    await screenshotAtSizes(page, `update-verifyingCancellable-${name}`, phoneSizes);
    await cancel.click();
    // Cleared before the held requests are let go, so that scripts asked for from now on pass
    // straight through. Otherwise they would be added to the list after it was emptied and never
    // be answered.
    holding = false;
    // splice(0) takes all held requests out of the list at once, so none can be continued twice.
    for (const route of held.splice(0)) await route.continue();

    await page.getByText(language.cancelled).waitFor();
    await page.getByRole('button', { name: language.retry }).waitFor();
    assert.equal(await confirmation(page).count(), 0);
    // Cancelling the check removes the package as well, which is why the Retry below has to
    // download it a second time.
    assert.deepEqual(await cachedPaths(page), []);
    assert.deepEqual(packageRequests(), ['/packages/kept-then-cancelled.apk']);

    await page.getByRole('button', { name: language.retry }).click();
    await assertInstallerOpened(page, language.texts);
    assert.deepEqual(packageRequests(), [
      '/packages/kept-then-cancelled.apk',
      '/packages/kept-then-cancelled.apk',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
