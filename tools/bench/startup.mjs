// `npm run bench:startup`: the web export's start-up against a lean page (Expo + Paper drawing one
// Text, built with the app's own release settings), a floor page (the start-up's work in the best
// order, none of the app's code) and the lean page built plainly; with the release host on the
// page's own origin and on an origin of its own; a start with a stored session; then the steps
// after the login page and a leak check. Cold runs in alternating order, each in a fresh browser,
// files served gzip-compressed. The default profile is a mid-range phone (slowed CPU, mobile
// network, its screen and touch).
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { UsageException, parseArguments, runMain } from '../shared/cliArguments.mjs';
import { ensureChromium } from '../web/chromium.mjs';
import { exportWeb } from '../web/exportWeb.mjs';
import { createStaticHandler } from '../web/staticServer.mjs';
import { leakCycles, runLeakCheck, runSteps, watchSteps } from './startupSteps.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repositoryRoot = path.resolve(here, '../..');

const minimumRuns = 7;
const defaultRuns = 11;
// A step varies by about 10 ms from run to run on a shared machine: five runs give a steadier median.
const defaultStepRuns = 5;
const usage =
  'usage: npm run bench:startup -- [--runs N] [--profile phone|desktop] [--skip-build]\n' +
  '                                [--baseline DIR] [--step-runs N]\n' +
  `  --runs N       alternating rounds, at least ${minimumRuns} (default ${defaultRuns})\n` +
  '  --profile      phone (default): CPU 4x slower, 9 Mbps down, 1.5 Mbps up, 150 ms round trip,\n' +
  '                 412x823 at density 1.75, touch; desktop: no throttling, 412x915\n' +
  '  --skip-build   measure the exports already in the export folder (BENCH_EXPORT_DIR,\n' +
  '                 default dist/bench)\n' +
  '  --baseline DIR a checkout of another commit of the app (e.g. a git worktree), built and\n' +
  '                 measured in the same runs, beside the app\n' +
  `  --step-runs N  runs of the steps after the login page (default ${defaultStepRuns}; 0: none)`;

const pageTimeoutMs = 60_000;
// After login the page counts as settled once no request has been open for this long.
const networkQuietMs = 1_000;
// ... and at the latest this long after login.
const settleLimitMs = 10_000;
/**
 * The report's "in the 2 s after login" row uses this window, but its label is fixed text.
 */
const afterLoginWindowMs = 2_000;

const targets = {
  loginRatio: 1.25,
  loginFloorRatio: 1.05,
  scriptRatio: 1.25,
  longestTaskAfterLoginMs: 100,
  totalTasksAfterLoginMs: 200,
  stepMs: 100,
  heapGrowthPer100CyclesBytes: 1024 * 1024,
};

// The release host on an origin of its own: its server holds the first answer on each new
// connection this long, for what a first HTTPS connection to a new host costs on top of a request
// on an open one: a TCP and a TLS 1.3 handshake, two round trips of the phone profile's 150 ms.
// Name lookup is not counted.
const newConnectionPenaltyMs = 300;
// The names the pages are served under; the browser maps them to the bench's own servers.
const pageHost = 'app.test';
const releaseHost = 'releases.test';
const releaseOrigin = `http://${releaseHost}`;

/**
 * A `cpuSlowdown` of 1 and a `network` of null mean that measure sets no throttling at all. The
 * descriptions are only printed, so a changed figure has to be changed there and in the usage text
 * too.
 */
const profiles = {
  phone: {
    description:
      'phone profile: CPU 4x slower, 9 Mbps down / 1.5 Mbps up, 150 ms round trip, 412x823 at density 1.75, touch',
    cpuSlowdown: 4,
    network: { latency: 150, downloadBitsPerSecond: 9_000_000, uploadBitsPerSecond: 1_500_000 },
    context: {
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    },
  },
  desktop: {
    description: 'desktop profile: no throttling, 412x915',
    cpuSlowdown: 1,
    network: null,
    context: { viewport: { width: 412, height: 915 } },
  },
};

const exportRoot = process.env.BENCH_EXPORT_DIR ?? path.join(repositoryRoot, 'dist', 'bench');

