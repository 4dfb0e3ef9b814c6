#!/usr/bin/env node
// Writes the release manifest for an Android package:
//   npm run release -- <apk> --version <name> --version-code <n> [--mandatory] --url <https URL> [--out <file>]
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import { UsageError, parseArguments, runMain } from './cliArguments.mjs';

const usage =
  'usage: npm run release -- <apk> --version <name> --version-code <n> [--mandatory] --url <https URL> [--out <file>]';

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
  return resolve(path);
}

function requireVersionCode(text) {
  if (text === undefined) throw new UsageError(`--version-code is required\n${usage}`);
  const versionCode = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new UsageError(`--version-code must be a whole number of 1 or more, not "${text}"`);
  }
  return versionCode;
}

function requireHttpsUrl(text) {
  if (text === undefined) throw new UsageError(`--url is required\n${usage}`);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--url is not a URL: "${text}"`);
  }
  if (url.protocol !== 'https:') throw new UsageError(`--url must be an HTTPS URL, not "${text}"`);
  return url.href;
}

async function main(argv) {
  const { positionals, options } = parseArguments(argv, {
    flags: ['mandatory'],
    valued: ['version', 'version-code', 'url', 'out'],
  });
  if (positionals.length > 1) throw new UsageError(`only one package file, please\n${usage}`);
  const packagePath = await requirePackageFile(positionals[0]);
  const version = options.version?.trim();
  if (!version) throw new UsageError(`--version is required\n${usage}`);
  const versionCode = requireVersionCode(options['version-code']);
  const downloadUrl = requireHttpsUrl(options.url);
  const out = resolve(options.out ?? join(dirname(packagePath), 'latest.json'));

  const { sha256, size } = await packageFacts(packagePath);
  const manifest = {
    platform: 'android',
    version,
    versionCode,
    mandatory: options.mandatory === true,
    downloadUrl,
    sha256,
    size,
    releasedAt: new Date().toISOString(),
  };
  await writeFile(out, `${JSON.stringify(manifest, null, 2)}\n`);
  process.stdout.write(`Wrote ${out}\n`);
}

runMain(main);
