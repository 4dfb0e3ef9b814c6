// What `npm run bench:startup` measures after the login page is up: the time from an input to the
// frame that shows its answer, step by step, and a leak check over many Settings and sign-in
// cycles. Both drive the app as a person would, through Playwright.

// A phone number the simulated phone's SIM holds, in the national form the login page takes.
const simNumber = '7700 900123';

/**
 * Runs in the page before its own scripts: `window.__step.arm(input, expected)` waits for the next
 * input of one of the `input` event types and then for `expected` to be on screen, and records the
 * input's time stamp and the frame after the one that drew it; and every Event Timing entry.
 */
export function watchSteps() {
  const events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0) {
        events.push({ start: entry.startTime, duration: entry.duration, id: entry.interactionId });
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });

  const visible = (element) => element !== null && element.checkVisibility();
  const matches = ({ selector, text }) =>
    [...document.querySelectorAll(selector)].filter(
      (element) => visible(element) && (text === undefined || element.textContent.includes(text)),
    );
  const firstText = (selector) => matches({ selector })[0]?.textContent ?? null;
  const shown = (expected, before) => {
    if (expected.changedFrom !== undefined) {
      const now = firstText(expected.changedFrom);
      return now !== null && now !== before;
    }
    const found = matches(expected).length > 0;
    return expected.gone === true ? !found : found;
  };
  // After the frame: a message posted from a frame callback runs once that frame is painted.
  const afterNextPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = callback;
      channel.port2.postMessage(null);
    });

  let current = null;
  const check = () => {
    if (current === null || current.inputAt === null || current.shownAt !== null) return;
    if (current.pending || !shown(current.expected, current.before)) return;
    current.pending = true;
    afterNextPaint(() => {
      current.shownAt = performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  const onInput = (event) => {
    if (current === null || current.inputAt !== null || !current.inputs.includes(event.type))
      return;
    current.inputAt = event.timeStamp;
    // The answer may come in the input's own task, before any mutation is seen.
    queueMicrotask(check);
    setTimeout(check, 0);
  };
  for (const type of ['pointerdown', 'mousedown', 'keydown']) {
    window.addEventListener(type, onInput, true);
  }
  window.__step = {
    arm(inputs, expected) {
      const before = expected.changedFrom === undefined ? null : firstText(expected.changedFrom);
      current = { inputs, expected, before, inputAt: null, shownAt: null, pending: false };
    },
    result() {
      if (current === null || current.shownAt === null) return null;
      const { inputAt, shownAt } = current;
      const eventMs = events
        .filter((entry) => entry.start >= inputAt - 1)
        .reduce((longest, entry) => Math.max(longest, entry.duration), 0);
      return { toFrameMs: shownAt - inputAt, eventMs };
    },
  };
}

const stepLimitMs = 20_000;
// A person's pace between two inputs: the app takes a second tap within its double-tap window
// (300 ms on the simulated phone) as part of the first.
const pauseMs = 400;

/** One measured step: arms the watch, gives the input, waits for its answer on screen. */
async function measureStep(page, name, inputs, expected, act) {
  await page.waitForTimeout(pauseMs);
  await page.evaluate(([types, wanted]) => window.__step.arm(types, wanted), [inputs, expected]);
  await act();
  await page.waitForFunction(() => window.__step.result() !== null, null, {
    timeout: stepLimitMs,
    polling: 50,
  });
  // Event Timing reports an entry once its frame is painted, a little after.
  await page.waitForTimeout(150);
  return { name, ...(await page.evaluate(() => window.__step.result())) };
}

const click = ['pointerdown', 'mousedown'];
const key = ['keydown'];
const rowSelector = '[data-testid="countryList"] [role="button"]';
const settingsList = '[data-testid="settingsList"]';

/** The steps after the login page is up, in the order a person takes them, each timed. */
export async function runSteps(page) {
  const steps = [];
  const step = async (...args) => steps.push(await measureStep(page, ...args));

  await step(
    'open the country picker',
    click,
    // The sheet with its search field; its rows follow in the next frame, as it rises.
    { selector: '[data-testid="countryPickerSheet"] input' },
    () => page.getByRole('button', { name: /^Dialing code/ }).click(),
  );
  await page.locator(rowSelector).first().waitFor();
  await step('first search key', key, { changedFrom: rowSelector }, () => page.keyboard.press('u'));
  for (const letter of 'nit') {
    await step('later search key', key, { changedFrom: rowSelector }, () =>
      page.keyboard.press(letter),
    );
  }
  await page.keyboard.type('ed k', { delay: pauseMs });
  await page.locator(rowSelector).first().filter({ hasText: 'United Kingdom' }).waitFor();
  await step(
    'choose a country',
    click,
    { selector: '[data-testid="countryPickerSheet"]', gone: true },
    () => page.locator(rowSelector).first().click(),
  );
  const phone = page.getByLabel(/^Phone number/);
  await page.waitForTimeout(pauseMs);
  await phone.click();
  await phone.pressSequentially(simNumber, { delay: 50 });
  await step(
    'Enter → the home shell',
    key,
    { selector: '[data-testid="navigationBar"]', text: 'Chats' },
    () => phone.press('Enter'),
  );
  await step('open the menu', click, { selector: '[role="menuitem"]', text: 'Settings' }, () =>
    page.getByRole('button', { name: 'More options', exact: true }).click(),
  );
  await step('open Settings', click, { selector: settingsList, text: 'Log out' }, () =>
    page.getByRole('menuitem', { name: 'Settings' }).click(),
  );
  await step('open the theme dialog', click, { selector: '[role="radio"]', text: 'Dark' }, () =>
    page.getByText('Theme', { exact: true }).click(),
  );
  await step('choose the dark theme', click, { selector: '[role="dialog"]', gone: true }, () =>
    page.getByRole('radio', { name: 'Dark' }).click(),
  );
  await step(
    'open the language dialog',
    click,
    { selector: '[role="radio"]', text: 'Deutsch' },
    () => page.getByText('Language', { exact: true }).click(),
  );
  await step('choose German', click, { selector: settingsList, text: 'Abmelden' }, () =>
    page.getByRole('radio', { name: 'Deutsch' }).click(),
  );
  return steps;
}

/**
 * The bytes of a heap snapshot's nodes by kind, compiled code apart: the engine compiles hot
 * functions again as they warm up and drops that code on its own, so code grows over many cycles
 * with nothing of the page's held; the page's own objects are all the rest.
 */
export function heapBytesByKind(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types[typeAt].indexOf('code');
  let codeBytes = 0;
  let objectBytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const bytes = snapshot.nodes[node + sizeAt];
    if (snapshot.nodes[node + typeAt] === codeType) codeBytes += bytes;
    else objectBytes += bytes;
  }
  return { codeBytes, objectBytes };
}

async function heapSnapshot(session) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** The live DOM nodes, the JS heap in use after garbage collection, and that heap by kind. */
async function memorySample(page, session) {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { domNodes, heapBytes: usedSize, ...heapBytesByKind(await heapSnapshot(session)) };
}

/** Each input after a person's pause. */
async function paced(page, inputs) {
  for (const input of inputs) {
    await page.waitForTimeout(pauseMs);
    await input();
  }
}

function settingsCycle(page) {
  return paced(page, [
    () => page.getByRole('button', { name: 'More options', exact: true }).click(),
    () => page.getByRole('menuitem', { name: 'Settings' }).click(),
    () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    () => page.getByRole('button', { name: 'More options', exact: true }).waitFor(),
  ]);
}

function signInCycle(page) {
  const phone = page.getByLabel(/^Phone number/);
  return paced(page, [
    () => page.getByRole('button', { name: 'More options', exact: true }).click(),
    () => page.getByRole('menuitem', { name: 'Settings' }).click(),
    () => page.getByText('Log out', { exact: true }).click(),
    () => page.getByRole('button', { name: 'Log out' }).last().click(),
    () => page.getByRole('button', { name: /^Dialing code/ }).click(),
    () => page.getByRole('search').fill('gb'),
    () => page.locator(rowSelector).first().filter({ hasText: 'United Kingdom' }).click(),
    () => phone.fill(simNumber),
    () => phone.press('Enter'),
    () => page.getByRole('button', { name: 'More options', exact: true }).waitFor(),
  ]);
}

export const leakCycles = {
  settings: { warmUp: 10, total: 50 },
  signIn: { warmUp: 5, total: 20 },
};

/**
 * Opens and leaves Settings, then signs out and in again, many times over, sampling the DOM and
 * the heap (after garbage collection) once warmed up and at the end, each on the home shell.
 */
export async function runLeakCheck(page, session) {
  const samples = {};
  await page.getByRole('button', { name: 'More options', exact: true }).waitFor();
  for (const [name, cycle] of [
    ['settings', settingsCycle],
    ['signIn', signInCycle],
  ]) {
    const { warmUp, total } = leakCycles[name];
    for (let done = 1; done <= total; done += 1) {
      await cycle(page);
      if (done === warmUp) samples[`${name}WarmedUp`] = await memorySample(page, session);
    }
    samples[`${name}End`] = await memorySample(page, session);
  }
  return samples;
}
