// `npm run bench:startup`: the web export's start-up against a lean page (Expo + Paper drawing one
// Text, built with the app's own release settings) and, as a second line, the same page built
// plainly. Cold runs in alternating order, each in a fresh browser, files served gzip-compressed.
// The default profile is a mid-range phone (slowed CPU, mobile network, its screen and touch).
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { UsageException, parseArguments, runMain } from '../shared/cliArguments.mjs';
import { ensureChromium } from '../web/chromium.mjs';
import { exportWeb } from '../web/exportWeb.mjs';
import { createStaticHandler } from '../web/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repositoryRoot = path.resolve(here, '../..');

/**
 * The argument test spells this number out in its expected messages, so the two change together.
 */
const minimumRuns = 7;
const defaultRuns = 11;
const usage =
  'usage: npm run bench:startup -- [--runs N] [--profile phone|desktop] [--skip-build]\n' +
  `  --runs N      alternating rounds, at least ${minimumRuns} (default ${defaultRuns})\n` +
  '  --profile     phone (default): CPU 4x slower, 9 Mbps down, 1.5 Mbps up, 150 ms round trip,\n' +
  '                412x823 at density 1.75, touch; desktop: no throttling, 412x915\n' +
  '  --skip-build  measure the exports already in dist/bench';

const pageTimeoutMs = 60_000;
// After login the page counts as settled once no request has been open for this long.
const networkQuietMs = 1_000;
// ... and at the latest this long after login.
const settleLimitMs = 10_000;
/**
 * The report's "in the 2 s after login" row uses this window, but its label is fixed text.
 */
const afterLoginWindowMs = 2_000;

/**
 * The ratios are the app's median over the lean page's. The task limits apply from login until the
 * page settles, not to the fixed window above; the total must stay under its limit, while the
 * other three may equal theirs.
 */
const targets = {
  loginRatio: 1.25,
  scriptRatio: 1.2,
  longestTaskAfterLoginMs: 100,
  totalTasksAfterLoginMs: 200,
};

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

/**
 * Each page is built from its own project root into its own folder. `watched` names the elements
 * whose first drawing is timed: every page needs `done`, which ends the wait in measure, while
 * `splash` is optional and shows as n/a where it is absent. The entries are sent into the browser,
 * so they must stay plain data.
 */
const pages = {
  app: {
    title: 'App',
    exportDir: path.join(repositoryRoot, 'dist', 'bench', 'app'),
    projectRoot: repositoryRoot,
    settings: { EXPO_PUBLIC_RELEASE_HOST: '', EXPO_PUBLIC_WEATHER_HOST: '' },
    watched: {
      splash: { selector: '[data-testid="splash"]', text: 'Ondaro' },
      done: { selector: '[data-testid="loginPage"]', text: 'Dialing code' },
    },
  },
  lean: {
    title: 'Lean page (release settings)',
    exportDir: path.join(repositoryRoot, 'dist', 'bench', 'lean'),
    projectRoot: path.join(here, 'leanPage'),
    settings: {},
    watched: { done: { selector: '[data-testid="bareText"]', text: 'Bare page' } },
  },
  // What the start-up targets leave room for: the login page's Paper pieces behind a splash and
  // one request, with none of the app's own code.
  floor: {
    title: 'Floor page (release settings)',
    exportDir: path.join(repositoryRoot, 'dist', 'bench', 'floor'),
    projectRoot: path.join(here, 'floorPage'),
    settings: {},
    watched: { done: { selector: '[data-testid="bareText"]', text: 'Bare page' } },
  },
  bare: {
    title: 'Bare page (plain build)',
    exportDir: path.join(repositoryRoot, 'dist', 'bench', 'bare'),
    projectRoot: path.join(here, 'barePage'),
    settings: {},
    watched: { done: { selector: '[data-testid="bareText"]', text: 'Bare page' } },
  },
};
/**
 * Drives the builds, the servers and the order of the rounds, so a page added above is measured
 * without further changes. The report names its columns itself and would not show it.
 */
const kinds = Object.keys(pages);

