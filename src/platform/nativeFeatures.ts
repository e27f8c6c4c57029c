import { isNativePlatform } from './device/nativePlatform';
import type { AppInfo } from './device/appInfo';
import type { ClipboardWriter } from './device/clipboard';
import type { Exit } from './device/exitApp';
import type { Haptics } from './device/haptics';
import type { ImagePicker } from './device/imagePicker';
import type { UrlLauncher } from './device/urlLauncher';
import type { DocumentsDirectory } from './files/documentsDirectory';
import type { PaymentBridge } from './payment/paymentBridge';
import type { KeyValueStore } from './storage/KeyValueStore';

// The native features, each behind the small interface its module of platform/ calls. A module
// gives its two implementations (the Capacitor one for the shell, the web one for the browser);
// the one for this platform is picked at the first use and kept. Tests hand fakes in with
// `handNative`; the test setup calls `resetNative` after each test, and the next use picks anew.
// A module that keeps state beside its feature registers its reset with `onResetNative`.

export interface NativeFeatures {
  readonly appInfo: AppInfo;
  readonly clipboard: ClipboardWriter;
  readonly exitApp: Exit;
  readonly haptics: Haptics;
  readonly imagePicker: ImagePicker;
  readonly urlLauncher: UrlLauncher;
  readonly payment: PaymentBridge;
  /** The documents directory; the browser's backend is found asynchronously. */
  readonly documents: Promise<DocumentsDirectory>;
  readonly preferences: KeyValueStore;
  readonly secureStore: KeyValueStore;
}

type FeatureName = keyof NativeFeatures;

/** A feature's implementations; each is made only when picked. */
export interface Implementations<K extends FeatureName> {
  readonly native: () => NativeFeatures[K];
  readonly web: () => NativeFeatures[K];
}

let chosen: Partial<NativeFeatures> = {};
const resets: (() => void)[] = [];

/** The feature for this platform: a fake a test handed in, else the implementation picked once. */
export function nativeFeature<K extends FeatureName>(
  name: K,
  implementations: Implementations<K>,
): NativeFeatures[K] {
  return (chosen[name] ??= (isNativePlatform() ? implementations.native : implementations.web)());
}

/** Tests: use these fakes in place of the platform's features until `resetNative`. */
export function handNative(fakes: Partial<NativeFeatures>): void {
  chosen = { ...chosen, ...fakes };
}

/** Runs `reset` at every `resetNative`, for state a feature's module keeps of its own. */
export function onResetNative(reset: () => void): void {
  resets.push(reset);
}

/**
 * Drops every handed fake and every pick, and runs the registered resets (the test setup calls
 * it after each test).
 */
export function resetNative(): void {
  chosen = {};
  for (const reset of resets) reset();
}
