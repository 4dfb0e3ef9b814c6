/*
 * Runs an UpdateController against a scripted installer and a manifest check that each test
 * supplies, then asserts on what a caller can observe: the phases it notifies, its error key,
 * whether it blocks usage, and the ordered calls that reached the installer. The scripted
 * downloads and installations are used up from the front, and an attempt beyond the script throws,
 * so an unwanted extra run surfaces as a failure. Many tests begin with the startup check already
 * done and record phases from there. The later groups hold a promise open at a chosen moment, to
 * join, cancel or retry a run while it is in flight.
 */
import { ProcessKeptPackageStore, type KeptPackage } from './keptPackageStore';
import { UpdateCheckResult } from './updateCheck';
import { UpdatePhase, UpdateController } from './updateController';
import type { UpdateErrorKey } from './updateErrorKey';
import { fakeInstaller } from '../../test/fakeInstaller';
import {
  DownloadProgress,
  UpdateException,
  type PackageIdentity,
  type UpdateInstaller,
} from './updateInstaller';
import { UpdateManifest } from './updateManifest';

/**
 * The digest is written in upper case on purpose: the expected installer calls carry it in lower
 * case, which shows that it is normalised on the way from the manifest to the download. Version
 * code 42 is one above the build 41 that the tests mostly run as.
 */
const release = {
  platform: 'android',
  version: '1.5.0',
  versionCode: 42,
  mandatory: true,
  downloadUrl: 'https://releases.example/ondaro-1.5.0.apk',
  sha256: 'AB'.repeat(32),
};
/**
 * The path that successful scripted downloads return. The later verify, install and discard
 * entries are matched against it, so they prove that the controller carries on the path it got
 * from the installer.
 */
const apkPath = '/cache/updates/ondaro-update.apk';

/**
 * Evaluates build 41 against version code 42, so an update is due. `fields` is spread last and
 * therefore overrides or adds to the release: `{ mandatory: false }` makes the same update
 * optional, `{ size: 2048 }` adds a size. The fields must still parse, because the result of
 * `fromJson` is used without a null check.
 */
function mandatoryResult(fields: object = {}): UpdateCheckResult {
  return UpdateCheckResult.evaluate(41, UpdateManifest.fromJson({ ...release, ...fields })!);
}

/** One installation attempt; `confirmationShown` stands for the host's event. */
type Step = (confirmationShown: () => void) => Promise<void>;

/**
 * Resolves to the path of the downloaded package; a rejection stands for a failed download. The
 * signal is what a cancellation reaches the download through, and scripts that end by themselves
 * leave it out.
 */
type Download = (
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
) => Promise<string>;

/** An installer whose download and installation follow a script, one entry per attempt. */
function scriptedInstaller() {
  const script: {
    /**
     * What reached the installer, in order. The tests compare whole lists, so a new entry written
     * here by one of the methods below changes the expectations of many tests.
     */
    calls: string[];
    downloads: Download[];
    installs: Step[];
    intact: Set<string>;
    identities: (PackageIdentity | undefined)[];
    /**
     * The size handed over with each download, kept apart from `calls` so that the call strings
     * stay the same whether or not a manifest has a size.
     */
    sizes: (number | null | undefined)[];
    /** How a kept package's check ends; by default at once, by the set of intact files. */
    verifying: ((intact: boolean, signal?: AbortSignal) => Promise<boolean>) | null;
  } = {
    calls: [],
    downloads: [],
    installs: [],
    /** Package files that still hold what was verified; a download adds its own. */
    intact: new Set<string>(),
    identities: [],
    sizes: [],
    verifying: null,
  };
  // The script is read through the result, so that a test may replace a whole list.
  const scripted: UpdateInstaller & typeof script = Object.assign(
    fakeInstaller({
      // `Object.assign` returns its first argument, so the installer and its script are one
      // object. These bodies can name `scripted` because they run only after that assignment is
      // complete.
      async downloadAndVerify(url, sha256, onProgress, size, signal) {
        scripted.calls.push(`download ${url} ${sha256}`);
        scripted.sizes.push(size);
        // The call is recorded before the script is consulted, so an unexpected attempt is still
        // visible in `calls` when this throws.
        const next = scripted.downloads.shift();
        if (!next) throw new Error('unexpected download');
        // A rejected download leaves here, and its path never joins `intact`. Only a download that
        // returned can later pass as a kept package.
        const path = await next(onProgress, signal);
        scripted.intact.add(path);
        return path;
      },
      async verifyKeptPackage(path, _sha256, signal) {
        scripted.calls.push(`verify ${path}`);
        // Looked up before `verifying` takes over, so an override receives the state of the file
        // as it was when the check began, together with the signal that may stop it.
        const intact = scripted.intact.has(path);
        return scripted.verifying === null ? intact : scripted.verifying(intact, signal);
      },
      async discardPackage(path) {
        scripted.calls.push(`discard ${path}`);
        scripted.intact.delete(path);
      },
      // Leaves no entry in `calls`, unlike its neighbours, so a test that compares the exact list
      // says nothing about how often existence is asked.
      async keptPackageExists(path) {
        return scripted.intact.has(path);
      },
      // The default callback lets a step report the confirmation even when the caller passed none.
      // The identity is recorded before the step runs, so it is kept for failing installations
      // too.
      async install(path, onConfirmationShown = () => undefined, identity) {
        scripted.calls.push(`install ${path}`);
        scripted.identities.push(identity);
        const next = scripted.installs.shift();
        if (!next) throw new Error('unexpected install');
        await next(onConfirmationShown);
      },
      async openInstallPermissionSettings() {
        scripted.calls.push('settings');
      },
      async showInstallConfirmation() {
        scripted.calls.push('show confirmation');
      },
    }),
    script,
  );
  return scripted;
}

