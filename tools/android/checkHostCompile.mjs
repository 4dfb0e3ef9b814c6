// Compiles the host module's Android-facing Kotlin (modules/ondaro-host/android/src/main) with the
// project's Kotlin compiler against (a) stubs generated now from the installed expo-modules-core
// sources, the signatures of what the module uses, and (b) the hand-written Android and androidx.core
// declarations in tools/android/platformStubs. An unresolved reference, a signature mismatch or a
// declaration that expo-modules-core no longer has fails the run. It also reads back which overload of
// the module DSL each call picked, and proves on a probe that a wrong call does fail. Last, it reads the
// compiled classes back for platform calls above the minimum SDK that no version check guards, and
// proves on probes that each guarded form passes and each unguarded one fails.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { apiLevelProbes, probeSource } from './apiLevelProbes.mjs';
import {
  apiLevelFailures,
  readClasses,
  readMinSdk,
  readPlatformLevels,
  undatedPlatformLevels,
} from './apiLevels.mjs';
import { createCheckList } from './checkRun.mjs';

const require = createRequire(import.meta.url);
const { stubFile, stubbedSource, StubException } = require('./sourceStubs.js');

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const hostSources = join(projectRoot, 'modules', 'ondaro-host', 'android', 'src', 'main', 'java');
const expoAndroid = join(projectRoot, 'node_modules', 'expo-modules-core', 'android');
const platformStubs = join(projectRoot, 'tools', 'android', 'platformStubs');
const kotlinHome = join(projectRoot, 'node_modules', 'kotlin-compiler');
const kotlinc = join(kotlinHome, 'bin', process.platform === 'win32' ? 'kotlinc.bat' : 'kotlinc');

const reactNativeVersions = join(
  projectRoot,
  'node_modules',
  'react-native',
  'gradle',
  'libs.versions.toml',
);

const kotlinSources = 'src/main/java/expo/modules/kotlin';
const interfaceSources = 'src/main/java/expo/modules/interfaces/permissions';

/**
 * What the host uses of expo-modules-core, file by file: the declarations and, of a class, the members
 * (every public overload of a member name). `opaque` keeps only the name of a class that appears as a
 * type; `returns` states the type of an expression body that names none; `abstractMembers` adds every
 * abstract member of a type the module extends or implements.
 */
