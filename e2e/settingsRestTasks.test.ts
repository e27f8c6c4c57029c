import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { abilityLevel, grantExperience } from '../server/abilities';
import { experienceFor } from '../server/seedStudyRooms';
import { balanceOf } from '../server/wallet';
import { journeyClock, ownStandIn, pushRoute, signInPastNotice, watchConsole } from './support';

// Seat protection, a work–rest break and the daily tasks, from sign-in to the claimed rewards.
// 小杉 takes a seat, protects it and white-lists 阿汀: 周明 cannot exchange seats with her, 阿汀
// can. Then she takes a work–rest break, checks in for the day and on a plan, and claims the
// completed tasks at once. The journey runs against its own stand-in whose clock, and the
// browsers', stand at 07:00 on a fixed day: inside the rooms' hours and the early-rising plan's
// check-in window, and before 18:00, so that a work–rest activity can start.

const MINUTE = 60_000;
const PHONES = { a: '13800000001', b: '13800000002', third: '13800000012' } as const;

const clock = journeyClock(7);

const standIn = ownStandIn(() => ({ now: clock.now }));

/** Signs the phone's user in on a page whose clock is the stand-in's; the youth-mode notice put away. */
async function signInAt(page: Page, phone: string): Promise<void> {
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, phone);
}

/** Another user on a phone of their own. */
async function otherPhone(browser: Browser, phone: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await signInAt(page, phone);
  return { page, errors };
}

/** A snack bar's text; it may wait behind the messages shown before it (4 seconds each). */
async function seeMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
const seat = (page: Page, n: number) => page.getByRole('button', { name: new RegExp(`^座位${n} `) });

/** On the study-room tab, asks to exchange seats with the user at seat `n`. */
async function exchangeWithSeat(page: Page, n: number, nickname: string): Promise<void> {
  await page.getByText('自习', { exact: true }).click();
  await seat(page, n).click();
  const sheet = page.getByRole('region', { name: '用户详情' });
  await expect(sheet.getByText(nickname)).toBeVisible();
  await sheet.getByRole('button', { name: '换座' }).click();
  await page.getByRole('button', { name: '确认' }).click();
}

test('seat protection lets only the white list exchange; a work–rest break; the day’s tasks claimed at once', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const errors = watchConsole(page);
  const ctx = standIn.app.serverContext;
  const a = standIn.app.demoUsers.first;
  const b = standIn.app.demoUsers.second;
  const third = ctx.store.userByPhone(PHONES.third)!.id;
  // 阿汀 and 周明 both talk well enough to exchange seats with 小杉, so only protection tells them apart.
  for (const user of [b, third]) grantExperience(ctx, user, 'COMMUNICATION', experienceFor(10));
  expect(abilityLevel(ctx, third, 'COMMUNICATION')).toBeGreaterThan(abilityLevel(ctx, a, 'FOCUS'));

  // 小杉 takes seat 10 of the first room.
  await signInAt(page, PHONES.a);
  await page.getByText('自习', { exact: true }).click();
  await seat(page, 10).click();
  await page.getByRole('button', { name: '30分钟', exact: true }).click();
  await page.getByRole('button', { name: '开始自习' }).click();
  await expect(seat(page, 10)).toHaveAccessibleName('座位10 我的座位');

  // The gear: seat protection on, 阿汀 on the white list.
  await page.getByRole('button', { name: '自习室设置' }).click();
  await page.getByRole('button', { name: '是' }).click();
  await seeMessage(page, '设置更新成功');
  const bFakeId = ctx.store.users.get(b)!.fakeId;
  await page.getByPlaceholder('输入用户ID').fill(` ${bFakeId} `);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: '阿汀' })).toBeVisible();
  await expect(page.getByPlaceholder('输入用户ID')).toHaveValue('');
  await back(page);

  // 周明, not on the list, is refused; 阿汀 takes 小杉's seat.
  const stranger = await otherPhone(browser, PHONES.third);
  await exchangeWithSeat(stranger.page, 10, '小杉');
  await seeMessage(stranger.page, '换座位失败: 对方开启了同桌位保护');
  await expect(seat(stranger.page, 10)).toHaveAccessibleName('座位10 小杉');
  const listed = await otherPhone(browser, PHONES.b);
  await exchangeWithSeat(listed.page, 10, '小杉');
  await seeMessage(listed.page, '切换座位成功，对方随机到了其他座位');
  await expect(seat(listed.page, 10)).toHaveAccessibleName('座位10 我的座位');

  // 小杉 takes a work–rest break: the remaining time falls as the minutes pass.
  await pushRoute(page, '/work-rest-balance');
  const today = page.getByRole('region', { name: '今日时长' });
  await expect(today).toContainText('剩余时长6小时');
  await page.getByRole('button', { name: /剧本杀/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await seeMessage(page, '活动开始成功');
  await expect(today).toContainText('进行中');
  clock.advance(25 * MINUTE);
  await page.clock.fastForward(25 * MINUTE);
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(today).toContainText('剩余时长5小时35分钟');
  await expect(today).toContainText('已用 25分钟');
  await back(page);

  // The day's check-in, then a check-in on a plan.
  await pushRoute(page, '/daily-check-in');
  const rewardDialog = page.getByRole('dialog');
  await expect(rewardDialog).toBeVisible();
  await rewardDialog.click();
  await expect(rewardDialog).toHaveCount(0);
  await back(page);
  await page.getByText('计划', { exact: true }).click();
  await page.locator('article', { hasText: '早起打卡' }).getByRole('button', { name: '去签到' }).click();
  await seeMessage(page, '签到成功');

  // The completed tasks, claimed at once; the diamonds grow by their rewards.
  await pushRoute(page, '/daily-tasks');
  const task = (name: string) => page.getByRole('article', { name });
  const completed = ['每日签到', '计划打卡一次', '劳逸结合一次'];
  for (const name of completed) {
    await expect(task(name).getByRole('button', { name: '领取', exact: true })).toBeVisible();
  }
  await expect(page.getByText('已完成 3/8')).toBeVisible();
  const before = balanceOf(ctx, a);
  await page.getByRole('button', { name: '一键领取 (3)' }).click();
  await seeMessage(page, '成功领取 3 个奖励');
  for (const name of completed)
    await expect(task(name).getByRole('button', { name: /已领取/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: /一键领取/ })).toHaveCount(0);
  expect(balanceOf(ctx, a)).toBe(before + 30);

  expect([...errors, ...stranger.errors, ...listed.errors]).toEqual([]);
  await stranger.page.context().close();
  await listed.page.context().close();
});
