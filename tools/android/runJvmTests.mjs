// Compiles the host module's platform-free Kotlin with its tests in one kotlinc run and runs them on the JVM.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, two levels up, so the working directory doesn't
 * matter.
 */
const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const androidRoot = join(projectRoot, 'modules', 'ondaro-host', 'android', 'src');
/**
 * Order matters: main() reads index 1 as the test directory when it collects the test file names.
 */
const sourceDirs = [
  join(androidRoot, 'main', 'java', 'app', 'ondaro', 'host', 'core'),
  join(androidRoot, 'test', 'java', 'app', 'ondaro', 'host', 'core'),
];
const kotlinHome = join(projectRoot, 'node_modules', 'kotlin-compiler');
const kotlinc = join(kotlinHome, 'bin', process.platform === 'win32' ? 'kotlinc.bat' : 'kotlinc');
const kotlinLib = join(kotlinHome, 'lib');
/**
 * Kotlin compiles the top-level functions of JvmTestMain.kt into a class with this suffix, so
 * renaming that file or its package means changing this string.
 */
const mainClass = 'app.ondaro.host.core.JvmTestMainKt';
// Every file named like this holds suites; the runner finds them in it, so nothing lists them.
const testFilePattern = /Test\.kt$/;

/**
 * Sets the exit code instead of calling process.exit(), which would end the process before
 * main()'s finally block removes the output directory.
 */
function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exitCode = 1;
}

function kotlinFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(path);
    return entry.name.endsWith('.kt') ? [path] : [];
  });
}

function main() {
  if (!existsSync(kotlinc)) {
    fail(`kotlinc not found at ${kotlinc}; install the dev dependencies first.`);
    return;
  }
  const sources = sourceDirs.flatMap(kotlinFiles);
  const outputDir = mkdtempSync(join(tmpdir(), 'ondaro-jvm-tests-'));
  try {
    const testClasspath = join(kotlinLib, 'kotlin-test.jar');
    const compile = spawnSync(
      kotlinc,
      ['-jvm-target', '17', '-Werror', '-cp', testClasspath, '-d', outputDir, ...sources],
      { stdio: 'inherit' },
    );
    if (compile.status !== 0) throw new Error('Kotlin compilation failed.');

    // The tests' temporary folders land inside outputDir and go with it.
    const runtimeClasspath = [outputDir, join(kotlinLib, 'kotlin-stdlib.jar'), testClasspath].join(
      delimiter,
    );
    const testFiles = kotlinFiles(sourceDirs[1])
      .map((path) => basename(path))
      .filter((name) => testFilePattern.test(name));
    const run = spawnSync(
      'java',
      [
        `-Djava.io.tmpdir=${outputDir}`,
        `-Dondaro.testFiles=${testFiles.join(',')}`,
        // Some tests read the tables the JS tests share.
        `-Dondaro.projectRoot=${projectRoot}`,
        '-cp',
        runtimeClasspath,
        mainClass,
      ],
      { stdio: 'inherit' },
    );
    if (run.error) throw new Error(`Could not start java: ${run.error.message}`);
    process.exitCode = run.status ?? 1;
  } catch (error) {
    fail(error.message);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

main();
