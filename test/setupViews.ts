import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setLogSink } from '@/core/log';
import { resetNative } from '@/platform/nativeFeatures';
import { preloadOverlays } from '@/platform/navigation/NavigatorView';
import { installAntdRender } from '@/platform/views/antdRender';

installAntdRender();
// The app fetches the dialog and sheet frame on first use; views under test draw it at once.
await preloadOverlays();

// jsdom lacks these; antd-mobile and our views use them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
// Drag gestures (antd-mobile's popups and our wheels) capture the pointer; jsdom lacks it.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
// jsdom's Blob cannot give its bytes; the image cache reads a picture's first bytes for its type.
if (!Blob.prototype.arrayBuffer) {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// Testing Library drives fake timers only when it sees Jest's; with this it also advances
// Vitest's, so user-event and waitFor work under vi.useFakeTimers().
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

setLogSink(() => {});
afterEach(() => {
  cleanup();
  setLogSink(() => {});
  resetNative();
});
