// Prebuilds the Android project into a temporary copy of the app and checks the manifests that the
// Android build merges: the app's own and those of the autolinked modules. Permissions, cleartext
// traffic, backup rules, exported components, foreground services and the host module. The library
// manifests that Gradle brings in with the modules' dependencies (AARs) are not here; see
// knownMergeAdditions.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { createCheckList, runExpoCommand } from './checkRun.mjs';

/**
 * Two levels up from tools/android. This default is found from the script's own location, so the
 * current directory does not matter.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const { options } = readArguments({ flags: ['keep'], valued: ['project'] });
/**
 * A relative --project path resolves against the current directory.
 */
const projectRoot = options.project === undefined ? repoRoot : resolve(options.project);
const keepCopy = options.keep === true;
/**
 * Resolving from the checked project's package.json loads the config plugins installed there. With
 * --project that can be another copy than the one next to this script.
 */
const require = createRequire(join(projectRoot, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

// Phone numbers and subscriptions, coarse position, the biometric lock (fingerprint for API 24-27),
// the updater's installs and HTTPS. Kept here, apart from the plugin, so a change to either shows.
const expectedPermissions = [
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.UPDATE_PACKAGES_WITHOUT_USER_ACTION',
  'android.permission.INTERNET',
];
/**
 * Compared as a whole string with the classifier that autolinking reports, so it has to stay the
 * full class name, package included.
 */
const hostModuleClass = 'app.ondaro.host.OndaroHostModule';
const toolsNamespace = 'http://schemas.android.com/tools';

// What the merge adds from the AARs and the app must keep (the plugin must not remove it).
const knownMergeAdditions = [
  {
    from: 'androidx.core',
    adds: '<permission> and <uses-permission> ${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    nameSuffix: '.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    why: 'ContextCompat.registerReceiver guards the install-status receiver with it below Android 13 and throws without it',
  },
];
/**
 * Matched against the first path segment only: android/app is skipped, while
 * modules/ondaro-host/android is copied, which autolinking needs. The android folder stays out so
 * that prebuild writes it afresh, and node_modules is linked instead of copied.
 */
const skippedTopLevel = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'coverage',
  '.expo',
  'test-results',
]);
const componentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const { check, report } = createCheckList();

/**
 * Returns the path of a new temporary directory that the caller has to remove.
 */