/**
 * Builds a download that reports running totals, not chunk sizes: `chunks([100, 200, 300], 600)`
 * reports 100, 300 and 600 of 600, then returns the path. A total of -1 stands for an unknown
 * length. It never looks at a signal, so it cannot be aborted.
 */
const chunks =
  (sizes: number[], total: number) => async (onProgress: (p: DownloadProgress) => void) => {
    let received = 0;
    for (const size of sizes) {
      received += size;
      onProgress(new DownloadProgress(received, total));
    }
    return apkPath;
  };
/**
 * Takes no arguments and never returns a value, which is why the same helper fits both a download
 * and an installation step.
 */
const failsWith = (key: UpdateErrorKey) => async () => {
  throw new UpdateException(key);
};
const succeeds: Step = async () => undefined;

/**
 * Brings a controller past its startup check, whose result is fixed for every later check as well.
 * Tests in which Retry must read a different manifest build their own controller instead.
 */
async function controllerAfterCheck(result: UpdateCheckResult, installer = scriptedInstaller()) {
  const controller = new UpdateController(installer, { check: async () => result });
  await controller.runStartupCheck(41, 'android');
  const phases: UpdatePhase[] = [];
  // Added only after the check has ended, so `phases` starts with whatever the test does next and
  // holds neither `checking` nor the phase the check led to. A phase is listed once per
  // notification, so repeats are expected.
  controller.addListener(() => phases.push(controller.phase));
  return { controller, installer, phases };
}

