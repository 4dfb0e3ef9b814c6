/*
 * Follows a verified update package across restarts of a simulated phone. `phoneWithRelease` holds
 * the server, the device, the preferences and the files, and each `startApp` builds a new app over
 * them. Most tests begin with `stoppedAfterVerification`, which leaves the package on the disk but
 * not installed, then change the file or the manifest and start again. The list of package
 * requests shows whether the kept file was used or downloaded anew. One test replaces the file
 * hash with one that hangs, to check the order of stopping, deleting and writing; the last table
 * covers the parser of the stored record.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { AppDependencies } from '@/app/dependencies';
import { PreferenceKeys } from '@/core/preferenceKeys';
import { FileHashCancelledException, type FileStorage } from '@/platform/fileStorage';
import type { HttpResponse } from '@/platform/http';
import { MemoryFileStorage } from '@/platform/simulated/memoryFileStorage';
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';
import { SimulatedDevice } from '@/platform/simulated/simulatedDevice';
import { createSimulatedPlatform } from '@/platform/simulated/simulatedPlatform';

import { fetchByPath, streamOf, textResponse } from '../../test/fakeHttp';
import { parseKeptPackage } from './keptPackageStore';
import { UpdatePhase, type UpdateController } from './updateController';
import { keptPackageVerifyTimeLimitMs, packageFileName } from './updateInstaller';
import { loadTestDigest, testFileStorage } from '../../test/testFileStorage';

/**
 * The slow storage further down recognises the kept file by this exact path; with any other, its
 * hash would not hang.
 */
const keptPath = `/data/cache/updates/${packageFileName}`;
/**
 * A pattern rather than zeros, so that the content checks compare real data: byte 100, for
 * example, is 700 % 256 = 188.
 */
const packageBytes = new Uint8Array(3000).map((_, index) => (index * 7) % 256);
const packageDigest = bytesToHex(sha256(packageBytes));

/**
 * Build 43 is newer than the phone's 37 and mandatory, so by default a start blocks the app.
 * `fields` is spread last and overrides any of it.
 */
function release(fields: object = {}) {
  return {
    platform: 'android',
    version: '1.5.0',
    versionCode: 43,
    mandatory: true,
    downloadUrl: 'https://releases.example/packages/ondaro-1.5.0.apk',
    sha256: packageDigest,
    size: packageBytes.length,
    ...fields,
  };
}

/**
 * One phone whose app is started, stopped and started again: the app's preferences and its cache
 * directory outlive each run, everything else is built anew, as after Android stopped the process.
 */
function phoneWithRelease(cacheOver: (files: MemoryFileStorage) => FileStorage = (files) => files) {
  // The handlers read this object at each request, so a test can change the manifest between two
  // starts. A null manifest stands for a failed connection.
  const server = {
    manifest: release() as object | null,
    packages: new Map([['ondaro-1.5.0.apk', packageBytes]]),
    packageRequests: [] as string[],
  };
  const packageResponse = (name: string): HttpResponse => {
    // Noted before the lookup, so a request answered with 404 counts as well.
    server.packageRequests.push(name);
    const bytes = server.packages.get(name);
    return bytes === undefined
      ? textResponse(404, '')
      : {
          status: 200,
          headers: { get: (header) => (header === 'content-length' ? String(bytes.length) : null) },
          body: streamOf(bytes),
        };
  };
  const fetch = fetchByPath({
    '/releases/android/latest.json': () =>
      server.manifest === null
        ? Promise.reject(new TypeError('Network request failed'))
        : textResponse(200, JSON.stringify(server.manifest)),
    '/packages/ondaro-1.5.0.apk': () => packageResponse('ondaro-1.5.0.apk'),
    '/packages/ondaro-1.6.0.apk': () => packageResponse('ondaro-1.6.0.apk'),
  });
  const restarts: number[] = [];
  // Installs start out forbidden, which is what ends the first run after the verification. The
  // last callback notes the build number the phone has at each restart.
  const device = new SimulatedDevice(
    { locales: ['en-GB'], buildNumber: '37', installAllowed: false },
    () => undefined,
    () => restarts.push(Number(device.profile.buildNumber)),
  );
  // Made once per phone and handed to every start. Creating them inside `startApp` would lose the
  // kept package and its record with each run.
  const preferences = new MemoryKeyValueStorage();
  const files = testFileStorage();
  const secureArea = new MemoryStorageArea();

  async function startApp(): Promise<UpdateController> {
    const platform = createSimulatedPlatform(device, {
      loadDigest: loadTestDigest,
      keyValueStorage: preferences,
      secureArea,
      fetch,
      hostLocales: () => [],
      fileStorage: cacheOver(files),
    });
    const dependencies = await AppDependencies.bootstrap(platform);
    // Read from the platform at each start, not fixed at 37, so that a start after an installation
    // checks with the new build.
    const buildNumber = Number(platform.applicationInfo.nativeBuildVersion);
    await dependencies.updateController.runStartupCheck(buildNumber, 'android');
    return dependencies.updateController;
  }
  return { server, device, preferences, files, restarts, startApp };
}

