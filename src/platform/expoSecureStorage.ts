import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';

/**
 * The device's secure store. expo-secure-store encrypts each value with an AES-256-GCM key kept in
 * the Android Keystore; the store's default keystore alias and file are used, and no store-level
 * user authentication is asked for (the app's own biometric lock is separate).
 */
export const expoSecureStorage: SecureStorage = {
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
};
