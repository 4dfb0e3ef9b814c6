/*
 * Checks both sides of the lazy installer: what each call answers when the code behind it never
 * arrives, and that calls reach the real installer once it does. The failing side runs a table of
 * calls under fake timers, each made twice against a loader that always rejects. The arriving side
 * uses a fake installer and counts loads. Both compare results through `outcome` where a call may
 * reject.
 */
import { codeArrivalAttempts, codeRetryPauseMs, loadOnFirstUse } from '@/core/loadOnFirstUse';

import { fakeInstaller } from '../../test/fakeInstaller';
import { LazyUpdateInstaller } from './lazyUpdateInstaller';
import { UpdateException } from './updateException';
import type { UpdateInstaller } from './updateInstaller';

/**
 * Each row holds a name, the call, and its expected outcome: an error key where the call rejects,
 * otherwise the value it resolves with.
 */
const calls: [string, (installer: UpdateInstaller) => Promise<unknown>, unknown][] = [
  [
    'downloadAndVerify',
    (i) => i.downloadAndVerify('https://x/a.apk', 'ab', () => {}),
    'updateErrorDownload',
  ],
  ['install', (i) => i.install('/p.apk'), 'updateErrorInstallFailed'],
  ['verifyKeptPackage', (i) => i.verifyKeptPackage('/p.apk', 'ab'), false],
  // Unknown, so the kept record waits for the digest check.
  ['keptPackageExists', (i) => i.keptPackageExists('/p.apk'), true],
  ['discardPackage', (i) => i.discardPackage('/p.apk'), undefined],
  ['showInstallConfirmation', (i) => i.showInstallConfirmation(), undefined],
  ['openInstallPermissionSettings', (i) => i.openInstallPermissionSettings(), undefined],
];

/**
 * Folds both endings into one comparable value. An error that is not an UpdateException comes back
 * as the object itself, so it cannot match an expected key.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    (value) => value,
    (error: unknown) => (error instanceof UpdateException ? error.key : error),
  );

describe('LazyUpdateInstaller', () => {
  afterEach(() => jest.useRealTimers());

  test.each(calls)(
    '%s fails as the call itself fails while the code cannot arrive, and asks again next time',
    async (_name, call, failure) => {
      jest.useFakeTimers();
      let loads = 0;
      const installer = new LazyUpdateInstaller(
        loadOnFirstUse(() => {
          loads += 1;
          return Promise.reject(new Error('chunk failed'));
        }),
        true,
      );
      const answerOnceTheTriesAreUsedUp = async () => {
        // Started without awaiting, since the pauses between tries pass only when the fake clock
        // is advanced below.
        const answer = outcome(call(installer));
        await jest.advanceTimersByTimeAsync(codeArrivalAttempts * codeRetryPauseMs);
        return answer;
      };
      expect(await answerOnceTheTriesAreUsedUp()).toEqual(failure);
      expect(await answerOnceTheTriesAreUsedUp()).toEqual(failure);
      // Had the first failure been remembered, the second call would add no loads and the count
      // would stay at `codeArrivalAttempts`.
      expect(loads).toBe(2 * codeArrivalAttempts);
    },
  );

  test('loads the installer once and hands every call to it', async () => {
    let loads = 0;
    const inner = fakeInstaller({
      // The path is built from the URL, so '/cache/a.apk' below shows that the argument was passed
      // on.
      downloadAndVerify: async (url) => `/cache/${url.split('/').pop()}`,
      verifyKeptPackage: async () => true,
      keptPackageExists: async () => true,
    });
    const installer = new LazyUpdateInstaller(
      loadOnFirstUse(async () => {
        loads += 1;
        return inner;
      }),
      true,
    );
    expect(installer.supportsInAppInstall).toBe(true);
    // Reading the flag needs no code, as it comes from the constructor.
    expect(loads).toBe(0);
    expect(await installer.downloadAndVerify('https://x/a.apk', 'ab', () => {})).toBe(
      '/cache/a.apk',
    );
    expect(await installer.verifyKeptPackage('/p.apk', 'ab')).toBe(true);
    expect(await installer.keptPackageExists('/p.apk')).toBe(true);
    expect(loads).toBe(1);
  });

  test('an error of the loaded installer reaches the caller unchanged', async () => {
    const installer = new LazyUpdateInstaller(
      loadOnFirstUse(async () =>
        fakeInstaller({ install: () => Promise.reject(new UpdateException('updateErrorStorage')) }),
      ),
      true,
    );
    // The key differs from 'updateErrorInstallFailed', the answer for code that did not arrive, so
    // a rejection by the loaded installer is not mistaken for a failed load.
    expect(await outcome(installer.install('/p.apk'))).toBe('updateErrorStorage');
  });
});