describe('runStartupCheck', () => {
  test('notifies when it starts and when it ends, passing the build and platform on', async () => {
    const asked: [number, string][] = [];
    let finish: (result: UpdateCheckResult) => void = () => undefined;
    const controller = new UpdateController(scriptedInstaller(), {
      check: (build, platform) => {
        asked.push([build, platform]);
        // Keeps the check open until the test calls `finish`, which makes the phase during the
        // check observable.
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const phases: UpdatePhase[] = [];
    controller.addListener(() => phases.push(controller.phase));

    const running = controller.runStartupCheck(37, 'android');
    // Read without an await in between, so the controller has to enter `checking` synchronously
    // when the check is started.
    expect(controller.phase).toBe(UpdatePhase.checking);
    expect(controller.blocksUsage).toBe(false);
    // `finish` does nothing until `check` has been called. The controller must therefore call it
    // before its own first await, or `running` would never settle.
    finish(mandatoryResult());
    await running;

    expect(asked).toEqual([[37, 'android']]);
    expect(phases).toEqual([UpdatePhase.checking, UpdatePhase.blocked]);
  });

  // The columns are the result, the phase, whether usage is blocked, the manifest and the error
  // key. The update is due for build 41 but not for 42, which equals the release's version code. A
  // failed check leaves an error key and still ends in `clear`: being unable to read the manifest
  // at startup does not lock the user out.
  test.each([
    ['mandatory', mandatoryResult(), UpdatePhase.blocked, true, { version: '1.5.0' }, null],
    [
      'optional',
      mandatoryResult({ mandatory: false }),
      UpdatePhase.clear,
      false,
      { version: '1.5.0' },
      null,
    ],
    [
      'upToDate',
      UpdateCheckResult.evaluate(42, UpdateManifest.fromJson(release)!),
      UpdatePhase.clear,
      false,
      null,
      null,
    ],
    ['error', UpdateCheckResult.failed(), UpdatePhase.clear, false, null, 'updateErrorManifest'],
  ])('a %s result', async (_name, result, phase, blocks, manifest, errorKey) => {
    const { controller } = await controllerAfterCheck(result);
    expect(controller.phase).toBe(phase);
    expect(controller.blocksUsage).toBe(blocks);
    // `toEqual` fails on further defined fields, so the controller shows the version and nothing
    // else of the manifest, neither the address nor the digest.
    expect(controller.manifest).toEqual(manifest);
    expect(controller.errorKey).toBe(errorKey);
  });

  test('a check that throws ends like a failed check, so the splash gives way', async () => {
    const controller = new UpdateController(scriptedInstaller(), {
      check: () => Promise.reject(new Error('a fault')),
    });
    // The rejection must not pass through: a caller awaits the startup check without having to
    // catch anything.
    await expect(controller.runStartupCheck(41, 'android')).resolves.toBeUndefined();
    expect(controller.phase).toBe(UpdatePhase.clear);
    expect(controller.blocksUsage).toBe(false);
  });

  test('starts from idle without progress or error', () => {
    const controller = new UpdateController(scriptedInstaller(), {
      check: async () => UpdateCheckResult.failed(),
    });
    expect(controller).toMatchObject({ phase: UpdatePhase.idle, progress: null, errorKey: null });
    expect(controller.blocksUsage).toBe(false);
    expect(controller.manifest).toBeNull();
    expect(controller.supportsInAppInstall).toBe(true);
  });
});

describe('startAndroidUpdate', () => {
  test('a successful run notifies at the start, per chunk, and for each install phase', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([100, 200, 300], 600)];
    installer.installs = [succeeds];
    const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);

    await controller.startAndroidUpdate();

    // Four times `downloading` for three chunks: one notification at the start with no bytes yet,
    // then one for each chunk. The installation adds its three phases once each.
    expect(phases).toEqual([
      UpdatePhase.downloading,
      UpdatePhase.downloading,
      UpdatePhase.downloading,
      UpdatePhase.downloading,
      UpdatePhase.installReady,
      UpdatePhase.installing,
      UpdatePhase.installed,
    ]);
    expect(installer.calls).toEqual([
      `download ${release.downloadUrl} ${release.sha256.toLowerCase()}`,
      `install ${apkPath}`,
    ]);
    // The progress of the finished download stays readable after the installation; it is not reset
    // on the way.
    expect(controller.progress).toEqual(new DownloadProgress(600, 600));
    // A mandatory update keeps the gate up even when the installation has ended, since the code
    // that is running is still the old build.
    expect(controller.blocksUsage).toBe(true);
  });

  test('shows 0 of an unknown total until the first chunk', async () => {
    const installer = scriptedInstaller();
    const seen: (DownloadProgress | null)[] = [];
    installer.downloads = [chunks([10], -1)];
    installer.installs = [succeeds];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    controller.addListener(() => seen.push(controller.progress));
    await controller.startAndroidUpdate();
    // The listener reads the progress at the moment of each notification. The first entry comes
    // from the start of the run, before any chunk, and already has -1 as its total; the second is
    // the 10 bytes of the only chunk.
    expect(seen.slice(0, 2)).toEqual([new DownloadProgress(0, -1), new DownloadProgress(10, -1)]);
  });

  // Both manifests still parse and still count as a mandatory update; what they lack is only
  // noticed when the download should start. Without a digest there would be nothing to verify the
  // package against, so the run stops before the installer is called.
  test.each([
    ['no sha256', mandatoryResult({ sha256: null })],
    ['no downloadUrl', mandatoryResult({ downloadUrl: null })],
  ])('a manifest with %s downloads nothing and fails generically', async (_name, result) => {
    const { controller, installer, phases } = await controllerAfterCheck(result);
    await controller.startAndroidUpdate();
    expect(installer.calls).toEqual([]);
    // A single notification: the run goes straight to `error` and never shows `downloading`.
    expect(phases).toEqual([UpdatePhase.error]);
    expect(controller.errorKey).toBe('updateErrorGeneric');
    expect(controller.blocksUsage).toBe(true);
  });

  // A failed check leaves no release behind, so there is nothing to download and also nothing that
  // would justify blocking: the same error key as above, but the gate stays open.
  test('without a release to download it fails generically and does not block', async () => {
    const { controller, installer } = await controllerAfterCheck(UpdateCheckResult.failed());
    await controller.startAndroidUpdate();
    expect(installer.calls).toEqual([]);
    expect(controller).toMatchObject({ phase: UpdatePhase.error, errorKey: 'updateErrorGeneric' });
    expect(controller.blocksUsage).toBe(false);
  });

  test.each<UpdateErrorKey>(['updateErrorHash', 'updateErrorDownload', 'updateErrorStorage'])(
    'a download failing with %s ends in error with that key and keeps the last progress',
    async (key) => {
      const installer = scriptedInstaller();
      installer.downloads = [
        async (onProgress) => {
          onProgress(new DownloadProgress(50, 100));
          throw new UpdateException(key);
        },
      ];
      const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);
      await controller.startAndroidUpdate();
      // The two `downloading` entries are the start and the one chunk of 50 bytes that came before
      // the failure.
      expect(phases).toEqual([UpdatePhase.downloading, UpdatePhase.downloading, UpdatePhase.error]);
      expect(controller.errorKey).toBe(key);
      expect(controller.progress).toEqual(new DownloadProgress(50, 100));
      expect(controller.blocksUsage).toBe(true);
    },
  );

  test('a download directory that cannot be prepared ends in a storage error, not a stuck download', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [
      async () => {
        // A plain `Error` and not an `UpdateException`, so it carries no key of its own. The
        // controller has to turn it into the storage key; left uncaught, it would leave the phase
        // at `downloading`.
        throw new Error('EACCES: permission denied, mkdir');
      },
    ];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    expect(controller).toMatchObject({ phase: UpdatePhase.error, errorKey: 'updateErrorStorage' });
  });

  test('a missing install permission goes installReady, installing, then error', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    installer.installs = [failsWith('updateErrorInstallPermission')];
    const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    // The permission is only found missing by the installation itself, so `installing` is notified
    // before the error. The slice leaves out the download phases, which are not the point here.
    expect(phases.slice(-3)).toEqual([
      UpdatePhase.installReady,
      UpdatePhase.installing,
      UpdatePhase.error,
    ]);
    expect(controller.errorKey).toBe('updateErrorInstallPermission');
    expect(controller.blocksUsage).toBe(true);
  });
});

