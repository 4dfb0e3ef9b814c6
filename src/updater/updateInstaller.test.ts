/*
 * Checks the Android update installer from the outside: what it asks of the host over its method
 * channel, what it reads and deletes through file storage, and which error key a failure ends in.
 * Most tests build the installer on a simulated host whose replies come from a table, run one
 * method, then compare the outcome with the recorded calls. Tests about waiting use replies that
 * never settle, or settle late, and mostly move fake time to just before and just onto a limit.
 * Fake timers and the record of own system screens are shared between tests, so suites that touch
 * them restore the timers or move the clock on.
 */
import { FileHashCancelledException, type FileStorage } from '@/platform/fileStorage';
import type { HttpFetch } from '@/platform/http';
import { installConfirmationShownEvent, installerErrorCodes } from '@/platform/installerHostCodes';
import { MethodChannel, PlatformException } from '@/platform/methodChannel';
import { createNobleDigest } from '@/platform/nobleDigest';
import { SimulatedHost, type MethodHandler } from '@/platform/simulated/hostRegistry';
import { ownSystemScreens } from '@/platform/ownSystemScreens';
import { MemoryFileStorage } from '@/platform/simulated/memoryFileStorage';

import {
  AndroidUpdateInstaller,
  DownloadProgress,
  UpdateException,
  canInstallTimeLimitMs,
  installerChannelName,
  keptPackageHashStopTimeLimitMs,
  keptPackageVerifyTimeLimitMs,
  packageFileName,
} from './updateInstaller';
import { defaultDownloadLimits } from './packageDownload';
import { delegateTo } from '../../test/delegatedFileStorage';
import { testFileStorage } from '../../test/testFileStorage';

/**
 * Rejects instead of staying pending, so a test that reaches the network by mistake gets an error
 * and does not hang.
 */
const unusedFetch: HttpFetch = () => Promise.reject(new Error('no network in this test'));

interface Call {
  method: string;
  args: unknown;
}

/**
 * Builds an installer whose host replies from `answers`, keyed by method name. The entries are
 * functions, so a rejecting promise comes into being only when the host is asked and cannot be
 * reported as unhandled beforehand.
 */
function installerAnswering(answers: Record<string, () => Promise<unknown>>) {
  const calls: Call[] = [];
  const handler: MethodHandler = (method, args) => {
    // Recorded before the answer is looked up, so a method the table lacks, or one that fails,
    // still shows in `calls`.
    calls.push({ method, args });
    const answer = answers[method];
    // A method without an entry fails at once, so a test need only list the replies it depends on.
    return answer ? answer() : Promise.reject(new PlatformException('notImplemented'));
  };
  const host = new SimulatedHost();
  host.register(installerChannelName, handler);
  const files = testFileStorage();
  const installer = new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, host),
    unusedFetch,
    files,
    createNobleDigest,
  );
  return { installer, calls, host, files };
}

/**
 * Turns an outcome into one comparable value: null for success, the key for an UpdateException.
 * Anything else is thrown again, so an unexpected kind of error fails the test and is not mistaken
 * for a key.
 */
async function keyOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    if (error instanceof UpdateException) return error.key;
    throw error;
  }
}

// A total of -1 or 0 has no meaningful share and gives null, while 0 of 2048 is a real 0.
// Otherwise it is received over total, 512 / 2048 = 0.25, held at 1 when more arrives than was
// announced: 150 of 100 gives 1, not 1.5.
describe('DownloadProgress.fraction', () => {
  test.each([
    [0, -1, null],
    [500, 0, null],
    [0, 2048, 0],
    [512, 2048, 0.25],
    [150, 100, 1],
    [1005, 1000, 1],
  ])('%i of %i gives %p', (received, total, fraction) => {
    expect(new DownloadProgress(received, total).fraction).toBe(fraction);
  });
});

test('UpdateException carries its key and names it in its text form', () => {
  const error = new UpdateException('updateErrorHash');
  expect(error).toBeInstanceOf(Error);
  expect(error.key).toBe('updateErrorHash');
  expect(String(error)).toBe('UpdateException(updateErrorHash)');
});

test('installs in app by itself', () => {
  expect(installerAnswering({}).installer.supportsInAppInstall).toBe(true);
});

