// The phone's native side as the Android bundle meets it at start, stood in for so that the bundle
// can run in Node (tools/android/moduleRuns.mjs): React Native's turbo modules, Expo's modules, the
// app's own host module and Fabric's UI manager. Each answers what start-up asks of it with a
// first run's values (no stored preferences, no session, no network); everything not named here
// is a function that does nothing. Nothing of it is the phone's behaviour beyond these answers.

const window = { width: 411, height: 914, scale: 2.625, fontScale: 1 };

/** A stand-in object: the named members, and a do-nothing function for every other one. */
function standIn(members = {}) {
  return new Proxy(members, {
    get(target, name) {
      if (name in target) return target[name];
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return () => undefined;
    },
  });
}

const failedRequest = () => Promise.reject(new Error('no network in the stand-in'));

// React Native's own modules, by the names TurboModuleRegistry asks for.
const turboModules = {
  // The runtime's task queues, which React schedules its rendering on.
  NativeMicrotasksCxx: standIn({ queueMicrotask: (callback) => queueMicrotask(callback) }),
  NativeIdleCallbacksCxx: standIn({
    requestIdleCallback: (callback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
    cancelIdleCallback: (handle) => clearTimeout(handle),
  }),
  PlatformConstants: standIn({
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 0, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'stand-in',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
    }),
    getAndroidID: () => 'stand-in',
  }),
  DeviceInfo: standIn({
    getConstants: () => ({
      Dimensions: {
        window: { ...window, densityDpi: 420 },
        screen: { ...window, densityDpi: 420 },
      },
      isIPhoneX_deprecated: false,
    }),
  }),
  I18nManager: standIn({
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_GB',
    }),
  }),
  Appearance: standIn({ getColorScheme: () => 'light' }),
  SourceCode: standIn({
    getConstants: () => ({ scriptURL: 'file:///stand-in/index.android.bundle' }),
  }),
  StatusBarManager: standIn({ getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) }),
  AccessibilityInfo: standIn({
    isReduceMotionEnabled: (callback) => callback(false),
    isTouchExplorationEnabled: (callback) => callback(false),
    isAccessibilityServiceEnabled: (callback) => callback(false),
    isHighTextContrastEnabled: (callback) => callback(false),
    isGrayscaleEnabled: (callback) => callback(false),
    isInvertColorsEnabled: (callback) => callback(false),
    getRecommendedTimeoutMillis: (timeout, callback) => callback(timeout),
  }),
  // The preferences store: empty, as on a first run.
  RNCAsyncStorage: standIn({
    multiGet: (keys, callback) =>
      callback(
        null,
        keys.map((key) => [key, null]),
      ),
    multiSet: (_pairs, callback) => callback(null),
    multiRemove: (_keys, callback) => callback(null),
    getAllKeys: (callback) => callback(null, []),
    clear: (callback) => callback(null),
  }),
  KeyboardObserver: standIn(),
  NativePerformanceCxx: standIn({ getConstants: () => ({}) }),
  // The DOM-like node API; nothing of it is read at start.
  NativeDOMCxx: standIn(),
  Networking: standIn(),
  BlobModule: standIn({
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  }),
  WebSocketModule: standIn(),
  NativeAnimatedModule: standIn(),
  NativeAnimatedTurboModule: standIn(),
  UIManager: standIn({ getConstants: () => ({}) }),
  SoundManager: standIn(),
  Clipboard: standIn(),
  AppState: standIn({
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success) => success({ app_state: 'active' }),
  }),
  DeviceEventManager: standIn(),
  Vibration: standIn(),
  LogBox: standIn(),
  FrameRateLogger: standIn(),
  DevSettings: standIn(),
  ImageLoader: standIn(),
  RNSModule: standIn(),
  RNCSafeAreaContext: standIn({
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      },
    }),
  }),
};

// Expo's modules, by the names requireNativeModule asks for.
const expoModules = {
  ExpoApplication: standIn({
    nativeApplicationVersion: '1.4.2',
    nativeBuildVersion: '37',
    applicationName: 'Ondaro',
    applicationId: 'app.ondaro.mobile',
  }),
  ExpoLocalization: standIn({
    getLocales: () => [
      {
        languageTag: 'en-GB',
        languageCode: 'en',
        regionCode: 'GB',
        textDirection: 'ltr',
        digitGroupingSeparator: ',',
        decimalSeparator: '.',
        measurementSystem: 'metric',
        currencyCode: 'GBP',
        currencySymbol: '£',
        temperatureUnit: 'celsius',
      },
    ],
    getCalendars: () => [],
  }),
  ExpoSecureStore: standIn({
    getValueWithKeyAsync: async () => null,
    setValueWithKeyAsync: async () => undefined,
    deleteValueWithKeyAsync: async () => undefined,
  }),
  ExpoLocalAuthentication: standIn({
    hasHardwareAsync: async () => false,
    isEnrolledAsync: async () => false,
    getEnrolledLevelAsync: async () => 0,
    supportedAuthenticationTypesAsync: async () => [],
  }),
  ExpoLocation: standIn({
    getForegroundPermissionsAsync: async () => ({ status: 'denied', granted: false }),
    hasServicesEnabledAsync: async () => false,
  }),
  // expo/fetch: every request fails, as without a network; the update check then lets the user in.
  ExpoFetchModule: standIn({
    NativeRequest: class NativeRequest {
      start() {
        return failedRequest();
      }
      cancel() {}
    },
    NativeResponse: class NativeResponse {},
  }),
  ExpoFontLoader: standIn({ getLoadedFonts: () => [] }),
  FileSystem: standIn(),
  ExpoFileSystem: standIn(),
  ExpoAsset: standIn(),
  ExpoKeepAwake: standIn(),
  ExpoStatusBar: standIn(),
  // The app's own host module: no channel answers.
  OndaroHost: standIn({
    invoke: failedRequest,
  }),
};