const expoSelection = [
  {
    file: `${kotlinSources}/modules/Module.kt`,
    declarations: [
      { name: 'Module', members: ['appContext', 'sendEvent'], abstractMembers: true },
      // Not inline in the stub, so that its block compiles to a class whose calls can be read back.
      { name: 'ModuleDefinition', notInline: true },
    ],
  },
  {
    file: `${kotlinSources}/modules/ModuleDefinitionBuilder.kt`,
    declarations: [
      { name: 'ModuleDefinitionBuilder' },
      {
        name: 'InternalModuleDefinitionBuilder',
        members: [
          'Name',
          'OnCreate',
          'OnActivityResult',
          'OnActivityEntersForeground',
          'OnActivityEntersBackground',
          'OnDestroy',
        ],
      },
    ],
  },
  // The Gradle build takes src/withoutCompose unless the app turns Expo's Compose support on; it does not.
  {
    file: 'src/withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt',
    declarations: [{ name: 'ModuleDefinitionBuilderWithCompose' }],
  },
  {
    file: `${kotlinSources}/modules/DefinitionMarker.kt`,
    declarations: [{ name: 'DefinitionMarker' }],
  },
  {
    file: `${kotlinSources}/modules/ModuleDefinitionData.kt`,
    declarations: [{ name: 'ModuleDefinitionData', opaque: true }],
  },
  {
    file: `${kotlinSources}/objects/ObjectDefinitionBuilder.kt`,
    declarations: [
      { name: 'ObjectDefinitionBuilder', members: ['Function', 'AsyncFunction', 'Events'] },
    ],
  },
  ...[
    ['functions/SyncFunctionComponent.kt', 'SyncFunctionComponent'],
    ['functions/AsyncFunctionComponent.kt', 'AsyncFunctionComponent'],
    ['functions/FunctionBuilder.kt', 'FunctionBuilder'],
    ['functions/AsyncFunctionBuilder.kt', 'AsyncFunctionBuilder'],
    ['types/TypeConverterProvider.kt', 'TypeConverterProvider'],
  ].map(([file, name]) => ({
    file: `${kotlinSources}/${file}`,
    declarations: [{ name, opaque: true }],
  })),
  { file: `${kotlinSources}/types/Enumerable.kt`, declarations: [{ name: 'Enumerable' }] },
  {
    file: `${kotlinSources}/providers/AppContextProvider.kt`,
    declarations: [{ name: 'AppContextProvider', members: ['appContext'] }],
  },
  {
    file: `${kotlinSources}/AppContext.kt`,
    declarations: [
      {
        name: 'AppContext',
        opaque: true,
        members: ['reactContext', 'currentActivity', 'permissions'],
      },
    ],
  },
  {
    file: `${kotlinSources}/Promise.kt`,
    // The overloads of resolve forward to resolve(Any?) in expression bodies that name no type.
    declarations: [{ name: 'Promise', members: [{ name: 'resolve', returns: 'Unit' }, 'reject'] }],
  },
  {
    file: `${kotlinSources}/exception/CodedException.kt`,
    declarations: [{ name: 'CodedException', members: ['constructor'] }],
  },
  {
    file: `${kotlinSources}/exception/CommonExceptions.kt`,
    declarations: [{ name: 'Exceptions', members: ['ReactContextLost'] }],
  },
  {
    file: `${kotlinSources}/events/OnActivityResultPayload.kt`,
    declarations: [{ name: 'OnActivityResultPayload' }],
  },
  {
    file: `${interfaceSources}/Permissions.java`,
    declarations: [{ name: 'Permissions', members: ['askForPermissions'] }],
  },
  {
    file: `${interfaceSources}/PermissionsResponseListener.java`,
    declarations: [{ name: 'PermissionsResponseListener', abstractMembers: true }],
  },
  {
    file: `${interfaceSources}/PermissionsStatus.java`,
    declarations: [{ name: 'PermissionsStatus', members: ['PermissionsStatus', 'getStatus'] }],
  },
  {
    file: `${interfaceSources}/PermissionsResponse.kt`,
    declarations: [{ name: 'PermissionsResponse' }],
  },
];

/**
 * The overload each module DSL call must pick, in the order of the calls in OndaroHostModule: a
 * function that answers through a Promise only works through the "WithPromise" overloads, which keep
 * the promise out of the JavaScript arguments.
 */
const withPromise = (lastParameter) =>
  new RegExp(`@JvmName\\("AsyncFunctionWithPromise"\\).*${lastParameter}: Promise\\) -> R`);
const expectedPicks = [
  { dsl: 'AsyncFunction', name: 'invoke', overload: withPromise('p3') },
  { dsl: 'Function', name: 'sha256Create', overload: /@JvmName\("FunctionWithoutArgs"\)/ },
  { dsl: 'AsyncFunction', name: 'sha256Update', overload: withPromise('p2') },
  { dsl: 'AsyncFunction', name: 'sha256Finish', overload: withPromise('p1') },
  { dsl: 'AsyncFunction', name: 'sha256File', overload: withPromise('p2') },
  { dsl: 'AsyncFunction', name: 'cancelSha256', overload: withPromise('p1') },
  { dsl: 'AsyncFunction', name: 'removeUnlessRegularFile', overload: withPromise('p1') },
];

// A call the real module could make, but wrong: without its failure the check would prove nothing.
const wrongCallProbe = `package app.ondaro.host.probe

import expo.modules.kotlin.Promise

fun answer(promise: Promise) {
  promise.reject("ERR_PROBE", "a message")
}
`;