/** Until the simulated confirmation is up, then accepts it. */
async function acceptConfirmation(phone: ReturnType<typeof phoneWithRelease>, run: Promise<void>) {
  // Polls with `setTimeout`, so it needs real timers and a run that does get as far as the
  // confirmation.
  while (!phone.device.installer.confirmationVisible) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The run is awaited only after the answer, because it cannot finish while the confirmation is
  // open.
  phone.device.installer.accept();
  await run;
}

/** The first run: downloaded and verified, then stopped while the user allows installs (Android 11). */
async function stoppedAfterVerification(cacheOver?: (files: MemoryFileStorage) => FileStorage) {
  const phone = phoneWithRelease(cacheOver);
  const first = await phone.startApp();
  await first.startAndroidUpdate();
  // The refused permission shows in the controller's state; `startAndroidUpdate` itself does not
  // reject. The package must survive this error, which the next check confirms.
  expect(first).toMatchObject({
    phase: UpdatePhase.error,
    errorKey: 'updateErrorInstallPermission',
  });
  expect(phone.files.contentOf(keptPath)).toEqual(packageBytes);
  // The user allows installs from Ondaro in the settings, and Android stops the app for it.
  phone.device.update({ installAllowed: true });
  return phone;
}

describe('a verified package outlives the process', () => {
  test('the next start offers to install it, and installs it without a new download', async () => {
    const phone = await stoppedAfterVerification();
    const second = await phone.startApp();
    expect(second.phase).toBe(UpdatePhase.blocked);
    expect(second.hasKeptPackage).toBe(true);

    await acceptConfirmation(phone, second.startAndroidUpdate());

    // This one request belongs to the first run; the second run added none.
    expect(phone.server.packageRequests).toEqual(['ondaro-1.5.0.apk']);
    expect(second.phase).toBe(UpdatePhase.installed);
    // The phone replaced the app with the release's build and opened it again.
    expect(phone.restarts).toEqual([43]);
    // The phone now has build 43, the same as the release, so nothing is left to install.
    const third = await phone.startApp();
    expect(third.blocksUsage).toBe(false);
    // The package is not needed any more: file and record are gone.
    expect(phone.files.contentOf(keptPath)).toBeNull();
    // A missing record and one cleared to an empty text both parse to null, so either way of
    // removing it passes.
    expect(
      parseKeptPackage(phone.preferences.values.get(PreferenceKeys.keptUpdatePackage) ?? null),
    ).toBeNull();
  });

  // A changed file is only found out by its digest, once the start control is pressed.
  test.each<[string, (phone: ReturnType<typeof phoneWithRelease>) => Promise<void>, boolean]>([
    [
      'a file changed on the disk',
      async (phone) => {
        // Leaves 100 of the 3,000 bytes, so neither the size nor the digest fits the release any
        // more.
        const writer = await phone.files.openForWriting(keptPath);
        await writer.write(packageBytes.slice(0, 100));
        await writer.close();
      },
      true,
    ],
    ['a file that is gone', (phone) => phone.files.deleteFile(keptPath), false],
  ])('%s is downloaded again before the installation', async (_name, between, offered) => {
    const phone = await stoppedAfterVerification();
    await between(phone);
    const second = await phone.startApp();
    // The start notices that the file is missing, but not that its content has changed.
    expect(second.hasKeptPackage).toBe(offered);

    await acceptConfirmation(phone, second.startAndroidUpdate());

    // The first request is from the first run, the second replaces the unusable file.
    expect(phone.server.packageRequests).toEqual(['ondaro-1.5.0.apk', 'ondaro-1.5.0.apk']);
    expect(phone.files.contentOf(keptPath)).toEqual(packageBytes);
    expect(second.phase).toBe(UpdatePhase.installed);
  });

  // The last column says whether the new manifest still blocks the app. The kept file must go in
  // every row, even where its digest still fits but the release is no longer mandatory or no
  // longer newer than build 37.
  test.each<[string, object, boolean]>([
    [
      'another mandatory release',
      release({
        version: '1.6.0',
        versionCode: 44,
        downloadUrl: 'https://releases.example/packages/ondaro-1.6.0.apk',
        sha256: 'ab'.repeat(32),
      }),
      true,
    ],
    // The build alone does not say it is the same package: a release published again is not.
    ['the same build with another digest', release({ sha256: 'cd'.repeat(32) }), true],
    ['the same release, no longer mandatory', release({ mandatory: false }), false],
    ['a release the phone already has', release({ versionCode: 37 }), false],
  ])('the next start with %s deletes the kept file', async (_name, manifest, blocks) => {
    const phone = await stoppedAfterVerification();
    phone.server.manifest = manifest;
    const second = await phone.startApp();
    expect(second.blocksUsage).toBe(blocks);
    expect(second.hasKeptPackage).toBe(false);
    expect(phone.files.contentOf(keptPath)).toBeNull();
  });

  test('a start whose check fails keeps it for the start after', async () => {
    const phone = await stoppedAfterVerification();
    // Without a manifest the start cannot tell whether the package is still wanted, so neither the
    // file nor its record may be dropped.
    phone.server.manifest = null;
    const second = await phone.startApp();
    expect(second.blocksUsage).toBe(false);
    expect(phone.files.contentOf(keptPath)).toEqual(packageBytes);

    phone.server.manifest = release();
    const third = await phone.startApp();
    expect(third.hasKeptPackage).toBe(true);
    await acceptConfirmation(phone, third.startAndroidUpdate());
    // Still only the download of the first run, two starts later.
    expect(phone.server.packageRequests).toEqual(['ondaro-1.5.0.apk']);
  });
});

