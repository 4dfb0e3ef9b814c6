import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot } from './harness.mjs';

const journey = journeySetup();

/**
 * Browsers report a computed opaque colour as "rgb(r, g, b)", whatever form the style used, so
 * expected values must be written that way.
 */
const backgroundOf = (page, testId) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

test('a cold start shows the splash on the primary colour, then the login screen', async () => {
  // The check is held back so the splash can be seen while it runs.
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 1500 };
  const { page, context, errors } = await openApp(journey.browser, journey.server);
  const splash = page.getByTestId('splash');
  await splash.waitFor();
  assert.equal(await splash.innerText(), 'Ondaro');
  assert.equal(await backgroundOf(page, 'splash'), 'rgb(15, 122, 110)');
  await screenshot(page, 'foundation-splash-light');
  await page.getByText('Dialing code').waitFor();
  // `count` does not wait: once the login text is there, both the app's splash and the page's must
  // already be out of the DOM.
  assert.equal(await splash.count(), 0);
  assert.equal(await page.locator('#startup-splash').count(), 0);
  await screenshot(page, 'foundation-login-light');
  assert.deepEqual(errors, []);
  await context.close();
});

/** Records whether a splash of the app's own is ever drawn, and the page's splash with the login. */
function watchFirstScreen() {
  // `appSplashDrawn` never goes back to false. `pageSplashWithLogin` stays null until the login
  // page is first seen, so null in the result means it never was.
  const seen = { appSplashDrawn: false, pageSplashWithLogin: null };
  // The test reads this same object later, so what the observer notes after this line is seen as
  // well.
  window.__firstScreen = seen;
  const pageSplashThere = () => document.getElementById('startup-splash') !== null;
  // Mutation callbacks run before the browser paints, so even a splash that lasts a single frame
  // is recorded.
  new MutationObserver(() => {
    const appSplash = '[data-testid="splash"], [data-testid="startupWaiting"]';
    if (document.querySelector(appSplash) !== null) seen.appSplashDrawn = true;
    const login = document.querySelector('[data-testid="loginPage"]');
    // A login page that is in the DOM but not rendered is passed over. Attributes are observed
    // too, so a style or class change that reveals it runs this check again.
    if (seen.pageSplashWithLogin !== null || login === null || !login.checkVisibility()) return;
    // Set at the first sighting only. The frame callback below can turn false into true but not
    // true into false, so a page splash present at either moment counts.
    seen.pageSplashWithLogin = pageSplashThere();
    // And in the frame that paints it.
    requestAnimationFrame(() => (seen.pageSplashWithLogin ||= pageSplashThere()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

test('with the check answered before the app’s code has run, the first screen drawn is the login page', async () => {
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 0 };
  // The scripts come 500 ms late while the manifest is answered without delay, which puts the
  // answer ahead of the app's code.
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    scriptsAfterMs: 500,
    initScript: watchFirstScreen,
  });
  await page.getByText('Dialing code').waitFor();
  // Waits one frame, so the callback that `watchFirstScreen` asked for has run before its record
  // is read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // No splash of the app's own between the page's and the login page, and the page's own splash
  // gone in the frame that shows the login page.
  assert.deepEqual(await page.evaluate(() => window.__firstScreen), {
    appSplashDrawn: false,
    pageSplashWithLogin: false,
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a check that does not answer holds back no first render: the app’s splash shows at once', async () => {
  // Longer than the check's own 10 s limit, which ends the request.
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 30_000 };
  const { page, context, errors } = await openApp(journey.browser, journey.server);
  // Five seconds is less than both the check's limit and the 30 s delay, so a splash that appeared
  // only once the check had ended would fail here.
  await page.getByTestId('splash').waitFor({ timeout: 5_000 });
  assert.equal(await page.locator('#startup-splash').count(), 0);
  assert.equal(await page.getByTestId('loginPage').isVisible(), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('before the app’s code runs, the page shows the splash in the stored theme, else the device’s', async () => {
  const light = { background: 'rgb(15, 122, 110)', text: 'rgb(255, 255, 255)' };
  const dark = { background: 'rgb(37, 211, 102)', text: 'rgb(0, 55, 49)' };
  // An exact stored name wins over the device's scheme. 'Light' with a capital is no such name, so
  // that case falls back to the dark device and expects the dark colours.
  const cases = [
    { colorScheme: 'light', stored: null, expected: light, name: 'light' },
    { colorScheme: 'dark', stored: null, expected: dark, name: 'dark' },
    { colorScheme: 'light', stored: 'dark', expected: dark, name: 'stored-dark' },
    { colorScheme: 'dark', stored: 'light', expected: light, name: 'stored-light' },
    // Only the exact names count, as for the app's own theme mode.
    { colorScheme: 'dark', stored: 'Light', expected: dark, name: 'stored-other' },
  ];
  for (const { colorScheme, stored, expected, name } of cases) {
    // With the scripts held the app's code never runs, so whatever is drawn comes from the page
    // itself.
    const { page, context } = await openApp(journey.browser, journey.server, {
      colorScheme,
      preferences: stored === null ? {} : { 'settings.theme_mode': stored },
      holdScripts: true,
    });
    const pageSplash = page.locator('#startup-splash');
    await pageSplash.waitFor();
    // The text and both colours are read in one call, so they belong to the same moment.
    const drawn = await pageSplash.evaluate((element) => ({
      text: element.textContent,
      background: getComputedStyle(element).backgroundColor,
      color: getComputedStyle(element).color,
    }));
    assert.deepEqual(
      drawn,
      { text: 'Ondaro', background: expected.background, color: expected.text },
      name,
    );
    // The five cases have only two looks, so two screenshots cover them.
    if (name === 'light' || name === 'stored-dark')
      await screenshot(page, `foundation-page-splash-${name}`);
    await context.close();
  }
});

test('a device whose first locale is French (Canada) starts in French and stores "fr"', async () => {
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 0 };
  // No locale is seeded, so the browser's own decides: "fr-CA" must be reduced to "fr".
  const { page, context } = await openApp(journey.browser, journey.server, { locale: 'fr-CA' });
  await page.getByText('Indicatif').waitFor();
  // Read once, without polling: both entries must be stored by the time the French text shows.
  const stored = await page.evaluate(() => ({
    locale: window.localStorage.getItem('settings.locale'),
    initialized: window.localStorage.getItem('settings.locale_initialized'),
  }));
  assert.deepEqual(stored, { locale: 'fr', initialized: 'true' });
  await screenshot(page, 'foundation-login-french');
  await context.close();
});

test('a stored "dark" mode starts dark although the device is light', async () => {
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 1000 };
  const { page, context } = await openApp(journey.browser, journey.server, {
    colorScheme: 'light',
    preferences: { 'settings.theme_mode': 'dark', 'settings.locale': 'en' },
  });
  await page.getByTestId('splash').waitFor();
  assert.equal(await backgroundOf(page, 'splash'), 'rgb(37, 211, 102)');
  await page.getByText('Dialing code').waitFor();
  // Starts at the element near the top left corner and climbs to the first ancestor that paints a
  // background, which is the colour seen there.
  const pageBackground = await page.evaluate(() => {
    const element = document.elementFromPoint(5, 5);
    let node = element;
    // This is the computed value of a transparent background. If every ancestor is transparent the
    // climb ends in null and the comparison fails.
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : null;
  });
  assert.equal(pageBackground, 'rgb(11, 20, 26)');
  await screenshot(page, 'foundation-login-dark');
  await context.close();
});

test('the later screens arrive as chunks of the export itself, with no other network', async () => {
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 0 };
  // The list also holds the requests of earlier tests, whose chunks would otherwise be counted as
  // this one's.
  journey.server.standIns.requests.length = 0;
  // The stored session starts the app signed in, so it needs the home screen's chunk without
  // passing through the login.
  const { page, context, errors } = await openApp(journey.browser, journey.server, {
    secure: {
      'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 }),
    },
  });
  const foreign = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Requests to the journey server go through; others are noted and aborted, so the list checked
    // below names each address that was tried.
    if (url.origin === new URL(journey.server.url).origin) return route.continue();
    foreign.push(url.href);
    return route.abort();
  });
  // The home shell's code is only in its chunk: its navigation bar shows that the chunk ran.
  await page.getByRole('tab', { name: 'Chats' }).waitFor();
  // Keeps the scripts of the export except those named "index-", so that what remains are the
  // separately loaded chunks.
  const chunks = journey.server.standIns.requests.filter(
    (request) => request.startsWith('/_expo/static/js/web/') && !request.includes('/index-'),
  );
  assert.ok(
    chunks.some((request) => request.includes('SignedInStack-')),
    `no home chunk among ${chunks.join(', ')}`,
  );
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the page’s splash and the app’s splash draw the same pixels, so nothing jumps', async () => {
  journey.server.standIns.manifest = { status: 404, body: null, delayMs: 1500 };
  // The stored theme differs from the device's, so the frames can match only if the page and the
  // app both follow the stored one.
  const options = { colorScheme: 'light', preferences: { 'settings.theme_mode': 'dark' } };
  const before = await openApp(journey.browser, journey.server, { ...options, holdScripts: true });
  await before.page.locator('#startup-splash').waitFor();
  const pageFrame = await before.page.screenshot();
  await before.context.close();
  // The second opening lets the scripts run, and the 1500 ms delay keeps the app's splash up while
  // its frame is taken.
  const started = await openApp(journey.browser, journey.server, options);
  await started.page.getByTestId('splash').waitFor();
  const appFrame = await started.page.screenshot();
  await started.context.close();
  // Compares the two PNG files byte for byte, so a single differing pixel fails the test. Both
  // contexts use the same viewport and scale.
  assert.ok(pageFrame.equals(appFrame), 'the two splash frames differ');
});