// The app's build asks the release host by name; the weather host is the page's own origin.
const appSettings = { EXPO_PUBLIC_RELEASE_HOST: releaseOrigin, EXPO_PUBLIC_WEATHER_HOST: '' };
const appWatched = {
  splash: { selector: '[data-testid="splash"]', text: 'Ondaro' },
  done: { selector: '[data-testid="loginPage"]', text: 'Dialing code' },
};
const bareWatched = { done: { selector: '[data-testid="bareText"]', text: 'Bare page' } };

/** The pages, by kind; `baseline` is there only with --baseline. */
function pagesFor(baselineRoot) {
  const pages = {
    app: {
      title: 'App',
      projectRoot: repositoryRoot,
      settings: appSettings,
      watched: appWatched,
      asksReleaseHost: true,
    },
    lean: {
      title: 'Lean page (release settings)',
      projectRoot: path.join(here, 'leanPage'),
      settings: {},
      watched: bareWatched,
    },
    // The start-up's work in the best order with none of the app's code: the page's own splash,
    // its one request once that frame is drawn, the login page's Paper pieces drawn ahead.
    floor: {
      title: 'Floor page (release settings)',
      projectRoot: path.join(here, 'floorPage'),
      settings: {},
      watched: bareWatched,
      asksReleaseHost: true,
    },
    bare: {
      title: 'Bare page (plain build)',
      projectRoot: path.join(here, 'barePage'),
      settings: {},
      watched: bareWatched,
    },
  };
  if (baselineRoot !== null) {
    pages.baseline = {
      title: `Baseline (${path.basename(baselineRoot)})`,
      projectRoot: baselineRoot,
      settings: appSettings,
      watched: appWatched,
      asksReleaseHost: true,
    };
  }
  for (const [kind, page] of Object.entries(pages)) page.exportDir = path.join(exportRoot, kind);
  return pages;
}

const sessionSeed = {
  'ondaro.simulatedSecureStore.ondaro.session.v1': JSON.stringify({
    e164: '+447700900123',
    createdAtEpochMs: 1,
  }),
};
const homeWatched = { done: { selector: '[data-testid="navigationBar"]', text: 'Chats' } };

/**
 * What one run loads: a page, where its release host is (`same`: the page's own origin, over the
 * page's connections; `second`: an origin of its own), and whether a session is stored.
 */
function variantsFor(pages) {
  const variants = [];
  const appKinds = ['app', 'baseline'].filter((kind) => kind in pages);
  for (const kind of [...appKinds, 'floor']) {
    variants.push({ name: kind, kind, host: 'same' });
    variants.push({ name: `${kind}@second`, kind, host: 'second' });
  }
  variants.push({ name: 'lean', kind: 'lean', host: 'same' });
  variants.push({ name: 'bare', kind: 'bare', host: 'same' });
  for (const kind of appKinds) {
    variants.push({ name: `${kind}+session`, kind, host: 'same', session: true });
  }
  return variants;
}

export function readOptions(argv) {
  const { options, positionals } = parseArguments(argv, {
    flags: ['skip-build', 'help'],
    valued: ['runs', 'profile', 'baseline', 'step-runs'],
  });
  if (options.help) throw new UsageException(usage);
  if (positionals.length > 0)
    throw new UsageException(`unexpected argument ${positionals[0]}\n${usage}`);
  const runsText = options.runs ?? String(defaultRuns);
  if (!/^\d+$/.test(runsText) || Number(runsText) < minimumRuns) {
    throw new UsageException(
      `--runs needs a whole number of at least ${minimumRuns}, not ${runsText}`,
    );
  }
  const profileName = options.profile ?? 'phone';
  if (!Object.hasOwn(profiles, profileName)) {
    throw new UsageException(`--profile is phone or desktop, not ${profileName}`);
  }
  const stepRunsText = options['step-runs'] ?? String(defaultStepRuns);
  if (!/^\d+$/.test(stepRunsText)) {
    throw new UsageException(`--step-runs needs a whole number, not ${stepRunsText}`);
  }
  return {
    runs: Number(runsText),
    profile: profiles[profileName],
    skipBuild: options['skip-build'] === true,
    baselineRoot: options.baseline === undefined ? null : path.resolve(options.baseline),
    stepRuns: Number(stepRunsText),
  };
}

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
/**
 * The server answers this path itself, and measure finds the request's timing by the same path.
 */
