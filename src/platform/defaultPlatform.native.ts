import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { fetch as streamingFetch } from 'expo/fetch';
import { getLocales } from 'expo-localization';

import {
  createNativeDigest,
  nativeHostAvailable,
  nativeHostFiles,
  nativeHostTransport,
} from '../../modules/ondaro-host';
import { androidPhonePermission } from './androidPhonePermission';
import type { DevicePlatform } from './devicePlatform';
import { expoFetchInit } from './expoFetchInit';
import { ExpoFileStorage } from './expoFileStorage';
import { expoLocalAuthentication } from './expoLocalAuthentication';
import { expoLocationServices } from './expoLocationServices';
import { expoSecureStorage } from './expoSecureStorage';
import { hostChannelTransport, hostDigestFactory, hostFileCalls } from './hostModuleAdapter';
import { createNobleDigest } from './nobleDigest';

/** The phone itself: expo's modules and the app's own host module. */
export function defaultPlatform(): DevicePlatform {
  return {
    keyValueStorage: AsyncStorage,
    secureStorage: expoSecureStorage,
    localAuthentication: expoLocalAuthentication,
    locationServices: expoLocationServices,
    applicationInfo: {
      nativeApplicationVersion: Application.nativeApplicationVersion,
      nativeBuildVersion: Application.nativeBuildVersion,
    },
    deviceLocales: () =>
      getLocales().map((locale) => ({
        languageTag: locale.languageTag,
        languageCode: locale.languageCode,
      })),
    fileStorage: new ExpoFileStorage(hostFileCalls(nativeHostFiles)),
    // React Native's own fetch buffers whole bodies; expo's streams them chunk by chunk.
    fetch: (url, init) => streamingFetch(url, expoFetchInit(init)),
    createDigest: nativeHostAvailable ? hostDigestFactory(createNativeDigest) : createNobleDigest,
    hostTransport: hostChannelTransport(nativeHostTransport),
    phonePermission: androidPhonePermission,
  };
}
