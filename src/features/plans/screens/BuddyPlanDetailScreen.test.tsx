/*
 * Renders the buddy's plan screen against a mocked details request and checks what the user sees
 * after loading, failing, retrying and reloading. The plan passed in and the detail served carry
 * different numbers, so the text on the card tells which one was drawn. Tests steer the server by
 * swapping the reply between clicks.
 */
import { http } from 'msw';
import { server, API, ok, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeLayout } from '@test/layout';
import { heldReply } from '@test/heldReply';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { BuddyPlanItem } from '../models/BuddyPlanItem';
import { BuddyPlanDetailScreen } from './BuddyPlanDetailScreen';

// Lets the findBy queries wait up to 3 seconds, above the library's default of one.
configure({ asyncUtilTimeout: 3000 });

beforeEach(() => fakeLayout({ viewport: 800, row: 80 }));
afterEach(() => vi.restoreAllMocks());

const listed = BuddyPlanItem.fromJson({
  id: 4,
  name: '晨跑',
  totalDays: 10,
  completedDays: 2,
  checkIns: 2,
  status: 'ongoing',
  absentCount: 0,
});
/**
 * Differs from `listed` in completed days (3 against 2), absences and status, while the id matches
 * the mocked path.
 */
const detail = {
  id: 4,
  name: '晨跑',
  totalDays: 10,
  completedDays: 3,
  checkIns: 3,
  status: 'completed',
  absentCount: 1,
  checkInRecords: [],
};

/**
 * The handler calls `reply` afresh for each request, so a test can change the answer after
 * mounting.
 */
function mount(reply: () => Response | Promise<Response>) {
  server.use(http.get(`${API}/plans/4/details`, reply));
  return renderScreen(<BuddyPlanDetailScreen />, { user: testUser(), args: listed.toPlan() });
}

describe('BuddyPlanDetailScreen', () => {
  it('draws the card from the loaded detail, in its status colour, and the empty records view', async () => {
    mount(() => ok(detail));
    // The listed plan would read 第2/10天, so a 3 proves that the loaded detail is drawn.
    expect(await screen.findByText('第3/10天')).toBeInTheDocument();
    expect(screen.getByText('累计签到 3 天（缺勤1天）')).toBeInTheDocument();
    expect(screen.getByText('暂无签到记录')).toBeInTheDocument();
    // The colour is a CSS variable set inline on the bar or an ancestor, hence the search for the
    // nearest element with a style attribute.
    expect(screen.getByRole('progressbar').closest('[style]')).toHaveStyle({
      '--status-color': 'var(--color-buddy-plan-completed)',
    });
    expect(screen.queryByRole('button', { name: '勉励' })).toBeNull();
  });

  it('shows a failed load with its text and loads again on "重试" and on the reload button', async () => {
    let answer = () => status(500);
    const requests = vi.fn();
    // The comma expression counts the request, then returns whatever `answer` gives at that
    // moment.
    mount(() => (requests(), answer()));
    expect(await screen.findByText('服务器繁忙，请稍后重试')).toBeInTheDocument();
    // Swapped before the click, so that the retry already meets the good reply.
    answer = () => ok(detail);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('第3/10天')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('第3/10天')).toBeInTheDocument();
    // One request each for the first load, the retry and the reload.
    expect(requests).toHaveBeenCalledTimes(3);
  });

  it('keeps the card on show while the reload button loads it again', async () => {
    let answer: () => Response | Promise<Response> = () => ok(detail);
    mount(() => answer());
    expect(await screen.findByText('第3/10天')).toBeInTheDocument();
    // This reply stays open until `release`, which keeps the screen in mid-load for the checks
    // below.
    const held = heldReply();
    answer = held.reply;
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    // getBy does not wait, so the card must be there while the request is still open.
    expect(screen.getByText('第3/10天')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // The count moves to 4 so that the new text shows the reload has taken effect.
    held.release(ok({ ...detail, completedDays: 4 }));
    expect(await screen.findByText('第4/10天')).toBeInTheDocument();
  });
});