describe('retry', () => {
  test('after a digest mismatch downloads again from the start', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [failsWith('updateErrorHash'), chunks([10], 10)];
    installer.installs = [succeeds];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    expect(controller.errorKey).toBe('updateErrorHash');

    await controller.retry();

    expect(installer.calls.filter((call) => call.startsWith('download'))).toHaveLength(2);
    expect(controller).toMatchObject({ phase: UpdatePhase.installed, errorKey: null });
  });

  test('after a missing permission opens the settings and installs again without downloading', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    installer.installs = [failsWith('updateErrorInstallPermission'), succeeds];
    const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    // Emptied in place, because the listener holds this very array; assigning a new one would
    // leave the test looking at an array that nothing is added to. The same goes for the calls
    // below, which the installer appends to.
    phases.length = 0;
    installer.calls.length = 0;

    await controller.retry();

    // Neither a `verify` nor a `download` entry: after a missing permission the package is handed
    // over again as it is.
    expect(installer.calls).toEqual(['settings', `install ${apkPath}`]);
    expect(phases).toEqual([UpdatePhase.installing, UpdatePhase.installed]);
  });

  test('a permission still missing after the settings fails again with the same key', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    installer.installs = [
      failsWith('updateErrorInstallPermission'),
      failsWith('updateErrorInstallPermission'),
    ];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    await controller.retry();
    expect(controller).toMatchObject({
      phase: UpdatePhase.error,
      errorKey: 'updateErrorInstallPermission',
    });
  });

  // The two ways a Retry can go after these installation failures. In both, the kept package is
  // verified first. If it passes, it is installed at once. If not, it is discarded, the manifest
  // is read again, and only then does a new download start.
  const installedAgain = [`verify ${apkPath}`, `install ${apkPath}`];
  const downloadedAnew = [
    `verify ${apkPath}`,
    `discard ${apkPath}`,
    'check',
    expect.stringMatching(/^download /),
    `install ${apkPath}`,
  ];
  test.each<[string, UpdateErrorKey, boolean, string[]]>([
    ['a generic failure, the package intact', 'updateErrorGeneric', true, installedAgain],
    [
      'a generic failure, the package changed on the disk',
      'updateErrorGeneric',
      false,
      downloadedAnew,
    ],
    ['a refusal for storage, the package intact', 'updateErrorStorage', true, installedAgain],
    ['a refusal for storage, the package gone', 'updateErrorStorage', false, downloadedAnew],
  ])(
    'after %s, Retry installs what is verified or downloads anew',
    async (_name, key, intact, calls) => {
      // Two downloads are scripted for every row, although the rows with an intact package use
      // just one. The exact call list below is what tells the two cases apart.
      const installer = scriptedInstaller();
      installer.downloads = [chunks([10], 10), chunks([10], 10)];
      installer.installs = [failsWith(key), succeeds];
      const controller = new UpdateController(installer, {
        check: async () => {
          // Written into the installer's own list, so that the place of the manifest read among
          // the installer's calls can be checked: after the discard and before the download.
          installer.calls.push('check');
          return mandatoryResult();
        },
      });
      await controller.runStartupCheck(41, 'android');
      await controller.startAndroidUpdate();
      expect(controller.errorKey).toBe(key);
      // Stands for a file that changed or vanished after its download was verified. The controller
      // is not told; it can learn of it only by asking the installer.
      if (!intact) installer.intact.clear();
      installer.calls.length = 0;

      await controller.retry();

      expect(installer.calls).toEqual(calls);
      expect(controller).toMatchObject({ phase: UpdatePhase.installed, errorKey: null });
    },
  );

  test('the installer learns which release the package is', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    installer.installs = [succeeds];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    // Both values come from the manifest, 42 and 1.5.0, and not from the build 41 that is running.
    expect(installer.identities).toEqual([{ versionCode: 42, versionName: '1.5.0' }]);
  });
});

