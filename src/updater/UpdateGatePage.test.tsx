/*
 * Renders the update gate and drives it as a user would, by pressing buttons and waiting for
 * texts, from the first offer to the outcome of the installation. `gateOverSimulatedPhone` runs
 * the whole path against a fake server and a simulated phone, while `gateWithInstaller` puts a
 * given installer behind a real controller to force one outcome. In both, the startup check runs
 * before the page is rendered, so the controller already holds a mandatory release. Package bytes
 * come from a `PackageStream` that the test feeds by hand, which allows checks between two pieces.
 * Streams that served a request are collected in a shared set and broken off after each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  BackHandler,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppDependencies } from '@/app/dependencies';
import type { HttpResponse } from '@/platform/http';
import { MemoryFileStorage } from '@/platform/simulated/memoryFileStorage';
import { AppTheme } from '@/theme/appTheme';

import { fakeInstaller } from '../../test/fakeInstaller';
import { fetchByPath, textResponse } from '../../test/fakeHttp';
import { renderWithApp } from '../../test/renderWithApp';
import { hardwareBackPress } from '../../test/hardwareBackPress';
import { createTestDependencies, type TestPlatformOptions } from '../../test/testPlatform';
import { UpdateGatePage, _formatBytes } from './UpdateGatePage';
import { ProcessKeptPackageStore, type KeptPackageStore } from './keptPackageStore';
import { UpdateCheckResult } from './updateCheck';
import { UpdateController } from './updateController';
import type { UpdateErrorKey } from './updateErrorKey';
import { DownloadProgress, UpdateException, type UpdateInstaller } from './updateInstaller';
import { UpdateManifest } from './updateManifest';
import { testFileStorage } from '../../test/testFileStorage';

/**
 * Serves both as the route on the fake server and as the path of `downloadUrl`, so the two cannot
 * drift apart.
 */
const packagePath = '/releases/android/ondaro-1.5.0.apk';

/**
 * Filled by `respond`. A stream whose body has already ended may stay in the set, because `fail`
 * finds no controller there and does nothing.
 */
const openStreams = new Set<PackageStream>();

// A download left running would keep its stall limit armed after the test.
afterEach(async () => {
  // One at a time, because `fail` uses `act` and overlapping `act` calls are not supported by
  // React.
  for (const stream of openStreams) await stream.fail();
  openStreams.clear();
});

/** A package body the test hands out piece by piece; pieces given before the request wait for it. */
class PackageStream {
  /**
   * Null before the first request and again after `end` or `fail`. `_deliver` reads null as "no
   * open body" and holds the piece back.
   */
  private _controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  /**
   * In the order given. The marker 'end' sits among the bytes, so a body can be prepared together
   * with its end before anything asks for it.
   */
  private _pending: (Uint8Array | 'end')[] = [];
  /**
   * Lets a test prove that a retry fetched the package again, or that it did not.
   */
  requests = 0;

  /**
   * Null means the response carries no content-length, so the receiver is told no total.
   */
  constructor(private readonly _announcedLength: number | null) {}

  /**
   * Opens a new body on each call, so one object can serve a download and its retry. Pieces
   * already handed to an earlier body are not replayed; the test has to push them again.
   */
  respond(): HttpResponse {
    this.requests += 1;
    openStreams.add(this);
    const body = new ReadableStream<Uint8Array>({
      // Runs synchronously while the stream is constructed, so the controller is set and waiting
      // pieces are queued before the response is returned.
      start: (controller) => {
        this._controller = controller;
        // `splice(0)` empties the list before the loop starts, so pieces that `_deliver` puts back
        // are not visited again. With bytes, 'end' and more bytes waiting, the first two go into
        // this body and the rest wait for the next request.
        for (const piece of this._pending.splice(0)) this._deliver(piece);
      },
    });
    const length = this._announcedLength;
    return {
      status: 200,
      headers: {
        // Compared in lower case because HTTP header names ignore case. Any other name, or a
        // length that was not announced, reads as null.
        get: (name) =>
          name.toLowerCase() === 'content-length' && length !== null ? String(length) : null,
      },
      body,
    };
  }

  /**
   * `act` flushes the React updates that the bytes set off before the test goes on.
   */
  push(bytes: Uint8Array): Promise<void> {
    return act(async () => this._deliver(bytes));
  }

  end(): Promise<void> {
    // Takes the same way as the bytes, so an end given before the request keeps its place behind
    // them.
    return act(async () => this._deliver('end'));
  }

