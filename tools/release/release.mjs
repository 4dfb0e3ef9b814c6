#!/usr/bin/env node
// Writes the release manifest for an Android package:
//   npm run release -- <apk> --url <https URL> [--mandatory] [--version <name>] [--version-code <n>]
//     [--out <file>] [--certificate-sha256 <hex>] [--no-signature-check]
// The version name and code come from the package's own manifest; --version and --version-code,
// where given, are checks that must agree with it. --url is checked with the app's own address
// rule and published exactly as given. The package must be one Android installs as an update of
// the app: a zip its zip reader opens, every entry intact, signed (v2 or v3) by the app's
// certificate, which releaseSettings.mjs or --certificate-sha256 gives.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { lstat, open, rename, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

import { downloadUrlRefusal } from '../../src/updater/downloadAddress.mjs';
import { UsageException, parseArguments, runMain } from '../shared/cliArguments.mjs';
import { printable } from '../shared/terminalText.mjs';
import { PackageReadException, readApkManifest } from './apkManifest.mjs';
import { SignatureCheckException, verifiedSignerSha256 } from './packageSignature.mjs';
import { appCertificateSha256, minSdkVersion } from './releaseSettings.mjs';

const usage =
  'usage: npm run release -- <apk> --url <https URL> [--mandatory] [--version <name>] [--version-code <n>] [--out <file>] [--certificate-sha256 <hex>] [--no-signature-check]';
const settingsFile = 'tools/release/releaseSettings.mjs';
// android.package in app.config.ts: the platform installs only an update of this name over the app.
const appPackageName = 'app.ondaro.mobile';

const readChunkBytes = 1024 * 1024;

async function packageFacts(path) {
  const hash = createHash('sha256');
  let size = 0;
  // One buffer, read into again and again: a package of any size leaves no garbage behind.
  const chunk = Buffer.alloc(readChunkBytes);
  const handle = await open(path, 'r');
  try {
    for (;;) {
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      hash.update(chunk.subarray(0, bytesRead));
      size += bytesRead;
    }
  } finally {
    await handle.close();
  }
  return { sha256: hash.digest('hex'), size };
}

async function requirePackageFile(path) {
  if (path === undefined) throw new UsageException(`no package file given\n${usage}`);
  const facts = await stat(path).catch(() => null);
  if (facts === null)
    throw new UsageException(`the package file does not exist: ${printable(path)}`);
  if (!facts.isFile())
    throw new UsageException(`the package path is not a file: ${printable(path)}`);
  return { path: resolve(path), facts };
}

/** Name, version name and version code as the package's own AndroidManifest.xml declares them. */
async function readPackageManifest(path) {
  let manifest;
  try {
    manifest = await readApkManifest(path);
  } catch (error) {
    if (!(error instanceof PackageReadException)) throw error;
    throw new UsageException(
      `not an Android package (${printable(error.message)}): ${printable(path)}`,
    );
  }
  if (manifest.package !== appPackageName) {
    const named =
      typeof manifest.package === 'string' ? `"${printable(manifest.package)}"` : 'unnamed';
    throw new UsageException(
      `the package is ${named}, not the app's ${appPackageName}: ${printable(path)}`,
    );
  }
  const versionName = typeof manifest.versionName === 'string' ? manifest.versionName.trim() : '';
  if (versionName === '') {
    throw new UsageException(`the package declares no version name: ${printable(path)}`);
  }
  const versionCode = manifest.versionCode;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new UsageException(`the package declares no usable version code: ${printable(path)}`);
  }
  return { versionName, versionCode };
}

function requireVersionCode(text) {
  const versionCode = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new UsageException(
      `--version-code must be a whole number of 1 or more, not "${printable(text)}"`,
    );
  }
  return versionCode;
}

/** A given --version or --version-code must say what the package says. */
function requireAgreement(options, { versionName, versionCode }) {
  if (options.version !== undefined && options.version.trim() !== versionName) {
    throw new UsageException(
      `--version "${printable(options.version)}" does not match the package's version name "${printable(versionName)}"`,
    );
  }
  if (options['version-code'] !== undefined) {
    const given = requireVersionCode(options['version-code']);
    // A code above the package's own would offer the same update again after every install.
    if (given !== versionCode) {
      throw new UsageException(
        `--version-code ${given} does not match the package's version code ${versionCode}`,
      );
    }
  }
}

// Each refusal of the app's address rule, worded for the release maker.
const urlRefusals = {
  // Not repeated: it would fill the terminal.
  tooLong: () => '--url is longer than 64 KiB',
  notAbsolute: (url) => `--url is not a URL of the form https://host/path: ${url}`,
  // The address is not repeated: the manifest is public, and so is this terminal's log.
  userinfo: () => '--url must not carry a user name or password: the manifest is public',
  scheme: (url) => `--url must be an HTTPS URL, not ${url}`,
  host: (url) =>
    `--url's host must be a DNS name, an IPv4 address or an IPv6 address in brackets: ${url}`,
  unicodeHost: (url) => `--url's host must be in its ASCII form (xn--…), not ${url}`,
  underscore: (url) =>
    `--url's host has a "_", which no publicly trusted certificate can name, so no phone could download it: ${url}`,
  port: (url) => `--url's port must be a number from 1 to 65535: ${url}`,
  characters: (url) =>
    `--url may hold only letters, digits and - . _ ~ ! $ & ' ( ) * + , ; = : @ / ? # and %-escapes (a space as %20): ${url}`,
};