/** A step that shows the confirmation and then ends as the host would answer. */
const confirmedThen =
  (end: 'installed' | UpdateErrorKey): Step =>
  async (confirmationShown) => {
    // Called twice before the end. The expected phases list `awaitingConfirmation` once, so the
    // second call must not notify the listeners again.
    confirmationShown();
    // The platform shows it again when the user comes back to it; nothing new to draw.
    confirmationShown();
    if (end !== 'installed') throw new UpdateException(end);
  };

describe('the platform installer', () => {
  // The third column starts after `installReady`. A refusal before the question never passes
  // through `awaitingConfirmation`, and neither does an installation that needs no question.
  test.each<[string, Step, UpdatePhase[], string | null]>([
    [
      'shown, then accepted',
      confirmedThen('installed'),
      [UpdatePhase.installing, UpdatePhase.awaitingConfirmation, UpdatePhase.installed],
      null,
    ],
    [
      'shown, then declined',
      confirmedThen('updateErrorInstallCancelled'),
      [UpdatePhase.installing, UpdatePhase.awaitingConfirmation, UpdatePhase.error],
      'updateErrorInstallCancelled',
    ],
    [
      'shown, then refused after the confirmation',
      confirmedThen('updateErrorInstallFailed'),
      [UpdatePhase.installing, UpdatePhase.awaitingConfirmation, UpdatePhase.error],
      'updateErrorInstallFailed',
    ],
    [
      'refused before asking',
      failsWith('updateErrorInstallFailed'),
      [UpdatePhase.installing, UpdatePhase.error],
      'updateErrorInstallFailed',
    ],
    ['installed without asking', succeeds, [UpdatePhase.installing, UpdatePhase.installed], null],
  ])('%s', async (_name, step, installPhases, errorKey) => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    installer.installs = [step];
    const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    // Cuts off everything up to and including `installReady`, so the rows need not repeat the
    // download phases.
    expect(phases.slice(phases.indexOf(UpdatePhase.installReady) + 1)).toEqual(installPhases);
    expect(controller.errorKey).toBe(errorKey);
    expect(controller.blocksUsage).toBe(true);
  });

  test.each<UpdateErrorKey>(['updateErrorInstallCancelled', 'updateErrorInstallFailed'])(
    'Retry after %s installs the downloaded package again without downloading',
    async (key) => {
      const installer = scriptedInstaller();
      installer.downloads = [chunks([10], 10)];
      installer.installs = [confirmedThen(key), confirmedThen('installed')];
      const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);
      await controller.startAndroidUpdate();
      phases.length = 0;
      installer.calls.length = 0;

      await controller.retry();

      // No `verify` entry, in contrast to a Retry after a generic or storage failure: after these
      // two keys the package goes straight back to the installer.
      expect(installer.calls).toEqual([`install ${apkPath}`]);
      expect(phases).toEqual([
        UpdatePhase.installing,
        UpdatePhase.awaitingConfirmation,
        UpdatePhase.installed,
      ]);
      expect(controller.errorKey).toBeNull();
    },
  );

  test('shows the confirmation again only while it waits for the user', async () => {
    const installer = scriptedInstaller();
    let answer: () => void = () => undefined;
    installer.downloads = [chunks([10], 10)];
    installer.installs = [
      (confirmationShown) =>
        new Promise<void>((resolve) => {
          // Reports the confirmation at once and then stays pending until `answer` is called,
          // which keeps the controller in `awaitingConfirmation` for as long as the test needs.
          confirmationShown();
          answer = resolve;
        }),
    ];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    // The first of three calls, made before any run. Only the second, while the user is being
    // asked, may reach the installer; the third comes after the installation has ended. Hence the
    // single entry expected below.
    await controller.showInstallConfirmation();
    const running = controller.startAndroidUpdate();
    // A timer fires only after all pending microtasks have run, so by then the download and the
    // hand-over to the installation are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.phase).toBe(UpdatePhase.awaitingConfirmation);

    await controller.showInstallConfirmation();
    answer();
    await running;
    await controller.showInstallConfirmation();

    expect(installer.calls.filter((call) => call === 'show confirmation')).toHaveLength(1);
    expect(controller.phase).toBe(UpdatePhase.installed);
  });
});

