import { nativeFeature, type Implementations } from '@/platform/nativeFeatures';

/** An asynchronous store of text values by key. */
export interface KeyValueStore {
  /** The value under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type StoreFeature = 'preferences' | 'secureStore';

/**
 * The platform's store of that name, looked up at each call: merely importing a store touches no
 * platform API, and a fake a test hands in takes effect at once.
 */
export function featureStore(
  name: StoreFeature,
  implementations: Implementations<StoreFeature>,
): KeyValueStore {
  const current = () => nativeFeature(name, implementations);
  return {
    get: (key) => current().get(key),
    set: (key, value) => current().set(key, value),
    remove: (key) => current().remove(key),
  };
}
