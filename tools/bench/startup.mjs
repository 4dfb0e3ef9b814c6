// `npm run bench:startup`: the web export's start-up against a bare Expo + Paper page that draws one
// Text, built by the same toolchain. Cold runs, alternating, each in a fresh browser profile.
// Options: --runs N (default 9, at least 7); --skip-build (measure the exports already built).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../web/chromium.mjs';
import { exportWeb } from '../web/exportWeb.mjs';
import { createStaticHandler } from '../web/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repositoryRoot = path.resolve(here, '../..');
const appExport = path.join(repositoryRoot, 'dist', 'bench', 'app');
const bareExport = path.join(repositoryRoot, 'dist', 'bench', 'bare');
const bareProject = path.join(here, 'barePage');

const minimumRuns = 7;
const loginTargetRatio = 1.3;
const bytesTargetRatio = 1.3;
const pageTimeoutMs = 30_000;
const viewport = { width: 412, height: 915 };

function option(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

const runs = Math.max(minimumRuns, Number(option('--runs') ?? 9));

// The release host of the app's build answers at once: the installed build is the newest.
const manifest = {
  platform: 'android',
  version: '1.4.2',
  versionCode: 37,
  mandatory: false,
  downloadUrl: 'http://127.0.0.1/ondaro-1.4.2.apk',
  sha256: '0'.repeat(64),
  size: 1,
  releasedAt: '2026-12-01T00:00:00Z',
};

function startServer(root) {
  const serveExport = createStaticHandler(root);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url, 'http://127.0.0.1');
    if (pathname === '/releases/android/latest.json') {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(JSON.stringify(manifest));
      return;
    }
    void serveExport(request, response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server });
    });
  });
}

/** Runs in the page before its own scripts: records when each watched element is first drawn. */
function watchForMarks(watched) {
  const marks = {};
  window.__startupMarks = marks;
  const check = () => {
    for (const [name, { selector, text }] of Object.entries(watched)) {
      if (marks[name] !== undefined || marks[`${name}Pending`]) continue;
      const element = document.querySelector(selector);
      if (element === null || (text !== undefined && !element.textContent.includes(text))) continue;
      marks[`${name}Pending`] = true;
      // The frame that follows the change is the one that draws it.
      requestAnimationFrame(() => {
        marks[name] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

const pages = {
  app: {
    watched: {
      splash: { selector: '[data-testid="splash"]', text: 'Ondaro' },
      login: { selector: '[data-testid="loginPage"]', text: 'Dialing code' },
    },
    done: 'login',
  },
  bare: {
    watched: { text: { selector: '[data-testid="bareText"]', text: 'Bare page' } },
    done: 'text',
  },
};

async function measure(executablePath, kind, origin) {
  // A launch without a profile folder starts from a new, empty profile.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport, locale: 'en-GB', colorScheme: 'light' });
    const page = await context.newPage();
    const { watched, done } = pages[kind];
    await page.addInitScript(watchForMarks, watched);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction((name) => window.__startupMarks?.[name] !== undefined, done, {
      timeout: pageTimeoutMs,
      polling: 50,
    });
    return await page.evaluate((name) => {
      const marks = window.__startupMarks;
      const paint = performance.getEntriesByName('first-paint')[0];
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, responseEnd: entry.responseEnd }));
      const navigation = performance.getEntriesByType('navigation')[0];
      return {
        firstPaint: paint?.startTime ?? null,
        marks,
        domContentLoaded: navigation.domContentLoadedEventEnd,
        scriptsBeforeDone: scripts.filter((script) => script.responseEnd <= marks[name]),
      };
    }, done);
  } finally {
    await browser.close();
  }
}

function median(values) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function fileSizes(root, urlPath) {
  const bytes = readFileSync(path.join(root, decodeURIComponent(urlPath)));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

function sumSizes(root, urlPaths) {
  return [...new Set(urlPaths)]
    .map((urlPath) => fileSizes(root, urlPath))
    .reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
      raw: 0,
      gzip: 0,
    });
}

/** The scripts the exported page names itself: the entry bundle. */
function exportScripts(root) {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  return entry;
}

