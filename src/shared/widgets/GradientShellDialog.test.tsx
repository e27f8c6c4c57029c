/*
 * Checks the dialog frame in two settings: rendered alone, to see which pills appear, and opened
 * through a real Navigator, to see its accessible name and that taps leave it open. The second
 * setting needs the navigator because the dialog role and the stack entry come from there, not
 * from the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/platform/navigation/Navigator';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import { ContentPanel, GradientShellDialog } from './GradientShellDialog';

describe('GradientShellDialog', () => {
  // The secondary pill needs both its label and its action; either one alone leaves just the
  // primary pill.
  it.each([
    ['label and action', '暂不设置', true, ['暂不设置', '去设置']],
    ['a label without an action', '暂不设置', false, ['去设置']],
    ['an action without a label', undefined, true, ['去设置']],
  ])('with %s for the secondary pill shows %j', (_case, secondaryLabel, withAction, pills) => {
    render(
      <GradientShellDialog
        title="提示"
        content={<ContentPanel>正文</ContentPanel>}
        secondaryLabel={secondaryLabel}
        onSecondary={withAction ? () => {} : undefined}
        primaryLabel="去设置"
        onPrimary={() => {}}
      />,
    );
    // Comparing the texts as a list also fixes the order: secondary first, primary last.
    expect(screen.getAllByRole('button').map((pill) => pill.textContent)).toEqual(pills);
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
  });

  it('is named by its title, runs only the tapped pill\'s action and never closes itself', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(() => ({ build: () => <p>page</p> }), { initialRoute: '/' });
    render(<NavigatorView navigator={navigator} />);
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    act(() => {
      // The promise is left unawaited because nothing in this test closes the dialog.
      void navigator.showDialog(() => (
        <GradientShellDialog
          title="确认删除"
          content={<ContentPanel>确定要删除吗？</ContentPanel>}
          secondaryLabel="取消"
          onSecondary={onSecondary}
          primaryLabel="删除"
          onPrimary={onPrimary}
        />
      ));
    });
    const dialog = screen.getByRole('dialog', { name: '确认删除' });
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    // The second tap works only if the first neither closed the dialog nor disabled the pill, so
    // two calls are expected.
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(onPrimary).toHaveBeenCalledTimes(2);
    expect(onSecondary).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(onSecondary).toHaveBeenCalledTimes(1);
    expect(onPrimary).toHaveBeenCalledTimes(2);
    // The page and the dialog are both still on the stack after three taps, since the mock actions
    // don't pop it.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('dialog')).toHaveTextContent('确定要删除吗？');
  });
});
