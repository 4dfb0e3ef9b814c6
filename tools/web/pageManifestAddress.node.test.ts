/*
 * Tests the address that the export writes into the page, and when the page's own script requests
 * it. exportedPage writes a template to a temporary file, runs the writer and reads the page back;
 * runPage executes the request script in a fake window where time moves only when the test says
 * so. A test calls drawFrame and recordPaint in the order it wants to examine, then looks at the
 * recorded requests. The script runs inside runPage itself, so anything a test changes through
 * early() comes after its start but before the first frame.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { inlineScript, pageTemplate } from '../../test/pageScripts';
import { writeManifestAddress } from './pageManifestAddress.mjs';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'ondaro-page-address-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The page as the export leaves it for `releaseHost`. */
function exportedPage(releaseHost: string, template = pageTemplate): string {
  const file = join(folder, 'index.html');
  writeFileSync(file, template);
  writeManifestAddress(file, releaseHost);
  return readFileSync(file, 'utf8');
}

/** The page's script that sends the request. */
const requestScript = (page: string) =>
  inlineScript(page, '__ondaroEarlyManifest', 'request script');

interface SentRequest {
  url: string;
  init: { cache?: string; signal?: AbortSignal };
}

/**
 * Runs the script in a window of its own whose frames the test draws one at a time, and whose
 * record of the first paint the test makes (`paintRecorded`: made already when drawn).
 */
function runPage(page: string, { paintRecorded = true, paintRecords = true } = {}) {
  const frames: (() => void)[] = [];
  const sent: SentRequest[] = [];
  const paints: { name: string }[] = [];
  const observers: (() => void)[] = [];
  class PerformanceObserver {
    constructor(private readonly callback: () => void) {}
    observe({ type }: { type: string }) {
      // Throwing here imitates a browser without paint records, so the script has to manage
      // without a notification.
      if (!paintRecords || type !== 'paint') throw new TypeError('not supported');
      observers.push(() => this.callback());
    }
    disconnect() {}
  }
  const window: Record<string, unknown> = {
    location: { origin: 'http://127.0.0.1:8080' },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    fetch: (url: string, init: SentRequest['init']) => {
      sent.push({ url, init });
      // The request is recorded before this rejection, so the tests can inspect it although
      // nothing reaches a network.
      return Promise.reject(new Error('offline'));
    },
    performance: {
      now: () => 1234,
      getEntriesByType: (type: string) => (type === 'paint' ? paints : []),
    },
    PerformanceObserver,
    AbortController,
  };
  // The window refers to itself so that window.x and a bare x mean the same property inside the
  // script; early() reads the script's record from this same object. It must be set before the
  // script runs.
  window.window = window;
  runInNewContext(requestScript(page), window);
  const recordPaint = () => {
    // The entry is added before the observers are told, so a script that looks up the paint
    // entries when notified finds it.
    paints.push({ name: 'first-paint' });
    observers.splice(0).forEach((notify) => notify());
  };
  const drawFrame = () => {
    // splice empties the queue before the callbacks run, so a frame requested from within a
    // callback waits for the next drawFrame. That keeps the first and second frame apart.
    frames.splice(0).forEach((callback) => callback());
    // The paint is recorded after the frame's callbacks, and once: after the first drawFrame the
    // list is no longer empty.
    if (paintRecorded && paints.length === 0) recordPaint();
  };
  const early = () => window.__ondaroEarlyManifest as { taken: boolean; sentAtMs: number | null };
  return { sent, drawFrame, recordPaint, early };
}

test.each([
  ['the page’s own origin', '', 'http://127.0.0.1:8080/releases/android/latest.json'],
  [
    'a release host',
    'https://releases.example/',
    'https://releases.example/releases/android/latest.json',
  ],
])('the export writes the address for %s', (_name, releaseHost, expected) => {
  // For the empty host the origin in the expected URL comes from runPage's location; for the
  // release host, its trailing slash must not be doubled.
  const page = runPage(exportedPage(releaseHost));
  page.drawFrame();
  page.drawFrame();
  expect(page.sent.map((request) => request.url)).toEqual([expected]);
});

test('no address can end the script element', () => {
  const page = exportedPage('https://x.example/</script><script>alert(1)//');
  expect(requestScript(page)).toContain('\\u003c/script>');
  // The count is compared with the template's own closing tags, so one more, brought in by the
  // address, would fail here.
  expect(page.match(/<\/script>/g)).toHaveLength(pageTemplate.match(/<\/script>/g)?.length ?? 0);
});

test('the request leaves after the first frame, past any cache and abortable', () => {
  const page = runPage(exportedPage(''));
  expect(page.sent).toEqual([]);
  // The first frame is the one that draws the splash.
  page.drawFrame();
  expect(page.sent).toEqual([]);
  page.drawFrame();
  expect(page.sent).toHaveLength(1);
  expect(page.sent[0]?.init.cache).toBe('no-store');
  expect(page.sent[0]?.init.signal).toBeInstanceOf(AbortSignal);
  expect(page.early().sentAtMs).toBe(1234);
});

test('a first paint recorded after the second frame is waited for', () => {
  const page = runPage(exportedPage(''), { paintRecorded: false });
  page.drawFrame();
  page.drawFrame();
  expect(page.sent).toEqual([]);
  page.recordPaint();
  expect(page.sent).toHaveLength(1);
});

test('a browser that keeps no record of paints sends after the two frames', () => {
  const page = runPage(exportedPage(''), { paintRecorded: false, paintRecords: false });
  page.drawFrame();
  expect(page.sent).toEqual([]);
  page.drawFrame();
  expect(page.sent).toHaveLength(1);
});

test('a request taken before it left is never sent', () => {
  const page = runPage(exportedPage(''));
  // The flag is set after the script has started but before a frame is drawn, while the request is
  // still waiting.
  page.early().taken = true;
  page.drawFrame();
  page.drawFrame();
  expect(page.sent).toEqual([]);
});

test('a page the export has not written, as the development server serves it, sends nothing', () => {
  const page = runPage(pageTemplate);
  page.drawFrame();
  page.drawFrame();
  expect(page.sent).toEqual([]);
});

test('a page without the placeholder is left as it is', () => {
  const other = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
  expect(exportedPage('', other)).toBe(other);
});