  /** Breaks the body off, as a dropped connection would. */
  fail(): Promise<void> {
    return act(async () => {
      // Does nothing without an open body. The field is cleared afterwards because enqueueing on a
      // controller in the error state throws; later pieces wait for the next request instead.
      this._controller?.error(new TypeError('Network request failed'));
      this._controller = null;
    });
  }

  private _deliver(piece: Uint8Array | 'end'): void {
    const controller = this._controller;
    if (controller === null) {
      this._pending.push(piece);
    } else if (piece === 'end') {
      // Cleared because a closed controller takes neither more bytes nor a second close. Whatever
      // follows the end is kept for the next request.
      this._controller = null;
      controller.close();
    } else {
      controller.enqueue(piece);
    }
  }
}

/**
 * Version code 99 lies above the 37 that the tests pass to the startup check, and `mandatory`
 * makes the gate apply. The digest is the body's real SHA-256 unless a test passes another one to
 * force a mismatch.
 */
function releaseFor(body: Uint8Array, digest = bytesToHex(sha256(body))) {
  return {
    platform: 'android',
    version: '1.5.0',
    versionCode: 99,
    mandatory: true,
    downloadUrl: `https://releases.example${packagePath}`,
    sha256: digest,
  };
}

async function gateOverSimulatedPhone(
  stream: PackageStream,
  release: object,
  options: TestPlatformOptions = {},
) {
  // Just two routes: the manifest, read by the startup check, and the package itself, whose
  // requests are counted by the stream.
  const fetch = fetchByPath({
    '/releases/android/latest.json': () => textResponse(200, JSON.stringify(release)),
    [packagePath]: () => stream.respond(),
  });
  // `fetch` comes after the spread, so the options cannot replace the routed one.
  const built = await createTestDependencies({ ...options, fetch });
  // Awaited before rendering, so the first frame already has a release to show.
  await built.dependencies.updateController.runStartupCheck(37, 'android');
  const rendered = await renderWithApp(<UpdateGatePage />, { dependencies: built.dependencies });
  return { ...rendered, device: built.device, platform: built.platform };
}

/**
 * Evaluates anew on each call. The digest belongs to a single zero byte; that is enough here
 * because the tests using it supply their own installer and hash no package. The `!` relies on
 * `releaseFor` giving a complete release.
 */
const mandatoryCheck = () =>
  UpdateCheckResult.evaluate(37, UpdateManifest.fromJson(releaseFor(new Uint8Array(1)))!);

/** The gate over a controller whose installer is given, on otherwise real holders. */
async function gateWithInstaller(
  installer: UpdateInstaller,
  keptPackages: KeptPackageStore = new ProcessKeptPackageStore(),
) {
  // Supplies everything except the controller, which is made below around the given installer.
  const built = await createTestDependencies();
  const updateController = new UpdateController(
    installer,
    { check: async () => mandatoryCheck() },
    keptPackages,
  );
  // The later entry wins, so the page works on the same controller that the test gets back and
  // inspects.
  const dependencies: AppDependencies = { ...built.dependencies, updateController };
  await updateController.runStartupCheck(37, 'android');
  await renderWithApp(<UpdateGatePage />, { dependencies });
  return updateController;
}

/**
 * Reports 10 of 100 bytes before it throws, so the failure arrives after progress was made and not
 * at the very start.
 */
function failingInstaller(key: UpdateErrorKey): UpdateInstaller {
  return fakeInstaller({
    downloadAndVerify: async (_url, _sha, onProgress) => {
      onProgress(new DownloadProgress(10, 100));
      throw new UpdateException(key);
    },
  });
}

const storeInstaller = fakeInstaller({ supportsInAppInstall: false });

/**
 * The tests look these up as whole strings, so each has to match the page's text to the letter.
 */
const installerOpened = 'The installer was opened. Confirm the installation there.';
const installedText = 'The update was installed. Open Ondaro again to continue.';
const closesToFinish = 'Ondaro will close to finish the update. Open it again afterwards.';

/** The bar's value as assistive technology gets it: aria values, which Android reads as its value. */
const progressValue = () => {
  const { props } = screen.getByTestId('updateProgressBar');
  return { min: props['aria-valuemin'], max: props['aria-valuemax'], now: props['aria-valuenow'] };
};

