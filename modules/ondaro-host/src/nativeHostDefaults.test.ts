/*
 * Covers the package's ready-made exports in an environment with no native module, and ties the
 * not-implemented code to the Kotlin source.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  HostHandlerMissingException,
  createNativeDigest,
  nativeHostAvailable,
  nativeHostTransport,
} from '../index';
import { notImplementedCode } from './OndaroHostNative';

describe('the default exports', () => {
  it('fall back to missing-handler errors where no native module is linked', async () => {
    expect(nativeHostAvailable).toBe(false);
    await expect(
      nativeHostTransport.invoke('app.ondaro.mobile/telephony', 'getSimNumbers', null),
    ).rejects.toBeInstanceOf(HostHandlerMissingException);
    await expect(createNativeDigest().finish()).rejects.toBeInstanceOf(HostHandlerMissingException);
  });

  it('use the same not-implemented code as the Kotlin host', () => {
    // The two constants live in different languages, so no compiler compares them. The match is on
    // literal text: renaming or reformatting the Kotlin declaration fails this test too.
    const kotlin = readFileSync(
      join(__dirname, '../android/src/main/java/app/ondaro/host/core/HostErrorCodes.kt'),
      'utf8',
    );
    expect(kotlin).toContain(`const val notImplemented = "${notImplementedCode}"`);
  });
});