const manifestPath = '/releases/android/latest.json';

const manifestHeaders = {
  'content-type': 'application/json',
  'cache-control': 'no-store',
  // Read from the page's origin when the release host is an origin of its own, with its timing.
  'access-control-allow-origin': '*',
  'timing-allow-origin': '*',
};

function listen(server) {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ port: server.address().port, server }));
  });
}

/** A page's server: its export, and the manifest for a release host on the page's own origin. */
function startServer(root) {
  const serveExport = createStaticHandler(root, { gzip: true });
  return listen(
    createServer((request, response) => {
      const { pathname } = new URL(request.url, 'http://127.0.0.1');
      if (pathname === manifestPath) {
        response.writeHead(200, manifestHeaders);
        response.end(JSON.stringify(manifest));
        return;
      }
      void serveExport(request, response);
    }),
  );
}

/** The release host on an origin of its own: the first answer on a new connection waits. */
function startReleaseServer() {
  const server = createServer((request, response) => {
    const answer = () => {
      response.writeHead(200, manifestHeaders);
      response.end(JSON.stringify(manifest));
    };
    const connection = request.socket;
    if (connection.answered === true) {
      answer();
      return;
    }
    connection.answered = true;
    setTimeout(answer, newConnectionPenaltyMs);
  });
  return listen(server);
}

/**
 * Runs in the page before its own scripts: records when each watched element is first drawn, with
 * the JS heap in use at that frame, and every long task.
 */