describe('_formatBytes', () => {
  // The rows pin where the decimal is dropped: 10,234 bytes are 9.994 KB and read "10.0 KB", while
  // 10,240 are exactly 10 KB and read "10 KB". 25,000,000 / 1,048,576 is 23.84 and rounds to 24
  // MB. GB is the largest unit, so 1024 ** 4 stays at 1024 GB, and a negative count gives a dash.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10234, '10.0 KB'],
    [10240, '10 KB'],
    [1048576, '1.0 MB'],
    [25000000, '24 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [1024 ** 4, '1024 GB'],
    [-1, '\u2014'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(_formatBytes(bytes)).toBe(text);
  });
});

describe('UpdateGatePage', () => {
  test('explains the update and names the new version', async () => {
    // Nothing is pressed, so the stream is never asked for a body; the four bytes only provide a
    // digest for the manifest.
    await gateOverSimulatedPhone(new PackageStream(null), releaseFor(new Uint8Array(4)));
    expect(screen.getByRole('header', { name: 'Update required' })).toBeOnTheScreen();
    expect(screen.getByText('A new version of Ondaro is required to continue.')).toBeOnTheScreen();
    expect(screen.getByText('New version: 1.5.0')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download update' })).toBeOnTheScreen();
  });

  test('downloads with a percentage and sizes, verifies and starts the installer', async () => {
    // Counts from 0 to 255 eight times over, so the stored file is compared at the end with varied
    // bytes and not just with zeros.
    const body = new Uint8Array(2048).map((_, index) => index % 256);
    const stream = new PackageStream(2048);
    const { dependencies, platform } = await gateOverSimulatedPhone(stream, releaseFor(body));
    const controller = dependencies.updateController;
    const phases: string[] = [];
    // Added after the startup check, so the list holds only phases reported from here on.
    controller.addListener(() => phases.push(controller.phase));

    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    expect(await screen.findByText('Downloading…')).toBeOnTheScreen();
    // Before the first bytes the bar must carry no value. `toEqual` ignores undefined members, so
    // three missing aria values compare equal to an empty object.
    expect(progressValue()).toEqual({});
    expect(screen.queryByText(/ \/ /)).toBeNull();
    // The one control while the package comes in.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cancel',
    ]);

    // 512 of the 2048 announced bytes are a quarter, hence 25% and "512 B / 2.0 KB" below.
    await stream.push(body.subarray(0, 512));
    expect(await screen.findByText('25%')).toBeOnTheScreen();
    expect(screen.getByText('512 B / 2.0 KB')).toBeOnTheScreen();
    expect(progressValue()).toEqual({ min: 0, max: 100, now: 25 });

    await stream.push(body.subarray(512));
    await stream.end();
    expect(await screen.findByText(installerOpened)).toBeOnTheScreen();
    // Only the end of the list is compared, so the check does not depend on how many notifications
    // came in during the download.
    expect(phases.slice(-3)).toEqual(['installReady', 'installing', 'awaitingConfirmation']);
    const files = platform?.fileStorage as MemoryFileStorage;
    expect(files.contentOf('/data/cache/updates/ondaro-update.apk')).toEqual(body);
  });

  test("the bar draws in the theme's progress colours, not Paper's surfaceVariant track", async () => {
    const stream = new PackageStream(100);
    await gateOverSimulatedPhone(stream, releaseFor(new Uint8Array(100)));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await stream.push(new Uint8Array(50));
    expect(await screen.findByText('50%')).toBeOnTheScreen();

    const { progress } = AppTheme.light().components;
    const bar = screen.getByTestId('updateProgressBar');
    // Elements of the host platform have a string as `type`, components do not. The first such
    // element below the bar, leaving out the bar itself, is its track.
    const track = bar.findAll(
      (node: { type: unknown }) => node !== bar && typeof node.type === 'string',
    )[0];
    expect(track).toHaveStyle({ backgroundColor: progress.linearTrack });
    // Keeps the check above meaningful: were the two colours equal, it would also pass with
    // Paper's default track.
    expect(progress.linearTrack).not.toBe(AppTheme.light().colors.surfaceVariant);
    // Paper draws the fill only once the bar knows its width.
    await fireEventAsync(bar, 'layout', { nativeEvent: { layout: { width: 300 } } });
    expect(screen.getByTestId('updateProgressBar-fill')).toHaveStyle({
      backgroundColor: progress.color,
    });
  });

  test("the bar's fill is the percentage shown, at full opacity", async () => {
    const stream = new PackageStream(1000);
    await gateOverSimulatedPhone(stream, releaseFor(new Uint8Array(1000)));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    for (const [received, percent] of [
      [260, '26%'],
      [740, '74%'],
    ] as const) {
      // `received` is a running total while `push` adds to it: first 260 bytes, then 740 - 260 =
      // 480 more.
      await stream.push(new Uint8Array(received - (percent === '26%' ? 0 : 260)));
      expect(await screen.findByText(percent)).toBeOnTheScreen();
      const fill = screen.getByTestId('updateProgressBar-fill');
      expect(fill).toHaveStyle({ width: percent });
      // Neither the fill nor anything around it is drawn translucent.
      for (let node = fill; node.parent !== null; node = node.parent) {
        // `flatten` merges nested style arrays into one object and gives undefined when there is
        // no style. An opacity that is not set counts as 1.
        const opacity = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.opacity;
        expect(opacity ?? 1).toBe(1);
      }
    }
  });

  test('a body longer than announced shows a full bar at 100%', async () => {
    // 1005 bytes against 1000 announced would be 100.5%; both the text and the value for assistive
    // technology have to stop at 100.
    const body = new Uint8Array(1005).fill(7);
    const stream = new PackageStream(1000);
    await gateOverSimulatedPhone(stream, releaseFor(body));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await stream.push(body);
    expect(await screen.findByText('100%')).toBeOnTheScreen();
    expect(progressValue()).toMatchObject({ now: 100 });
  });

  test('a digest mismatch shows its text, and Retry downloads again', async () => {
    const body = new Uint8Array(64).fill(1);
    const stream = new PackageStream(null);
    // 64 hex digits are the length of a SHA-256 digest, so the value is well formed and only the
    // comparison with the body fails.
    await gateOverSimulatedPhone(stream, releaseFor(body, 'f'.repeat(64)));

    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await stream.push(body);
    await stream.end();
    expect(
      await screen.findByText('The downloaded file failed integrity verification.'),
    ).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Downloading…')).toBeOnTheScreen();
    // The rejected package is not used again; Retry asks the server for it a second time. That
    // second body stays open until `afterEach` breaks it off.
    expect(stream.requests).toBe(2);
  });

  test('a missing permission offers "Allow installation", which opens the settings and installs', async () => {
    const body = new Uint8Array(32).fill(3);
    const stream = new PackageStream(32);
    // Installing starts out as not allowed, and the visit to the settings grants it, so a single
    // press on "Allow installation" is enough to carry on.
    const { dependencies, device } = await gateOverSimulatedPhone(stream, releaseFor(body), {
      profile: { installAllowed: false, grantInstallInSettings: true },
    });

    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await stream.push(body);
    await stream.end();
    expect(await screen.findByText('Installation permission is required.')).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Allow installation' }));
    expect(await screen.findByText(installerOpened)).toBeOnTheScreen();
    await act(async () => device.installer.accept());
    expect(await screen.findByText(installedText)).toBeOnTheScreen();
    expect(dependencies.updateController.phase).toBe('installed');
    expect(device.profile.installAllowed).toBe(true);
    // The package was complete before the permission was found missing, so granting it leads to
    // the installation without another download.
    expect(stream.requests).toBe(1);
  });

  // A failure can only carry a key the catalogue has a text for; the compiler refuses any other.
  // @ts-expect-error 'updateErrorUnheardOf' is not a catalogue key
  failingInstaller('updateErrorUnheardOf');

  // All keys are thrown from the download step, including those about installing, because the test
  // is about how the page presents a key. Only the missing permission offers a button other than
  // Retry.
  test.each<[UpdateErrorKey, string, string]>([
    ['updateErrorDownload', 'The download failed or was interrupted.', 'Retry'],
    ['updateErrorHash', 'The downloaded file failed integrity verification.', 'Retry'],
    ['updateErrorStorage', 'Not enough storage to download the update.', 'Retry'],
    ['updateErrorManifest', 'Could not reach the update server.', 'Retry'],
    ['updateErrorGeneric', 'The update could not be completed.', 'Retry'],
    ['updateErrorInstallPermission', 'Installation permission is required.', 'Allow installation'],
    ['updateErrorInstallCancelled', 'The installation was cancelled.', 'Retry'],
    ['updateErrorInstallFailed', 'The installer could not install the update.', 'Retry'],
  ])('the error %s reads "%s" with the %s button', async (key, text, button) => {
    const controller = await gateWithInstaller(failingInstaller(key));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(controller.errorKey).toBe(key);
  });

  test('an installer without in-app install shows the store hint and opens nothing', async () => {
    await gateWithInstaller(storeInstaller);
    expect(
      screen.getByText('Open the store to install the latest version of Ondaro.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download update' })).toBeNull();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Open store' }));
    // Two matches: the hint that was on the page from the start, and the same text shown once more
    // in answer to the press.
    expect(
      await screen.findAllByText('Open the store to install the latest version of Ondaro.'),
    ).toHaveLength(2);
  });

  test('refuses the system back action while it is shown', async () => {
    // Set before rendering, because the page registers its handler while it mounts.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const { unmountAsync } = await gateOverSimulatedPhone(
      new PackageStream(null),
      releaseFor(new Uint8Array(1)),
    );
    // The latest registration is taken as the page's own, since other code may have registered
    // during rendering.
    const [event, handler] = added.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    // True tells React Native that the press was handled, so the default back action does not run.
    expect(handler(hardwareBackPress)).toBe(true);

    const removed = jest.fn();
    // Swaps `remove` on the very subscription object that was handed out at registration, so
    // unmounting can be seen to release it.
    added.mock.results.at(-1)!.value.remove = removed;
    await unmountAsync();
    expect(removed).toHaveBeenCalled();
  });
});