describe('one run at a time', () => {
  test('a second start while a download runs joins it: one download, one installation', async () => {
    const installer = scriptedInstaller();
    let finish: () => void = () => undefined;
    installer.downloads = [
      (onProgress) =>
        new Promise((resolve) => {
          onProgress(new DownloadProgress(5, 10));
          // `finish` does nothing until the download has begun. As the test calls it without
          // awaiting anything first, `startAndroidUpdate` must reach the installer synchronously,
          // or the three promises would never settle.
          finish = () => resolve(apkPath);
        }),
    ];
    installer.installs = [succeeds];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);

    const first = controller.startAndroidUpdate();
    const second = controller.startAndroidUpdate();
    // Retry joins the running work as well. A separate run would ask for a second download, which
    // the script does not have.
    const retried = controller.retry();
    finish();
    await Promise.all([first, second, retried]);

    expect(installer.calls).toEqual([
      `download ${release.downloadUrl} ${release.sha256.toLowerCase()}`,
      `install ${apkPath}`,
    ]);
    expect(controller.phase).toBe(UpdatePhase.installed);
  });

  test('"Allow installation" pressed twice while the settings are open opens them once', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    installer.installs = [failsWith('updateErrorInstallPermission'), succeeds];
    let leaveSettings: () => void = () => undefined;
    // Replaced on the object that the controller is about to receive. It still records its call,
    // then stays open until the test leaves the settings.
    installer.openInstallPermissionSettings = async () => {
      installer.calls.push('settings');
      await new Promise<void>((resolve) => (leaveSettings = resolve));
    };
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    installer.calls.length = 0;

    const first = controller.retry();
    const second = controller.retry();
    // Gives the controller one microtask turn to reach the settings. Before that, `leaveSettings`
    // is still the empty function and calling it would release nothing.
    await Promise.resolve();
    leaveSettings();
    await Promise.all([first, second]);

    expect(installer.calls).toEqual(['settings', `install ${apkPath}`]);
  });

  test('a finished run lets the next one start', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [failsWith('updateErrorDownload'), chunks([10], 10)];
    installer.installs = [succeeds];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    await controller.startAndroidUpdate();
    await controller.retry();
    expect(installer.calls.filter((call) => call.startsWith('download'))).toHaveLength(2);
  });
});

describe('every Retry that downloads reads the manifest again first', () => {
  // Differs from the first release in address and digest, so the download entry shows which
  // manifest was used. The digest is already in lower case and can be compared as it stands.
  const mended = {
    downloadUrl: 'https://releases.example/ondaro-1.5.1.apk',
    sha256: 'cd'.repeat(32),
  };

  /** A controller whose checks answer from `results` in turn, after a failed first download. */
  async function afterFailure(key: UpdateErrorKey, results: UpdateCheckResult[]) {
    const installer = scriptedInstaller();
    installer.downloads = [failsWith(key), chunks([10], 10)];
    installer.installs = [succeeds];
    // The first answer is for the startup check; the ones from `results` serve the Retries in
    // turn. A check beyond them throws.
    const answers = [mandatoryResult(), ...results];
    const checks: [number, string][] = [];
    const controller = new UpdateController(installer, {
      check: async (build, platform) => {
        checks.push([build, platform]);
        const next = answers.shift();
        if (!next) throw new Error('unexpected check');
        return next;
      },
    });
    await controller.runStartupCheck(41, 'android');
    await controller.startAndroidUpdate();
    expect(controller.errorKey).toBe(key);
    // Starts after the failed download, so it covers the Retry alone. Phase and gate are taken
    // together at each notification, which catches a gate that opens only for a moment.
    const seen: { phase: UpdatePhase; blocks: boolean }[] = [];
    controller.addListener(() =>
      seen.push({ phase: controller.phase, blocks: controller.blocksUsage }),
    );
    return { controller, installer, checks, seen };
  }

  test.each<UpdateErrorKey>([
    'updateErrorHash',
    'updateErrorGeneric',
    'updateErrorDownload',
    'updateErrorStorage',
    'updateErrorDownloadCancelled',
  ])(
    'after %s a mended manifest downloads its own package, the gate up throughout',
    async (key) => {
      const { controller, installer, checks, seen } = await afterFailure(key, [
        mandatoryResult(mended),
      ]);
      await controller.retry();
      // `retry` takes no arguments, so the controller has to remember the build and platform of
      // the startup check and ask with the same pair.
      expect(checks).toEqual([
        [41, 'android'],
        [41, 'android'],
      ]);
      // The last call is the installation, so the download is the one before it.
      expect(installer.calls.at(-2)).toBe(`download ${mended.downloadUrl} ${mended.sha256}`);
      expect(controller.phase).toBe(UpdatePhase.installed);
      expect(seen.every((state) => state.blocks)).toBe(true);
      // The new read must not show as `checking`, a phase in which the gate is open. To the user
      // it is part of the update that is already under way.
      expect(seen.map((state) => state.phase)).not.toContain(UpdatePhase.checking);
    },
  );

  test('a manifest that no longer asks for a mandatory update lets the user in', async () => {
    const { controller, installer } = await afterFailure('updateErrorHash', [
      mandatoryResult({ mandatory: false }),
    ]);
    await controller.retry();
    expect(controller).toMatchObject({ phase: UpdatePhase.clear, errorKey: null });
    expect(controller.blocksUsage).toBe(false);
    // The one download is the failed first attempt; the Retry ended with the new manifest and
    // fetched nothing.
    expect(installer.calls.filter((call) => call.startsWith('download'))).toHaveLength(1);
  });

  test('a failed read stays blocked with Retry, which reads again', async () => {
    const { controller, installer } = await afterFailure('updateErrorHash', [
      UpdateCheckResult.failed(),
      mandatoryResult(mended),
    ]);
    await controller.retry();
    // Unlike at startup, a failed read does block here: an earlier manifest already asked for a
    // mandatory update, and a read that brings no answer does not withdraw that. The version shown
    // below is still the one from that manifest.
    expect(controller).toMatchObject({ phase: UpdatePhase.error, errorKey: 'updateErrorManifest' });
    expect(controller.blocksUsage).toBe(true);
    expect(controller.manifest).toEqual({ version: '1.5.0' });

    await controller.retry();
    expect(controller.phase).toBe(UpdatePhase.installed);
    // One failed download before the first Retry and one from the second. The Retry whose read
    // failed added none.
    expect(installer.calls.filter((call) => call.startsWith('download'))).toHaveLength(2);
  });
});