function watchPage(watched) {
  const marks = {};
  const heap = {};
  const longTasks = [];
  window.__startup = { marks, heap, longTasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const pending = new Set();
  const check = () => {
    for (const [name, { selector, text }] of Object.entries(watched)) {
      if (marks[name] !== undefined || pending.has(name)) continue;
      const element = document.querySelector(selector);
      if (element === null || (text !== undefined && !element.textContent.includes(text))) continue;
      // Drawn means on screen: a page prepared out of sight does not count until it is shown,
      // nor one that the page's own splash (index.html) still covers.
      if (!element.checkVisibility()) continue;
      if (name === 'done' && document.getElementById('startup-splash') !== null) continue;
      pending.add(name);
      // The frame that follows the change is the one that draws it.
      requestAnimationFrame(() => {
        marks[name] = performance.now();
        heap[name] = performance.memory?.usedJSHeapSize ?? null;
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
}

/** Counts the page's open requests through the protocol, to see when the network falls quiet. */
function trackRequests(session) {
  // Keeps ids rather than a count: a redirect announces the same request id again, and it must
  // still close with a single finish.
  const open = new Set();
  let lastActivity = Date.now();
  const settle = ({ requestId }) => {
    open.delete(requestId);
    lastActivity = Date.now();
  };
  session.on('Network.requestWillBeSent', ({ requestId }) => {
    open.add(requestId);
    lastActivity = Date.now();
  });
  session.on('Network.loadingFinished', settle);
  session.on('Network.loadingFailed', settle);
  // An open request makes the quiet time 0 however long ago it started. With none open and the
  // last activity 700 ms ago it is 700, still short of the 1,000 that counts as settled.
  return { quietForMs: () => (open.size > 0 ? 0 : Date.now() - lastActivity) };
}

/**
 * Looks every 100 ms and gives up at the limit, so a request that stays open cannot hold the run
 * for good. The limit counts from this call, which comes just after the `done` mark has been
 * noticed.
 */
async function waitUntilSettled(requests) {
  const started = Date.now();
  while (requests.quietForMs() < networkQuietMs && Date.now() - started < settleLimitMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A fresh browser whose page host names lead to `pagePort`, and whose release host leads there too
 * or, for a release host of its own, to `releasePort`. A launch without a profile folder starts
 * from a new, empty profile.
 */
function launchBrowser(executablePath, pagePort, releasePort) {
  const rules = `MAP ${pageHost} 127.0.0.1:${pagePort}, MAP ${releaseHost} 127.0.0.1:${releasePort}`;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--enable-precise-memory-info',
      `--host-resolver-rules=${rules}`,
      // As on 127.0.0.1, the pages may use what only a secure context offers.
      `--unsafely-treat-insecure-origin-as-secure=http://${pageHost},${releaseOrigin}`,
    ],
  });
}

/** Where a variant's page is opened, and where its host names lead. */
function placeOf(variant, servers) {
  const pagePort = servers[variant.kind].port;
  if (variant.host === 'second') {
    return { url: `http://${pageHost}/`, pagePort, releasePort: servers.release.port };
  }
  // The page is served under the release host's name, so the release host is its own origin.
  return { url: `${releaseOrigin}/`, pagePort, releasePort: pagePort };
}

async function openPage(browser, profile, { session = false, initScripts = [] } = {}) {
  const context = await browser.newContext({
    ...profile.context,
    locale: 'en-GB',
    colorScheme: 'light',
  });
  if (session) {
    await context.addInitScript((seed) => {
      for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
    }, sessionSeed);
  }
  for (const [script, argument] of initScripts) await context.addInitScript(script, argument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

async function throttle(cdp, profile) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network !== null) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.downloadBitsPerSecond / 8,
      uploadThroughput: profile.network.uploadBitsPerSecond / 8,
    });
  }
  if (profile.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
}

async function measure(executablePath, profile, variant, pages, servers) {
  const place = placeOf(variant, servers);
  const browser = await launchBrowser(executablePath, place.pagePort, place.releasePort);
  try {
    const watched = variant.session === true ? homeWatched : pages[variant.kind].watched;
    const { page, cdp: session } = await openPage(browser, profile, {
      session: variant.session === true,
      initScripts: [[watchPage, watched]],
    });
    await throttle(session, profile);
    const requests = trackRequests(session);
    await page.goto(place.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startup?.marks.done !== undefined, null, {
      timeout: pageTimeoutMs,
      polling: 50,
    });
    await waitUntilSettled(requests);
    return await page.evaluate(
      ({ manifestPath: manifestUrlPath }) => {
        const { marks, heap, longTasks } = window.__startup;
        const navigation = performance.getEntriesByType('navigation')[0];
        const resources = performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          end: entry.responseEnd,
          encoded: entry.encodedBodySize,
          decoded: entry.decodedBodySize,
        }));
        const entryScripts = [...document.querySelectorAll('script[src]')].map(
          (script) => new URL(script.src).pathname,
        );
        const manifestEntry = resources.find((entry) => entry.path === manifestUrlPath);
        return {
          html: navigation.responseEnd,
          domContentLoaded: navigation.domContentLoadedEventEnd,
          firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
          marks,
          heapAtDone: heap.done,
          longTasks,
          settledAt: performance.now(),
          entryScripts,
          resources,
          manifestSent: manifestEntry?.start ?? null,
          manifestAnswered: manifestEntry?.end ?? null,
        };
      },
      { manifestPath },
    );
  } finally {
    await browser.close();
  }
}

