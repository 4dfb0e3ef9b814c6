/*
 * Tests the ready-made exports instead of factories given a fake host, and holds the error codes
 * written in TypeScript to those in the Kotlin source. Each language declares the codes for
 * itself, so a change on one side alone shows up here as a failed text comparison.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  HostHandlerMissingException,
  createNativeDigest,
  nativeHostFiles,
  nativeHostTransport,
} from '../index';
import { hostFileCodes, notImplementedCode } from './OndaroHostNative';

describe('the default exports', () => {
  it('fall back to missing-handler errors where no native module is linked', async () => {
    await expect(
      nativeHostTransport.invoke('app.ondaro.mobile/telephony', 'getSimNumbers', null),
    ).rejects.toBeInstanceOf(HostHandlerMissingException);
    // Finishing without an update is enough, since without the module every step of the digest
    // rejects.
    await expect(createNativeDigest().finish()).rejects.toBeInstanceOf(HostHandlerMissingException);
    await expect(nativeHostFiles.sha256File('/cache/updates/x.apk', 't')).rejects.toBeInstanceOf(
      HostHandlerMissingException,
    );
  });

  // The source is searched as text, so the declaration's exact spelling and spacing count.
  const kotlinCodes = () =>
    readFileSync(
      join(__dirname, '../android/src/main/java/app/ondaro/host/core/HostErrorCodes.kt'),
      'utf8',
    );

  it('use the same not-implemented code as the Kotlin host', () => {
    expect(kotlinCodes()).toContain(`const val notImplemented = "${notImplementedCode}"`);
  });

  // The left column holds the Kotlin constant's name, which can differ from the key here:
  // pathRejected is installPathRejected there.
  it.each([
    ['installPathRejected', hostFileCodes.pathRejected],
    ['hashCancelled', hostFileCodes.hashCancelled],
    ['hashReadFailed', hostFileCodes.hashReadFailed],
    ['removeFailed', hostFileCodes.removeFailed],
  ])("use the Kotlin host's code for %s", (name, code) => {
    expect(kotlinCodes()).toContain(`const val ${name} = "${code}"`);
  });
});
