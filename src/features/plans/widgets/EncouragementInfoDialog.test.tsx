/*
 * Opens the rules dialog through a real navigator and counts the navigator's stack after each way
 * of closing it, then checks the size of the value icon before and after its picture fails. The
 * setup puts a fresh navigator into the shared key that the dialog reads when it opens, and the
 * cleanup empties that key so the next test starts without one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/platform/navigation/Navigator';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { EncouragementInfoDialog } from './EncouragementInfoDialog';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';

function setup() {
  const navigator = new Navigator(() => ({ build: () => <p>page</p> }), { initialRoute: '/' });
  // show() does nothing while the key is empty, so the key has to be filled before a test opens
  // the dialog.
  navigatorKey.current = navigator;
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

afterEach(() => {
  navigatorKey.current = null;
});

describe('EncouragementInfoDialog', () => {
  it('shows the rules with one pill "确定", which closes it, as a tap outside does', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    act(() => EncouragementInfoDialog.show());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('勉励值说明');
    const rows = within(dialog).getAllByText(/./, { selector: 'p' }).map((row) => row.textContent);
    expect(rows).toHaveLength(10);
    // The rows keep the order of RULES, so index 1 is the first heading and index 9 the last of
    // the ten.
    expect(rows[1]).toBe('获取规则：');
    expect(rows[9]).toBe('• 被赠送礼物的计划的用户，将实时获得礼物面值50%的钻石奖励');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);

    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // A length of 1 means that only the initial page is left and the dialog's route is gone.
    expect(navigator.stack).toHaveLength(1);

    act(() => EncouragementInfoDialog.show());
    await act(async () => fireEvent.click(document.querySelector('.adm-mask') as HTMLElement));
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('EncouragementValueIcon', () => {
  it('keeps its square size when the picture cannot be loaded', () => {
    render(<EncouragementValueIcon size={20} />);
    const picture = document.querySelector('img') as HTMLImageElement;
    expect(picture.style.width).toBe('20px');
    expect(picture.style.height).toBe('20px');
    // The error event is dispatched by hand, so the test needs no real image load to reach the
    // fallback.
    fireEvent.error(picture);
    const fallback = document.querySelector('[data-fallback="勉励值图标.png"]') as SVGElement;
    expect(fallback.getAttribute('width')).toBe('20');
    expect(fallback.getAttribute('height')).toBe('20');
  });
});
