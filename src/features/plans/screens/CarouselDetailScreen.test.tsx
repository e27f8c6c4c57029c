/*
 * Checks the banner detail screen from both ends: a tap on the banner must push the route with the
 * right arguments, and the screen rendered directly must show text literally or fall back when
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { CarouselConfig } from '../models/CarouselConfig';
import { CarouselBanner } from '../widgets/CarouselBanner';
import { renderScreen } from '@test/renderScreen';
import { CarouselDetailScreen } from './CarouselDetailScreen';

/**
 * Holds line breaks and a tag at once; parsed as markup, the tag would vanish from textContent and
 * the comparison would fail.
 */
const text = '第一行\n<b>不是粗体</b>\n第三行';

describe('CarouselDetailScreen', () => {
  it("is opened by a tap on its banner with the banner's title and content", () => {
    const config = CarouselConfig.fromJson({
      id: 1,
      title: '活动1',
      content: text,
      imgUrl: 'https://img.example/banner-1.png',
      orderNum: 1,
      enable: 0,
      createdAt: '2025-01-01T08:00:00',
      updatedAt: '2025-01-01T08:00:00',
    });
    const { routeNames, navigator } = renderScreen(<CarouselBanner configs={[config]} dailyQuote="" />);
    // With hidden set, the query also finds a button that is outside the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: '活动1', hidden: true }));
    expect(routeNames()).toEqual(['/screen', '/carousel-detail']);
    expect(navigator.stack[1].settings.arguments).toEqual({ title: '活动1', content: text });
  });

  it('shows the text as plain text with its line breaks, never as markup', () => {
    renderScreen(<CarouselDetailScreen title="活动1" content={text} />);
    expect(screen.getByText('活动1')).toBeInTheDocument();
    const body = screen.getByText(/第一行/);
    expect(body.textContent).toBe(text);
    expect(body.querySelector('b')).toBeNull();
  });

  // Both values are falsy, so each must reach the fallback text.
  it.each([null, ''])('shows "暂无内容" for the content %j', (content) => {
    renderScreen(<CarouselDetailScreen title="活动" content={content} />);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });
});
