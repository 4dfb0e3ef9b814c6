// Checks a package's signature with apksigner (the Android SDK's build tools; Debian's apksigner),
// as the installer does before it replaces the app: the APK Signature Scheme v2 or v3 signature
// over the whole archive, and the one certificate that signed it.
import { execFile } from 'node:child_process';

/** apksigner hashes the whole package; a package of hundreds of MiB takes seconds. */
export const signatureCheckTimeLimitMs = 300_000;
const outputMaxBytes = 1024 * 1024;

/** The signature could not be checked (`missing`: no apksigner here) or does not hold. */
export class SignatureCheckException extends Error {
  constructor(message, { missing = false } = {}) {
    super(message);
    this.name = 'SignatureCheckException';
    this.missing = missing;
  }
}

const fail = (message, options) => {
  throw new SignatureCheckException(message, options);
};

function runApksigner(args) {
  return new Promise((resolve) => {
    execFile(
      'apksigner',
      args,
      { encoding: 'utf8', timeout: signatureCheckTimeLimitMs, maxBuffer: outputMaxBytes },
      (error, stdout, stderr) => resolve({ error, stdout, stderr }),
    );
  });
}

/** "Verified using v2 scheme (…): true" and its kind, from apksigner's verbose report. */
const schemeVerified = (report, scheme) =>
  new RegExp(`^Verified using ${scheme} scheme \\([^)]*\\): true$`, 'm').test(report);

/**
 * The SHA-256 (lower-case hexadecimal) of the one certificate that signed the package at `path`,
 * once apksigner has verified it for every Android version from `minSdkVersion` on.
 */
export async function verifiedSignerSha256(path, { minSdkVersion }) {
  const { error, stdout, stderr } = await runApksigner([
    'verify',
    '-v',
    '--print-certs',
    '--min-sdk-version',
    String(minSdkVersion),
    path,
  ]);
  if (error?.code === 'ENOENT') {
    fail(
      "apksigner was not found, so the package's signature cannot be checked: install Debian's apksigner (apt-get install apksigner) or the Android SDK's build-tools, or pass --no-signature-check",
      { missing: true },
    );
  }
  if (error?.killed) {
    fail(`apksigner did not finish within ${signatureCheckTimeLimitMs / 1000} s`);
  }
  if (error) {
    const reason = `${stderr}\n${stdout}`
      .split('\n')
      .find((line) => line.startsWith('ERROR: '))
      ?.slice('ERROR: '.length);
    if (reason === undefined) {
      fail(
        `apksigner failed (${typeof error.code === 'number' ? `exit code ${error.code}` : error.message})`,
      );
    }
    // What apksigner says of a package that carries no signature of any scheme.
    if (reason === 'Missing META-INF/MANIFEST.MF')
      fail(`the package is not signed (apksigner: ${reason})`);
    fail(`the package's signature does not verify (apksigner: ${reason})`);
  }
  if (!schemeVerified(stdout, 'v2') && !schemeVerified(stdout, 'v3')) {
    fail(
      'the package has no APK Signature Scheme v2 or v3 signature, which covers the whole archive',
    );
  }
  const signers = /^Number of signers: (\d+)$/m.exec(stdout);
  if (signers === null || signers[1] !== '1') {
    fail(
      `the package has ${signers?.[1] ?? 'an unknown number of'} signers, where the app has one`,
    );
  }
  const digest = /^Signer #1 certificate SHA-256 digest: ([0-9a-f]{64})$/m.exec(stdout);
  if (digest === null) fail("apksigner did not report the signer's certificate");
  return digest[1];
}