describe('the platform installer on the gate', () => {
  /** Downloads a small verified package on the simulated phone up to the point the installer has it. */
  async function handedToInstaller(profile: TestPlatformOptions['profile'] = {}) {
    const body = new Uint8Array(16).fill(9);
    const stream = new PackageStream(16);
    const gate = await gateOverSimulatedPhone(stream, releaseFor(body), { profile });
    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await stream.push(body);
    await stream.end();
    // Returns without waiting for any text, because the outcome depends on the profile: a refusal
    // may come before a confirmation is shown. Each caller waits for the text it expects.
    return { ...gate, stream, installer: gate.device!.installer };
  }

  test('says the installer was opened, and opens it again on request', async () => {
    const { installer } = await handedToInstaller();
    expect(await screen.findByText(installerOpened)).toBeOnTheScreen();
    expect(screen.getByText(closesToFinish)).toBeOnTheScreen();
    expect(installer.confirmationVisible).toBe(true);

    // Left without a choice: the installation still waits, and the gate can bring it back.
    await act(async () => installer.dismiss());
    expect(screen.getByText(installerOpened)).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Open installer' }));
    // The text alone would prove nothing, as it stayed the same after the dismissal; this shows
    // that the confirmation itself is back.
    expect(installer.confirmationVisible).toBe(true);
    expect(screen.getByText(installerOpened)).toBeOnTheScreen();
  });

  test('an accepted installation ends on a text that says so, with nothing left to press', async () => {
    const { installer, dependencies } = await handedToInstaller();
    await screen.findByText(installerOpened);
    await act(async () => installer.accept());
    expect(await screen.findByText(installedText)).toBeOnTheScreen();
    expect(screen.queryByText('Verifying…')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Success does not open the gate: the user is asked to start the app again, and until then the
    // running one stays blocked.
    expect(dependencies.updateController.blocksUsage).toBe(true);
  });

  // The third column is the user's choice in the installer. It is null where the refusal comes
  // before anyone is asked: no confirmation appears, so the test must not wait for one.
  test.each<[string, TestPlatformOptions['profile'], 'decline' | 'accept' | null, string]>([
    ['declined', {}, 'decline', 'The installation was cancelled.'],
    [
      'refused after the confirmation',
      { installRefusal: 'afterConfirmation' },
      'accept',
      'The installer could not install the update.',
    ],
    [
      'refused before anyone is asked',
      { installRefusal: 'beforeConfirmation' },
      null,
      'The installer could not install the update.',
    ],
    [
      'refused for lack of storage',
      { installRefusal: 'storage' },
      'accept',
      'Not enough storage to download the update.',
    ],
  ])(
    'an installation %s shows why, and Retry installs the same package again',
    async (_name, profile, choice, message) => {
      const { installer, stream, device } = await handedToInstaller(profile);
      if (choice !== null) {
        await screen.findByText(installerOpened);
        await act(async () => installer[choice]());
      }
      expect(await screen.findByText(message)).toBeOnTheScreen();

      // Lifts the refusal first, since Retry would otherwise run into the same one again. For the
      // declined case it was not set to begin with.
      await act(async () => device!.update({ installRefusal: 'none' }));
      await fireEventAsync.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(installerOpened)).toBeOnTheScreen();
      await act(async () => installer.accept());
      expect(await screen.findByText(installedText)).toBeOnTheScreen();
      // Neither a refusal nor a declined confirmation costs the package: the second attempt
      // installs the one already downloaded.
      expect(stream.requests).toBe(1);
    },
  );
});

