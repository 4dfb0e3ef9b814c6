import { AppDependencies } from '@/app/dependencies';
import type { DevicePlatform } from '@/platform/devicePlatform';
import type { FileStorage } from '@/platform/fileStorage';
import type { HttpFetch } from '@/platform/http';
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';
import type { SimulatedProfile } from '@/platform/simulated/profile';
import { SimulatedDevice } from '@/platform/simulated/simulatedDevice';
import { createSimulatedPlatform } from '@/platform/simulated/simulatedPlatform';

import { loadTestDigest } from './testFileStorage';

/** No network in app tests unless a test brings its own fetch: every request fails like a dead link. */
export const offlineFetch: HttpFetch = () =>
  Promise.reject(new TypeError('Network request failed'));

export interface TestPlatformOptions {
  profile?: Partial<SimulatedProfile>;
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  fetch?: HttpFetch;
  /** The phone's cache directory, when it must outlive one app (a restart of the process). */
  fileStorage?: FileStorage;
}

export interface TestPlatform {
  device: SimulatedDevice;
  platform: DevicePlatform;
  preferences: MemoryKeyValueStorage;
  secureArea: MemoryStorageArea;
}

/** A fresh simulated phone with in-memory storage; `locales` default to English so texts are predictable. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const device = new SimulatedDevice({ locales: ['en-GB'], ...options.profile });
  const preferences = new MemoryKeyValueStorage(options.preferences);
  const secureArea = new MemoryStorageArea();
  for (const [key, value] of Object.entries(options.secure ?? {})) secureArea.setItem(key, value);
  const platform = createSimulatedPlatform(device, {
    loadDigest: loadTestDigest,
    keyValueStorage: preferences,
    secureArea,
    fetch: options.fetch ?? offlineFetch,
    hostLocales: () => [],
    fileStorage: options.fileStorage,
  });
  return { device, platform, preferences, secureArea };
}

export async function createTestDependencies(
  options: TestPlatformOptions = {},
): Promise<TestPlatform & { dependencies: AppDependencies }> {
  const testPlatform = createTestPlatform(options);
  const dependencies = await AppDependencies.bootstrap(testPlatform.platform);
  return { ...testPlatform, dependencies };
}