/** What one run shows, in the figures the report compares. */
export function summarizeRun(run) {
  const done = run.marks.done;
  const scripts = run.resources.filter((entry) => entry.path.endsWith('.js'));
  const entry = scripts.filter((script) => run.entryScripts.includes(script.path));
  // A script counts as before login only if it had fully arrived: with `done` at 2,000 ms, one
  // that ended at 1,990 counts and one that ended at 2,010 does not.
  const beforeDone = scripts.filter((script) => script.end <= done);
  // Goes by the start of the request, so a file that was on its way at login belongs neither here
  // nor to `beforeDone`.
  const afterDone = run.resources.filter((resource) => resource.start >= done);
  // Sorts tasks by their start, with the end of the range left out. With login at 2,000 ms, a task
  // that starts at 1,980 and lasts 120 ms counts in full as before login.
  const tasksIn = (from, to) =>
    run.longTasks.filter((task) => task.start >= from && task.start < to);
  // A run without long tasks gives zeros, not null, so it still weighs in the medians.
  const taskFigures = (tasks) => ({
    count: tasks.length,
    totalMs: tasks.reduce((sum, task) => sum + task.duration, 0),
    longestMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
  });
  const sum = (entries, field) => entries.reduce((total, item) => total + item[field], 0);
  // `jsArrived` is the arrival of the last entry script. It is null without any, because Math.max
  // of nothing is -Infinity.
  return {
    html: run.html,
    jsArrived: entry.length === 0 ? null : Math.max(...entry.map((script) => script.end)),
    domContentLoaded: run.domContentLoaded,
    firstPaint: run.firstPaint,
    splash: run.marks.splash ?? null,
    manifestSent: run.manifestSent,
    manifestAnswered: run.manifestAnswered,
    done,
    scriptsBeforeGzip: sum(beforeDone, 'encoded'),
    scriptsBeforeDecoded: sum(beforeDone, 'decoded'),
    heapAtDone: run.heapAtDone,
    tasksBefore: taskFigures(tasksIn(0, done)),
    tasksAfterWindow: taskFigures(tasksIn(done, done + afterLoginWindowMs)),
    tasksUntilSettled: taskFigures(tasksIn(done, run.settledAt)),
    settledAfterMs: run.settledAt - done,
    fetchedAfterGzip: sum(afterDone, 'encoded'),
    fetchedAfterDecoded: sum(afterDone, 'decoded'),
    fontsAfterGzip: sum(
      afterDone.filter((resource) => /\.(ttf|otf|woff2?)$/.test(resource.path)),
      'encoded',
    ),
    filesAfter: afterDone.length,
  };
}

/**
 * Leaves out runs that lack the figure and gives null if none has it. The sort needs its
 * comparison, since the default one compares as text and puts 1000 before 900. So 1200, null, 900
 * and 1000 give 1000, while 900 and 1000 give 950.
 */
export function median(values) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values) {
  const present = values.filter((value) => value !== null);
  return present.length === 0
    ? null
    : { median: median(present), min: Math.min(...present), max: Math.max(...present) };
}

/**
 * Reduces one figure over all runs to its median and range, or to null if no run has it, which the
 * text functions below print as n/a.
 */
const pick = (runs, read) => spread(runs.map(read));

const msText = (figure) =>
  figure === null
    ? 'n/a'
    : `${figure.median.toFixed(0)} ms [${figure.min.toFixed(0)}–${figure.max.toFixed(0)}]`;
/**
 * Sizes are divided by 1024, so 153,600 bytes read as 150.0 KB.
 */
const kbText = (figure) =>
  figure === null
    ? 'n/a'
    : `${(figure.median / 1024).toFixed(1)} KB [${(figure.min / 1024).toFixed(1)}–${(figure.max / 1024).toFixed(1)}]`;
const mbText = (figure) =>
  figure === null
    ? 'n/a'
    : `${(figure.median / 1048576).toFixed(2)} MB [${(figure.min / 1048576).toFixed(2)}–${(figure.max / 1048576).toFixed(2)}]`;
/**
 * Dividing by zero or by a missing median gives a non-finite number, which is shown as a dash.
 */
const ratioText = (value) =>
  value === null || !Number.isFinite(value) ? '  -  ' : `${value.toFixed(2)}x`;
const verdict = (met) => (met ? 'met' : 'NOT met');

/**
 * The three medians are taken separately, so the count, total and longest may come from different
 * runs. With an even number of runs the median count can end in .5.
 */
function tasksText(runs, read) {
  const count = pick(runs, (run) => read(run).count);
  const total = pick(runs, (run) => read(run).totalMs);
  const longest = pick(runs, (run) => read(run).longestMs);
  return `${count.median} tasks, total ${msText(total)}, longest ${msText(longest)}`;
}

const medianOf = (runs, read) => median(runs.map(read));
const ratioOf = (top, bottom, read) => medianOf(top, read) / medianOf(bottom, read);
const targetText = (value, target, unit = 'x') =>
  `${unit === 'x' ? ratioText(value) : `${value.toFixed(0)} ms`} (target <= ${target}${unit === 'x' ? 'x' : ' ms'}: ${verdict(value <= target)})`;

