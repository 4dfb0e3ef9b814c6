import { MissingPluginException, PlatformException } from '../methodChannel';
import { createInstallerHostHandler } from './installerHost';
import { defaultProfile, type SimulatedProfile } from './profile';

function hostWith(profile: Partial<SimulatedProfile>) {
  let current: SimulatedProfile = { ...defaultProfile, ...profile };
  const handler = createInstallerHostHandler(
    () => current,
    (change) => {
      current = { ...current, ...change };
    },
  );
  return { handler, profile: () => current };
}

const path = { path: '/data/cache/updates/ondaro-update.apk' };

test.each([true, false])('canInstall answers the profile value %p', async (installAllowed) => {
  await expect(hostWith({ installAllowed }).handler('canInstall', null)).resolves.toBe(
    installAllowed,
  );
});

describe('installApk', () => {
  test('starts the installation when the profile lets it succeed', async () => {
    await expect(hostWith({ installSucceeds: true }).handler('installApk', path)).resolves.toBe(
      true,
    );
  });

  test.each([
    ['the installation fails', { installSucceeds: false }, path],
    ['installing is not allowed', { installAllowed: false }, path],
    ['the path is missing', {}, {}],
    ['the path is not text', {}, { path: 42 }],
    ['there are no arguments', {}, null],
  ])('answers with an error when %s', async (_name, profile, args) => {
    await expect(hostWith(profile).handler('installApk', args)).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('openInstallPermissionSettings', () => {
  test('allows installing when the user grants it in the settings', async () => {
    const host = hostWith({ installAllowed: false, grantInstallInSettings: true });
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
  await expect(hostWith({}).handler('uninstall', null)).rejects.toBeInstanceOf(
    MissingPluginException,
  );
});