describe('Cancel while downloading', () => {
  test('ends the download, deletes the partial file, and Retry reads the manifest and downloads anew', async () => {
    const body = new Uint8Array(2048).map((_, index) => (index * 3) % 256);
    const stream = new PackageStream(2048);
    let manifestReads = 0;
    // Routed here and not through `gateOverSimulatedPhone`, because this test also has to count
    // how often the manifest is read.
    const fetch = fetchByPath({
      '/releases/android/latest.json': () => {
        manifestReads += 1;
        return textResponse(200, JSON.stringify(releaseFor(body)));
      },
      [packagePath]: () => stream.respond(),
    });
    const built = await createTestDependencies({ fetch });
    await built.dependencies.updateController.runStartupCheck(37, 'android');
    await renderWithApp(<UpdateGatePage />, { dependencies: built.dependencies });
    const files = built.platform.fileStorage as MemoryFileStorage;

    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await stream.push(body.subarray(0, 512));
    expect(await screen.findByText('25%')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(await screen.findByText('The download was cancelled.')).toBeOnTheScreen();
    // The 512 bytes already received are gone too, so no partial package is left under the name of
    // a complete one.
    expect(files.contentOf('/data/cache/updates/ondaro-update.apk')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    await fireEventAsync.press(screen.getByRole('button', { name: 'Retry' }));
    // Pushes the body from its first byte, because the retry starts over and does not resume after
    // the 512 bytes received earlier.
    await stream.push(body);
    await stream.end();
    expect(await screen.findByText(installerOpened)).toBeOnTheScreen();
    // One read by the startup check and one by Retry. The package requests below add up likewise:
    // the cancelled one and the complete one.
    expect(manifestReads).toBe(2);
    expect(stream.requests).toBe(2);
    expect(files.contentOf('/data/cache/updates/ondaro-update.apk')).toEqual(body);
  });
});

describe('a package verified by an earlier run', () => {
  test('the start control says it installs, and installs without downloading', async () => {
    const body = new Uint8Array(64).fill(5);
    const stream = new PackageStream(64);
    const release = releaseFor(body);
    // What the run before left: the verified file and its record.
    const files = testFileStorage();
    await files.createDirectory('/data/cache/updates');
    const writer = await files.openForWriting('/data/cache/updates/ondaro-update.apk');
    await writer.write(body);
    await writer.close();
    // The record points at the file written above and takes its digest and version code from the
    // release, so file, record and manifest all agree.
    const built = await createTestDependencies({
      fetch: fetchByPath({
        '/releases/android/latest.json': () => textResponse(200, JSON.stringify(release)),
        [packagePath]: () => stream.respond(),
      }),
      preferences: {
        'settings.kept_update_package': JSON.stringify({
          path: '/data/cache/updates/ondaro-update.apk',
          sha256: release.sha256,
          versionCode: release.versionCode,
        }),
      },
      fileStorage: files,
    });
    // Runs with the file and its record already in place, so the page can offer "Install update"
    // from its first frame.
    await built.dependencies.updateController.runStartupCheck(37, 'android');
    await renderWithApp(<UpdateGatePage />, { dependencies: built.dependencies });

    expect(screen.queryByRole('button', { name: 'Download update' })).toBeNull();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Install update' }));
    expect(await screen.findByText(installerOpened)).toBeOnTheScreen();
    // The package route exists and would count a request, so zero shows that no download was even
    // tried.
    expect(stream.requests).toBe(0);
  });
});

describe('Cancel until the installer has the package', () => {
  // Shared by the record below, whose digest and version code thereby equal those of the release
  // the controller gets from its own check.
  const mandatory = mandatoryCheck().manifest!;

  test('is offered while a kept package is read again, and ends the reading as cancelled', async () => {
    const signals: AbortSignal[] = [];
    const discarded: string[] = [];
    const installs: string[] = [];
    const kept = new ProcessKeptPackageStore();
    // Written before the controller runs its startup check, so the kept package is known when the
    // page appears.
    await kept.write({
      path: '/data/cache/updates/ondaro-update.apk',
      sha256: mandatory.sha256!,
      versionCode: mandatory.versionCode,
    });
    await gateWithInstaller(
      fakeInstaller({
        keptPackageExists: async () => true,
        // Stays pending until the signal aborts and then resolves to false, the same answer as for
        // a package that fails its check. The page must still report a cancelled download.
        verifyKeptPackage: (_path, _sha, signal) =>
          new Promise((resolve) => {
            // A throw inside a promise executor rejects the promise, so a check started without a
            // signal fails at once and does not wait for an abort that cannot come.
            if (signal === undefined) throw new Error('no Cancel handed to the check');
            signals.push(signal);
            signal.addEventListener('abort', () => resolve(false));
          }),
        // `void` drops the new length that `push` returns, so the promise resolves to undefined.
        discardPackage: async (path) => void discarded.push(path),
        install: async (path) => void installs.push(path),
      }),
      kept,
    );

    await fireEventAsync.press(screen.getByRole('button', { name: 'Install update' }));
    expect(await screen.findByText('Verifying…')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(await screen.findByText('The download was cancelled.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // A single entry that is true: the package was checked once, and Cancel reached that check.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(discarded).toEqual(['/data/cache/updates/ondaro-update.apk']);
    expect(installs).toEqual([]);
  });

  // Cancelling is the user's own choice, so its text keeps the ordinary colour and gets no icon,
  // while a failed download is drawn in the error colour with one. Both offer Retry.
  test.each<[UpdateErrorKey, string, boolean]>([
    ['updateErrorDownloadCancelled', 'The download was cancelled.', false],
    ['updateErrorDownload', 'The download failed or was interrupted.', true],
  ])('the outcome %s reads "%s"; drawn as an error: %p', async (key, text, asError) => {
    await gateWithInstaller(failingInstaller(key));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    const outcome = await screen.findByText(text);
    const { colors } = AppTheme.light();
    expect(outcome).toHaveStyle({ color: asError ? colors.error : colors.onSurface });
    // Hidden elements are included so that null means the icon is absent, and not merely hidden
    // from assistive technology.
    const icon = screen.queryByTestId('updateOutcomeIcon', { includeHiddenElements: true });
    expect(icon !== null).toBe(asError);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });
});

describe('the focus after a control of the gate', () => {
  /** The label of the control a focus event was sent to: Paper's button hands out its frame. */
  function labelInside(node: unknown): string | undefined {
    // Children can also be strings, numbers, null or undefined; such a node carries no props and
    // therefore no label.
    if (typeof node !== 'object' || node === null || !('props' in node)) return undefined;
    const props = (node as { props: { accessibilityLabel?: unknown; children?: unknown } }).props;
    if (typeof props.accessibilityLabel === 'string') return props.accessibilityLabel;
    // React passes a single child as it is and several as an array; wrapping the single one lets
    // the loop handle both.
    const children = Array.isArray(props.children) ? props.children : [props.children];
    // Depth first in the order of the children: the first label found is returned, and later
    // siblings are not searched.
    for (const child of children) {
      const label = labelInside(child);
      if (label !== undefined) return label;
    }
    return undefined;
  }

  test('goes from Download to Cancel, from Cancel to Retry, and from Retry to Cancel', async () => {
    const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Spying on a method that is already spied on gives back the same mock with its earlier calls,
    // so the record is emptied before the first check.
    readerFocus.mockClear();
    // Evaluated again at each check, because calls are added as the test goes on. Events other
    // than 'focus' are left out.
    const focused = () =>
      readerFocus.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([target]) => labelInside(target));
    const stream = new PackageStream(2048);
    await gateOverSimulatedPhone(stream, releaseFor(new Uint8Array(2048)));
    // Nothing is moved before the user acts.
    expect(focused()).toEqual([]);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Download update' }));
    await screen.findByText('Downloading…');
    expect(focused()).toEqual(['Cancel']);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('The download was cancelled.');
    // The list keeps growing, so each check also proves that the press moved the focus exactly
    // once.
    expect(focused()).toEqual(['Cancel', 'Retry']);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Cancel' });
    expect(focused()).toEqual(['Cancel', 'Retry', 'Cancel']);
    readerFocus.mockRestore();
  });
});
