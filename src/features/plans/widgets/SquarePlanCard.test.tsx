/*
 * Renders the square card from raw items shaped like backend data and checks what a user would
 * find, by role, text and inline style. Each case takes one valid item and overrides just the
 * fields it is about, so a difference in the result comes from those fields or from the viewer's
 * id. The last case goes on into the gift sheet, with the gifts request answered by a stub.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server, API, ok } from '@test/msw';
import { http } from 'msw';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { SquarePlanCard } from './SquarePlanCard';

/**
 * Overrides are spread last, so `{ userId: undefined }` really replaces the 2 and makes the reader
 * see a missing value.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  name: '每天练字',
  planType: 'STUDY',
  totalDays: 30,
  completedDays: 6,
  checkIns: 6,
  status: 'ONGOING',
  userId: 2,
  nickname: '阿汀',
  encouragementValue: 12,
  ...fields,
});

/**
 * The default viewer, 1, is not the owner, 2, so the encourage button is on offer unless a case
 * changes that. Only the prop varies; the signed-in test user stays 1.
 */
function mount(fields: Record<string, unknown> = {}, currentUserId = 1) {
  return renderScreen(<SquarePlanCard item={item(fields)} currentUserId={currentUserId} />, {
    user: testUser({ id: 1 }),
  });
}

const card = () => screen.getByRole('article');
/**
 * A query rather than a get, so absence gives null instead of throwing. The anchored pattern keeps
 * out the help button, whose name "勉励值说明" begins with the same characters.
 */
const encourage = () => within(card()).queryByRole('button', { name: /^勉励$/ });

describe('SquarePlanCard', () => {
  it('lays out the owner, status, type, dates, counts, window and encouragement', () => {
    mount({
      lastCheckInTime: '2024-05-01T08:00:00',
      startDate: '2024-04-26T00:00:00',
      absentCount: 2,
      executionStartTime: '06:00:00',
      executionEndTime: '07:00:00',
    });
    expect(card()).toHaveTextContent('阿汀');
    expect(within(card()).getByText('进行中')).toBeInTheDocument();
    expect(within(card()).getByText('学习')).toBeInTheDocument();
    expect(within(card()).getByText('开始日期 2024-04-26')).toBeInTheDocument();
    expect(within(card()).getByText('累计签到 6 天（缺勤2天）')).toBeInTheDocument();
    expect(within(card()).getByText('最近签到 2024-05-01')).toBeInTheDocument();
    expect(within(card()).getByText('06:00:00 - 07:00:00')).toBeInTheDocument();
    expect(within(card()).getByText('第6/30天')).toBeInTheDocument();
    expect(within(card()).getByTestId('encouragement-value')).toHaveTextContent('12');
    // 6 of 30 days is 0.2, which the bar reports as a rounded 20 percent.
    expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20');
    expect(encourage()).toBeInTheDocument();
  });

  it.each([
    ['COMPLETED', '已完成', 'var(--color-square-completed)'],
    ['ENDED', '已结束', 'var(--color-status-ended)'],
    ['ongoing', '进行中', 'var(--color-status-ongoing)'], // compared exactly: read as any other text
    ['PAUSED', '进行中', 'var(--color-status-ongoing)'],
  ])('shows the status %s as %s', (status, text, color) => {
    mount({ status });
    expect(within(card()).getByText(text)).toBeInTheDocument();
    // Compares the variable reference as written inline, not a resolved colour.
    expect(card().style.getPropertyValue('--status-color')).toBe(color);
    // Another user's plan can be encouraged whatever its status.
    expect(encourage()).toBeInTheDocument();
  });

  // Columns are the case, the overrides, the viewer's id and whether the button is expected.
  // Viewer 2 matches the owner; viewer 0 matches nobody here, so the button stays.
  it.each([
    ['the own plan', {}, 2, false],
    ['no encouragement value', { encouragementValue: null }, 1, false],
    ['nobody signed in', {}, 0, true],
  ])('offers "勉励" for %s: %s', (_case, fields, currentUserId, offered) => {
    mount(fields, currentUserId);
    expect(encourage() !== null).toBe(offered);
  });

  // The base item has no `lastCheckInTime`, so that line is absent without an override. The
  // unreadable start date must cost only its own text: had it failed the whole reading, there
  // would be no article for `card()` to find.
  it('leaves out what is absent or unreadable', () => {
    mount({
      encouragementValue: null,
      absentCount: 0,
      startDate: '上周一',
      planType: '',
      avatarUrl: '',
      executionEndTime: '07:00:00',
    });
    expect(within(card()).queryByRole('button', { name: '勉励值说明' })).not.toBeInTheDocument();
    expect(within(card()).queryByTestId('encouragement-value')).not.toBeInTheDocument();
    expect(card()).not.toHaveTextContent('缺勤');
    expect(card()).not.toHaveTextContent('开始日期');
    expect(card()).not.toHaveTextContent('最近签到');
    // An end time without a start time is shown as no window at all.
    expect(within(card()).getByText('全天可执行')).toBeInTheDocument();
    expect(within(card()).queryByText('学习')).not.toBeInTheDocument();
    expect(within(card()).getByText('person')).toBeInTheDocument();
  });

  // Required numbers are not converted from text, so '30' fails the reading just as a missing key
  // does.
  it.each([
    ['without userId', { userId: undefined }],
    ['with days as text', { totalDays: '30' }],
  ])('shows an empty error box for an item %s', (_case, fields) => {
    mount(fields);
    // Looked up on the whole screen, because the error box is not an article.
    expect(screen.getByRole('img', { name: '无法显示的计划' })).toBeInTheDocument();
  });

  it('opens the gift sheet for the plan and its owner', async () => {
    server.use(http.get(`${API}/gifts/user-gifts`, () => ok([])));
    mount();
    await userEvent.click(encourage()!);
    // The sheet is awaited and searched for outside the card, since it opens as a dialog after the
    // click.
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('阿汀');
    expect(sheet).toHaveTextContent('每天练字');
  });
});