// Nothing but the boolean true counts as permission. The string 'true', a null and a failed call
// all become false, so callers of canInstall need not handle an error in these cases.
describe('canInstall', () => {
  test.each([
    ['true', () => Promise.resolve(true), true],
    ['false', () => Promise.resolve(false), false],
    ['no value', () => Promise.resolve(null), false],
    ['a value of another type', () => Promise.resolve('true'), false],
    ['an error', () => Promise.reject(new PlatformException('failed')), false],
  ])('a reply of %s gives %p', async (_name, answer, expected) => {
    const { installer } = installerAnswering({ canInstall: answer });
    await expect(installer.canInstall()).resolves.toBe(expected);
  });

  // Differs from the failing reply above in that nothing is registered on the channel at all.
  test('no host handler gives false', async () => {
    const installer = new AndroidUpdateInstaller(
      new MethodChannel(installerChannelName, new SimulatedHost()),
      unusedFetch,
      testFileStorage(),
      createNobleDigest,
    );
    await expect(installer.canInstall()).resolves.toBe(false);
  });
});

describe('install', () => {
  // The whole call list is compared, so it fixes the order too: permission is asked first, and the
  // path goes to the host after a true reply.
  test('hands the path to the host once installing is allowed', async () => {
    const { installer, calls } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      installApk: () => Promise.resolve(true),
    });
    expect(await keyOf(installer.install('/cache/updates/ondaro-update.apk'))).toBeNull();
    expect(calls).toEqual([
      { method: 'canInstall', args: null },
      { method: 'installApk', args: { path: '/cache/updates/ondaro-update.apk' } },
    ]);
  });

  test.each([
    ['false', () => Promise.resolve(false)],
    ['an error', () => Promise.reject(new PlatformException('failed'))],
  ])(
    'a canInstall reply of %s gives updateErrorInstallPermission without calling installApk',
    async (_name, answer) => {
      const { installer, calls } = installerAnswering({
        canInstall: answer,
        // Would succeed if it were asked, so a needless call could not hide behind an error; the
        // list of calls below would show it.
        installApk: () => Promise.resolve(true),
      });
      expect(await keyOf(installer.install('/p.apk'))).toBe('updateErrorInstallPermission');
      expect(calls.map((call) => call.method)).toEqual(['canInstall']);
    },
  );

  // The reply must be a boolean: 'started' and null fail just as a rejection does. The code
  // 'installFailed' gets the general key here, whereas the codes in the next table have keys of
  // their own.
  test.each([
    ['an error reply', () => Promise.reject(new PlatformException('installFailed'))],
    ['a reply that is not a boolean', () => Promise.resolve('started')],
    ['no reply value', () => Promise.resolve(null)],
  ])('%s from installApk gives updateErrorGeneric', async (_name, answer) => {
    const { installer } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      installApk: answer,
    });
    expect(await keyOf(installer.install('/p.apk'))).toBe('updateErrorGeneric');
  });

  // Several host codes may share a key: `failed` and `launchFailed` both end in
  // updateErrorInstallFailed. `sessionFailed` gets the general key.
  test.each([
    [installerErrorCodes.declined, 'updateErrorInstallCancelled'],
    [installerErrorCodes.failed, 'updateErrorInstallFailed'],
    [installerErrorCodes.launchFailed, 'updateErrorInstallFailed'],
    [installerErrorCodes.sessionFailed, 'updateErrorGeneric'],
    [installerErrorCodes.storage, 'updateErrorStorage'],
  ])('an installApk error %s gives %s', async (code, key) => {
    const { installer } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      installApk: () => Promise.reject(new PlatformException(code, 'from the host')),
    });
    expect(await keyOf(installer.install('/p.apk'))).toBe(key);
  });

  // Five events are emitted and two count: one comes before the install, one is on another channel
  // and one follows the reply. A listener left in place after the install would make the count
  // three.
  test('passes on the confirmation events of its own call only', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    const { installer, host } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      // Hands the resolve function out to the test, which keeps the install open while events are
      // emitted.
      installApk: () => new Promise((resolve) => (answer = resolve)),
    });
    const shown = jest.fn();
    host.emit(installerChannelName, installConfirmationShownEvent);
    const installing = installer.install('/p.apk', shown);
    // Gives the canInstall reply time to be handled and installApk time to be called. Before that
    // `answer` is still the empty function, and calling it would leave the install pending for
    // good.
    await new Promise((resolve) => setTimeout(resolve, 0));

    host.emit(installerChannelName, installConfirmationShownEvent);
    host.emit('app.ondaro.mobile/telephony', installConfirmationShownEvent);
    host.emit(installerChannelName, installConfirmationShownEvent);
    answer(true);
    await installing;
    host.emit(installerChannelName, installConfirmationShownEvent);

    expect(shown).toHaveBeenCalledTimes(2);
  });

  // Covers the permission question that opens an install. Running out of time gives
  // updateErrorInstallFailed, unlike a plain refusal, which gives updateErrorInstallPermission.
  test('a canInstall that never answers ends, once its limit has passed, in an error that offers Retry', async () => {
    jest.useFakeTimers();
    try {
      const { installer, calls } = installerAnswering({ canInstall: () => new Promise(() => {}) });
      const outcome = keyOf(installer.install('/p.apk'));
      // One millisecond short of the limit, so a limit that fires early is caught as well as one
      // that never fires.
      await jest.advanceTimersByTimeAsync(canInstallTimeLimitMs - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Lets an already settled outcome run its callback; without this turn `settled` could be
      // false merely because the callback had not run yet.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('updateErrorInstallFailed');
      expect(calls.map((call) => call.method)).toEqual(['canInstall']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The release fields are laid flat beside the path, not nested. toEqual treats a property set to
  // undefined like a missing one, so the first case does not tell those two apart.
  test.each([
    ['without the release', undefined, { path: '/p.apk' }],
    [
      'with the release',
      { versionCode: 43, versionName: '1.5.0' },
      { path: '/p.apk', versionCode: 43, versionName: '1.5.0' },
    ],
  ])('installApk gets the path %s', async (_name, identity, args) => {
    const { installer, calls } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      installApk: () => Promise.resolve(true),
    });
    await installer.install('/p.apk', undefined, identity);
    expect(calls.at(-1)).toEqual({ method: 'installApk', args });
  });

  // A boolean of either value completes the install; failure is signalled by an error or by a
  // reply of another type.
  test('a false reply from installApk is not looked at', async () => {
    const { installer } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      installApk: () => Promise.resolve(false),
    });
    expect(await keyOf(installer.install('/p.apk'))).toBeNull();
  });
});

