import { expect, test, type Page } from '@playwright/test';
import { journeyClock, ownStandIn, signInPastNotice, watchConsole } from './support';

// The study-room tab from a free seat to an exchange: take a seat for 30 minutes, watch the
// countdown, switch to another seat, then exchange seats with a seated demo user. The journey
// runs against its own stand-in whose clock starts at 10:00 on a fixed day, and the page's clock
// at the same moment, so that a 30-minute seat ends inside the rooms' hours whatever the time.

const clock = journeyClock(10);

const standIn = ownStandIn(() => ({ now: clock.now }));

const seat = (page: Page, seatNumber: number) => page.getByRole('button', { name: new RegExp(`^座位${seatNumber} `) });
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').getByText(text);

test('study rooms: take a seat, watch the countdown, switch seats, exchange with a studying user', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, '13800000001');

  await page.getByText('自习', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '线上自习室' })).toBeVisible();
  await expect(page.getByText('点击空座位开始学习')).toBeVisible();
  await expect(page.getByRole('tab', { name: '晨读室' })).toHaveAttribute('aria-selected', 'true');
  await expect(seat(page, 1)).toHaveAccessibleName('座位1 林晓');

  // A free seat for 30 minutes.
  await seat(page, 2).click();
  await expect(page.getByText('已选择：晨读室 · 座位 2')).toBeVisible();
  await page.getByRole('button', { name: '30分钟', exact: true }).click();
  await expect(page.getByText(/^预计结束：今天 10:\d\d（时长 30分钟）$/)).toBeVisible();
  await page.getByRole('button', { name: '开始自习' }).click();
  await expect(snack(page, /^开始自习成功：/)).toBeVisible();
  await expect(page.getByText('座位号: 2')).toBeVisible();
  await expect(page.getByText('所在自习室: 晨读室')).toBeVisible();
  await expect(seat(page, 2)).toHaveAccessibleName('座位2 我的座位');
  await expect(seat(page, 2)).toHaveCSS('background-color', 'rgb(102, 187, 106)');

  // The countdown runs.
  const remaining = page.getByText(/^剩余: 00:(29|30):\d\d$/);
  await expect(remaining).toBeVisible();
  const first = await remaining.textContent();
  await expect.poll(() => remaining.textContent(), { timeout: 5000 }).not.toBe(first);

  // Another free seat.
  await seat(page, 4).click();
  await expect(snack(page, '换座位成功')).toBeVisible();
  await expect(page.getByText('座位号: 4')).toBeVisible();
  await expect(seat(page, 4)).toHaveAccessibleName('座位4 我的座位');
  await expect(seat(page, 2)).toHaveAccessibleName('座位2 空座位');

  // 林晓's focus is below 小杉's communication: the exchange goes through.
  await seat(page, 1).click();
  const sheet = page.getByRole('region', { name: '用户详情' });
  await expect(sheet.getByText('林晓')).toBeVisible();
  await expect(sheet.getByText('专注能力 2')).toBeVisible();
  await sheet.getByRole('button', { name: '换座' }).click();
  await expect(page.getByText('确定要与 林晓 换座位吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(snack(page, '切换座位成功，对方随机到了其他座位')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('座位号: 1')).toBeVisible();
  await expect(seat(page, 1)).toHaveAccessibleName('座位1 我的座位');
  // 林晓 moved to a free seat of the room, picked at random.
  await expect(page.getByRole('button', { name: /^座位\d+ 林晓$/ })).toBeVisible();

  expect(errors).toEqual([]);
});
