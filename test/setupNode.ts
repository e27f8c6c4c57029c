import { afterEach } from 'vitest';
import { setLogSink } from '@/core/log';

// Keep test output quiet; tests that assert on the log install their own sink.
setLogSink(() => {});
afterEach(() => setLogSink(() => {}));
