/*
 * Renders the hook with an `error` prop and rerenders it with the same error, null or a new one,
 * comparing what reaches a mocked snack bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useFailureSnack } from './useFailureSnack';

vi.mock('@/platform/messages/snackbar', () => ({ showSnackBar: vi.fn() }));

afterEach(() => {
  // The mock is shared by the module's tests; without clearing, calls from one would count in the
  // next.
  vi.mocked(showSnackBar).mockClear();
});

function mount(text: (error: unknown) => string | null) {
  // The inline arrow is a new function at each render, so an effect that depended on its identity
  // would show the same error again on the second rerender below.
  return renderHook(({ error }: { error: unknown }) => useFailureSnack({ error }, (e) => text(e)), {
    initialProps: { error: null as unknown },
  });
}

describe('useFailureSnack', () => {
  it('shows each new failure once, however often the screen draws', () => {
    const first = new Error('first');
    const { rerender } = mount((e) => `加载失败: ${(e as Error).message}`);
    expect(showSnackBar).not.toHaveBeenCalled();

    rerender({ error: first });
    rerender({ error: first });
    expect(vi.mocked(showSnackBar).mock.calls).toEqual([['加载失败: first']]);

    // A success clears the error; the next failure is a new one.
    rerender({ error: null });
    rerender({ error: new Error('second') });
    expect(vi.mocked(showSnackBar).mock.calls).toEqual([['加载失败: first'], ['加载失败: second']]);
  });

  it('shows nothing for a failure whose text is null', () => {
    const { rerender } = mount(() => null);
    rerender({ error: new Error('quiet') });
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