export function readOptions(argv) {
  const { options, positionals } = parseArguments(argv, {
    flags: ['skip-build', 'help'],
    valued: ['runs', 'profile'],
  });
  if (options.help) throw new UsageException(usage);
  if (positionals.length > 0)
    throw new UsageException(`unexpected argument ${positionals[0]}\n${usage}`);
  const runsText = options.runs ?? String(defaultRuns);
  // The digits are checked before the size because Number alone would accept 8.5, or read 1e1 as
  // 10. A count of 7 passes and 6 is refused.
  if (!/^\d+$/.test(runsText) || Number(runsText) < minimumRuns) {
    throw new UsageException(
      `--runs needs a whole number of at least ${minimumRuns}, not ${runsText}`,
    );
  }
  const profileName = options.profile ?? 'phone';
  // Looks at own keys only, so an inherited name such as toString does not pass as a profile.
  if (!Object.hasOwn(profiles, profileName)) {
    throw new UsageException(`--profile is phone or desktop, not ${profileName}`);
  }
  return {
    runs: Number(runsText),
    profile: profiles[profileName],
    skipBuild: options['skip-build'] === true,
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

/**
 * Serves one export on a free loopback port chosen by the system, so the pages' servers can run
 * side by side. The manifest path is answered before the static files are consulted. The promise
 * resolves once the server listens, because the port is not known earlier.
 */
function startServer(root) {
  const serveExport = createStaticHandler(root, { gzip: true });
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url, 'http://127.0.0.1');
    if (pathname === manifestPath) {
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

/**
 * Runs in the page before its own scripts: records when each watched element is first drawn, with
 * the JS heap in use at that frame, and every long task.
 */
function watchPage(watched) {
  // Playwright sends this function to the browser as source text, so it can use its argument and
  // the browser's globals but nothing else from this module.
  const marks = {};
  const heap = {};
  const longTasks = [];
  // The one way out of the page: measure polls `marks.done` here and reads the rest later. The
  // global holds the same objects that the observers go on filling.
  window.__startup = { marks, heap, longTasks };
  // The browser reports tasks of 50 ms or more as long tasks; `buffered` also delivers those
  // recorded before the observer started.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Holds names that were seen but still wait for their frame. Without it, another mutation before
  // that frame would queue a second callback, which would overwrite the mark with a later time.
  const pending = new Set();
  const check = () => {
    for (const [name, { selector, text }] of Object.entries(watched)) {
      if (marks[name] !== undefined || pending.has(name)) continue;
      const element = document.querySelector(selector);
      if (element === null || (text !== undefined && !element.textContent.includes(text))) continue;
      // Drawn means on screen: a page prepared out of sight does not count until it is shown.
      if (!element.checkVisibility()) continue;
      pending.add(name);
      // The frame that follows the change is the one that draws it.
      requestAnimationFrame(() => {
        marks[name] = performance.now();
        heap[name] = performance.memory?.usedJSHeapSize ?? null;
      });
    }
  };
  // Observes the document itself, which exists before any of its elements do. Text and the three
  // attributes are observed besides added nodes, because an element already in place can be filled
  // in or shown later.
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
 * Makes one cold run and returns its raw figures, which summarizeRun reduces later. Throttling,
 * request tracking and the watcher are all set up before the navigation, since whatever loaded
 * earlier would be unthrottled or missed.
 */
async function measure(executablePath, profile, kind, origin) {
  // A launch without a profile folder starts from a new, empty profile.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const context = await browser.newContext({
      ...profile.context,
      locale: 'en-GB',
      colorScheme: 'light',
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The protocol takes bytes per second, so 9,000,000 bits become 1,125,000 bytes.
    if (profile.network !== null) {
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latency,
        downloadThroughput: profile.network.downloadBitsPerSecond / 8,
        uploadThroughput: profile.network.uploadBitsPerSecond / 8,
      });
    }
    if (profile.cpuSlowdown > 1) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    }
    const requests = trackRequests(session);
    await page.addInitScript(watchPage, pages[kind].watched);
    // Returns as soon as the navigation is committed; the end of the load is judged by the `done`
    // mark instead.
    await page.goto(origin, { waitUntil: 'commit' });
    // Polling every 50 ms does not blur the figure, because the page took the time itself. A page
    // that does not show its text within the limit makes the run throw.
    await page.waitForFunction(() => window.__startup?.marks.done !== undefined, null, {
      timeout: pageTimeoutMs,
      polling: 50,
    });
    await waitUntilSettled(requests);
    // This callback runs in the page too, so the manifest path is passed in. The times it collects
    // are milliseconds on the page's own clock, counted from navigation start, and can be compared
    // with the marks directly.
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
        // A page that sent no manifest request gives null for both times, which the report prints
        // as n/a.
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
    // Closes the browser after a failed or timed-out run as well, so none is left running.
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

/** The floor page against the lean page, on the two ratios with targets. */
function floorText(summaries) {
  const ratioOf = (read) => median(summaries.floor.map(read)) / median(summaries.lean.map(read));
  const visible = pick(summaries.floor, (run) => run.done);
  const scripts = pick(summaries.floor, (run) => run.scriptsBeforeGzip);
  return (
    `floor (no app code: a splash, one request after its first frame, then the login page's Paper pieces; tools/bench/floorPage):\n` +
    `  text visible ${msText(visible)}, ${ratioText(ratioOf((run) => run.done))} the lean page's; ` +
    `JS before it ${kbText(scripts)} gzip, ${ratioText(ratioOf((run) => run.scriptsBeforeGzip))}`
  );
}

/**
 * Summarizes the runs of each page, gathers the whole text in `lines` and writes it at once. A
 * missed target changes only the words printed.
 */
function report(results, { runs, profile }) {
  const summaries = Object.fromEntries(
    kinds.map((kind) => [kind, results[kind].map((run) => summarizeRun(run))]),
  );
  // Each row is a label, the figure it reads from a run's summary and the function that formats
  // it.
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
  const lines = [
    `Start-up, web export in headless Chromium, ${profile.description}; files served gzip-compressed;`,
    `${runs} alternating rounds, a fresh browser each run. Medians [min–max], from navigation start.`,
    '',
    `${''.padEnd(24)}${'app'.padEnd(26)}${'lean page'.padEnd(26)}${'app/lean'.padEnd(10)}${'plain bare page'.padEnd(26)}app/bare`,
  ];
  for (const [name, read, format] of rows) {
    const figures = Object.fromEntries(kinds.map((kind) => [kind, pick(summaries[kind], read)]));
    // Stays null where either page lacks the figure: the lean page has no splash, so that row
    // shows a dash.
    const ratio = (other) =>
      figures.app === null || figures[other] === null
        ? null
        : figures.app.median / figures[other].median;
    // The column widths 24, 26, 26, 10 and 26 repeat those of the heading line and have to change
    // with it.
    lines.push(
      `${name.padEnd(24)}${format(figures.app).padEnd(26)}${format(figures.lean).padEnd(26)}${ratioText(ratio('lean')).padEnd(10)}${format(figures.bare).padEnd(26)}${ratioText(ratio('bare'))}`,
    );
  }
  const app = summaries.app;
  lines.push(
    '',
    'Long tasks (app)',
    `  before login             ${tasksText(app, (run) => run.tasksBefore)}`,
    `  in the 2 s after login   ${tasksText(app, (run) => run.tasksAfterWindow)}`,
    `  login until settled      ${tasksText(app, (run) => run.tasksUntilSettled)}`,
    `                           (settled: network quiet for ${networkQuietMs} ms, at most ${settleLimitMs / 1000} s; ${msText(pick(app, (run) => run.settledAfterMs))} after login)`,
    `Fetched after login (app)  ${pick(app, (run) => run.filesAfter).median} files, ${kbText(pick(app, (run) => run.fetchedAfterGzip))} gzip, ${kbText(pick(app, (run) => run.fetchedAfterDecoded))} decoded; fonts ${kbText(pick(app, (run) => run.fontsAfterGzip))} gzip`,
    '',
  );

  // Divides one median by the other rather than comparing round by round: 2,400 ms against 2,000
  // ms gives 1.20x, within the target of 1.25x.
  const loginRatio =
    median(app.map((run) => run.done)) / median(summaries.lean.map((run) => run.done));
  const scriptRatio =
    median(app.map((run) => run.scriptsBeforeGzip)) /
    median(summaries.lean.map((run) => run.scriptsBeforeGzip));
  const longest = median(app.map((run) => run.tasksUntilSettled.longestMs));
  const total = median(app.map((run) => run.tasksUntilSettled.totalMs));
  // Unlike the medians, this check and the next one fail on a single run, and a missing figure
  // counts as a failure. A first paint at 600 ms with the entry script in at 1,400 ms passes.
  const splashFirst = app.every(
    (run) => run.firstPaint !== null && run.jsArrived !== null && run.firstPaint < run.jsArrived,
  );
  const manifestAfterFirstFrame = app.every(
    (run) =>
      run.manifestSent !== null && run.firstPaint !== null && run.manifestSent > run.firstPaint,
  );
  lines.push(
    `login visible / lean text visible:      ${ratioText(loginRatio)} (target <= ${targets.loginRatio}x: ${verdict(loginRatio <= targets.loginRatio)})`,
    `JS before login / lean page's (gzip):   ${ratioText(scriptRatio)} (target <= ${targets.scriptRatio}x: ${verdict(scriptRatio <= targets.scriptRatio)})`,
    `longest task, login until settled:      ${longest.toFixed(0)} ms (target <= ${targets.longestTaskAfterLoginMs} ms: ${verdict(longest <= targets.longestTaskAfterLoginMs)})`,
    `long tasks in all, login until settled: ${total.toFixed(0)} ms (target < ${targets.totalTasksAfterLoginMs} ms: ${verdict(total < targets.totalTasksAfterLoginMs)})`,
    `first frame is the page's own splash, before the entry script has arrived, in every run: ${verdict(splashFirst)}`,
    `manifest request after the first frame in every run: ${verdict(manifestAfterFirstFrame)}`,
    '',
    floorText(summaries),
    '',
    `runs (login visible, app): ${app.map((run) => run.done.toFixed(0)).join(' ')}`,
    `runs (text visible, lean): ${summaries.lean.map((run) => run.done.toFixed(0)).join(' ')}`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
}

/**
 * Checks the arguments before looking for Chromium or building, so a mistyped option costs no
 * wait. The exports must be in place before the rounds start, as the servers read from those
 * folders.
 */
async function main(argv) {
  const options = readOptions(argv);
  const executablePath = ensureChromium();
  // With `--skip-build` the exports are measured as they lie in dist/bench, without later source
  // changes.
  if (!options.skipBuild) {
    for (const kind of kinds) {
      const { exportDir, settings, projectRoot } = pages[kind];
      exportWeb(exportDir, settings, { projectRoot });
    }
  }
  const servers = Object.fromEntries(
    await Promise.all(kinds.map(async (kind) => [kind, await startServer(pages[kind].exportDir)])),
  );
  const results = Object.fromEntries(kinds.map((kind) => [kind, []]));
  try {
    // One discarded round first, so the first measured run does not pay for a cold disk cache.
    for (const kind of kinds)
      await measure(executablePath, options.profile, kind, servers[kind].url);
    // Runs go one at a time, so the pages do not compete for the processor. Round 0 goes app,
    // lean, floor, bare; round 1 starts with lean and ends with app; round 4 is back at the first
    // order.
    for (let round = 0; round < options.runs; round += 1) {
      // Each page takes each place in the order in turn.
      const order = kinds.map((_, index) => kinds[(index + round) % kinds.length]);
      for (const kind of order) {
        results[kind].push(await measure(executablePath, options.profile, kind, servers[kind].url));
      }
      // Progress goes to stderr, which leaves stdout to the report.
      process.stderr.write(`round ${round + 1} of ${options.runs} done\n`);
    }
  } finally {
    // A server that still listens would keep the process alive, so they are closed after a failed
    // run too.
    for (const { server } of Object.values(servers)) server.close();
  }
  report(results, options);
}

// Starts the benchmark only when run as a script, so importing `readOptions`, `summarizeRun` or
// `median` builds and measures nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) runMain(main);
