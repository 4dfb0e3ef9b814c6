import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../web/chromium.mjs';
import { openMeteoBody } from '../web/openMeteoStandIn.mjs';
import { createStaticHandler } from '../web/staticServer.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// JOURNEYS_EXPORT_DIR lets two runs on one machine keep their own builds.
export const journeyExport =
  process.env.JOURNEYS_EXPORT_DIR ?? path.join(projectRoot, 'dist', 'journeys');
const screenshots = path.join(projectRoot, 'test-results', 'journeys');

/** The browser that `run.mjs` found or installed (CHROMIUM_PATH, else chromium on PATH). */
export function chromiumPath() {
  const browser = findChromium();
  if (browser === null)
    throw new Error('No chromium found: run `npm run journeys`, install it or set CHROMIUM_PATH');
  return browser;
}

/** Flags for a machine whose network is closed. */
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/** One browser and one journey server for a file's journeys, closed after the last of them. */
export function journeySetup() {
  const journey = { browser: null, server: null };
  before(async () => {
    journey.browser = await launchBrowser();
    journey.server = await startJourneyServer();
  });
  after(async () => {
    await journey.browser?.close();
    await journey.server?.close();
  });
  return journey;
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/**
 * One server on 127.0.0.1 for a journey: the web export, and stand-ins for the release server and
 * the weather service at the same origin (the journey build points both hosts there).
 * Each journey changes `standIns` to script what the outside world answers.
 */
export async function startJourneyServer() {
  if (!existsSync(path.join(journeyExport, 'index.html'))) {
    throw new Error('No journey build: run `npm run journeys` (it exports the web app first)');
  }
  const serveApp = createStaticHandler(journeyExport);
  const standIns = {
    // `headers` (optional) are sent with the manifest besides its content type.
    manifest: { status: 404, body: null, delayMs: 0, headers: {} },
    packages: new Map(),
    // When set ({ chunkBytes, delayMs }), packages are sent in slow chunks so progress can be watched.
    packageThrottle: null,
    weather: { status: 200, temperature: 13.2, weatherCode: 3, delayMs: 0 },
    requests: [],
  };
  const server = createServer(async (request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    standIns.requests.push(url.pathname + url.search);
    if (url.pathname === '/releases/android/latest.json') {
      const { status, body, delayMs, headers = {} } = standIns.manifest;
      await sleep(delayMs);
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      response.end(body === null ? '' : JSON.stringify(body));
      return;
    }
    if (url.pathname.startsWith('/packages/')) {
      const name = url.pathname.slice('/packages/'.length);
      const bytes = standIns.packages.get(name);
      if (bytes === undefined) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': bytes.length,
      });
      await sendPackage(response, bytes, standIns.packageThrottle);
      return;
    }
    if (url.pathname === '/v1/forecast') {
      const { status, temperature, weatherCode, delayMs } = standIns.weather;
      await sleep(delayMs);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(openMeteoBody(url, temperature, weatherCode)));
      return;
    }
    await serveApp(request, response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    standIns,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function sendPackage(response, bytes, throttle) {
  if (!throttle) {
    response.end(bytes);
    return;
  }
  for (let offset = 0; offset < bytes.length; offset += throttle.chunkBytes) {
    // A client that went away ends the transfer.
    if (response.destroyed) return;
    response.write(bytes.subarray(offset, offset + throttle.chunkBytes));
    await sleep(throttle.delayMs);
  }
  response.end();
}

function sleep(ms) {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * Opens the app in a fresh browser context whose storage is set before the app loads:
 * the simulated device's profile, stored preferences and the secure store's entries.
 * `initScript` (a function) also runs in the page before the app, e.g. to watch the DOM from the start.
 * `holdScripts` leaves the app's scripts unanswered, so the page stays as it is before they run.
 */
export async function openApp(
  browser,
  server,
  {
    profile = {},
    preferences = {},
    secure = {},
    colorScheme = 'light',
    locale = 'en-GB',
    initScript = null,
    viewport = { width: 412, height: 860 },
    holdScripts = false,
    scriptsAfterMs = 0,
    fakeClock = false,
  } = {},
) {
  const context = await browser.newContext({
    colorScheme,
    locale,
    viewport,
    deviceScaleFactor: 1,
  });
  await context.addInitScript(
    ({ profile, preferences, secure }) => {
      // about:blank (e.g. after history back) has no storage to seed.
      if (window.location.protocol !== 'http:') return;
      // Only on the context's first load: a reload must see what the app itself stored.
      if (window.sessionStorage.getItem('journey.seeded') !== null) return;
      window.sessionStorage.setItem('journey.seeded', '1');
      window.localStorage.setItem('ondaro.simulatedDevice', JSON.stringify(profile));
      for (const [key, value] of Object.entries(preferences))
        window.localStorage.setItem(key, value);
      for (const [key, value] of Object.entries(secure)) {
        window.localStorage.setItem(`ondaro.simulatedSecureStore.${key}`, value);
      }
    },
    // A journey acts faster than a person: its taps never count as double unless it says so.
    { profile: { doubleTapTimeoutMs: 0, ...profile }, preferences, secure },
  );
  if (initScript !== null) await context.addInitScript(initScript);
  // A clock that runs as usual and that `page.clock.fastForward` moves on, e.g. past a long absence.
  if (fakeClock) await context.clock.install();
  // A request that is never answered; the page waits for it as for a slow network.
  if (holdScripts) await context.route('**/_expo/static/js/**', () => {});
  // Scripts that arrive late, as on a slow network, while the page's own request is answered.
  if (scriptsAfterMs > 0) {
    await context.route('**/_expo/static/js/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, scriptsAfterMs));
      await route.continue();
    });
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // Held scripts never let the document finish loading.
  await page.goto(server.url, { waitUntil: holdScripts ? 'commit' : 'load' });
  return { context, page, errors };
}

/** What the app keeps under `key` in the browser's storage, or null. */
export const storedItem = (page, key) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** Where the simulated secure store keeps its item `key` in the browser's storage. */
export const secureStoreKey = (key) => `ondaro.simulatedSecureStore.${key}`;

export async function screenshot(page, name) {
  mkdirSync(screenshots, { recursive: true });
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/** A screenshot at each of `sizes`, named `${name}-WIDTHxHEIGHT`. */
export async function screenshotAtSizes(page, name, sizes = phoneSizes) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
}

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The serious and critical accessibility violations axe-core finds on the page as it is now,
 * with the check of a control's name against the text it shows (an experimental rule) switched on.
 */
export async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        elements: violation.nodes.map(
          (node) => `${node.target.join(' ')}: ${node.failureSummary?.slice(0, 240)}`,
        ),
      }));
  });
}