/** The start-up table: one column per variant, the app's ratios against the lean and floor pages. */
function startupTable(summaries, columns) {
  const rows = [
    ['HTML arrived', (run) => run.html, msText],
    ['JS arrived (entry)', (run) => run.jsArrived, msText],
    ['DOMContentLoaded', (run) => run.domContentLoaded, msText],
    ['first paint', (run) => run.firstPaint, msText],
    ['splash (app)', (run) => run.splash, msText],
    ['manifest request sent', (run) => run.manifestSent, msText],
    ['manifest answered', (run) => run.manifestAnswered, msText],
    ['login / text visible', (run) => run.done, msText],
    ['JS before it (gzip)', (run) => run.scriptsBeforeGzip, kbText],
    ['JS before it (decoded)', (run) => run.scriptsBeforeDecoded, kbText],
    ['JS heap at it', (run) => run.heapAtDone, mbText],
  ];
  const width = 25;
  const lines = [`${''.padEnd(24)}${columns.map(({ label }) => label.padEnd(width)).join('')}`];
  for (const [name, read, format] of rows) {
    const cells = columns.map(({ name: variant }) =>
      format(pick(summaries[variant], read)).padEnd(width),
    );
    lines.push(`${name.padEnd(24)}${cells.join('')}`);
  }
  return lines;
}

function startupReport(summaries, pages) {
  const lean = summaries.lean;
  const appKinds = ['app', 'baseline'].filter((kind) => kind in pages);
  const columns = [
    ...appKinds.map((kind) => ({ name: kind, label: kind })),
    { name: 'floor', label: 'floor' },
    { name: 'lean', label: 'lean page' },
    { name: 'bare', label: 'plain bare page' },
  ];
  const secondColumns = [...appKinds, 'floor'].map((kind) => ({
    name: `${kind}@second`,
    label: `${kind}, host apart`,
  }));
  const done = (run) => run.done;
  const lines = [
    'Release host on the page’s own origin (one connection, as the bench served it so far):',
    ...startupTable(summaries, columns),
    '',
    `Release host on an origin of its own (its first answer on each new connection waits ${newConnectionPenaltyMs} ms:`,
    'a TCP and a TLS 1.3 handshake at the profile’s round trip; name lookup not counted):',
    ...startupTable(summaries, secondColumns),
    '',
  ];
  for (const kind of appKinds) {
    const runs = summaries[kind];
    const second = summaries[`${kind}@second`];
    const loginRatio = ratioOf(runs, lean, done);
    const scriptRatio = ratioOf(runs, lean, (run) => run.scriptsBeforeGzip);
    const floorSame = ratioOf(runs, summaries.floor, done);
    const floorSecond = ratioOf(second, summaries['floor@second'], done);
    const longest = medianOf(runs, (run) => run.tasksUntilSettled.longestMs);
    const total = medianOf(runs, (run) => run.tasksUntilSettled.totalMs);
    const splashFirst = runs.every(
      (run) => run.firstPaint !== null && run.jsArrived !== null && run.firstPaint < run.jsArrived,
    );
    const afterFirstFrame = [...runs, ...second].every(
      (run) =>
        run.manifestSent !== null && run.firstPaint !== null && run.manifestSent > run.firstPaint,
    );
    lines.push(
      `${pages[kind].title}:`,
      `  login visible / lean page, host on the page's origin: ${targetText(loginRatio, targets.loginRatio)}`,
      `  login visible / floor page, host on the page's origin: ${targetText(floorSame, targets.loginFloorRatio)}`,
      `  login visible / floor page, host apart:                ${targetText(floorSecond, targets.loginFloorRatio)}`,
      `  login visible / lean page, host apart:                 ${ratioText(ratioOf(second, lean, done))}`,
      `  JS before login / lean page's (gzip):                  ${targetText(scriptRatio, targets.scriptRatio)}`,
      `  longest task, login until settled:      ${targetText(longest, targets.longestTaskAfterLoginMs, 'ms')}`,
      `  long tasks in all, login until settled: ${total.toFixed(0)} ms (target < ${targets.totalTasksAfterLoginMs} ms: ${verdict(total < targets.totalTasksAfterLoginMs)})`,
      `  first frame is the page's own splash, before the entry script, in every run: ${verdict(splashFirst)}`,
      `  manifest request after the first frame in every run, both hosts: ${verdict(afterFirstFrame)}`,
      `  long tasks before login ${tasksText(runs, (run) => run.tasksBefore)}`,
      `  long tasks in the 2 s after login ${tasksText(runs, (run) => run.tasksAfterWindow)}`,
      `  fetched after login: ${pick(runs, (run) => run.filesAfter).median} files, ${kbText(pick(runs, (run) => run.fetchedAfterGzip))} gzip`,
      `  runs (login visible): ${runs.map((run) => run.done.toFixed(0)).join(' ')}`,
    );
  }
  const floor = summaries.floor;
  lines.push(
    `Floor page: text visible ${ratioText(ratioOf(floor, lean, done))} the lean page's, JS before it ${ratioText(ratioOf(floor, lean, (run) => run.scriptsBeforeGzip))}; host apart ${ratioText(ratioOf(summaries['floor@second'], lean, done))}`,
    `runs (text visible, lean): ${lean.map((run) => run.done.toFixed(0)).join(' ')}`,
    '',
    'A start with a stored session (home shell visible, host on the page’s origin):',
  );
  for (const kind of appKinds) {
    const runs = summaries[`${kind}+session`];
    lines.push(
      `  ${kind.padEnd(9)} ${msText(pick(runs, done))}; JS before it ${kbText(pick(runs, (run) => run.scriptsBeforeGzip))} gzip; ${ratioText(ratioOf(runs, lean, done))} the lean page's text`,
    );
  }
  if ('baseline' in pages) {
    const ratio = ratioOf(summaries['app+session'], summaries['baseline+session'], done);
    lines.push(
      `  app / baseline: ${ratioText(ratio)} (must not be slower: ${verdict(ratio <= 1)})`,
    );
  }
  return lines;
}

