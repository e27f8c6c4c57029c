import { expect, test, type Page } from '@playwright/test';
import { localDate } from '../server/dates';
import { MILESTONES, WEEKDAY_REWARDS, weekDayOf } from '../server/features/checkIn';
import { balanceOf, diamondRecords } from '../server/wallet';
import { journeyClock, ownStandIn, pushRoute, signInPastNotice, watchConsole } from './support';

// The daily check-in from sign-in to a paid make-up day. The journey runs against its own
// stand-in whose clock, and the browser's, stand on the 15th of a month at 10:00, so that the
// seeded history has a missed day before today and the rewards are those of a known weekday.
// 阿汀 has no membership: the make-up costs 100 diamonds.

const PHONE = '13800000002';

const clock = journeyClock(10);
const { start } = clock;

const standIn = ownStandIn(() => ({ now: clock.now }));

const day = (page: Page, n: number) => page.locator(`[data-day="${n}"]`);
const dayOfMonth = (n: number) => new Date(start.getFullYear(), start.getMonth(), n);

test('daily check-in: checked in on opening, a milestone claimed, a missed day made up for 100 diamonds', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, PHONE);
  const userId = standIn.app.demoUsers.second;
  const ctx = standIn.app.serverContext;

  // Opening the screen checks in for today and shows today's weekday reward.
  await pushRoute(page, '/daily-check-in');
  await expect(page.getByRole('heading', { name: '每日签到', level: 1 })).toBeVisible();
  const todays = WEEKDAY_REWARDS[weekDayOf(start)].description;
  const rewardDialog = page.getByRole('dialog');
  await expect(rewardDialog.getByText(todays, { exact: true })).toBeVisible();
  await rewardDialog.getByText(todays, { exact: true }).click();
  await expect(rewardDialog).toHaveCount(0);
  await expect(day(page, 15)).toHaveAttribute('data-state', 'done');
  await expect(page.getByText(/^累计签到\d+天$/)).toHaveText('累计签到19天');

  // The 7-day milestone is reached: claimed once, its reward shown, then marked.
  const seven = page
    .getByRole('region', { name: '签到里程碑' })
    .locator('div', { has: page.getByText('7天', { exact: true }) })
    .last();
  const before = balanceOf(ctx, userId);
  await seven.getByRole('button', { name: '领取', exact: true }).click();
  const milestoneReward = MILESTONES[0].reward.description;
  await expect(rewardDialog.getByText(milestoneReward, { exact: true })).toBeVisible();
  await rewardDialog.click();
  await expect(seven.getByRole('button', { name: '已领取' })).toBeDisabled();
  expect(balanceOf(ctx, userId)).toBe(before + 50);

  // The 12th was missed: made up for 100 diamonds.
  await expect(day(page, 12)).toHaveAttribute('data-state', 'offered');
  await day(page, 12).click();
  await expect(rewardDialog.getByText('补签将消耗100钻石，是否确认补签？')).toBeVisible();
  const beforeMakeUp = balanceOf(ctx, userId);
  await rewardDialog.getByRole('button', { name: '确认' }).click();
  const madeUp = WEEKDAY_REWARDS[weekDayOf(dayOfMonth(12))].description;
  await expect(rewardDialog.getByText(madeUp, { exact: true })).toBeVisible();
  await rewardDialog.getByText(madeUp, { exact: true }).click();
  await expect(day(page, 12)).toHaveAttribute('data-state', 'done');
  await expect(page.getByRole('region', { name: '签到日历' })).toContainText('本月补签1次');

  const [spent] = diamondRecords(ctx, userId, 'CONSUME');
  expect(spent).toMatchObject({
    changeQuantity: -100,
    balanceAfterChange: beforeMakeUp - 100,
    description: '补签',
  });
  expect(spent.createdAt.slice(0, 10)).toBe(localDate(start));

  expect(errors).toEqual([]);
});
