/*
 * Renders the layout inside the test navigator and looks at it by role, as a person would find it.
 * One small page component serves each case: it passes its props on to the layout and can refuse
 * to be left, so the arrow is tested together with the navigation stack it acts on.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { useBackInterceptor } from '@/platform/navigation/hooks';
import { AppBarAction, ScreenLayout, type ScreenLayoutProps } from './ScreenLayout';

function Page({ refuseBack = false, ...props }: Partial<ScreenLayoutProps> & { refuseBack?: boolean }) {
  // The interceptor's answer decides a back step: true lets the page pop, false keeps it on the
  // stack.
  useBackInterceptor(() => !refuseBack);
  return (
    <ScreenLayout title="页面" {...props}>
      <p>内容</p>
    </ScreenLayout>
  );
}

/**
 * `queryByRole` gives null when there is no arrow, so its absence can be asserted; `getByRole`
 * would throw.
 */
const backButton = () => screen.queryByRole('button', { name: '返回' });

describe('ScreenLayout', () => {
  it('shows the title in the header, the content in the main landmark, and no back arrow on the only page', () => {
    renderScreen(<Page />);
    expect(within(screen.getByRole('banner')).getByRole('heading', { level: 1, name: '页面' })).toBeInTheDocument();
    expect(within(screen.getByRole('main')).getByText('内容')).toBeInTheDocument();
    expect(backButton()).not.toBeInTheDocument();
  });

  it.each([
    ['pops the page', false, ['/screen']],
    ['is refused by the page', true, ['/screen', '/pushed']],
  ])('over another page shows a back arrow that %s', async (_case, refuseBack, stack) => {
    const { navigator, routeNames } = renderScreen(<p>底页</p>);
    // The block body with `void` drops the value `push` returns; if a promise were returned, `act`
    // would have to be awaited.
    act(
      () =>
        void navigator.push({ build: () => <Page refuseBack={refuseBack} />, settings: { name: '/pushed' } }),
    );
    await userEvent.click(backButton()!);
    expect(routeNames()).toEqual(stack);
  });

  it('hides the arrow with back "none", runs a given back action, and shows its actions', async () => {
    const { navigator, unmount } = renderScreen(<p>底页</p>);
    act(() => void navigator.push({ build: () => <Page back="none" /> }));
    expect(backButton()).not.toBeInTheDocument();
    // `screen` searches the whole document, so the first tree has to go before the next render is
    // queried.
    unmount();

    const back = vi.fn();
    const share = vi.fn();
    // This page is the only one on its stack, where the default shows no arrow; a back function of
    // its own brings the arrow out and receives the click.
    renderScreen(<Page back={back} actions={<AppBarAction icon="share" label="分享" onClick={share} />} />);
    await userEvent.click(backButton()!);
    await userEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