function stepsReport(stepRuns, pages) {
  const lines = [
    '',
    'Steps after the login page: from the input to the frame after the one that shows its answer',
    '(Event Timing\'s own figure, input to next paint, beside it; "<16" when under its threshold):',
  ];
  for (const kind of Object.keys(stepRuns)) {
    const runs = stepRuns[kind];
    if (runs.length === 0) continue;
    lines.push(`${pages[kind].title}, ${runs.length} runs:`);
    const names = [...new Set(runs.flatMap((steps) => steps.map((step) => step.name)))];
    let allMet = true;
    for (const name of names) {
      const taken = runs.flatMap((steps) => steps.filter((step) => step.name === name));
      const toFrame = spread(taken.map((step) => step.toFrameMs));
      const event = median(taken.map((step) => step.eventMs));
      const met = toFrame.median <= targets.stepMs;
      allMet &&= met;
      lines.push(
        `  ${name.padEnd(26)} ${msText(toFrame).padEnd(22)} event ${event < 16 ? '<16' : event.toFixed(0)} ms  (target <= ${targets.stepMs} ms: ${verdict(met)})`,
      );
    }
    lines.push(`  every step within ${targets.stepMs} ms: ${verdict(allMet)}`);
  }
  return lines;
}

function leakReport(samples) {
  const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
  const lines = [
    '',
    "Leak check (app; no throttling; DOM nodes and JS heap after garbage collection; the heap's",
    "growth judged on the page's objects, the engine's compiled code counted apart):",
  ];
  for (const name of ['settings', 'signIn']) {
    const { warmUp, total } = leakCycles[name];
    const warm = samples[`${name}WarmedUp`];
    const end = samples[`${name}End`];
    const perHundred = (read) => ((read(end) - read(warm)) / (total - warmUp)) * 100;
    const objectGrowth = perHundred((sample) => sample.objectBytes);
    const label = name === 'settings' ? 'Settings opened and left' : 'signed out and in';
    lines.push(
      `  ${label}, ${total} times: DOM nodes ${warm.domNodes} after ${warmUp}, ${end.domNodes} after ${total} (flat: ${verdict(end.domNodes <= warm.domNodes)})`,
      `    heap in use ${mib(warm.heapBytes)} → ${mib(end.heapBytes)}, ${mib(perHundred((sample) => sample.heapBytes))} per 100 cycles`,
      `    the page's objects ${mib(warm.objectBytes)} → ${mib(end.objectBytes)}, ${mib(objectGrowth)} per 100 cycles (target <= ${mib(targets.heapGrowthPer100CyclesBytes)}: ${verdict(objectGrowth <= targets.heapGrowthPer100CyclesBytes)}); compiled code ${mib(perHundred((sample) => sample.codeBytes))} per 100 cycles`,
    );
  }
  return lines;
}

