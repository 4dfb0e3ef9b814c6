#!/usr/bin/env node
// Writes the release manifest for an Android package:
//   npm run release -- <apk> --url <https URL> [--mandatory] [--version <name>] [--version-code <n>] [--out <file>]
// The version name and code come from the package's own manifest; --version and --version-code,
// where given, are checks that must agree with it.
import ApkReader from '@devicefarmer/adbkit-apkreader';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import { UsageError, parseArguments, runMain } from '../shared/cliArguments.mjs';

const usage =
  'usage: npm run release -- <apk> --url <https URL> [--mandatory] [--version <name>] [--version-code <n>] [--out <file>]';
// android.package in app.config.ts: the platform installs only an update of this name over the app.
const appPackageName = 'app.ondaro.mobile';

async function packageFacts(path) {
  const hash = createHash('sha256');
  let size = 0;
  // Streamed so that a package of any size is read in small pieces.
  for await (const chunk of createReadStream(path)) {
    hash.update(chunk);
    size += chunk.length;
  }
  return { sha256: hash.digest('hex'), size };
}

async function requirePackageFile(path) {
  if (path === undefined) throw new UsageError(`no package file given\n${usage}`);
  const facts = await stat(path).catch(() => null);
  if (facts === null) throw new UsageError(`the package file does not exist: ${path}`);
  if (!facts.isFile()) throw new UsageError(`the package path is not a file: ${path}`);
  return { path: resolve(path), facts };
}

/** Name, version name and version code as the package's own AndroidManifest.xml declares them. */
async function readPackageManifest(path) {
  let manifest;
  try {
    manifest = await (await ApkReader.open(path)).readManifest();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UsageError(`not an Android package (${reason}): ${path}`);
  }
  if (manifest.package !== appPackageName) {
    throw new UsageError(
      `the package is ${JSON.stringify(manifest.package)}, not the app's ${appPackageName}: ${path}`,
    );
  }
  const versionName = typeof manifest.versionName === 'string' ? manifest.versionName.trim() : '';
  if (versionName === '') throw new UsageError(`the package declares no version name: ${path}`);
  const versionCode = manifest.versionCode;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new UsageError(`the package declares no usable version code: ${path}`);
  }
  return { versionName, versionCode };
}

function requireVersionCode(text) {
  const versionCode = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new UsageError(`--version-code must be a whole number of 1 or more, not "${text}"`);
  }
  return versionCode;
}

/** A given --version or --version-code must say what the package says. */
function requireAgreement(options, { versionName, versionCode }) {
  if (options.version !== undefined && options.version.trim() !== versionName) {
    throw new UsageError(
      `--version "${options.version}" does not match the package's version name "${versionName}"`,
    );
  }
  if (options['version-code'] !== undefined) {
    const given = requireVersionCode(options['version-code']);
    // A code above the package's own would offer the same update again after every install.
    if (given !== versionCode) {
      throw new UsageError(
        `--version-code ${given} does not match the package's version code ${versionCode}`,
      );
    }
  }
}

function requireHttpsUrl(text) {
  if (text === undefined) throw new UsageError(`--url is required\n${usage}`);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--url is not a URL: "${text}"`);
  }
  // Checked first, and the URL not repeated: the manifest is public, and so is this terminal's log.
  if (url.username !== '' || url.password !== '') {
    throw new UsageError('--url must not carry a user name or password: the manifest is public');
  }
  if (url.protocol !== 'https:') throw new UsageError(`--url must be an HTTPS URL, not "${text}"`);
  return url.href;
}

/** The manifest's path; never the package itself, under any name. */
async function requireOutput(text, packageFile) {
  const out = resolve(text ?? join(dirname(packageFile.path), 'latest.json'));
  const facts = await stat(out).catch(() => null);
  const isPackage =
    out === packageFile.path ||
    (facts !== null && facts.dev === packageFile.facts.dev && facts.ino === packageFile.facts.ino);
  if (isPackage) {
    throw new UsageError(`the manifest would overwrite the package: ${out}\nchoose another --out`);
  }
  return out;
}

async function main(argv) {
  const { positionals, options } = parseArguments(argv, {
    flags: ['mandatory'],
    valued: ['version', 'version-code', 'url', 'out'],
  });
  if (positionals.length > 1) throw new UsageError(`only one package file, please\n${usage}`);
  const packageFile = await requirePackageFile(positionals[0]);
  const downloadUrl = requireHttpsUrl(options.url);
  const out = await requireOutput(options.out, packageFile);
  const { versionName, versionCode } = await readPackageManifest(packageFile.path);
  requireAgreement(options, { versionName, versionCode });

  const { sha256, size } = await packageFacts(packageFile.path);
  const manifest = {
    platform: 'android',
    version: versionName,
    versionCode,
    mandatory: options.mandatory === true,
    downloadUrl,
    sha256,
    size,
    releasedAt: new Date().toISOString(),
  };
  await writeFile(out, `${JSON.stringify(manifest, null, 2)}\n`);
  process.stdout.write(`Wrote ${out} for ${versionName} (${versionCode})\n`);
}

runMain(main);
