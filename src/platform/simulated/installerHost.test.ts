/*
 * Checks the installer channel's handler against a simulated installer, then once through the
 * whole simulated platform. An install call stays open until the test makes the user's choice on
 * the installer, so the tests start the call without awaiting it, let pending microtasks run,
 * choose, and only then read the result. The helper `hostWith` records events and replaced builds
 * in arrays, which shows what the app was told and whether it would have been restarted.
 */
import { installConfirmationShownEvent, installerErrorCodes } from '../installerHostCodes';
import { MethodChannel, MissingPluginException, PlatformException } from '../methodChannel';
import { createInstallerHostHandler, type SimulatedPackage } from './installerHost';
import { defaultProfile, type SimulatedProfile } from './profile';
import { MemoryKeyValueStorage } from './memoryKeyValueStorage';
import { MemoryStorageArea } from './memoryStorageArea';
import { SimulatedDevice } from './simulatedDevice';
import { SimulatedInstaller } from './simulatedInstaller';
import { createSimulatedPlatform } from './simulatedPlatform';
import { loadTestDigest } from '../../../test/testFileStorage';

/**
 * Builds a handler with an installer of its own, both reading the same changing profile. `profile`
 * is a function because an update puts a new object in `current`.
 */
function hostWith(profile: Partial<SimulatedProfile>) {
  let current: SimulatedProfile = { ...defaultProfile, ...profile };
  const events: string[] = [];
  // Stands where the real wiring would restart the phone, so a replacement is recorded and the
  // profile stays as it was.
  const replacements: SimulatedPackage[] = [];
  const installer = new SimulatedInstaller(() => current);
  const handler = createInstallerHostHandler(
    () => current,
    (change) => {
      current = { ...current, ...change };
    },
    installer,
    (event) => events.push(event),
    (installed) => replacements.push(installed),
  );
  return { handler, installer, events, replacements, profile: () => current };
}

const path = { path: '/data/cache/updates/ondaro-update.apk' };