function report({ summaries, stepRuns, leaks }, pages, { runs, profile }) {
  const lines = [
    `Start-up, web export in headless Chromium, ${profile.description}; files served gzip-compressed;`,
    `${runs} alternating rounds, a fresh browser each run. Medians [min–max], from navigation start.`,
    '',
    ...startupReport(summaries, pages),
    ...stepsReport(stepRuns, pages),
    ...(leaks === null ? [] : leakReport(leaks)),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

/** The steps after login in a fresh browser, on the phone's throttling. */
async function measureSteps(executablePath, profile, kind, pages, servers) {
  const place = placeOf({ kind, host: 'same' }, servers);
  const browser = await launchBrowser(executablePath, place.pagePort, place.releasePort);
  try {
    const { page, cdp } = await openPage(browser, profile, { initScripts: [[watchSteps]] });
    await throttle(cdp, profile);
    await page.goto(place.url);
    await page.getByRole('button', { name: /^Dialing code/ }).waitFor({ timeout: pageTimeoutMs });
    // Settled, as a person would find it: the later chunks are in.
    await page.waitForTimeout(3_000);
    return await runSteps(page);
  } finally {
    await browser.close();
  }
}

async function measureLeaks(executablePath, profile, pages, servers) {
  const place = placeOf({ kind: 'app', host: 'same' }, servers);
  const browser = await launchBrowser(executablePath, place.pagePort, place.releasePort);
  try {
    const { page, cdp } = await openPage(browser, profile, { session: true });
    await page.goto(place.url);
    return await runLeakCheck(page, cdp);
  } finally {
    await browser.close();
  }
}

async function main(argv) {
  const options = readOptions(argv);
  const executablePath = ensureChromium();
  const pages = pagesFor(options.baselineRoot);
  const kinds = Object.keys(pages);
  if (!options.skipBuild) {
    for (const kind of kinds) {
      const { exportDir, settings, projectRoot } = pages[kind];
      exportWeb(exportDir, settings, { projectRoot });
    }
  }
  const servers = Object.fromEntries(
    await Promise.all(kinds.map(async (kind) => [kind, await startServer(pages[kind].exportDir)])),
  );
  servers.release = await startReleaseServer();
  const variants = variantsFor(pages);
  const results = Object.fromEntries(variants.map(({ name }) => [name, []]));
  const stepRuns = Object.fromEntries(
    ['app', 'baseline'].filter((kind) => kind in pages).map((kind) => [kind, []]),
  );
  let leaks = null;
  try {
    const run = (variant) => measure(executablePath, options.profile, variant, pages, servers);
    // One discarded round first, so the first measured run does not pay for a cold disk cache.
    for (const variant of variants) await run(variant);
    for (let round = 0; round < options.runs; round += 1) {
      // Each variant takes each place in the order in turn.
      const order = variants.map((_, index) => variants[(index + round) % variants.length]);
      for (const variant of order) results[variant.name].push(await run(variant));
      process.stderr.write(`round ${round + 1} of ${options.runs} done\n`);
    }
    for (let round = 0; round < options.stepRuns; round += 1) {
      for (const kind of Object.keys(stepRuns)) {
        stepRuns[kind].push(
          await measureSteps(executablePath, options.profile, kind, pages, servers),
        );
      }
      process.stderr.write(`steps, run ${round + 1} of ${options.stepRuns} done\n`);
    }
    if (options.stepRuns > 0) {
      leaks = await measureLeaks(executablePath, profiles.desktop, pages, servers);
    }
  } finally {
    for (const { server } of Object.values(servers)) server.close();
  }
  const summaries = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [name, runs.map((run) => summarizeRun(run))]),
  );
  report({ summaries, stepRuns, leaks }, pages, options);
}

// Starts the benchmark only when run as a script, so importing `readOptions`, `summarizeRun` or
// `median` builds and measures nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) runMain(main);
