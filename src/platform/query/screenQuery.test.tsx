/*
 * Shows that useScreenQuery shares a load within one screen but not between screens, even though
 * they use the same key and the same client. Balance always asks for one fixed key, and
 * countedReads numbers its answers, so the text on the page reveals which read served it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { Navigator } from '@/platform/navigation/Navigator';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import { makeQueryClient } from './queryClient';
import { useScreenQuery } from './screenQuery';

/** Reads of one key, each answered with its own number. */
function countedReads() {
  let count = 0;
  // The number is taken at call time: two parts showing 第1次 were served by one read.
  return vi.fn(async () => `第${++count}次`);
}

function Balance({ label, read }: { label: string; read: () => Promise<string> }) {
  const query = useScreenQuery({ queryKey: ['UserService', 'fetchUserProfile'], queryFn: read });
  return <p aria-label={label}>{query.data ?? '…'}</p>;
}

function mount(build: () => React.ReactNode) {
  const navigator = new Navigator(() => null);
  void navigator.push({ build, settings: { name: '/below' } });
  // The outer provider takes precedence over the screens' shared client, so each test starts with
  // an empty cache and the separation can come only from the keys.
  render(
    <QueryClientProvider client={makeQueryClient()}>
      <NavigatorView navigator={navigator} />
    </QueryClientProvider>,
  );
  return navigator;
}

describe('screen queries', () => {
  it('give a page above its own load of a key, and leave what the page below shows', async () => {
    const read = countedReads();
    const navigator = mount(() => <Balance label="下面" read={read} />);
    expect(await screen.findByText('第1次')).toBeInTheDocument();

    act(() => void navigator.push({ build: () => <Balance label="上面" read={read} /> }));
    await vi.waitFor(() => expect(screen.getByLabelText('上面')).toHaveTextContent('第2次'));
    // This is the telling check: with a shared entry, mounting the upper page would refetch it and
    // the lower page would change to 第2次 too, still with two reads.
    expect(screen.getByLabelText('下面')).toHaveTextContent('第1次');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('share one load among the parts of one screen, and give each lazy screen (a tab) its own', async () => {
    const read = countedReads();
    // lazyScreen wraps its view in a scope of its own, so the tab's key differs from that of the
    // page around it.
    const Tab = lazyScreen(async () => ({ Balance }), 'Balance');
    mount(() => (
      <>
        <section aria-label="页">
          <Balance label="头部" read={read} />
          <Balance label="正文" read={read} />
        </section>
        <Tab label="标签页" read={read} />
      </>
    ));
    const page = screen.getByRole('region', { name: '页' });
    expect(await within(page).findAllByText('第1次')).toHaveLength(2);
    await vi.waitFor(() => expect(screen.getByLabelText('标签页')).toHaveTextContent('第2次'));
    expect(within(page).getAllByText('第1次')).toHaveLength(2);
    // Three parts, two reads: one for the header and body together, one for the tab.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
