import { featureStore, type KeyValueStore } from './KeyValueStore';
import { webSecureStore } from './webSecureStore';

/**
 * The plugin is fetched at the first use in the native shell; the web build never loads it. It
 * is handed over inside an object, since the plugin answers `then` like any other property.
 */
const loaded = () =>
  import('@aparajita/capacitor-secure-storage').then((module) => ({ plugin: module.SecureStorage }));

/** The platform's encrypted storage (Android keystore) through the secure-storage plugin. */
const nativeSecureStore: KeyValueStore = {
  async get(key) {
    return (await loaded()).plugin.getItem(key);
  },
  async set(key, value) {
    await (await loaded()).plugin.setItem(key, value);
  },
  async remove(key) {
    await (await loaded()).plugin.removeItem(key);
  },
};

/** The store for credentials: values are encrypted at rest on every platform. */
export const secureStore = featureStore('secureStore', {
  native: () => nativeSecureStore,
  web: () => webSecureStore,
});
