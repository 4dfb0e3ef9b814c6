import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DevicePlatform } from './devicePlatform';
import type { DigestFactory } from './sha256';
import { indexedDbFiles } from './simulated/indexedDbFiles';
import { parseProfile } from './simulated/profileParsing';
import { profileStorageKey } from './simulated/profile';
import { SimulatedDevice } from './simulated/simulatedDevice';
import { createSimulatedPlatform, localeOfTag } from './simulated/simulatedPlatform';

const secureAreaPrefix = 'ondaro.simulatedSecureStore.';
const cacheDatabaseName = 'ondaro.simulatedCache';

let browserDevice: SimulatedDevice | null = null;

/** The browser build's phone: its profile comes from, and is kept in, the browser's storage. */
export function browserSimulatedDevice(): SimulatedDevice {
  browserDevice ??= new SimulatedDevice(
    parseProfile(window.localStorage.getItem(profileStorageKey)),
    (profile) => window.localStorage.setItem(profileStorageKey, JSON.stringify(profile)),
    // The new build starts as a phone starts it after an update: from the beginning.
    () => setTimeout(() => window.location.reload(), 0),
  );
  return browserDevice;
}

const prefixedLocalStorage = {
  getItem: (key: string) => window.localStorage.getItem(secureAreaPrefix + key),
  setItem: (key: string, value: string) =>
    window.localStorage.setItem(secureAreaPrefix + key, value),
  removeItem: (key: string) => window.localStorage.removeItem(secureAreaPrefix + key),
};

/** `loadDigest` brings the hashing code, a chunk of its own, when a download first needs it. */
export function defaultPlatform(loadDigest: () => Promise<DigestFactory>): DevicePlatform {
  return createSimulatedPlatform(browserSimulatedDevice(), {
    loadDigest,
    keyValueStorage: AsyncStorage,
    secureArea: prefixedLocalStorage,
    fetch: (url, init) => window.fetch(url, init),
    // A package of a few MiB does not fit localStorage; the kept one must outlive a reload.
    persistedFiles: indexedDbFiles(cacheDatabaseName),
    // The browser's own list: expo-localization's web version also builds Intl objects that the
    // app never reads, which costs tens of milliseconds at start.
    hostLocales: () =>
      (navigator.languages.length > 0 ? navigator.languages : [navigator.language]).map(
        localeOfTag,
      ),
  });
}
