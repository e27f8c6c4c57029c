import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ownStandIn, PROFILE_ENTRIES, shownButton, signInPastNotice, tab, watchConsole } from './support';

// axe-core over what a signed-in user reaches first: the login, the four tabs and every entry
// of "我的", each opened as a user opens it, with the dialogs that open by themselves (the
// daily check-in's reward) and the daily diamonds' reward. Colour contrast is the theme's own
// and is left out. 小杉 is a member with diamonds to claim, so the bar offers both buttons.

const PHONE = '13800000001';

const standIn = ownStandIn();

/** Waits until the screen's loads have ended, then expects axe to find nothing. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(found, where).toEqual([]);
}

/** Opens a page from the "我的" tab with `entry`, checks it under `title`, and goes back. */
async function checkEntry(page: Page, entry: string, title: string): Promise<void> {
  await shownButton(page, entry).first().click();
  await expect(page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, title);
  await shownButton(page, '返回').click();
  await expect(page.getByRole('heading', { name: '个人中心', level: 1 })).toBeVisible();
}

test('the login, the four tabs and every entry of "我的" pass axe-core', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchConsole(page);

  await page.goto(`${standIn.origin}/`);
  await expect(page.getByLabel('手机号')).toBeVisible();
  await expectAccessible(page, 'login');

  await signInPastNotice(page, standIn.origin, PHONE);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, '计划');
  for (const [label, title] of [
    ['广场', '广场'],
    ['自习', '自习'],
    ['我的', '个人中心'],
  ]) {
    await tab(page, label).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expectAccessible(page, label);
  }

  // The membership bar: the daily diamonds' reward, then the membership centre.
  await shownButton(page, '领取钻石').click();
  const reward = page.getByRole('dialog', { name: /^获得 \d+ 钻石$/ });
  await expect(reward).toBeVisible();
  await expectAccessible(page, 'daily diamonds reward');
  await reward.getByRole('button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await checkEntry(page, '查看特权', '会员中心');

  // Opening the daily check-in checks in and shows the reward in a dialog of its own name.
  await shownButton(page, '每日签到').click();
  const checkInReward = page.getByRole('dialog');
  await expect(checkInReward).toBeVisible();
  await expect(checkInReward).toHaveAccessibleName(/\S/);
  await expectAccessible(page, 'daily check-in reward');
  await checkInReward.getByRole('button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, '每日签到');
  await shownButton(page, '返回').click();

  for (const [entry, title] of PROFILE_ENTRIES.filter(([entry]) => entry !== '每日签到')) {
    await checkEntry(page, entry, title);
  }

  expect(errors).toEqual([]);
});
