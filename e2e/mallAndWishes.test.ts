import { expect, test, type Page } from '@playwright/test';
import { propQuantity } from '../server/features/backpack';
import { WEEKDAY_REWARDS, weekDayOf } from '../server/features/checkIn';
import { wishRecords } from '../server/features/luckyDraw';
import { balanceOf, earn } from '../server/wallet';
import { journeyClock, ownStandIn, signInPastNotice, tab, watchConsole } from './support';

// The mall, the backpack and the wish draw, from sign-in: a prop bought and used, three wishes
// whose prizes land in the backpack, then the automatic wish started and stopped. The journey
// runs against its own stand-in whose draws follow a fixed round of random numbers: 5, 50 and
// 100 in turn, and whose clock, and the browser's, stand on a fixed day: the check-in on the way
// pays that weekday's reward.

const PHONE = '13800000001';
const ROUND = [0.1, 0.5, 0.8];

let draws = 0;

const clock = journeyClock(10);
const standIn = ownStandIn(() => ({ now: clock.now, random: () => ROUND[draws++ % ROUND.length] }));

const checkInReward = WEEKDAY_REWARDS[weekDayOf(clock.start)];
/** The diamonds that the day's check-in on the way pays. */
const checkInDiamonds = checkInReward.type === 'DIAMOND' ? checkInReward.count : 0;

/** Free make-ups of this month, as the check-in statistics give them. */
async function freeMakeUps(userId: number): Promise<number> {
  const token = standIn.app.serverContext.store.issueToken(userId, standIn.app.serverContext.now());
  const reply = await standIn.app.inject({
    url: '/api/check-in/stats',
    headers: { authorization: `Bearer ${token}` },
  });
  return (reply.json() as { data: { vipRetroactiveCount: number } }).data.vipRetroactiveCount;
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const entry = (page: Page, name: string) =>
  page.getByRole('region', { name: '我的资源' }).getByRole('button', { name });

test('mall, backpack and wishes: a prop bought and used, three prizes in the backpack, the automatic wish', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const ctx = standIn.app.serverContext;
  const userId = standIn.app.demoUsers.first;
  earn(ctx, userId, 1000, '测试', '测试');
  const start = balanceOf(ctx, userId);

  await clock.install(page);
  await signInPastNotice(page, standIn.origin, PHONE);
  await tab(page, '我的').click();
  await expect(page.getByText(`钻石:${start}`)).toBeVisible();

  // A retroactive card from the mall: its price leaves the balance.
  await entry(page, '商城').click();
  const card = page.getByRole('article', { name: '补签卡' });
  await card.getByRole('button', { name: '购买' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('购买数量: 1')).toBeVisible();
  await dialog.getByRole('button', { name: '购买' }).click();
  await expect(page.getByText('购买成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(balanceOf(ctx, userId)).toBe(start - 100);
  await back(page);

  // Used from the backpack: one more free make-up this month, on the check-in screen.
  const freeBefore = await freeMakeUps(userId);
  await entry(page, '背包').click();
  await page.getByRole('tab', { name: '道具背包' }).click();
  await page.getByRole('button', { name: '补签卡' }).click();
  await expect(dialog.getByText(/^选择使用数量 \(当前拥有: \d+个\)$/)).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('使用成功：本月免费补签次数+1')).toBeVisible();
  await expect(page.getByRole('button', { name: '补签卡' })).toHaveCount(0);
  expect(propQuantity(ctx.store, userId, 'RETROACTIVE_CARD')).toBe(0);
  await back(page);
  await page.getByRole('button', { name: '每日签到' }).click();
  // Opening the check-in screen checks in for today and shows the reward: a tap closes it.
  await dialog.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('region', { name: '签到日历' })).toContainText(`免费补签${freeBefore + 1}次`);
  await back(page);

  // Three wishes, at least a second apart: the balance falls, the luck value rises.
  const afterCheckIn = start - 100 + checkInDiamonds;
  await entry(page, '许愿').click();
  const balance = page.getByLabel('钻石余额');
  await expect(balance).toHaveText(String(afterCheckIn));
  const luck = page.getByRole('region', { name: '幸运值' });
  await expect(luck).toContainText('0/6666');
  const wish = page.getByRole('button', { name: '许愿', exact: true });
  for (let i = 1; i <= 3; i++) {
    await page.waitForTimeout(1100);
    await wish.click();
    await expect(balance).toHaveText(String(afterCheckIn - i * 100));
    await expect(luck).toContainText(`${i * 100}/6666`);
  }
  await expect(page.getByRole('status', { name: '获得四叶草' })).toBeVisible();

  // The prizes are in the backpack.
  await page.getByRole('button', { name: '我的背包' }).click();
  for (const name of ['小星星', '棒棒糖', '四叶草'])
    await expect(page.getByLabel(name, { exact: true })).toBeVisible();
  await back(page);

  // The automatic wish: on, a wish every 1.2 s, then off and nothing more.
  const auto = page.getByRole('checkbox', { name: '自动' });
  await auto.check();
  await expect(balance).toHaveText(String(afterCheckIn - 5 * 100), { timeout: 5_000 });
  await auto.uncheck();
  await page.waitForTimeout(1500);
  const made = wishRecords(ctx.store).filter((r) => r.userId === userId).length;
  await page.waitForTimeout(2500);
  expect(wishRecords(ctx.store).filter((r) => r.userId === userId).length).toBe(made);
  await expect(balance).toHaveText(String(balanceOf(ctx, userId)));
  await expect(auto).not.toBeChecked();

  expect(errors).toEqual([]);
});
