/*
 * Checks how nativeFeature picks, keeps and replaces an implementation, using two counted
 * clipboard factories that tag what they make. Picks are kept module-wide under the feature's
 * name, so these tests rely on a reset between them: a pick left over would be returned without
 * calling either new factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardWriter } from './device/clipboard';
import { handNative, nativeFeature, resetNative } from './nativeFeatures';

const writer = (name: string): ClipboardWriter => Object.assign(async () => true, { writerName: name });

function clipboardFeature() {
  const native = vi.fn(() => writer('native'));
  const web = vi.fn(() => writer('web'));
  return {
    native,
    web,
    use: () => nativeFeature('clipboard', { native, web }) as ClipboardWriter & { writerName: string },
  };
}

afterEach(() => {
  // Takes back the shell stub set by the native test, so it cannot steer a later pick.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('nativeFeature', () => {
  it('picks the browser implementation once, and only that one is made', () => {
    const feature = clipboardFeature();
    expect(feature.use().writerName).toBe('web');
    expect(feature.use()).toBe(feature.use());
    expect(feature.web).toHaveBeenCalledTimes(1);
    expect(feature.native).not.toHaveBeenCalled();
  });

  it('picks the Capacitor implementation in the native shell', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const feature = clipboardFeature();
    expect(feature.use().writerName).toBe('native');
    expect(feature.web).not.toHaveBeenCalled();
  });

  it('gives a handed fake until the reset, then picks the platform one again', () => {
    const feature = clipboardFeature();
    const original = feature.use();
    const fake = writer('fake');
    handNative({ clipboard: fake });
    expect(feature.use()).toBe(fake);
    resetNative();
    // The reset dropped the first pick along with the fake, so the web factory runs again and
    // makes a new object.
    expect(feature.use()).not.toBe(original);
    expect(feature.use().writerName).toBe('web');
    expect(feature.native).not.toHaveBeenCalled();
  });
});