/** Settles a pending call into what the app would see: the reply or the error code. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { reply: await call };
  } catch (error) {
    // Keeps the code alone, so the expectations don't depend on the wording of messages.
    if (error instanceof PlatformException) return { code: error.code };
    // Anything but a `PlatformException` is thrown on, so an unexpected failure breaks the test
    // and doesn't pass as an outcome.
    throw error;
  }
}

test.each([true, false])('canInstall answers the profile value %p', async (installAllowed) => {
  await expect(hostWith({ installAllowed }).handler('canInstall', null)).resolves.toBe(
    installAllowed,
  );
});

describe('installApk', () => {
  test('shows the confirmation, tells the app, and waits for the choice', async () => {
    const host = hostWith({});
    let settled = false;
    // Flags the end of the call whether it resolves or rejects, which lets the test see that it is
    // still open.
    const call = host.handler('installApk', path).finally(() => (settled = true));
    // The handler reaches `installer.confirm` without awaiting anything before it, so one
    // microtask turn is enough for the confirmation to be up.
    await Promise.resolve();
    expect(host.installer.confirmationVisible).toBe(true);
    expect(host.events).toEqual([installConfirmationShownEvent]);
    expect(settled).toBe(false);
    host.installer.accept();
    await expect(call).resolves.toBe(true);
    expect(host.installer.confirmationPending).toBe(false);
  });

  // The third entry plays the user on the waiting confirmation and the fourth is what the app then
  // sees. Accepting isn't success by itself: with an `installRefusal` of 'storage' the same
  // `accept()` ends in the storage code.
  test.each<[string, Partial<SimulatedProfile>, (installer: SimulatedInstaller) => void, unknown]>([
    ['accepted', {}, (installer) => installer.accept(), { reply: true }],
    ['declined', {}, (installer) => installer.decline(), { code: installerErrorCodes.declined }],
    [
      'accepted, then refused by the platform',
      { installRefusal: 'afterConfirmation' },
      (installer) => installer.accept(),
      { code: installerErrorCodes.failed },
    ],
    [
      'accepted, then refused for lack of storage',
      { installRefusal: 'storage' },
      (installer) => installer.accept(),
      { code: installerErrorCodes.storage },
    ],
    [
      'dismissed, shown again, then accepted',
      {},
      (installer) => {
        // Dismissing isn't declining: the installation keeps waiting, so it can be shown again and
        // still be accepted.
        installer.dismiss();
        expect(installer.showAgain()).toBe(true);
        installer.accept();
      },
      { reply: true },
    ],
  ])('a confirmation %s answers the call so', async (_name, profile, choose, expected) => {
    const host = hostWith(profile);
    const call = host.handler('installApk', path);
    // The choice has to come after the confirmation is waiting, or there would be nothing to
    // accept or decline.
    await Promise.resolve();
    choose(host.installer);
    expect(await outcome(call)).toEqual(expected);
  });

  // Carries both members that name a build; `path` alone is enough to install but not to replace
  // the app.
  const release = { ...path, versionCode: 43, versionName: '1.5.0' };

  // The last entry lists the builds handed to `replaceApp`. A failed confirmation throws before
  // that step, so its list is empty. A `versionCode` of '43' is text, not a number, so the build
  // counts as not named and the app stays what it is, though the installation was accepted.
  test.each<
    [
      string,
      Partial<SimulatedProfile>,
      unknown,
      (installer: SimulatedInstaller) => void,
      SimulatedPackage[],
    ]
  >([
    [
      'accepted',
      {},
      release,
      (installer) => installer.accept(),
      [{ versionCode: 43, versionName: '1.5.0' }],
    ],
    ['declined', {}, release, (installer) => installer.decline(), []],
    [
      'refused for storage',
      { installRefusal: 'storage' },
      release,
      (installer) => installer.accept(),
      [],
    ],
    ['accepted, the build not named', {}, path, (installer) => installer.accept(), []],
    [
      'accepted, a build of the wrong type',
      {},
      { ...release, versionCode: '43' },
      (installer) => installer.accept(),
      [],
    ],
  ])(
    'an installation %s replaces the app only when it is installed',
    async (_name, profile, args, choose, replaced) => {
      const host = hostWith(profile);
      // Wrapped in `outcome` at once, so that a refusal turns into a value and the rows that end
      // in an error can share the `await` below.
      const call = outcome(host.handler('installApk', args));
      await Promise.resolve();
      choose(host.installer);
      await call;
      expect(host.replacements).toEqual(replaced);
    },
  );

  test('a dismissed confirmation leaves the call waiting, and showing it again tells the app again', async () => {
    const host = hostWith({});
    // Left open on purpose: no choice is made in this test, so awaiting the call would never end.
    void host.handler('installApk', path);
    await Promise.resolve();
    host.installer.dismiss();
    expect(host.installer).toMatchObject({ confirmationVisible: false, confirmationPending: true });
    await expect(host.handler('showInstallConfirmation', null)).resolves.toBe(true);
    expect(host.installer.confirmationVisible).toBe(true);
    // One event for the first showing and one for the second, so the app hears of a confirmation
    // brought back as well.
    expect(host.events).toHaveLength(2);
  });

  test('showInstallConfirmation without a waiting installation answers false', async () => {
    const host = hostWith({});
    await expect(host.handler('showInstallConfirmation', null)).resolves.toBe(false);
    expect(host.events).toEqual([]);
  });

  test('a new installation ends the one still waiting as declined', async () => {
    const host = hostWith({});
    const first = host.handler('installApk', path);
    await Promise.resolve();
    // Starting the second call is what settles the first; the user has chosen nothing yet.
    const second = host.handler('installApk', path);
    expect(await outcome(first)).toEqual({ code: installerErrorCodes.declined });
    // Belongs to the second installation, the only one still waiting.
    host.installer.accept();
    await expect(second).resolves.toBe(true);
  });

  // The handler checks the path, then the permission, then the session, then an early refusal, and
  // all of this comes before `installer.confirm`. These calls therefore settle without a choice,
  // and there is no event and nothing pending afterwards.
  test.each([
    [
      'no session can take the package',
      { installSucceeds: false },
      path,
      installerErrorCodes.sessionFailed,
    ],
    [
      'the platform refuses before asking',
      { installRefusal: 'beforeConfirmation' as const },
      path,
      installerErrorCodes.failed,
    ],
    ['installing is not allowed', { installAllowed: false }, path, 'permissionDenied'],
    ['the path is missing', {}, {}, 'invalidArguments'],
    ['the path is not text', {}, { path: 42 }, 'invalidArguments'],
    ['there are no arguments', {}, null, 'invalidArguments'],
  ])('answers with an error, showing nothing, when %s', async (_name, profile, args, code) => {
    const host = hostWith(profile);
    expect(await outcome(host.handler('installApk', args))).toEqual({ code });
    expect(host.events).toEqual([]);
    expect(host.installer.confirmationPending).toBe(false);
  });
});

describe('openInstallPermissionSettings', () => {
  test('allows installing when the user grants it in the settings', async () => {
    const host = hostWith({ installAllowed: false, grantInstallInSettings: true });
    // The reply is null whether or not the user grants it, so the profile is where the two cases
    // differ.
    await expect(host.handler('openInstallPermissionSettings', null)).resolves.toBeNull();
    expect(host.profile().installAllowed).toBe(true);
  });

  test('changes nothing when the user leaves the settings without granting', async () => {
    const host = hostWith({ installAllowed: false, grantInstallInSettings: false });
    await expect(host.handler('openInstallPermissionSettings', null)).resolves.toBeNull();
    expect(host.profile().installAllowed).toBe(false);
  });
});

test('an unknown method has no implementation', async () => {
  // Checked on the rejection directly, as `outcome` would throw this error on instead of turning
  // it into a code.
  await expect(hostWith({}).handler('uninstall', null)).rejects.toBeInstanceOf(
    MissingPluginException,
  );
});

test('the simulated phone becomes the installed build and starts the app again', async () => {
  // Notes the build number the phone has at the moment of a restart, not just that one took place.
  const restarts: string[] = [];
  const device = new SimulatedDevice(
    {},
    () => undefined,
    () => restarts.push(device.profile.buildNumber ?? 'none'),
  );
  const platform = createSimulatedPlatform(device, {
    loadDigest: loadTestDigest,
    keyValueStorage: new MemoryKeyValueStorage(),
    secureArea: new MemoryStorageArea(),
    // Fails like a browser without a network, so the test can't depend on a connection.
    fetch: () => Promise.reject(new TypeError('offline')),
    hostLocales: () => [],
  });
  // The host finds a handler by the exact channel name; under another name the call would be
  // rejected with a `MissingPluginException`.
  const channel = new MethodChannel('app.ondaro.mobile/installer', platform.hostTransport);
  const call = channel.invokeMethod('installApk', {
    ...path,
    versionCode: 43,
    versionName: '1.5.0',
  });
  // Gives the call its turn to reach the confirmation before the user accepts it.
  await Promise.resolve();
  device.installer.accept();
  await expect(call).resolves.toBe(true);
  // The numeric `versionCode` 43 ends up as the text '43', the form in which the profile keeps a
  // build number.
  expect(device.profile).toMatchObject({ buildNumber: '43', versionName: '1.5.0' });
  // One restart, and it already saw '43': the profile has to change before the app starts again,
  // or the app would come up as the old build.
  expect(restarts).toEqual(['43']);
});
