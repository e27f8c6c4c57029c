/*
 * Takes the download step from call to closed dialog, with a fake launcher in place of the
 * system's. The navigator's stack shows whether the dialog is open (two entries) or gone (one),
 * and the status element shows whether a failure message was raised.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { handNative } from '@/platform/nativeFeatures';
import { renderScreen } from '@test/renderScreen';
import { downloadAndInstallUpdate } from './DownloadDialog';

describe('downloadAndInstallUpdate', () => {
  it('hands an https address to the system under the download dialog, then closes it', async () => {
    // Resolving is left to the test, which keeps the launch pending so the open dialog can be
    // inspected.
    let finish!: (opened: boolean) => void;
    const launcher = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    handNative({ urlLauncher: launcher });
    const { navigator } = renderScreen(<p>页面</p>);
    let done: Promise<void> = Promise.resolve();
    // Not awaited: the dialog is opened before the first await in the download, so it is already
    // on the stack when `act` returns. `done` is kept to wait for the rest.
    act(() => {
      done = downloadAndInstallUpdate(navigator, () => true, 'https://dl.example/app.apk');
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('下载中');
    expect(within(dialog).getByText('正在下载更新...')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((pill) => pill.textContent),
    ).toEqual([' ']);
    expect(navigator.stack[1].options.barrierDismissible).toBe(false);

    await act(async () => {
      finish(true);
      await done;
    });
    expect(launcher).toHaveBeenCalledWith('https://dl.example/app.apk');
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it.each([
    ['an http address', 'http://dl.example/app.apk', true],
    ['a script address', 'javascript:alert(1)', true],
    ['an address the system cannot open', 'https://dl.example/app.apk', false],
  ])('refuses %s with "更新失败: 无法启动下载"', async (_case, url, opens) => {
    const launcher = vi.fn(async () => opens);
    handNative({ urlLauncher: launcher });
    const { navigator } = renderScreen(<p>页面</p>);
    await act(() => downloadAndInstallUpdate(navigator, () => true, url));
    expect(screen.getByRole('status')).toHaveTextContent('更新失败: 无法启动下载');
    expect(navigator.stack).toHaveLength(1);
    // In these cases the launcher would have reported success, so the refusal must come from the
    // https check, before anything is handed on.
    if (opens) expect(launcher).not.toHaveBeenCalled();
  });
});