// A host failure is swallowed, so the caller cannot learn of it from the promise. The recorded
// call proves that the host was asked all the same.
test.each([
  ['answers', () => Promise.resolve(true)],
  ['answers that nothing was shown', () => Promise.resolve(false)],
  ['fails', () => Promise.reject(new PlatformException('ERR_HOST_FAILURE'))],
])('showInstallConfirmation completes when the host %s', async (_name, answer) => {
  const { installer, calls } = installerAnswering({ showInstallConfirmation: answer });
  await expect(installer.showInstallConfirmation()).resolves.toBeUndefined();
  expect(calls.map((call) => call.method)).toEqual(['showInstallConfirmation']);
});

test.each([
  ['answers', () => Promise.resolve(null)],
  ['fails', () => Promise.reject(new PlatformException('noSettings'))],
])('openInstallPermissionSettings completes when the host %s', async (_name, answer) => {
  const { installer, calls } = installerAnswering({ openInstallPermissionSettings: answer });
  await expect(installer.openInstallPermissionSettings()).resolves.toBeUndefined();
  expect(calls.map((call) => call.method)).toEqual(['openInstallPermissionSettings']);
});

describe('the updates folder', () => {
  // Each case stalls one step of preparing the folder. The file time limit is cut to 20 ms so that
  // the test can wait it out in real time.
  test.each(['cacheDirectory', 'directoryExists', 'createDirectory'] as const)(
    'a %s that never answers ends in updateErrorStorage before any request',
    async (step) => {
      const files = testFileStorage();
      const neverAnswers = () => new Promise<never>(() => undefined);
      // The storage object becomes the prototype, so methods not overridden here are still found
      // on it, while the stalled one is shadowed.
      const slowFiles = Object.assign(Object.create(files) as MemoryFileStorage, {
        [step]: neverAnswers,
        // Without a folder the installer goes on to create one.
        ...(step === 'createDirectory' ? { directoryExists: async () => false } : {}),
      });
      // Wrapped so that the test can prove the failure came before any request, not from a
      // rejected one.
      const fetch = jest.fn(unusedFetch);
      const installer = new AndroidUpdateInstaller(
        new MethodChannel(installerChannelName, new SimulatedHost()),
        fetch,
        slowFiles,
        createNobleDigest,
        { ...defaultDownloadLimits, fileTimeLimitMs: 20 },
      );
      const result = installer.downloadAndVerify('https://x.example/a.apk', 'ab', () => undefined);
      expect(await keyOf(result)).toBe('updateErrorStorage');
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('the platform screens the installer opens', () => {
  // The record of own screens outlives a single test, so each case starts an hour further on: the
  // first at +1 h, the second at +2 h, the third at +3 h. The real clock is restored after each
  // case, hence the growing factor.
  let hoursAhead = 0;
  afterEach(() => jest.useRealTimers());

  test.each<[string, (installer: AndroidUpdateInstaller) => Promise<void>]>([
    ['the install confirmation', (installer) => installer.install('/cache/updates/x.apk')],
    ['the confirmation shown again', (installer) => installer.showInstallConfirmation()],
    ['the install permission settings', (installer) => installer.openInstallPermissionSettings()],
  ])('leaving the app for %s does not count as the user leaving', async (_name, open) => {
    // An hour past every earlier test's own screens.
    jest.useFakeTimers({ now: Date.now() + 3_600_000 * ++hoursAhead, doNotFake: ['setTimeout'] });
    let answerHost = () => {};
    // Holds the host's reply back, so the state can be read while the screen is still open.
    const held = () =>
      new Promise<unknown>((resolve) => {
        answerHost = () => resolve(true);
      });
    const { installer } = installerAnswering({
      canInstall: () => Promise.resolve(true),
      installApk: held,
      showInstallConfirmation: held,
      openInstallPermissionSettings: held,
    });
    // The starting point must be false, or the true below could be left over from an earlier
    // screen.
    expect(ownSystemScreens.departureIsOwn).toBe(false);
    const opening = open(installer);
    // Uses the real setTimeout, which is left out of the faking above. It lets install get past
    // canInstall to the held call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ownSystemScreens.departureIsOwn).toBe(true);
    answerHost();
    await opening;
  });
});

describe('a package kept from an earlier run', () => {
  const bytes = new TextEncoder().encode(
    'a package of some bytes, longer than one read? no: short',
  );
  // SHA-256 of `bytes`, worked out independently of the installer.
  const digestOf = async (content: Uint8Array) => {
    const digest = createNobleDigest();
    await digest.update(content);
    return digest.finish();
  };
  // The location the installer accepts as its own package; the tests below use the same file name
  // in another folder as the counterexample.
  const ownPath = `/data/cache/updates/${packageFileName}`;

  // Creates both folders whatever the path, so a file can be placed in either. Null content writes
  // nothing, which stands for a package that has gone.
  async function keptFile(path: string, content: Uint8Array | null) {
    const { installer, files } = installerAnswering({});
    await files.createDirectory('/data/cache/updates');
    await files.createDirectory('/data/elsewhere');
    if (content !== null) {
      const writer = await files.openForWriting(path);
      await writer.write(content);
      await writer.close();
    }
    return { installer, files };
  }

  // The digest is that of the full `bytes` in every row, so dropping the first byte makes a
  // mismatch. The last row has matching content and is still refused: the path alone decides it.
  test.each<[string, string, Uint8Array | null, (digest: string) => string, boolean]>([
    ['intact', ownPath, bytes, (digest) => digest, true],
    [
      'intact, the digest given in upper case',
      ownPath,
      bytes,
      (digest) => digest.toUpperCase(),
      true,
    ],
    ['changed on the disk', ownPath, bytes.slice(1), (digest) => digest, false],
    ['gone', ownPath, null, (digest) => digest, false],
    [
      'outside the download directory',
      '/data/elsewhere/ondaro-update.apk',
      bytes,
      (digest) => digest,
      false,
    ],
  ])('is %s: it verifies so', async (_name, path, content, expected, matches) => {
    const { installer } = await keptFile(path, content);
    const digest = expected(await digestOf(bytes));
    await expect(installer.verifyKeptPackage(path, digest)).resolves.toBe(matches);
  });

  /** The installer over a cache whose whole-file hash is this one. */
  function hashingWith(sha256File: FileStorage['sha256File']) {
    // The override follows the spread, so it replaces the delegated sha256File and leaves the
    // other methods as they are.
    const over: FileStorage = { ...delegateTo(testFileStorage()), sha256File };
    return new AndroidUpdateInstaller(
      new MethodChannel(installerChannelName, new SimulatedHost()),
      unusedFetch,
      over,
      createNobleDigest,
    );
  }

  afterEach(() => jest.useRealTimers());

  // Both ways of stopping must reach the hash through the signal it was given. In the time limit
  // case the test's own controller is never aborted, so the installer has to raise that signal
  // itself.
  test.each<[string, (cancel: AbortController) => Promise<void>]>([
    ["the user's Cancel", async (cancel) => cancel.abort()],
    ['its time limit', async () => jest.advanceTimersByTimeAsync(keptPackageVerifyTimeLimitMs)],
  ])('%s stops the hash, and the answer waits until it has let go', async (_name, stop) => {
    jest.useFakeTimers();
    const events: string[] = [];
    const installer = hashingWith(
      (_path, signal) =>
        new Promise((_, reject) =>
          signal.addEventListener('abort', () => {
            events.push('told');
            // Models a reader that needs 100 ms to let go of the file. An answer given straight
            // after the abort would come before 'let go' in the list.
            setTimeout(() => {
              events.push('let go');
              reject(new FileHashCancelledException());
            }, 100);
          }),
        ),
    );
    const cancel = new AbortController();
    // 'ab' repeated 32 times makes 64 hex digits, the length of a SHA-256 digest.
    const answer = installer
      .verifyKeptPackage(ownPath, 'ab'.repeat(32), cancel.signal)
      .then((intact) => events.push(`answered ${intact}`));
    // Lets the hash start and attach its abort listener first; a listener added after the event
    // has fired is not called.
    await jest.advanceTimersByTimeAsync(0);
    await stop(cancel);
    await jest.advanceTimersByTimeAsync(100);
    await answer;
    expect(events).toEqual(['told', 'let go', 'answered false']);
  });

  // The wait for the hash to let go is itself bounded. Here it never settles, so the answer is
  // still open one millisecond before the stop limit and is false on it.
  test('a hash that goes on reading when told to stop holds the answer only up to its limit', async () => {
    jest.useFakeTimers();
    const installer = hashingWith(() => new Promise<string>(() => undefined));
    const cancel = new AbortController();
    // Null means not answered yet, which keeps a pending answer apart from a real false.
    let answered: boolean | null = null;
    void installer.verifyKeptPackage(ownPath, 'ab'.repeat(32), cancel.signal).then((intact) => {
      answered = intact;
    });
    await jest.advanceTimersByTimeAsync(0);
    cancel.abort();
    await jest.advanceTimersByTimeAsync(keptPackageHashStopTimeLimitMs - 1);
    expect(answered).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe(false);
  });

  test('is read again in chunks, so a large one hashes like the download did', async () => {
    // Makes 700 × 1024 = 716,800 bytes. The pattern repeats after 251, a prime, so blocks of a
    // power-of-two size do not line up with it, and a skipped or swapped block would change the
    // digest.
    const large = new Uint8Array(700 * 1024).map((_, index) => index % 251);
    const { installer } = await keptFile(ownPath, large);
    await expect(installer.verifyKeptPackage(ownPath, await digestOf(large))).resolves.toBe(true);
  });

  // `left` tells whether the file must still be there after the discard: false for the installer's
  // own package, true for a file elsewhere.
  test.each([
    ['its own package file', ownPath, false],
    ['any other file', '/data/elsewhere/ondaro-update.apk', true],
  ])('discarding deletes %s only', async (_name, path, left) => {
    const { installer, files } = await keptFile(path, bytes);
    // Only its own file counts as kept.
    await expect(installer.keptPackageExists(path)).resolves.toBe(!left);
    await installer.discardPackage(path);
    await expect(installer.keptPackageExists(path)).resolves.toBe(false);
    // Asks the storage directly, since keptPackageExists is false for both rows by now: one file
    // is deleted, the other was never counted as kept.
    expect(await files.fileExists(path)).toBe(left);
    // A second discard of a file that is gone changes nothing and does not fail.
    await expect(installer.discardPackage(path)).resolves.toBeUndefined();
  });
});
