/*
 * Drives exitApp through its browser side and watches the result with the useAppClosed hook, from
 * open to closed and back again.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { resetNative } from '../nativeFeatures';
import { exitApp, useAppClosed } from './exitApp';

describe('exitApp in the browser', () => {
  it('shows the app closed, and the reset of the native features opens it again', async () => {
    const { result } = renderHook(() => useAppClosed());
    expect(result.current).toBe(false);
    await act(() => exitApp());
    expect(result.current).toBe(true);
    // The closed flag lives in the module and outlasts a rendered hook; the reset clears it and
    // notifies the hook, hence act.
    act(() => resetNative());
    expect(result.current).toBe(false);
  });

  it('starts open in the next test', () => {
    const { result } = renderHook(() => useAppClosed());
    expect(result.current).toBe(false);
  });
});