const { check, report } = createCheckList();

function kotlinFiles(dir, extension = '.kt') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(path, extension);
    return entry.name.endsWith(extension) ? [path] : [];
  });
}

// Where a hand-written declaration comes from: an API level, an androidx release, or the one AAR.
const declaredSince = /\b(API \d+|androidx\.[\w.]+ \d|expo-modules-v2-react)\b/;

/** Every public declaration of the hand-written stubs says, in the comment above it, since when it exists. */
function undatedPlatformDeclarations() {
  const failures = [];
  for (const file of kotlinFiles(platformStubs, '.java')) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, index) => {
      if (!/^\s*(public|protected)\b/.test(line)) return;
      let above = index - 1;
      while (above >= 0 && /^\s*@\w+/.test(lines[above])) above--;
      const comment = [];
      while (above >= 0 && /^\s*\/\//.test(lines[above])) comment.unshift(lines[above--]);
      if (!declaredSince.test(comment.join(' ')))
        failures.push(`${relative(projectRoot, file)}:${index + 1} ${line.trim()}`);
    });
  }
  return failures;
}

/** How Kotlin code names a Java member: getX() and isX() also as the properties x and isX. */
function kotlinNames(javaName) {
  const getter = /^get([A-Z]\w*)$/.exec(javaName);
  return getter ? [javaName, getter[1][0].toLowerCase() + getter[1].slice(1)] : [javaName];
}

/**
 * Hand-written declarations nothing uses any more: a member the host module and the generated stubs
 * never name, a class no other declaration names. The set is to stay exactly what the module calls.
 */