describe('a re-hash of the kept package that never finishes on its own', () => {
  // Runs even when an expectation fails halfway; otherwise fake timers would stay on for the tests
  // that follow.
  afterEach(() => jest.useRealTimers());

  test('is stopped at its limit; the file is deleted and downloaded again only once the hash let go', async () => {
    const events: string[] = [];
    // True from the start of the hash until it has let go. A deletion or a write in between is
    // logged as "while hashing" and breaks the expected list of events.
    let hashing = false;
    // The delay between the abort and the hash's rejection. It opens a gap in which the test can
    // see that nothing touches the file yet.
    const stopAnswerMs = 1_000;
    // A phone whose host reads the kept file for ever, until told to stop; it stops a while later.
    const slowHashing = (files: MemoryFileStorage): FileStorage => ({
      cacheDirectory: () => files.cacheDirectory(),
      directoryExists: (path) => files.directoryExists(path),
      createDirectory: (path) => files.createDirectory(path),
      fileExists: (path) => files.fileExists(path),
      deleteFile: async (path) => {
        events.push(hashing ? 'deleted while hashing' : 'deleted');
        await files.deleteFile(path);
      },
      removeUnlessRegularFile: (path) => files.removeUnlessRegularFile(path),
      openForWriting: async (path) => {
        events.push(hashing ? 'written while hashing' : 'written');
        return files.openForWriting(path);
      },
      sha256File: (path, signal) => {
        // Other paths, and the kept path while no file is there, go to the real storage and do not
        // hang.
        if (path !== keptPath || files.contentOf(path) === null)
          return files.sha256File(path, signal);
        hashing = true;
        events.push('hash started');
        // There is no way to resolve: without an abort this promise stays pending for good.
        return new Promise<string>((_, reject) =>
          signal.addEventListener('abort', () => {
            events.push('hash told to stop');
            setTimeout(() => {
              hashing = false;
              events.push('hash let go');
              reject(new FileHashCancelledException());
            }, stopAnswerMs);
          }),
        );
      },
    });
    const phone = await stoppedAfterVerification(slowHashing);
    // Drops what the first run logged, so the lists below begin with the second start.
    events.length = 0;
    const second = await phone.startApp();
    expect(second.hasKeptPackage).toBe(true);

    // Switched on after the start, which runs on real time, but before the run, so that the time
    // limit is set on the fake clock.
    jest.useFakeTimers();
    const run = second.startAndroidUpdate();
    // One millisecond short of the limit, the hash must still be left alone.
    await jest.advanceTimersByTimeAsync(keptPackageVerifyTimeLimitMs - 1);
    expect(events).toEqual(['hash started']);
    expect(second.phase).toBe(UpdatePhase.installReady);

    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['hash started', 'hash told to stop']);
    // The abort has been sent but the hash has not answered, so no new download may have begun.
    expect(phone.server.packageRequests).toEqual(['ondaro-1.5.0.apk']);

    await jest.advanceTimersByTimeAsync(stopAnswerMs);
    // `acceptConfirmation` waits with `setTimeout`, which would not fire on a fake clock that
    // nobody advances.
    jest.useRealTimers();
    await acceptConfirmation(phone, run);
    // The order is the point: the file is deleted and written only after "hash let go".
    expect(events).toEqual([
      'hash started',
      'hash told to stop',
      'hash let go',
      'deleted',
      'written',
    ]);
    expect(phone.server.packageRequests).toEqual(['ondaro-1.5.0.apk', 'ondaro-1.5.0.apk']);
    expect(second.phase).toBe(UpdatePhase.installed);
  });
});

describe('the stored record', () => {
  // The digest is 64 lower-case hex digits. Most rows below spoil a single field of this record,
  // so each refusal can be traced to that field.
  const valid = { path: keptPath, sha256: 'ab'.repeat(32), versionCode: 43 };
  test.each<[string, string | null, object | null]>([
    ['a whole record', JSON.stringify(valid), valid],
    ['no record', null, null],
    ['a cleared record', '', null],
    ['not JSON', '{path', null],
    ['a list', '[]', null],
    ['an empty path', JSON.stringify({ ...valid, path: '' }), null],
    ['a digest in upper case', JSON.stringify({ ...valid, sha256: 'AB'.repeat(32) }), null],
    ['a short digest', JSON.stringify({ ...valid, sha256: 'ab' }), null],
    ['a build number as text', JSON.stringify({ ...valid, versionCode: '43' }), null],
    ['a fractional build number', JSON.stringify({ ...valid, versionCode: 43.5 }), null],
  ])('%s', (_name, text, expected) => {
    // Unusable text must give null and not throw, broken JSON included.
    expect(parseKeptPackage(text)).toEqual(expected);
  });
});
