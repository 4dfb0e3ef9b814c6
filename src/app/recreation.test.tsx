/*
 * Plays an Android activity being recreated while its process lives on: the root component is
 * taken down and mounted again over one memoised start. The first group checks that the new root
 * picks up what the old one left, be it the build, the manifest request, a download or an
 * unanswered prompt. The second checks that the user's place outlives a new root and a lock, but
 * not a sign-out. The tests count builds, requests and prompts, since a second one could leave the
 * screen looking the same.
 */
import { act, fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { sessionStorageKey } from '@/auth/data/sessionStore';
import { Session } from '@/auth/domain/session';
import { AuthStatus } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';
import { Countries } from '@/phone/countries';
import type { DeviceLocales } from '@/platform/deviceLocales';
import type { HttpFetch, HttpResponse } from '@/platform/http';
import type { LocalAuthenticationResult } from '@/platform/localAuthentication';

import { controlAppState } from '../../test/appStateControl';
import { fetchByPath, textResponse } from '../../test/fakeHttp';
import { must } from '../../test/must';
import { createTestPlatform, type TestPlatformOptions } from '../../test/testPlatform';
import { lockAfterBackgroundMs } from './appLockController';
import { bootstrapUntilReady } from './bootstrapUntilReady';
import { AppDependencies } from './dependencies';
import { preloadLaterScreens } from './lazyScreens';
import { oncePerProcess } from './oncePerProcess';
import { StartupHost, type StartupOutcome } from './StartupHost';

const english: DeviceLocales = () => [{ languageTag: 'en-GB', languageCode: 'en' }];
/**
 * Stored in secure storage, this makes a process start signed in; without it the start ends on the
 * login screen, the one with 'Dialing code'.
 */
const session = { [sessionStorageKey]: new Session('+447700900123', 1).toJsonString() };
const lockOn = { [PreferenceKeys.biometricEnabled]: 'true' };
const lockText = 'Unlock your local session with biometrics';
const unitedKingdom = must(
  Countries.all.find((country) => country.isoCode === 'GB'),
  'the United Kingdom in the catalogue',
);

// Runs the later screens' module code before the first test, so that the time it takes does not
// eat into a findBy query's wait.
beforeAll(() => preloadLaterScreens());
afterEach(() => jest.restoreAllMocks());

/**
 * One process: its start is memoised as the entry point does, and each `mountRoot` is an activity
 * that mounts the root component again, the one before it having been taken down.
 */
async function oneProcess(
  options: TestPlatformOptions = {},
  beforeFirstMount: (testPlatform: ReturnType<typeof createTestPlatform>) => void = () => {},
) {
  const testPlatform = createTestPlatform(options);
  beforeFirstMount(testPlatform);
  // The spy still calls the real bootstrap; it only counts how often the dependencies are built.
  const bootstrap = jest.spyOn(AppDependencies, 'bootstrap');
  // Made once here and not in mountRoot: all roots of this process share the one memoised start,
  // which is what makes them one process.
  const start = oncePerProcess(() => bootstrapUntilReady(testPlatform.platform));
  let root: Awaited<ReturnType<typeof renderAsync>> | null = null;
  const mountRoot = async () => {
    // The old tree has to be gone first, since an activity's root does not live beside its
    // successor.
    await root?.unmountAsync();
    // As the entry point registers the root: an app already built is shown at once.
    const built = start.built();
    // Null on the first mount, as nothing has called start yet, so the host begins without an
    // outcome and has to run start itself. After a successful build, a later mount gets 'ready'
    // straight away.
    const firstAttempt: StartupOutcome | undefined =
      built === null ? undefined : { kind: 'ready', dependencies: built };
    root = await renderAsync(
      <StartupHost
        start={start}
        deviceLocales={english}
        firstAttempt={firstAttempt}
        tapWindowMs={0}
      />,
    );
  };
  await mountRoot();
  // Calling start again is harmless here: it joins the run under way or gives back the kept
  // result, so reading the dependencies builds nothing.
  const dependencies = () => start();
  return { ...testPlatform, bootstrap, mountRoot, dependencies };
}

/**
 * The 404 for the manifest lets start-up go on without an update gate. The given routes are spread
 * last, so a test that names the manifest path replaces that answer.
 */
const releaseServer = (routes: Record<string, () => HttpResponse | Promise<HttpResponse>>) =>
  fetchByPath({ '/releases/android/latest.json': () => textResponse(404, ''), ...routes });

describe('a root mounted again in the same process', () => {
  test('builds nothing a second time: the same holders, the same signed-in state', async () => {
    const process = await oneProcess({ secure: session, fetch: releaseServer({}) });
    expect(await screen.findByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
    const first = await process.dependencies();
    await process.mountRoot();
    expect(await screen.findByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
    // Compared by identity: an equal but newly built set of holders would have lost the state the
    // old root was using.
    expect(await process.dependencies()).toBe(first);
    expect(process.bootstrap).toHaveBeenCalledTimes(1);
  });

  test('mounted while the start-up sequence runs, it waits for the same run; mounted after, it shows the screen without a splash', async () => {
    // The promise's executor runs at once, so the empty function is replaced before anything can
    // call it. Until the test calls answerManifest, the start-up sequence stays waiting on the
    // manifest.
    let answerManifest = () => {};
    const manifestAnswered = new Promise<void>((resolve) => (answerManifest = resolve));
    const fetch = jest.fn<ReturnType<HttpFetch>, Parameters<HttpFetch>>(() =>
      manifestAnswered.then(() => textResponse(404, '')),
    );
    const process = await oneProcess({ fetch });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await process.mountRoot();
    await screen.findByTestId('splash');
    answerManifest();
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    // Still one request after two roots: the second waited for the answer the first had asked for.
    expect(fetch).toHaveBeenCalledTimes(1);

    await process.mountRoot();
    // Read straight after the mount, without a findBy wait, so a splash still standing at that
    // point fails the test.
    expect(screen.queryByTestId('startupWaiting')).toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Dialing code')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('finds the download under way: no second request, and the gate shows its progress', async () => {
    let packageRequests = 0;
    let breakOff = () => {};
    // Sends 512 of the 2048 bytes that the length header promises and then stays open, so progress
    // rests at 512 / 2048 = 25% for as long as the test needs. The header lookup answers 2048
    // whatever name is asked for.
    const packageBody = () => {
      packageRequests += 1;
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => {
          controller.enqueue(new Uint8Array(512));
          // Kept outside the stream so that the test can end the transfer; nothing else closes it.
          breakOff = () => controller.error(new TypeError('Network request failed'));
        },
      });
      return { status: 200, headers: { get: () => '2048' }, body };
    };
    const release = {
      platform: 'android',
      version: '2.0.0',
      versionCode: 99,
      mandatory: true,
      downloadUrl: 'https://releases.example/releases/android/ondaro-2.0.0.apk',
      sha256: 'a'.repeat(64),
    };
    const process = await oneProcess({
      fetch: fetchByPath({
        '/releases/android/latest.json': () => textResponse(200, JSON.stringify(release)),
        '/releases/android/ondaro-2.0.0.apk': packageBody,
      }),
    });
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Download update' }));
    expect(await screen.findByText('25%')).toBeOnTheScreen();

    await process.mountRoot();
    // The same 25% on the new root, with the request count still at one, shows that it reads the
    // running download and has not begun its own.
    expect(await screen.findByText('25%')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download update' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(packageRequests).toBe(1);
    // Ends the open transfer within act, so that the state changes its failure causes are handled
    // before the test finishes.
    await act(async () => breakOff());
  });

  test('a prompt left unanswered by the old root is ended first: the new lock page prompts once, unrefused, and unlocks', async () => {
    // The first prompt goes with its activity: it never shows and never answers.
    const answers: LocalAuthenticationResult[] = [];
    // Watched before the first root mounts, so that its prompt is seen too however soon it asks.
    const process = await oneProcess(
      {
        secure: session,
        preferences: lockOn,
        profile: { nextPrompt: 'lost' },
        fetch: releaseServer({}),
      },
      ({ device }) => {
        // The real method is bound before the spy takes its place; looked up later, it would be
        // the mock, which would then call itself.
        const ask = device.localAuthentication.authenticateAsync.bind(device.localAuthentication);
        jest
          .spyOn(device.localAuthentication, 'authenticateAsync')
          .mockImplementation(async (options) => {
            const answer = await ask(options);
            // Reached only when a prompt answers, so a lost prompt adds nothing until something
            // ends it.
            answers.push(answer);
            return answer;
          });
        jest.spyOn(device.localAuthentication, 'cancelAuthenticate');
      },
    );
    const biometrics = process.device.localAuthentication;
    const cancel = jest.mocked(biometrics.cancelAuthenticate);
    await screen.findByText(lockText);
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));

    await process.mountRoot();
    await screen.findByText(lockText);
    await waitFor(() => expect(biometrics.drawnPrompt).not.toBeNull());
    // One cancel over both mounts: it ends the lost prompt, and the new page's own prompt is left
    // standing.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(biometrics.prompts).toHaveLength(2);
    // The old call answered as cancelled; nothing was refused as busy.
    expect(answers).toEqual([{ success: false, error: 'user_cancel' }]);

    await act(async () => biometrics.pass());
    expect(await screen.findByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
    expect((await process.dependencies()).authController.status).toBe(AuthStatus.loggedIn);
  });
});

describe('back where the user was', () => {
  /** Signed in with the lock on, on Calendar with Settings open over it. */
  async function onCalendarSettings() {
    const changeState = controlAppState();
    const process = await oneProcess({
      secure: session,
      preferences: lockOn,
      profile: { nextPrompt: 'pass' },
      fetch: releaseServer({}),
    });
    await fireEventAsync.press(await screen.findByRole('tab', { name: 'Calendar' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    // More than one element can carry this text, so the last match is the one pressed.
    const entries = await screen.findAllByText('Settings');
    await fireEventAsync.press(entries[entries.length - 1]);
    await screen.findByRole('header', { name: 'Settings' });
    return { ...process, changeState };
  }

  // Going back is part of the check: it shows that the section beneath Settings was kept too, and
  // not just the open Settings page.
  const backFromSettingsToCalendar = async () => {
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('tab', { name: 'Calendar' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Chats' })).not.toBeSelected();
  };

  test('a root mounted again shows Settings over the section the user was on', async () => {
    const process = await onCalendarSettings();
    await process.mountRoot();
    await backFromSettingsToCalendar();
  });

  test('unlocking after a minute away shows Settings over the section the user was on', async () => {
    const { changeState } = await onCalendarSettings();
    // The clock stands still except where the test moves it. The app goes to the background at
    // nowMs and returns exactly lockAfterBackgroundMs later, so the test also holds the limit
    // itself to be long enough to lock.
    let nowMs = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => nowMs);
    await act(async () => changeState('background'));
    nowMs += lockAfterBackgroundMs;
    await act(async () => changeState('active'));
    expect(await screen.findByText(lockText)).toBeOnTheScreen();
    // The simulated phone passes the automatic prompt at once.
    await backFromSettingsToCalendar();
  });

  test('a sign-out forgets the place: the next sign-in starts on the chats', async () => {
    const process = await onCalendarSettings();
    await fireEventAsync.press(screen.getByText('Log out'));
    // Several buttons may bear this name once the first press is handled; pressing the last one
    // leads to the login screen.
    const buttons = await screen.findAllByRole('button', { name: 'Log out' });
    await fireEventAsync.press(buttons[buttons.length - 1]);
    await screen.findByText('Dialing code');
    // The same process and the same controller sign in again, so starting on the chats cannot come
    // from freshly built holders: PlaceRecord must have reset itself when the status became
    // loggedOut.
    const { authController } = await process.dependencies();
    // The void drops login's result, so the callback given to act resolves to nothing.
    await act(async () => void (await authController.login(unitedKingdom, '07700 900123')));
    expect(await screen.findByRole('tab', { name: 'Chats' })).toBeSelected();
    expect(screen.queryByRole('header', { name: 'Settings' })).toBeNull();
  });
});
