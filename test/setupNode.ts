import { afterEach } from 'vitest';
import { setLogSink } from '@/core/log';
import { resetNative } from '@/platform/nativeFeatures';

// Keep test output quiet; tests that assert on the log install their own sink. Fakes handed to
// the native features last one test.
setLogSink(() => {});
afterEach(() => {
  setLogSink(() => {});
  resetNative();
});
