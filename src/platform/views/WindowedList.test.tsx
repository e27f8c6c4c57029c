/*
 * Draws a list of 1000 rows inside a ScreenLayout with faked sizes and checks which rows exist at
 * the top, middle and end of the scroll, then checks the reload helper on its own. fakeLayout runs
 * before the render because jsdom has no layout to measure. scrollTo moves the body, and shown
 * reads back the texts of the rows drawn at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '@test/renderScreen';
import { fakeLayout, scrollBody } from '@test/layout';
import { ScreenLayout } from './ScreenLayout';
import { keepUnchangedSharing, WindowedList } from './WindowedList';

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: 5000 + i, name: `第${i}项` }));

const shown = () => screen.getAllByRole('listitem').map((item) => item.textContent);

function scrollTo(top: number) {
  const body = scrollBody();
  body.scrollTop = top;
  act(() => {
    fireEvent.scroll(body);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('WindowedList', () => {
  it('draws the items in view, in order, wherever the list is scrolled', () => {
    // A viewport of 800 px over rows of 100 px holds 8 rows; the default overscan adds 4 at each
    // end, about 16 in all, so a count below 20 shows that the rest is not drawn.
    fakeLayout({ viewport: 800, row: 100 });
    renderScreen(
      <ScreenLayout title="列表">
        <WindowedList
          items={rows}
          itemKey={(row) => row.id}
          estimateSize={100}
          renderItem={(row) => <p>{row.name}</p>}
        />
      </ScreenLayout>,
    );
    const eight = (from: number) => Array.from({ length: 8 }, (_, i) => `第${from + i}项`);
    expect(shown().slice(0, 8)).toEqual(eight(0));
    expect(shown().length).toBeLessThan(20);

    scrollTo(500 * 100);
    const middle = shown();
    expect(middle.slice(middle.indexOf('第500项'), middle.indexOf('第500项') + 8)).toEqual(eight(500));
    expect(middle.length).toBeLessThan(20);

    // The furthest scroll is 100000 - 800 = 99200, which puts index 992 at the top. Positions
    // count from 1, so index 999 is announced as 1000.
    scrollTo(1000 * 100 - 800);
    expect(shown().slice(-8)).toEqual(eight(992));
    const last = screen.getAllByRole('listitem').at(-1)!;
    expect(last).toHaveAttribute('aria-posinset', '1000');
    expect(last).toHaveAttribute('aria-setsize', '1000');
  });
});

describe('keepUnchangedSharing', () => {
  interface Row {
    readonly id: number;
    readonly name: string;
    readonly at: Date;
  }
  // Each call makes a new object and a new Date, so toBe can tell the kept instance from the
  // reloaded one even where their fields are equal.
  const row = (id: number, name: string, at = 0): Row => ({ id, name, at: new Date(at) });
  const share = keepUnchangedSharing((r: Row) => r.id);

  it('takes the first answer as it is', () => {
    const loaded = [row(1, 'a')];
    expect(share(undefined, loaded)).toBe(loaded);
  });

  it('keeps the shown instance of every unchanged item, dates compared by their time', () => {
    const before = [row(1, 'a', 10), row(2, 'b'), row(3, 'c')];
    const after = [row(3, 'c'), row(1, 'a', 10), row(2, 'b2'), row(4, 'd')];
    const [three, one, two, four] = share(before, after) as Row[];
    expect(three).toBe(before[2]);
    expect(one).toBe(before[0]);
    expect(two).toBe(after[2]);
    expect(four).toBe(after[3]);
  });
});
