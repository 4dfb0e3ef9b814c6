import { reactNativeAppActivity } from '../appActivity';
import type { DeviceLocale } from '../deviceLocales';
import type { DevicePlatform } from '../devicePlatform';
import type { FileStorage } from '../fileStorage';
import type { HttpFetch } from '../http';
import type { KeyValueStorage } from '../keyValueStorage';
import { lazyDigest } from '../lazyDigest';
import type { DigestFactory } from '../sha256';
import { SimulatedHost } from './hostRegistry';
import { createInstallerHostHandler } from './installerHost';
import { MemoryFileStorage, type PersistedFiles } from './memoryFileStorage';
import type { SimulatedDevice } from './simulatedDevice';
import { SimulatedLocationServices } from './simulatedLocationServices';
import { SimulatedPhonePermission } from './simulatedPhonePermission';
import { SimulatedSecureStorage } from './simulatedSecureStorage';
import { createTelephonyHostHandler } from './telephonyHost';
import { createWindowHostHandler } from './windowHost';

export interface SimulatedBacking {
  keyValueStorage: KeyValueStorage;
  secureArea: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch: HttpFetch;
  /** The locales of the machine the simulation runs on, used when the profile names none. */
  hostLocales: () => readonly DeviceLocale[];
  fileStorage?: FileStorage;
  /** Where the simulated cache keeps its files across reloads, when no `fileStorage` is given. */
  persistedFiles?: PersistedFiles;
  /** The hashing code, asked for when a digest first needs it (the web build keeps it out of start-up). */
  loadDigest: () => Promise<DigestFactory>;
}

/** A BCP 47 tag as a device locale entry. */
export function localeOfTag(tag: string): DeviceLocale {
  // `de-AT` and `de_AT` both give `de`; an empty tag has an empty first part and so gets a null
  // language code.
  const [language] = tag.split(/[-_]/);
  return { languageTag: tag, languageCode: language ? language.toLowerCase() : null };
}

/** Everything the app needs from a phone, answered by the simulated device. */
export function createSimulatedPlatform(
  device: SimulatedDevice,
  backing: SimulatedBacking,
): DevicePlatform {
  const host = new SimulatedHost();
  host.register('app.ondaro.mobile/telephony', createTelephonyHostHandler(device.currentProfile));
  const installerChannel = 'app.ondaro.mobile/installer';
  host.register(
    installerChannel,
    createInstallerHostHandler(
      device.currentProfile,
      device.update,
      device.installer,
      (event) => host.emit(installerChannel, event),
      (installed) => {
        device.update({
          buildNumber: String(installed.versionCode),
          versionName: installed.versionName,
        });
        device.restartApp();
      },
    ),
  );
  host.register('app.ondaro.mobile/window', createWindowHostHandler());
  // Only a download or a kept package's check hashes: the hashing code is asked for then.
  const createDigest = lazyDigest(backing.loadDigest);
  reactNativeAppActivity.subscribe((active) => {
    if (!active) device.localAuthentication.appLeft();
  });
  return {
    keyValueStorage: backing.keyValueStorage,
    secureStorage: new SimulatedSecureStorage(backing.secureArea),
    localAuthentication: device.localAuthentication,
    locationServices: new SimulatedLocationServices(device.currentProfile, device.update),
    applicationInfo: {
      nativeApplicationVersion: device.profile.versionName,
      nativeBuildVersion: device.profile.buildNumber,
    },
    deviceLocales: () => {
      const tags = device.profile.locales;
      return tags === null ? backing.hostLocales() : tags.map(localeOfTag);
    },
    fileStorage:
      backing.fileStorage ??
      new MemoryFileStorage(undefined, { persisted: backing.persistedFiles, createDigest }),
    fetch: backing.fetch,
    createDigest,
    hostTransport: host,
    phonePermission: new SimulatedPhonePermission(device.currentProfile, device.update),
  };
}
