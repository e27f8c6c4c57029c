import { featureStore, type KeyValueStore } from './KeyValueStore';

/**
 * The plugin arrives with the first read or write, so the first screen does not carry it. It is
 * handed over inside an object: the plugin answers every property, `then` included, so a
 * promise resolved with it would try to adopt it.
 */
const loaded = () => import('@capacitor/preferences').then((module) => ({ plugin: module.Preferences }));

// One implementation for both: the plugin keeps its own web version (localStorage).
const pluginStore: KeyValueStore = {
  async get(key) {
    const { value } = await (await loaded()).plugin.get({ key });
    return value;
  },
  async set(key, value) {
    await (await loaded()).plugin.set({ key, value });
  },
  async remove(key) {
    await (await loaded()).plugin.remove({ key });
  },
};

/**
 * The ordinary preferences store (the platform's preferences on Android, localStorage in the
 * browser). Not for secrets: values are kept in the clear.
 */
export const preferences = featureStore('preferences', { native: () => pluginStore, web: () => pluginStore });