const ms = (value) => (value === null ? '   n/a' : `${value.toFixed(0).padStart(6)} ms`);
const bytes = (size) =>
  `${size.raw.toLocaleString('en').padStart(10)} B (${size.gzip.toLocaleString('en')} B gzip)`;
const ratio = (value) => `${value.toFixed(2)}x`;

async function main() {
  const executablePath = ensureChromium();
  if (!process.argv.includes('--skip-build')) {
    exportWeb(appExport, { EXPO_PUBLIC_RELEASE_HOST: '', EXPO_PUBLIC_WEATHER_HOST: '' });
    exportWeb(bareExport, {}, { projectRoot: bareProject });
  }
  const app = await startServer(appExport);
  const bare = await startServer(bareExport);
  const results = { app: [], bare: [] };
  try {
    // One discarded pair first, so the first measured run does not pay for a cold disk cache.
    await measure(executablePath, 'app', app.url);
    await measure(executablePath, 'bare', bare.url);
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const kind of order) {
        results[kind].push(
          await measure(executablePath, kind, kind === 'app' ? app.url : bare.url),
        );
      }
    }
  } finally {
    app.server.close();
    bare.server.close();
  }

  const appFirstPaint = median(results.app.map((run) => run.firstPaint));
  const appSplash = median(results.app.map((run) => run.marks.splash ?? null));
  const appLogin = median(results.app.map((run) => run.marks.login));
  const appReady = median(results.app.map((run) => run.domContentLoaded));
  const bareFirstPaint = median(results.bare.map((run) => run.firstPaint));
  const bareText = median(results.bare.map((run) => run.marks.text));
  const bareReady = median(results.bare.map((run) => run.domContentLoaded));

  const appEntry = sumSizes(appExport, exportScripts(appExport));
  const appAll = sumSizes(
    appExport,
    results.app.flatMap((run) => run.scriptsBeforeDone.map((script) => script.path)),
  );
  const largestBeforeLogin = results.app
    .map((run) =>
      sumSizes(
        appExport,
        run.scriptsBeforeDone.map((script) => script.path),
      ),
    )
    .sort((a, b) => b.gzip - a.gzip)[0];
  const bareBundle = sumSizes(bareExport, exportScripts(bareExport));

  const loginRatio = appLogin / bareText;
  const bytesRatio = largestBeforeLogin.gzip / bareBundle.gzip;
  const verdict = (value, target) => (value <= target ? 'met' : 'NOT met');

  const lines = [
    `Start-up, web export, headless Chromium ${viewport.width}x${viewport.height}, ${runs} cold runs each (medians, from navigation start)`,
    '',
    'App',
    `  first paint              ${ms(appFirstPaint)}`,
    `  DOMContentLoaded         ${ms(appReady)}`,
    `  splash visible           ${ms(appSplash)}`,
    `  login visible            ${ms(appLogin)}`,
    `  entry bundle             ${bytes(appEntry)}`,
    `  JS before login visible  ${bytes(largestBeforeLogin)}`,
    `  JS fetched in any run    ${bytes(appAll)}`,
    'Bare Expo + Paper page',
    `  first paint              ${ms(bareFirstPaint)}`,
    `  DOMContentLoaded         ${ms(bareReady)}`,
    `  text visible             ${ms(bareText)}`,
    `  bundle                   ${bytes(bareBundle)}`,
    '',
    `login visible / bare text visible:        ${ratio(loginRatio)} (target <= ${loginTargetRatio}x: ${verdict(loginRatio, loginTargetRatio)})`,
    `JS before login (gzip) / bare bundle:     ${ratio(bytesRatio)} (target <= ${bytesTargetRatio}x: ${verdict(bytesRatio, bytesTargetRatio)})`,
    `entry bundle / bare bundle, raw and gzip: ${ratio(appEntry.raw / bareBundle.raw)}, ${ratio(appEntry.gzip / bareBundle.gzip)}`,
    '',
    `runs (login visible, app): ${results.app.map((run) => run.marks.login.toFixed(0)).join(' ')}`,
    `runs (text visible, bare): ${results.bare.map((run) => run.marks.text.toFixed(0)).join(' ')}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

await main();
