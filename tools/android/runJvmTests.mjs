// Compiles the host module's platform-free Kotlin with its tests in one kotlinc run and runs them on the JVM.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const androidRoot = join(projectRoot, 'modules', 'ondaro-host', 'android', 'src');
const sourceDirs = [
  join(androidRoot, 'main', 'java', 'app', 'ondaro', 'host', 'core'),
  join(androidRoot, 'test', 'java', 'app', 'ondaro', 'host', 'core'),
];
const kotlinHome = join(projectRoot, 'node_modules', 'kotlin-compiler');
const kotlinc = join(kotlinHome, 'bin', process.platform === 'win32' ? 'kotlinc.bat' : 'kotlinc');
const kotlinLib = join(kotlinHome, 'lib');
const mainClass = 'app.ondaro.host.core.JvmTestMainKt';

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function kotlinFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(path);
    return entry.name.endsWith('.kt') ? [path] : [];
  });
}

if (!existsSync(kotlinc)) fail(`kotlinc not found at ${kotlinc}; install the dev dependencies first.`);

const sources = sourceDirs.flatMap(kotlinFiles);
const outputDir = mkdtempSync(join(tmpdir(), 'ondaro-jvm-tests-'));
try {
  const testClasspath = join(kotlinLib, 'kotlin-test.jar');
  const compile = spawnSync(
    kotlinc,
    ['-jvm-target', '17', '-Werror', '-cp', testClasspath, '-d', outputDir, ...sources],
    { stdio: 'inherit' },
  );
  if (compile.status !== 0) fail('Kotlin compilation failed.');

  const runtimeClasspath = [outputDir, join(kotlinLib, 'kotlin-stdlib.jar'), testClasspath].join(delimiter);
  const run = spawnSync('java', ['-cp', runtimeClasspath, mainClass], { stdio: 'inherit' });
  if (run.error) fail(`Could not start java: ${run.error.message}`);
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