/**
 * Texts that do not fit where they are drawn and end in no ellipsis: wider or taller than their
 * own box, reaching outside an ancestor that clips, or a placeholder wider than its field.
 */
export function cutTexts(page) {
  return page.evaluate(() => {
    const cut = [];
    const canvas = document.createElement('canvas').getContext('2d');
    const shown = (element) => {
      for (let node = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };
    const ellipsized = (style) =>
      style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp !== undefined &&
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '');
    const ownText = (element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('')
        .trim();
    for (const element of document.querySelectorAll('body *')) {
      // The simulated phone's own button is no part of the app.
      if (element.closest('[data-testid="device-panel-open"]') !== null) continue;
      if (element instanceof HTMLInputElement) {
        if (element.value !== '' || element.placeholder === '' || !shown(element)) continue;
        const style = getComputedStyle(element);
        canvas.font = style.font;
        const room =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // The browser draws no ellipsis in the field being typed into.
        const endsInEllipsis = ellipsized(style) && document.activeElement !== element;
        if (canvas.measureText(element.placeholder).width > room + 1 && !endsInEllipsis) {
          cut.push({ text: element.placeholder, why: 'placeholder wider than its field' });
        }
        continue;
      }
      const text = ownText(element);
      if (text === '' || !shown(element)) continue;
      const style = getComputedStyle(element);
      if (ellipsized(style)) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        cut.push({ text, why: 'larger than its box' });
        continue;
      }
      const box = element.getBoundingClientRect();
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const clip = getComputedStyle(node);
        const overflows = [clip.overflowX, clip.overflowY];
        // What a scroller hides is a scroll away.
        if (overflows.some((overflow) => overflow === 'auto' || overflow === 'scroll')) break;
        if (!overflows.some((overflow) => overflow === 'hidden' || overflow === 'clip')) continue;
        const frame = node.getBoundingClientRect();
        if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        ) {
          cut.push({ text, why: 'reaches outside a clipping box' });
        }
        break;
      }
    }
    return cut;
  });
}

/** The narrow, the common and the tall phone the screen journeys draw at. */
export const phoneSizes = [
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** The app's screens as a person sees them: an open overlay has finished sliding or fading in. */
export const settle = (page) => page.waitForTimeout(450);

/**
 * Sends the page to the background (as a hidden tab or a minimised window) or brings it back:
 * the app sees its state change as on a phone. Chromium without a window never hides a page.
 */
export async function setPageVisible(page, visible) {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