/** The address exactly as given, when the app would download from it; it is published unchanged. */
function requireDownloadUrl(text) {
  if (text === undefined) throw new UsageException(`--url is required\n${usage}`);
  const refusal = downloadUrlRefusal(text);
  // Not quoted where it could hold a password in a form the rule did not read as one.
  const quoted = text.includes('@') ? 'the address given' : `"${printable(text)}"`;
  if (refusal !== null) throw new UsageException(urlRefusals[refusal](quoted));
  return text;
}

/**
 * The SHA-256 of the app's certificate, lower-cased and without colons: --certificate-sha256 or
 * else the release settings'. Null when --no-signature-check leaves the signature unchecked.
 */
function requireAppCertificate(options) {
  const given = options['certificate-sha256'];
  if (options['no-signature-check'] === true) {
    if (given !== undefined) {
      throw new UsageException('--certificate-sha256 and --no-signature-check exclude each other');
    }
    return null;
  }
  const source =
    given === undefined ? `appCertificateSha256 in ${settingsFile}` : '--certificate-sha256';
  const text = given ?? appCertificateSha256;
  if (text === null) {
    throw new UsageException(
      `no certificate of the app to hold the package's signature to: set appCertificateSha256 in ${settingsFile} or pass --certificate-sha256`,
    );
  }
  const digest = String(text).replace(/:/g, '').toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(digest)) {
    throw new UsageException(
      `${source} must be a certificate's SHA-256, 64 hexadecimal digits (colons allowed), not "${printable(text)}"`,
    );
  }
  return digest;
}

/** The package's signature must verify and be the app's certificate's, or Android keeps the app. */
async function requireAppSignature(path, certificate) {
  let signer;
  try {
    signer = await verifiedSignerSha256(path, { minSdkVersion });
  } catch (error) {
    if (!(error instanceof SignatureCheckException)) throw error;
    throw new UsageException(
      error.missing ? error.message : `${printable(error.message)}: ${printable(path)}`,
    );
  }
  if (signer !== certificate) {
    throw new UsageException(
      `the package is signed by the certificate ${signer}, not the app's ${certificate}: ${printable(path)}`,
    );
  }
}

/** The manifest's path; never the package itself, under any name, and never through a link. */
async function requireOutput(text, packageFile) {
  const out = resolve(text ?? join(dirname(packageFile.path), 'latest.json'));
  const facts = await stat(out).catch(() => null);
  const isPackage =
    out === packageFile.path ||
    (facts !== null && facts.dev === packageFile.facts.dev && facts.ino === packageFile.facts.ino);
  if (isPackage) {
    throw new UsageException(
      `the manifest would overwrite the package: ${printable(out)}\nchoose another --out`,
    );
  }
  const entry = await lstat(out).catch(() => null);
  if (entry?.isSymbolicLink()) {
    throw new UsageException(
      `the manifest path is a symbolic link, and the manifest is not written through one: ${printable(out)}`,
    );
  }
  if (entry !== null && !entry.isFile()) {
    throw new UsageException(`the manifest path is not a regular file: ${printable(out)}`);
  }
  return out;
}

/**
 * Writes a new file beside `path` and renames it over `path`: a link put there meanwhile is
 * replaced, not written through, and a reader never sees half a manifest.
 */
async function replaceFile(path, text) {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  // "wx": created here or not at all; an existing file or link of that name is never opened.
  const handle = await open(temporary, 'wx', 0o644);
  try {
    await handle.writeFile(text);
    await handle.close();
    await rename(temporary, path);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}

async function main(argv) {
  const { positionals, options } = parseArguments(argv, {
    flags: ['mandatory', 'no-signature-check'],
    valued: ['version', 'version-code', 'url', 'out', 'certificate-sha256'],
  });
  if (positionals.length > 1) throw new UsageException(`only one package file, please\n${usage}`);
  const packageFile = await requirePackageFile(positionals[0]);
  const downloadUrl = requireDownloadUrl(options.url);
  const certificate = requireAppCertificate(options);
  const out = await requireOutput(options.out, packageFile);
  const { versionName, versionCode } = await readPackageManifest(packageFile.path);
  requireAgreement(options, { versionName, versionCode });
  if (certificate === null) {
    process.stdout.write(
      "Signature not checked (--no-signature-check): Android installs the package as an update only if the app's key signed it\n",
    );
  } else {
    await requireAppSignature(packageFile.path, certificate);
  }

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
  await replaceFile(out, `${JSON.stringify(manifest, null, 2)}\n`);
  process.stdout.write(`Wrote ${printable(out)} for ${printable(versionName)} (${versionCode})\n`);
}

runMain(main);