function unusedPlatformDeclarations(stubSources) {
  const read = (file) => readFileSync(file, 'utf8');
  const users = [...kotlinFiles(hostSources), ...kotlinFiles(stubSources)].map(read);
  const platformFiles = kotlinFiles(platformStubs, '.java');
  const names = (texts, name) =>
    kotlinNames(name).some((candidate) =>
      texts.some((text) => new RegExp(`\\b${candidate}\\b`).test(text)),
    );
  const typeLine = /^\s*(?:public|protected)\b.*?\b(?:class|interface|enum|@interface)\s+(\w+)/;
  const memberLine = /^\s*(?:public|protected)\b[^=;{(]*?\b(\w+)\s*[=;({]/;
  const failures = [];
  for (const file of platformFiles) {
    const lines = read(file).split('\n');
    const classes = lines.map((line) => typeLine.exec(line)?.[1]).filter(Boolean);
    lines.forEach((line, index) => {
      const type = typeLine.exec(line)?.[1];
      const member = type ? undefined : memberLine.exec(line)?.[1];
      if (member && classes.includes(member)) return; // a constructor, named by its class
      if (type) {
        // A type may be named by another declaration, here or in another file.
        const elsewhere = lines.filter((_, other) => other !== index).join('\n');
        const others = platformFiles.filter((other) => other !== file).map(read);
        if (!names([...users, elsewhere, ...others], type))
          failures.push(`${relative(platformStubs, file)}: ${type}`);
      } else if (member && !names(users, member))
        failures.push(`${relative(platformStubs, file)}: ${member}`);
    });
  }
  return failures;
}

function generateExpoStubs(outputDir) {
  const failures = [];
  mkdirSync(join(outputDir, 'ondaro', 'stubs'), { recursive: true });
  writeFileSync(join(outputDir, 'ondaro', 'stubs', 'Stubbed.kt'), stubbedSource);
  for (const selection of expoSelection) {
    const path = join(expoAndroid, selection.file);
    if (!existsSync(path)) {
      failures.push(`${selection.file} is no longer in expo-modules-core`);
      continue;
    }
    try {
      const origin = `expo-modules-core/android/${selection.file}`;
      const text = stubFile(selection.file, readFileSync(path, 'utf8'), { ...selection, origin });
      const target = join(outputDir, selection.file.replace(/^src\/[^/]+\/(java\/)?/, ''));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, text);
    } catch (error) {
      if (!(error instanceof StubException)) throw error;
      failures.push(error.message);
    }
  }
  return failures;
}

function compile(sources, classpath, outputDir, extraArgs = []) {
  const result = spawnSync(
    kotlinc,
    [
      '-jvm-target',
      '17',
      '-no-reflect',
      ...(classpath.length ? ['-cp', classpath.join(':')] : []),
      '-d',
      outputDir,
      ...extraArgs,
      ...sources,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw new Error(`Could not start kotlinc: ${result.error.message}`);
  const output = `${result.stdout}${result.stderr}`;
  // Each error with the lines kotlinc indents under it (the candidates of an overload, say).
  const errors = [];
  for (const line of output.split('\n')) {
    if (/: error: /.test(line)) errors.push(line);
    else if (errors.length && /^\s+\S/.test(line) && !/: warning: /.test(line))
      errors[errors.length - 1] += `\n       ${line.trim()}`;
  }
  return { ok: result.status === 0, output, errors };
}

/** The string constants of the compiled module definition, in order, as javap prints them. */
function definitionStrings(classesDir) {
  const hostClasses = join(classesDir, 'app', 'ondaro', 'host');
  const result = spawnSync(
    'javap',
    ['-c', '-p', '-constants', join(hostClasses, 'OndaroHostModule.class')],
    {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  if (result.status !== 0)
    throw new Error(`javap failed on OndaroHostModule.class: ${result.stderr}`);
  // The block of ModuleDefinition { ... } compiles to a method of its own, "definition$lambda...".
  const methods = result.stdout.split(/\n(?=  \S)/);
  const block = methods.filter((method) => /^ {2}.*\bdefinition\$lambda[$\w]*\(/.test(method));
  // javap escapes quotes and backslashes inside the constants it prints.
  const unescape = (text) => text.replace(/\\(["\\])/g, '$1');
  return block.flatMap((method) =>
    [...method.matchAll(/\/\/ String (.*)$/gm)].map((match) => unescape(match[1])),
  );
}

function checkPicks(strings) {
  const failures = [];
  for (const expected of expectedPicks) {
    const at = strings.indexOf(expected.name);
    if (at === -1) {
      failures.push(`no ${expected.dsl}("${expected.name}") in the compiled module definition`);
      continue;
    }
    const picked = strings.slice(at + 1).find((text) => text.includes(`ObjectDefinitionBuilder.`));
    if (!picked || !picked.includes(`${expected.dsl}(`) || !expected.overload.test(picked))
      failures.push(`${expected.dsl}("${expected.name}") picked ${picked ?? 'nothing'}`);
  }
  return failures;
}

/** Compiles every probe in one run, then checks each probe's own classes. */
function checkApiLevelProbes(workDir, javaSources, stubClasses, platform, minSdk) {
  const probeDir = join(workDir, 'api-probes');
  mkdirSync(probeDir);
  const files = apiLevelProbes.map((probe) => {
    const file = join(probeDir, `${probe.name}.kt`);
    writeFileSync(file, probeSource(probe));
    return file;
  });
  const classesDir = join(workDir, 'api-probe-classes');
  const probes = compile([...files, ...javaSources], [stubClasses], classesDir, ['-nowarn']);
  check('the API-level probes compile', probes.ok ? [] : probes.errors);
  if (!probes.ok) return;
  for (const probe of apiLevelProbes) {
    const classes = readClasses(
      kotlinFiles(join(classesDir, 'app', 'ondaro', 'host', 'probe', probe.name), '.class'),
    );
    const failures = apiLevelFailures(classes, platform, minSdk);
    if (probe.accepted) check(`API-level probe ${probe.name} is accepted`, failures);
    else
      check(`API-level probe ${probe.name} is refused`, [
        !failures.some((failure) => failure.includes(probe.expect)) &&
          `no failure says "${probe.expect}"; got: ${failures.join('; ') || 'none'}`,
      ]);
  }
}

function main() {
  if (!existsSync(kotlinc))
    throw new Error(`kotlinc not found at ${kotlinc}; install the dev dependencies first.`);
  if (!existsSync(expoAndroid))
    throw new Error(`expo-modules-core's Android sources are missing at ${expoAndroid}`);
  const workDir = mkdtempSync(join(tmpdir(), 'ondaro-host-compile-'));
  try {
    const stubSources = join(workDir, 'expo-stubs');
    const stubClasses = join(workDir, 'expo-stub-classes');
    const hostClasses = join(workDir, 'host-classes');

    check(
      'every hand-written platform declaration names the API level it came with',
      undatedPlatformDeclarations(),
    );

    const generation = generateExpoStubs(stubSources);
    check(
      `stubs of ${expoSelection.length} expo-modules-core sources, from the installed package`,
      generation,
    );
    if (generation.length > 0) return;
    const expoJava = kotlinFiles(stubSources, '.java');
    const javaSources = [...kotlinFiles(platformStubs, '.java'), ...expoJava];

    // The stubs are a library of their own, as expo-modules-core is to the module: its internals stay out.
    const stubs = compile([...kotlinFiles(stubSources), ...javaSources], [], stubClasses, [
      '-nowarn',
    ]);
    check('the generated stubs compile against the platform declarations', [
      ...(stubs.ok ? [] : stubs.errors.length ? stubs.errors : [stubs.output.trim()]),
    ]);
    if (!stubs.ok) return;
    check(
      'every hand-written platform declaration is one the module or the stubs use',
      unusedPlatformDeclarations(stubSources),
    );

    const host = compile(
      [...kotlinFiles(hostSources), ...javaSources],
      [stubClasses],
      hostClasses,
      ['-Werror'],
    );
    check(
      `the host module's ${kotlinFiles(hostSources).length} Kotlin files compile against them, without a warning`,
      host.ok
        ? []
        : host.errors.length
          ? host.errors.map((line) => relative(projectRoot, line))
          : [host.output.trim()],
    );
    const minSdk = readMinSdk(reactNativeVersions);
    const platform = readPlatformLevels(kotlinFiles(platformStubs, '.java'));
    check(
      'every hand-written android.* declaration starts its comment with "API n"',
      undatedPlatformLevels(platform),
    );
    if (host.ok) {
      check(
        'each module DSL call picks the overload its lambda is written for',
        checkPicks(definitionStrings(hostClasses)),
      );
      check(
        `every platform call above API ${minSdk} (the minimum SDK) is guarded by a version check`,
        apiLevelFailures(readClasses(kotlinFiles(hostClasses, '.class')), platform, minSdk),
      );
    }
    checkApiLevelProbes(workDir, javaSources, stubClasses, platform, minSdk);

    const probeDir = join(workDir, 'probe');
    mkdirSync(probeDir);
    const probeFile = join(probeDir, 'WrongCall.kt');
    writeFileSync(probeFile, wrongCallProbe);
    const probe = compile(
      [probeFile, ...javaSources],
      [stubClasses],
      join(workDir, 'probe-classes'),
    );
    check('a call the stubs do not declare fails to compile (Promise.reject without its cause)', [
      probe.ok &&
        'the probe compiled: the stubs accept calls that expo-modules-core does not declare',
    ]);
  } finally {
    if (process.argv.includes('--keep')) process.stdout.write(`Kept ${workDir}\n`);
    else rmSync(workDir, { recursive: true, force: true });
  }
}

try {
  main();
  report([
    'Not proven here: Android resources, Gradle, R8, the AAR manifests, or anything at run time on a device.',
  ]);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
