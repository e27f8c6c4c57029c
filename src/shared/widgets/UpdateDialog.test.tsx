/*
 * Drives the update offer, and the forced-update dialog it can lead to, through the navigator that
 * `renderScreen` supplies. `open` shows the dialog over one page, so a stack of 2 means a dialog
 * is up and a stack of 1 means it has closed. The flow's callbacks are spies, which lets the tests
 * tell which path a tap took and whether the dialog was gone by then.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { handNative } from '@/platform/nativeFeatures';
import { VersionDetail } from '../models/VersionDetail';
import { VersionInfo } from '../models/VersionInfo';
import { renderScreen } from '@test/renderScreen';
import { formatFileSizeMb, showUpdateDialog, type UpdateDialogFlow } from './UpdateDialog';

/**
 * 10485760 is 10 × 1024 × 1024, so the size line reads exactly "10.00 MB".
 */
const detail = new VersionDetail({
  versionCode: 13,
  versionName: '1.3.0',
  updateDescription: '修复了一些问题',
  downloadUrl: 'https://dl.example/app.apk',
  fileSize: 10485760,
  md5Checksum: 'abc',
});

/**
 * `flow` is spread last, so a test can replace the default 'hidden'. A test that passed its own
 * `onUpdate` would leave the returned spy uncalled.
 */
function open(forceUpdate: boolean, flow: Partial<UpdateDialogFlow> = {}) {
  const view = renderScreen(<p>页面</p>);
  const onUpdate = vi.fn();
  const onForcedUpdate = vi.fn();
  act(() => {
    showUpdateDialog(view.navigator, new VersionInfo({ hasUpdate: true, forceUpdate, versionInfo: detail }), {
      onUpdate,
      onForcedUpdate,
      forcedLater: 'hidden',
      ...flow,
    });
  });
  return { ...view, onUpdate, onForcedUpdate };
}

/**
 * Looked up anew at each use, because one dialog can take the place of another; the query throws
 * unless exactly one is present.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Pill texts in document order, so comparing the whole list checks order and absence as well.
 */
const pills = () =>
  within(dialog())
    .getAllByRole('button')
    .map((pill) => pill.textContent);
/**
 * The async `act` lets promise work started by the click settle before the stack is read.
 */
const tapOutside = () => act(async () => fireEvent.click(document.querySelector('.adm-mask') as HTMLElement));

describe('update dialogs', () => {
  // 1536 bytes are about 0.0015 MB and round down to 0.00; 1572864 is 1.5 × 1048576.
  it.each([
    [10485760, '10.00 MB'],
    [1536, '0.00 MB'],
    [1572864, '1.50 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatFileSizeMb(bytes)).toBe(text);
  });

  it('offers an optional update with both pills; a tap outside closes it', async () => {
    const { navigator } = open(false);
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('发现新版本 1.3.0');
    expect(within(dialog()).getByText('修复了一些问题')).toBeInTheDocument();
    expect(within(dialog()).getByText('文件大小: 10.00 MB')).toBeInTheDocument();
    expect(pills()).toEqual(['稍后更新', '立即更新']);
    await tapOutside();
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes before it downloads on "立即更新"', async () => {
    const { navigator, onUpdate } = open(false);
    // The check runs inside the callback, at the moment of the call: a stack of 1 there means the
    // pop came first.
    onUpdate.mockImplementation(() => expect(navigator.stack).toHaveLength(1));
    await userEvent.click(within(dialog()).getByRole('button', { name: '立即更新' }));
    expect(onUpdate).toHaveBeenCalledWith(detail);
  });

  it('offers a forced update with "立即更新" alone, not closed by a tap outside', async () => {
    const { navigator } = open(true);
    expect(pills()).toEqual(['立即更新']);
    await tapOutside();
    expect(navigator.stack).toHaveLength(2);
  });

  it('leads "稍后更新" of a forced update to the forced-update dialog', async () => {
    const exit = vi.fn(async () => {});
    handNative({ exitApp: exit });
    const { navigator, onUpdate, onForcedUpdate } = open(true, { forcedLater: 'forcedDialog' });
    expect(pills()).toEqual(['稍后更新', '立即更新']);
    await userEvent.click(within(dialog()).getByRole('button', { name: '稍后更新' }));

    // Still 2, not 3: the offer was popped before the forced-update dialog was pushed.
    expect(navigator.stack).toHaveLength(2);
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('需要更新应用');
    expect(within(dialog()).getByText('此版本已过期，需要更新到最新版本才能继续使用。')).toBeInTheDocument();
    expect(pills()).toEqual(['退出应用', '立即更新']);
    await tapOutside();
    expect(navigator.stack).toHaveLength(2);

    await userEvent.click(within(dialog()).getByRole('button', { name: '退出应用' }));
    expect(exit).toHaveBeenCalledTimes(1);
    // Asking to exit does not pop the dialog, so the user still cannot get past it.
    expect(navigator.stack).toHaveLength(2);

    await userEvent.click(within(dialog()).getByRole('button', { name: '立即更新' }));
    expect(navigator.stack).toHaveLength(1);
    expect(onForcedUpdate).toHaveBeenCalledTimes(1);
    // The two dialogs report through separate callbacks; the first one's must stay silent on this
    // path.
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('shows nothing for an answer without a package', () => {
    const { navigator } = renderScreen(<p>页面</p>);
    // Starts as true, so the false checked below can only come from the call.
    let shown = true;
    act(() => {
      shown = showUpdateDialog(
        navigator,
        new VersionInfo({ hasUpdate: true, forceUpdate: false, versionInfo: null }),
        { onUpdate: vi.fn(), forcedLater: 'hidden' },
      );
    });
    expect(shown).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });
});
