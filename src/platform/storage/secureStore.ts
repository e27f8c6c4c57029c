import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './KeyValueStore';
import { webSecureStore } from './webSecureStore';

/** The platform's encrypted storage (Android keystore) through the secure-storage plugin. */
const nativeSecureStore: KeyValueStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

// Chosen per call, so merely importing this module touches no platform API.
const current = (): KeyValueStore => (Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore);

/** The store for credentials: values are encrypted at rest on every platform. */
export const secureStore: KeyValueStore = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
};