test('the download is bounded by the manifest size', async () => {
  const installer = scriptedInstaller();
  installer.downloads = [chunks([10], 10)];
  installer.installs = [succeeds];
  const { controller } = await controllerAfterCheck(mandatoryResult({ size: 2048 }), installer);
  await controller.startAndroidUpdate();
  // The size travels from the manifest to the installer unchanged.
  expect(installer.sizes).toEqual([2048]);
});

describe('cancelDownload', () => {
  /** A download that runs until its signal aborts, then fails as the installer does. */
  const untilAborted =
    (seen: AbortSignal[]) =>
    (onProgress: (progress: DownloadProgress) => void, signal?: AbortSignal) =>
      new Promise<string>((_, reject) => {
        // Thrown inside the executor, this rejects the promise, so a controller that hands over no
        // signal fails the download instead of leaving it pending for good.
        if (signal === undefined) throw new Error('no signal handed to the download');
        seen.push(signal);
        onProgress(new DownloadProgress(5, 10));
        // The aborted download rejects with the ordinary download key. The test expects
        // `updateErrorDownloadCancelled`, so the controller itself has to tell its own
        // cancellation from a broken transfer.
        signal.addEventListener('abort', () => reject(new UpdateException('updateErrorDownload')));
      });

  test('ends the download with its own key, which Retry leaves by reading the manifest again', async () => {
    const installer = scriptedInstaller();
    const signals: AbortSignal[] = [];
    installer.downloads = [untilAborted(signals), chunks([10], 10)];
    installer.installs = [succeeds];
    let checks = 0;
    const controller = new UpdateController(installer, {
      check: async () => {
        checks += 1;
        return mandatoryResult();
      },
    });
    await controller.runStartupCheck(41, 'android');
    const running = controller.startAndroidUpdate();
    // Lets the run settle into the pending download, which by then has registered its abort
    // listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.phase).toBe(UpdatePhase.downloading);

    controller.cancelDownload();
    await running;

    expect(signals[0]?.aborted).toBe(true);
    expect(controller).toMatchObject({
      phase: UpdatePhase.error,
      errorKey: 'updateErrorDownloadCancelled',
    });
    expect(controller.blocksUsage).toBe(true);
    await controller.retry();
    // One check at startup and one from the Retry: a cancelled download is not taken up again with
    // the old manifest.
    expect(checks).toBe(2);
    expect(controller.phase).toBe(UpdatePhase.installed);
  });

  test("ends Retry's read of the manifest, and nothing is downloaded", async () => {
    const installer = scriptedInstaller();
    installer.downloads = [failsWith('updateErrorDownload')];
    const answers: ((result: UpdateCheckResult) => void)[] = [];
    const controller = new UpdateController(installer, {
      // Each check stays open until the test takes its resolver from `answers`, so the
      // cancellation can fall in the middle of the read.
      check: () => new Promise((resolve) => answers.push(resolve)),
    });
    const starting = controller.runStartupCheck(41, 'android');
    answers.shift()?.(mandatoryResult());
    await starting;
    await controller.startAndroidUpdate();

    const retrying = controller.retry();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The read of the manifest already shows as `downloading`, which is also a phase in which
    // `cancelDownload` takes effect.
    expect(controller.phase).toBe(UpdatePhase.downloading);
    controller.cancelDownload();
    // Settles although the check is still unanswered, so the controller must stop waiting for it
    // when cancelled, not merely ignore its result afterwards.
    await retrying;
    // The read answers late; it changes nothing.
    answers.shift()?.(mandatoryResult());
    // Gives the late answer time to do harm before the assertions look; without this turn they
    // would pass too early to notice.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(controller.errorKey).toBe('updateErrorDownloadCancelled');
    expect(installer.calls.filter((call) => call.startsWith('download'))).toHaveLength(1);
  });

  /** A promise and the hand that settles it. */
  function held<T>() {
    // The executor runs synchronously, so `settle` is already the real resolver when it is
    // returned beside the promise.
    let settle: (value: T) => void = () => undefined;
    const promise = new Promise<T>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  test('after the download returned, while the package is recorded: deleted, never installed', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    const recording = held<void>();
    const kept = new ProcessKeptPackageStore();
    // Writes the record first and only then waits. The package is therefore already in the store
    // when the cancellation comes, and the empty store at the end shows that the record was taken
    // back.
    const slowRecord = {
      read: () => kept.read(),
      write: async (record: KeptPackage) => {
        await kept.write(record);
        await recording.promise;
      },
      clear: () => kept.clear(),
    };
    const controller = new UpdateController(
      installer,
      { check: async () => mandatoryResult() },
      slowRecord,
    );
    await controller.runStartupCheck(41, 'android');
    const running = controller.startAndroidUpdate();
    // Goes forward one microtask at a time and stops once the download has returned. The run
    // cannot get past this point, since the write of the record is still held.
    while (controller.phase !== UpdatePhase.installReady) await Promise.resolve();

    controller.cancelDownload();
    // Released after the cancellation, so the controller has to look once more when the write ends
    // and must not go on to the installation.
    recording.settle();
    await running;

    expect(controller).toMatchObject({
      phase: UpdatePhase.error,
      errorKey: 'updateErrorDownloadCancelled',
    });
    expect(installer.calls).toEqual([
      `download ${release.downloadUrl} ${release.sha256.toLowerCase()}`,
      `discard ${apkPath}`,
    ]);
    // Retry starts afresh: nothing is offered as kept.
    expect(kept.read()).toBeNull();
    expect(controller.hasKeptPackage).toBe(false);
  });

  test('while a kept package is read again: the hash is stopped, the file deleted, Retry offered', async () => {
    const installer = scriptedInstaller();
    // A package left by an earlier run, made of a file that still holds what was verified and a
    // record with the digest and version code of the release. The digest is in lower case, as the
    // controller uses it.
    installer.intact.add(apkPath);
    const kept = new ProcessKeptPackageStore();
    await kept.write({ path: apkPath, sha256: release.sha256.toLowerCase(), versionCode: 42 });
    const stopped: string[] = [];
    // A check that never ends by itself: it answers only once aborted, and then 5 ms late, like a
    // hash that must first let go of its file.
    installer.verifying = (_intact, signal) =>
      new Promise((resolve) => {
        signal?.addEventListener('abort', () => {
          stopped.push('hash stopped');
          // The answer comes once the hash has let go of the file.
          setTimeout(() => resolve(false), 5);
        });
      });
    const controller = new UpdateController(
      installer,
      { check: async () => mandatoryResult() },
      kept,
    );
    await controller.runStartupCheck(41, 'android');
    // Known right after the startup check, although the list compared below has one `verify`
    // entry, which belongs to the run: the content is read only when the update starts.
    expect(controller.hasKeptPackage).toBe(true);
    const running = controller.startAndroidUpdate();
    await Promise.resolve();
    expect(controller.phase).toBe(UpdatePhase.installReady);

    controller.cancelDownload();
    // Directly after the cancellation there is no `discard` yet. The file must stay until the
    // check has answered, because it is still being read until then.
    expect(installer.calls).toEqual([`verify ${apkPath}`]);
    await running;

    expect(stopped).toEqual(['hash stopped']);
    // The deletion follows once the check has ended, and no download or installation comes after
    // it.
    expect(installer.calls).toEqual([`verify ${apkPath}`, `discard ${apkPath}`]);
    expect(controller).toMatchObject({
      phase: UpdatePhase.error,
      errorKey: 'updateErrorDownloadCancelled',
    });
    expect(kept.read()).toBeNull();
  });

  test('after the hand-over it changes nothing: the installer has the package', async () => {
    const installer = scriptedInstaller();
    installer.downloads = [chunks([10], 10)];
    const installing = held<void>();
    installer.installs = [() => installing.promise];
    const { controller } = await controllerAfterCheck(mandatoryResult(), installer);
    const running = controller.startAndroidUpdate();
    // Waits for the exact phase in which the package has been handed over while the held
    // installation keeps the run from ending.
    while (controller.phase !== UpdatePhase.installing) await Promise.resolve();

    controller.cancelDownload();
    installing.settle();
    await running;

    expect(controller.phase).toBe(UpdatePhase.installed);
    // The package must not be deleted either, since the installer may still be reading it.
    expect(installer.calls.some((call) => call.startsWith('discard'))).toBe(false);
  });

  // `reach` brings the controller into the named phase. After the startup check it is already
  // blocked, so the first row does nothing and leaves the scripted download unused; the second
  // gets to `error` through that failing download.
  test.each([
    ['blocked', async () => undefined],
    ['error', (controller: UpdateController) => controller.startAndroidUpdate()],
  ])('does nothing while the gate is %s', async (_name, reach) => {
    const installer = scriptedInstaller();
    installer.downloads = [failsWith('updateErrorHash')];
    const { controller, phases } = await controllerAfterCheck(mandatoryResult(), installer);
    await reach(controller);
    const before = phases.length;
    controller.cancelDownload();
    // Not a single notification, so a stray cancellation neither changes the phase nor makes the
    // listeners draw again.
    expect(phases).toHaveLength(before);
  });
});
