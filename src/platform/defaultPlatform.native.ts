import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { fetch as streamingFetch } from 'expo/fetch';
import { getLocales } from 'expo-localization';

import {
  createNativeDigest,
  nativeHostFiles,
  nativeHostTransport,
} from '../../modules/ondaro-host';
import { adapterOnFirstUse } from './adapterOnFirstUse';
import { androidPhonePermission } from './androidPhonePermission';
import type { DevicePlatform } from './devicePlatform';
import { expoFetchInit } from './expoFetchInit';
import { ExpoFileStorage } from './expoFileStorage';
import { expoLocalAuthentication } from './expoLocalAuthentication';
import { expoLocationServices } from './expoLocationServices';
import { expoSecureStorage } from './expoSecureStorage';
import { hostChannelTransport, hostDigestFactory, hostFileCalls } from './hostModuleAdapter';

/**
 * The phone itself: expo's modules and the app's own host module. Each adapter is made on its
 * first use, so that none of their native packages load before the first frame.
 */
export function defaultPlatform(): DevicePlatform {
  return {
    keyValueStorage: AsyncStorage,
    secureStorage: adapterOnFirstUse(() => expoSecureStorage),
    localAuthentication: adapterOnFirstUse(() => expoLocalAuthentication),
    locationServices: adapterOnFirstUse(() => expoLocationServices),
    applicationInfo: adapterOnFirstUse(() => ({
      nativeApplicationVersion: Application.nativeApplicationVersion,
      nativeBuildVersion: Application.nativeBuildVersion,
    })),
    deviceLocales: () =>
      getLocales().map((locale) => ({
        languageTag: locale.languageTag,
        languageCode: locale.languageCode,
      })),
    fileStorage: adapterOnFirstUse(() => new ExpoFileStorage(hostFileCalls(nativeHostFiles))),
    // React Native's own fetch buffers whole bodies; expo's streams them chunk by chunk.
    fetch: (url, init) => streamingFetch(url, expoFetchInit(init)),
    // The host's own: a build without the host can download nothing, so a digest of the app's
    // own would only add code. Made on first use, as the adapters are.
    createDigest: () => hostDigestFactory(createNativeDigest)(),
    hostTransport: adapterOnFirstUse(() => hostChannelTransport(nativeHostTransport)),
    phonePermission: adapterOnFirstUse(() => androidPhonePermission),
  };
}
