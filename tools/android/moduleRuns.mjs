// Which of the Android bundle's modules run before the first frame and before the login page is
// drawn: the bundle (plain JavaScript, as Metro writes it before the Hermes compiler) runs in a
// Node context with the stand-in native side of nativeStandIns.mjs, and every Metro module factory
// that has run is counted when AppRegistry.runApplication first returns and when the login page's
// first view is created. A count of code run, not a device timing.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import { nativeGlobals } from './nativeStandIns.mjs';

// How long the start-up may take in the stand-in (it waits on timers and promises only).
const doneLimitMs = 20_000;

/** A source path of the map as a path from the project root: packages from their folder. */
function projectPath(source) {
  const packages = source.indexOf('node_modules/');
  return packages >= 0 ? source.slice(packages) : source.replace(/^(\.\.\/)+|^\/+/, '');
}

/**
 * Each module's source path and code size. Metro writes each module from the start of a line (a
 * few take several lines), and its index source map has a section for each, at that line, naming
 * the module's file.
 */
export function bundleModules(bundleText, sourceMap) {
  const lines = bundleText.split('\n');
  const sourceAt = new Map(
    (sourceMap.sections ?? []).map((section) => [section.offset.line, section.map.sources[0]]),
  );
  const modules = new Map();
  let start = null;
  const close = (end) => {
    if (start === null) return;
    const text = lines.slice(start, end).join('\n');
    const match = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);\s*$/.exec(text);
    if (match !== null) {
      const path = projectPath(sourceAt.get(start) ?? '?');
      modules.set(Number(match[1]), { path, bytes: Buffer.byteLength(text) });
    }
    start = null;
  };
  lines.forEach((line, index) => {
    if (!line.startsWith('__d(') && !line.startsWith('__r(') && !line.startsWith('//#')) return;
    close(index);
    if (line.startsWith('__d(')) start = index;
  });
  close(lines.length);
  return modules;
}

/** The package a module path belongs to, or "app" for the app's own files. */
export function packageOf(path) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return match === null ? 'app' : match[1];
}

function textsOf(children) {
  const texts = [];
  const walk = (node) => {
    if (typeof node.props?.text === 'string') texts.push(node.props.text);
    node.children?.forEach(walk);
  };
  children.forEach(walk);
  return texts;
}

/**
 * Runs the bundle with the stand-ins and reports the modules run when AppRegistry.runApplication
 * returns and when the view with `doneTestID` is made (the login page's), with the texts of the
 * first tree committed (the first frame) and of the last.
 */
export async function countModuleRuns(bundlePath, { doneTestID }) {
  const bundleText = readFileSync(bundlePath, 'utf8');
  const modules = bundleModules(bundleText, JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
  const ran = new Set();
  const snapshot = () => [...ran];
  let atDone = null;
  let firstFrameTexts = null;
  let lastFrameTexts = [];
  let resolveDone;
  const doneDrawn = new Promise((resolve) => (resolveDone = resolve));

  const globals = nativeGlobals({
    onCreate(view) {
      if (atDone === null && view.props?.testID === doneTestID) {
        atDone = snapshot();
        resolveDone();
      }
    },
    onCommit(children) {
      firstFrameTexts ??= textsOf(children);
      lastFrameTexts = textsOf(children);
    },
  });
  const errors = [];
  const { exceptions, ...runtime } = globals;
  const context = createContext({
    ...runtime,
    console: { log() {}, info() {}, debug() {}, warn() {}, error: (...args) => errors.push(args) },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    requestIdleCallback: (callback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
    cancelIdleCallback: clearTimeout,
    performance,
    nativePerformanceNow: () => performance.now(),
    // What Hermes itself has; URL, TextDecoder, AbortController and the like come from the
    // bundle's own polyfills, as on the phone.
    TextEncoder,
  });
  context.global = context;
  context.window = context;

  // Metro's define: every factory is wrapped so that its first run is counted.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, dependencies, ...rest) =>
        original(
          function countedFactory(...args) {
            ran.add(id);
            return factory.apply(this, args);
          },
          id,
          dependencies,
          ...rest,
        );
    },
  });

  // A start-up step that fails in a promise is reported with the rest.
  const onRejection = (reason) => errors.push([reason?.stack ?? reason]);
  process.on('unhandledRejection', onRejection);
  runInContext(bundleText, context, { filename: bundlePath });
  // What React Native's own handler would report to the phone.
  context.ErrorUtils.setGlobalHandler((error) => errors.push([error?.stack ?? error]));
  const registry = context.RN$AppRegistry;
  if (registry === undefined) throw new Error('The bundle registered no AppRegistry');
  // React Native registers its own LogBox root too.
  const appKey = registry.getAppKeys().find((key) => key !== 'LogBox');
  if (appKey === undefined) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    throw new Error(`The bundle registered no root component: ${errors.flat().join('\n')}`);
  }
  registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  const atFirstFrame = snapshot();

  let timer;
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, doneLimitMs)));
  await Promise.race([doneDrawn, limit]);
  clearTimeout(timer);
  process.off('unhandledRejection', onRejection);

  const figures = (ids) => {
    const listed = ids.map((id) => modules.get(id) ?? { path: `#${id}`, bytes: 0 });
    return {
      count: listed.length,
      bytes: listed.reduce((sum, module) => sum + module.bytes, 0),
      modules: listed,
    };
  };
  return {
    total: figures([...modules.keys()]),
    firstFrame: figures(atFirstFrame),
    done: atDone === null ? null : figures(atDone),
    firstFrameTexts: firstFrameTexts ?? [],
    lastFrameTexts,
    errors: [...exceptions, ...errors.map((args) => args.map(String).join(' '))],
  };
}
