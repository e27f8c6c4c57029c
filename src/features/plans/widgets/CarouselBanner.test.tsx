/*
 * Runs CarouselBanner on fake timers and reads its state back from the DOM: the page number from
 * the strip's data-page attribute, the active dot from its class name. The banners come from a
 * JSON-building helper, and a second helper plays a finger drag as touch events. The tests cover
 * the 5 s page turn with its wrap to the quote, a swipe in the middle of an interval, and the
 * placeholder for pictures that cannot be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CarouselConfig } from '../models/CarouselConfig';
import { renderScreen } from '@test/renderScreen';
import { CarouselBanner } from './CarouselBanner';

/**
 * The given fields are spread last, so they replace the defaults: banner(2, { imgUrl: null })
 * keeps the title 活动2 but has no picture address.
 */
function banner(id: number, fields: Partial<Record<'title' | 'content' | 'imgUrl', string | null>> = {}): CarouselConfig {
  return CarouselConfig.fromJson({
    id,
    title: `活动${id}`,
    content: `内容${id}`,
    imgUrl: `https://img.example/banner-${id}.png`,
    orderNum: id,
    enable: 1,
    createdAt: '2025-01-01T08:00:00',
    updatedAt: '2025-01-01T08:00:00',
    ...fields,
  });
}

const swipeMs = 400;

/** A finger moving 200 px to the left over `swipeMs`, in the way touch screens report it. */
function swipeLeft(element: Element) {
  // The moves go from x = 280 down to 100 in steps of 20, so ten of them follow the start at 300.
  // The clock moves before each one, so the drag has a finite speed instead of jumping in zero
  // time.
  const touch = (x: number) => ({ identifier: 1, target: element, clientX: x, clientY: 60, pageX: x, pageY: 60 });
  const at = (x: number) => ({ touches: [touch(x)], targetTouches: [touch(x)], changedTouches: [touch(x)] });
  fireEvent.touchStart(element, at(300));
  for (let x = 280; x >= 100; x -= 20) {
    act(() => vi.advanceTimersByTime(swipeMs / 10));
    fireEvent.touchMove(element, at(x));
  }
  act(() => vi.advanceTimersByTime(swipeMs / 10));
  // At the end no finger is left on the screen, so the lifted touch appears in changedTouches
  // alone.
  fireEvent.touchEnd(element, { touches: [], targetTouches: [], changedTouches: [touch(100)] });
}

const shownPage = () => Number(document.querySelector('[data-page]')!.getAttribute('data-page'));
/**
 * Matches part of the class name, so the stylesheet's class names must still contain dotActive
 * under test. Gives -1 when no dot is active.
 */
const activeDot = () => screen.getAllByTestId('carousel-dot').findIndex((dot) => dot.className.includes('dotActive'));

describe('CarouselBanner', () => {
  // The strip starts its interval when it mounts, so the fake clock has to be in place before a
  // test renders.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Takes the offsetWidth spy off HTMLElement.prototype, which later tests would otherwise
    // share.
    vi.restoreAllMocks();
  });

  it.each([
    ['three banners', [banner(1), banner(2), banner(3)], [1, 2, 3, 0, 1]],
    ['no banners', [], [0, 0, 0, 0, 0]],
  ])('with %s turns a page every 5 s: %j', (_case, configs, pages) => {
    renderScreen(<CarouselBanner configs={configs} dailyQuote="坚持就是胜利" />);
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(configs.length + 1);
    expect(shownPage()).toBe(0);
    // 4999 ms and then 1 ms pin the first turn to exactly 5 s. With three banners the turns give
    // 1, 2, 3, then 0 because 4 is past the last banner; with none the timer returns early and the
    // page stays 0.
    act(() => vi.advanceTimersByTime(4999));
    expect(shownPage()).toBe(0);
    const seen: number[] = [];
    act(() => vi.advanceTimersByTime(1));
    seen.push(shownPage());
    for (let i = 1; i < pages.length; i++) {
      act(() => vi.advanceTimersByTime(5000));
      seen.push(shownPage());
    }
    expect(seen).toEqual(pages);
    expect(activeDot()).toBe(pages.at(-1));
  });

  it('keeps its 5 s beat through a swipe: the next turn comes on time, from the swiped-to page', () => {
    // jsdom does no layout and reports a width of 0. At 360 px the 200 px drag covers more than
    // half a page.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    renderScreen(<CarouselBanner configs={[banner(1), banner(2), banner(3)]} dailyQuote="坚持就是胜利" />);
    act(() => vi.advanceTimersByTime(3000));
    swipeLeft(screen.getByText('坚持就是胜利'));
    expect(shownPage()).toBe(1);
    // 5 s after the strip was made, not 5 s after the swipe.
    act(() => vi.advanceTimersByTime(5000 - 3000 - swipeMs));
    // The tick counts on from the page the swipe reported, 1, and so turns to 2.
    expect(shownPage()).toBe(2);
    act(() => vi.advanceTimersByTime(5000));
    expect(shownPage()).toBe(3);
  });

  it('shows the quote first and each banner picture, with the placeholder for a bad or failed address', () => {
    renderScreen(
      <CarouselBanner
        configs={[banner(1), banner(2, { imgUrl: 'javascript:alert(1)' }), banner(3)]}
        dailyQuote="今天的努力，是明天的收获"
      />,
    );
    expect(screen.getByText('每日一句')).toBeInTheDocument();
    expect(screen.getByText('今天的努力，是明天的收获')).toBeInTheDocument();
    // Pages other than the current one are aria-hidden, and a role query skips those unless hidden
    // is set.
    const pictures = screen.getAllByRole('img', { hidden: true });
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/banner-1.png',
      'https://img.example/banner-3.png',
    ]);
    expect(screen.getAllByTestId('banner-placeholder')).toHaveLength(1);
    // The failure is kept per picture, so banner 1 joins banner 2 as a placeholder while banner 3
    // keeps its image.
    fireEvent.error(pictures[0]);
    expect(screen.getAllByTestId('banner-placeholder')).toHaveLength(2);
  });
});