function copyProject() {
  const copy = mkdtempSync(join(tmpdir(), 'ondaro-prebuild-'));
  cpSync(projectRoot, copy, {
    recursive: true,
    // For the project root itself the relative path is empty, so top is '' and the copy can start.
    // Returning false for a directory leaves out everything below it.
    filter: (source) => {
      const [top] = relative(projectRoot, source).split(sep);
      return !skippedTopLevel.has(top);
    },
  });
  // The real path keeps the link valid when the project's node_modules is a link too. Removing the
  // copy later deletes only this link and not the packages behind it.
  symlinkSync(realpathSync(join(projectRoot, 'node_modules')), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * In the parsed XML a child element may be absent, single or repeated. This turns all three into
 * an array, so callers can chain over tags that a manifest does not have.
 */
const asList = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
/**
 * The parser keeps attributes under $, which an element without attributes lacks; the name is then
 * undefined.
 */
const nameOf = (element) => element.$?.['android:name'];
/**
 * Only the value "remove" counts. An element with another merge instruction, such as "replace", is
 * still treated as declared.
 */
const isRemoved = (element) => element.$?.['tools:node'] === 'remove';

// The merge reads a class name that starts with a dot, or has none, as relative to the library's namespace.
function qualifiedName(name, namespace) {
  // With namespace a.b, ".Sync" and "Sync" both become "a.b.Sync", while "c.d.Sync" stays as it
  // is. Without a namespace the name is returned as written.
  if (!name || !namespace) return name;
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/**
 * The sdk-23 tag also requests a permission, on API 23 and later, so leaving it out would let a
 * request pass unseen.
 */
function permissionEntries(manifest) {
  return [
    ...asList(manifest.manifest['uses-permission']),
    ...asList(manifest.manifest['uses-permission-sdk-23']),
  ];
}

/**
 * Pairs each element with its tag name and passes on the parsed object itself, not a copy.
 * checkComponents relies on that when it compares elements by identity.
 */
function components(manifest) {
  const application = asList(manifest.manifest.application)[0] ?? {};
  return componentKinds.flatMap((kind) =>
    asList(application[kind]).map((element) => ({ kind, element })),
  );
}

/**
 * Action and category must sit in the same intent filter. MAIN in one filter and LAUNCHER in
 * another do not make a launcher entry.
 */
function isLauncher(element) {
  return asList(element['intent-filter']).some(
    (filter) =>
      asList(filter.action).some((action) => nameOf(action) === 'android.intent.action.MAIN') &&
      asList(filter.category).some(
        (category) => nameOf(category) === 'android.intent.category.LAUNCHER',
      ),
  );
}

function isExported(element) {
  const exported = element.$?.['android:exported'];
  // Without the attribute a component with an intent filter is reachable from other apps.
  return (
    exported === 'true' || (exported === undefined && asList(element['intent-filter']).length > 0)
  );
}

/**
 * Asks autolinking twice, once for Expo modules and once for React Native libraries, because each
 * answer has its own shape. It runs inside the copy, so local modules resolve to the copied
 * modules folder. The set drops a directory that both answers name.
 */
function linkedLibraryDirs(copy) {
  const bin = join(copy, 'node_modules', '.bin', 'expo-modules-autolinking');
  const expoModules = JSON.parse(
    runExpoCommand(bin, ['resolve', '-p', 'android', '--json'], copy),
  ).modules;
  // A dependency without an Android part has no sourceDir and adds nothing to the list.
  const reactNative = JSON.parse(
    runExpoCommand(bin, ['react-native-config', '-p', 'android', '--json'], copy),
  ).dependencies;
  const dirs = new Set([
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative).flatMap((dependency) =>
      asList(dependency.platforms?.android?.sourceDir),
    ),
  ]);
  return { expoModules, dirs: [...dirs] };
}

/**
 * Takes the first line that starts with a namespace, in the Groovy form (namespace "a.b") or the
 * Kotlin form (namespace = "a.b"). When neither build file has one, the result is undefined and
 * qualifiedName leaves the library's class names as written.
 */
function gradleNamespace(dir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    const match = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(readFileSync(path, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

async function readLibraryManifests(dirs) {
  const manifests = [];
  for (const dir of dirs) {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    // A library may come without a main manifest, in which case it contributes nothing to these
    // checks.
    if (!existsSync(path)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    // A package attribute in the manifest wins; the Gradle build file is read only when there is
    // none.
    manifests.push({
      path,
      manifest,
      namespace: manifest.manifest.$?.package ?? gradleNamespace(dir),
    });
  }
  return manifests;
}

/**
 * Compares in both directions, so a permission that a library newly brings in fails the check just
 * as a lost one does.
 */
function checkPermissions(app, libraries) {
  // A removal in the app manifest cancels the permission wherever it is declared: if a library
  // requests A and B and the app removes B, only A remains requested. A removal entry in a library
  // is merely not counted as a request.
  const removed = new Set(permissionEntries(app).filter(isRemoved).map(nameOf));
  const declared = [app, ...libraries.map((library) => library.manifest)]
    .flatMap(permissionEntries)
    .filter((entry) => !isRemoved(entry))
    .map(nameOf);
  const requested = new Set(declared.filter((name) => !removed.has(name)));
  const expected = new Set(expectedPermissions);
  check('the app and autolinked module manifests request exactly the features\u2019 permissions', [
    ...[...requested]
      .filter((name) => !expected.has(name))
      .map((name) => `unexpected permission ${name}`),
    ...[...expected]
      .filter((name) => !requested.has(name))
      .map((name) => `missing permission ${name}`),
  ]);
}

// Every component of the app and the autolinked modules, with its class name as the merge sees it.
function allComponents(app, libraries) {
  return [
    ...components(app).map((entry) => ({
      ...entry,
      name: nameOf(entry.element),
      source: 'app manifest',
    })),
    ...libraries.flatMap(({ path, manifest, namespace }) =>
      components(manifest).map((entry) => ({
        ...entry,
        name: qualifiedName(nameOf(entry.element), namespace),
        source: path,
      })),
    ),
  ];
}

/**
 * These names are used as written and compared with the qualified names of library components, so
 * a removal matches only when the app manifest spells out the full class name.
 */
function removedComponentNames(app) {
  return new Set(
    components(app)
      .filter(({ element }) => isRemoved(element))
      .map(({ element }) => nameOf(element)),
  );
}

function checkComponents(app, libraries) {
  const removed = removedComponentNames(app);
  // An activity-alias with a launcher filter does not count here; if exported, it is reported like
  // any other component.
  const launchers = components(app).filter(
    ({ kind, element }) => kind === 'activity' && isLauncher(element),
  );
  const exported = allComponents(app, libraries).filter(
    ({ element, name }) => isExported(element) && !isRemoved(element) && !removed.has(name),
  );
  // The launcher is recognised by object identity, not by name. With no launcher at all, each
  // exported component is listed besides the count; with two, only the count fails.
  check('only the launcher activity is exported', [
    launchers.length !== 1 && `expected one launcher activity, found ${launchers.length}`,
    ...exported
      .filter(({ element }) => !launchers.some((launcher) => launcher.element === element))
      .map(({ kind, name, source }) => `exported ${kind} ${name} (${source})`),
  ]);
}

// The app starts no foreground service and holds no FOREGROUND_SERVICE permission; a declared one would
// still have to be justified per type on Google Play.
function checkForegroundServices(app, libraries) {
  const removed = removedComponentNames(app);
  const declared = allComponents(app, libraries).filter(
    ({ kind, element }) => kind === 'service' && !isRemoved(element),
  );
  // Includes services that the app manifest removes, since their libraries still declare them.
  // That is how the check below tells a removal that has a target from one that has none.
  const declaredNames = new Set(declared.map(({ name }) => name));
  // A service counts as a foreground service when it carries a foregroundServiceType. The second
  // list catches a removal left behind after a library renamed or dropped its service.
  check('no foreground service is declared (expo-location\u2019s are removed)', [
    ...declared
      .filter(
        ({ element, name }) => element.$?.['android:foregroundServiceType'] && !removed.has(name),
      )
      .map(
        ({ name, element, source }) =>
          `foreground service ${name} (${element.$['android:foregroundServiceType']}, ${source})`,
      ),
    ...components(app)
      .filter(({ kind, element }) => kind === 'service' && isRemoved(element))
      .filter(({ element }) => !declaredNames.has(nameOf(element)))
      .map(({ element }) => `removes service ${nameOf(element)}, which no manifest declares`),
  ]);
}

/**
 * isRemoved looks for the literal prefix "tools:", but to the manifest merger the prefix has a
 * meaning only when it is bound to this namespace.
 */
function checkToolsNamespace(app) {
  const declared = app.manifest.$?.['xmlns:tools'];
  check('the app manifest declares the tools namespace its removals use', [
    declared !== toolsNamespace && `xmlns:tools is ${declared}, not ${toolsNamespace}`,
  ]);
}

/**
 * Gathers removals of both requested and defined permissions, because the library adds one of each
 * under the same name. Entries without a name are dropped, as endsWith below needs a string.
 */
function checkMergeAdditionsKept(app) {
  const application = asList(app.manifest.application)[0] ?? {};
  const removedNames = [
    ...permissionEntries(app),
    ...asList(app.manifest.permission),
    ...asList(application.permission),
  ]
    .filter(isRemoved)
    .map(nameOf)
    .filter(Boolean);
  // Matched by suffix because the full name begins with the application ID, which differs from app
  // to app.
  check('the app manifest keeps what the library merge adds', [
    ...knownMergeAdditions.flatMap(({ from, nameSuffix }) =>
      removedNames
        .filter((name) => name.endsWith(nameSuffix))
        .map((name) => `removes ${name}, which ${from} adds and needs`),
    ),
  ]);
}

/**
 * Reads the name from the installed library's source, so a rename there changes what the backup
 * rules must exclude. Android stores shared preferences called "x" in x.xml, hence the added
 * extension. If the constant is not found, the run stops with an error.
 */
function secureStorePreferencesFile() {
  const source = readFileSync(
    join(
      projectRoot,
      'node_modules',
      'expo-secure-store',
      'android',
      'src',
      'main',
      'java',
      'expo',
      'modules',
      'securestore',
      'SecureStoreModule.kt',
    ),
    'utf8',
  );
  const match = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(source);
  if (!match)
    throw new Error('Could not find the secure store\u2019s preferences name in expo-secure-store');
  return `${match[1]}.xml`;
}

async function readXmlResource(copy, reference) {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!match) return null;
  const path = join(copy, 'android', 'app', 'src', 'main', 'res', 'xml', `${match[1]}.xml`);
  return existsSync(path) ? XML.readXMLAsync({ path }) : null;
}

/**
 * The path must equal the file name exactly; a broader rule that would cover the file is not
 * recognised.
 */
function excludes(section, file) {
  return asList(section?.exclude).some(
    (rule) => rule.$?.domain === 'sharedpref' && rule.$?.path === file,
  );
}

async function checkApplication(copy, app) {
  const application = asList(app.manifest.application)[0] ?? { $: {} };
  // The attribute has to be written out as "false". When it is absent the platform's default
  // depends on the target SDK, so that fails as well.
  check('cleartext traffic is off', [
    application.$['android:usesCleartextTraffic'] !== 'false' &&
      `android:usesCleartextTraffic is ${application.$['android:usesCleartextTraffic']}`,
  ]);

  const secureStore = secureStorePreferencesFile();
  // Android 11 and earlier read fullBackupContent, Android 12 and later dataExtractionRules, so
  // the exclusion has to be in both files.
  const fullBackup = await readXmlResource(copy, application.$['android:fullBackupContent']);
  const extraction = await readXmlResource(copy, application.$['android:dataExtractionRules']);
  const rules = asList(extraction?.['data-extraction-rules'])[0];
  // Each exclusion test is guarded by its file being there, so a missing file gives one message.
  // Cloud backup and device transfer have separate rule sections, and an exclusion in one does not
  // apply to the other.
  check(`backups leave the secure store (${secureStore}) behind`, [
    !fullBackup && 'android:fullBackupContent does not name an XML resource that exists',
    fullBackup &&
      !excludes(asList(fullBackup['full-backup-content'])[0], secureStore) &&
      'full backup content does not exclude it',
    !extraction && 'android:dataExtractionRules does not name an XML resource that exists',
    extraction &&
      !excludes(asList(rules?.['cloud-backup'])[0], secureStore) &&
      'cloud backup does not exclude it',
    extraction &&
      !excludes(asList(rules?.['device-transfer'])[0], secureStore) &&
      'device transfer does not exclude it',
  ]);
}

async function readResourceValues(copy, folder, file) {
  const path = join(copy, 'android', 'app', 'src', 'main', 'res', folder, file);
  return existsSync(path) ? XML.readXMLAsync({ path }) : null;
}

async function checkLaunchScreen(copy) {
  // The parser puts an element's text under _ when the element also has attributes. A missing file
  // or colour ends up as undefined, which the comparisons below report.
  const colorOf = (xml) =>
    asList(xml?.resources?.color).find((color) => color.$?.name === 'ondaro_launch_background')?._;
  const light = colorOf(await readResourceValues(copy, 'values', 'colors.xml'));
  const dark = colorOf(await readResourceValues(copy, 'values-night', 'colors.xml'));
  const styles = await readResourceValues(copy, 'values', 'styles.xml');
  const styleNamed = (name) =>
    asList(styles?.resources?.style).find((style) => style.$?.name === name);
  const launchTheme = styleNamed('Theme.App.SplashScreen');
  const appTheme = styleNamed('AppTheme');
  const itemOf = (style, name) => asList(style?.item).find((item) => item.$?.name === name)?._;
  // The day and night values share one resource name and Android picks between them, so it is
  // enough to check the themes in the plain values folder.
  const launchColor = '@color/ondaro_launch_background';
  check('the launch screen is the primary colour of the device’s light or dark setting', [
    light?.toUpperCase() !== '#0F7A6E' && `light launch colour is ${light}`,
    dark?.toUpperCase() !== '#25D366' && `night launch colour is ${dark}`,
    !launchTheme && 'the launch theme Theme.App.SplashScreen is missing',
    launchTheme &&
      itemOf(launchTheme, 'android:windowBackground') !== launchColor &&
      `the launch theme's window background is ${itemOf(launchTheme, 'android:windowBackground')}`,
    launchTheme &&
      itemOf(launchTheme, 'android:windowSplashScreenBackground') !== launchColor &&
      'the launch theme sets no splash background for Android 12 and later',
  ]);
  // MainActivity sets AppTheme before its first frame; its window shows until React draws.
  check('the app’s own theme keeps the launch colour as its window background', [
    !appTheme && 'the app theme AppTheme is missing',
    appTheme &&
      itemOf(appTheme, 'android:windowBackground') !== launchColor &&
      `AppTheme's window background is ${itemOf(appTheme, 'android:windowBackground')}`,
  ]);
}

/**
 * Finds the module by its class, not by its package name, so a module of the same name without
 * this class does not pass.
 */
function checkHostModule(copy, expoModules) {
  const host = expoModules.find((module) =>
    module.projects.some((project) =>
      project.modules.some((entry) => entry.classifier === hostModuleClass),
    ),
  );
  // The empty string is never resolved: the check below calls realpathSync only when a host was
  // found. Both sides are resolved there because the temporary directory may itself lie behind a
  // link, and the prefixes would then differ.
  const hostDir = host?.projects[0]?.sourceDir ?? '';
  check('autolinking registers the OndaroHost module from modules/', [
    !host && `${hostModuleClass} is not among the autolinked modules`,
    host &&
      !realpathSync(hostDir).startsWith(realpathSync(join(copy, 'modules'))) &&
      `linked from ${hostDir}, not modules/`,
  ]);
}

async function main() {
  const copy = copyProject();
  try {
    // Has to come first, since it writes the android folder that the later reads depend on. With
    // --no-install no packages are installed, which would otherwise act on the node_modules shared
    // with the project through the link.
    runExpoCommand(
      join(copy, 'node_modules', '.bin', 'expo'),
      ['prebuild', '-p', 'android', '--no-install'],
      copy,
    );
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const { expoModules, dirs } = linkedLibraryDirs(copy);
    const libraries = await readLibraryManifests(dirs);
    checkPermissions(app, libraries);
    checkMergeAdditionsKept(app);
    checkComponents(app, libraries);
    checkForegroundServices(app, libraries);
    checkToolsNamespace(app);
    await checkApplication(copy, app);
    await checkLaunchScreen(copy);
    checkHostModule(copy, expoModules);
  } finally {
    if (keepCopy) process.stdout.write(`Prebuilt copy kept at ${copy}\n`);
    else rmSync(copy, { recursive: true, force: true });
  }

  // Reached only when no step threw; an error still cleans up the copy, then goes straight to the
  // handler below.
  report([
    'Not checked here: the build also merges the manifests of the AARs; known to add:',
    ...knownMergeAdditions.map(({ from, adds, why }) => `     ${from}: ${adds} (${why})`),
  ]);
}

// Setting exitCode instead of calling process.exit lets the message be written out before the
// process ends.
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