// Any other module is missing, as an optional one the phone does not have.
function turboModule(name) {
  return turboModules[name] ?? null;
}

/** Expo's JavaScript-facing classes, as expo-modules-core installs them on the phone. */
function expoGlobal() {
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(expoModules, {
      get: (target, name) => target[name],
      has: (target, name) => name in target,
    }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
  };
}

/**
 * Fabric's UI manager: it keeps the host views React creates and the trees it commits, and tells
 * `onCreate` of every view created and `onCommit` of every tree committed.
 */
function fabricUIManager({ onCreate, onCommit }) {
  const node = (tag, viewName, props, children = []) => ({ tag, viewName, props, children });
  const clone = (source, changes = {}) => ({ ...source, ...changes });
  return standIn({
    createNode(tag, viewName, _rootTag, props) {
      const created = node(tag, viewName, props);
      onCreate(created);
      return created;
    },
    cloneNode: (source) => clone(source),
    cloneNodeWithNewChildren: (source) => clone(source, { children: [] }),
    cloneNodeWithNewProps: (source, props) =>
      clone(source, { props: { ...source.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (source, props) =>
      clone(source, { children: [], props: { ...source.props, ...props } }),
    appendChild(parent, child) {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(_rootTag, children) {
      onCommit(children);
    },
    registerEventHandler() {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
    measure: (_node, callback) => callback(0, 0, window.width, window.height, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, window.width, window.height),
    getBoundingClientRect: () => [0, 0, window.width, window.height],
  });
}

/**
 * The runtime's scheduler, which React's scheduler hands its tasks to on the phone: each task runs
 * in a macrotask of its own, its continuations too, so timers and promises get their turn.
 */
function runtimeScheduler() {
  const priorities = { Immediate: 1, UserBlocking: 2, Normal: 3, Low: 4, Idle: 5 };
  let current = priorities.Normal;
  const run = (task) => {
    if (task.cancelled) return;
    const previous = current;
    current = task.priority;
    try {
      const continuation = task.callback(false);
      if (typeof continuation === 'function') {
        task.callback = continuation;
        setTimeout(() => run(task), 0);
      }
    } finally {
      current = previous;
    }
  };
  return {
    ...Object.fromEntries(
      Object.entries(priorities).map(([name, level]) => [`unstable_${name}Priority`, level]),
    ),
    unstable_scheduleCallback(priority, callback) {
      const task = { priority, callback, cancelled: false };
      setTimeout(() => run(task), 0);
      return task;
    },
    unstable_cancelCallback(task) {
      task.cancelled = true;
    },
    unstable_getCurrentPriorityLevel: () => current,
    unstable_shouldYield: () => false,
    unstable_requestPaint() {},
    unstable_now: () => performance.now(),
  };
}

/**
 * The globals the bundle expects from the phone's runtime, to be set on the context it runs in.
 * `onCreate(view)` hears of every host view created, `onCommit(children)` of every committed tree.
 */
export function nativeGlobals({ onCreate = () => {}, onCommit = () => {} } = {}) {
  const nativeModules = standIn({});
  const callableModules = new Map();
  // What the bundle reports as exceptions, for the caller to show.
  const exceptions = [];
  turboModules.ExceptionsManager = standIn({
    reportException: (data) => exceptions.push(data.message),
  });
  return {
    exceptions,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callableModules.set(name, factory),
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy(nativeModules, {
      // The old registry: only the modules named above; code that asks for others takes null.
      get: (_target, name) => (typeof name === 'string' ? (turboModules[name] ?? null) : undefined),
    }),
    nativeFabricUIManager: fabricUIManager({ onCreate, onCommit }),
    expo: expoGlobal(),
    nativeRuntimeScheduler: runtimeScheduler(),
    // Hermes keeps its own promises, which React Native then uses instead of its polyfill.
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker() {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'stand-in' }),
    },
    __fbBatchedBridgeConfig: undefined,
  };
}
