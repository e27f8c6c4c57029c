import { expect, test, type Page } from '@playwright/test';
import { balanceOf, earn } from '../server/wallet';
import { journeyClock, ownStandIn, signInPastNotice, watchConsole } from './support';

// Abilities and talent-stone draws for 小杉, a yearly member with three free draws a day. The
// journey runs against its own stand-in whose draws read a fixed sequence: every draw gives one
// stone (0), of focus (0.3), of level 3 (0.99), and whose clock, and the browser's, stand on a
// fixed day, so that the day's free draws are counted within one day. 小杉 starts with a level-2
// focus stone and is given 2500 diamonds more, so that a paid draw of ten can be afforded.

const PHONE = '13800000001';
const SEQUENCE = [0, 0.3, 0.99];

const clock = journeyClock(10);

const standIn = ownStandIn(
  () => {
    let next = 0;
    return { now: clock.now, random: () => SEQUENCE[next++ % SEQUENCE.length] };
  },
  (app) => earn(app.serverContext, app.demoUsers.first, 2500, '测试充值', '测试'),
);

const abilityButton = (page: Page, name: string) =>
  page.getByRole('group', { name: '能力' }).getByRole('button', { name });
const details = (page: Page) => page.getByRole('region', { name: '能力详情' });
const slots = (page: Page) => details(page).locator('[data-slot]');

async function openAbilities(page: Page): Promise<void> {
  await page.getByText('能力', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的能力', level: 1 })).toBeVisible();
}

test('abilities and talent stones: every ability, the odds, a free draw and a paid draw of ten', async ({ page }) => {
  const errors = watchConsole(page);
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, PHONE);
  await page.getByText('我的', { exact: true }).last().click();

  // The four abilities, each selected in turn.
  await openAbilities(page);
  for (const [name, line] of [
    ['沟通能力', 'Lv.3 (Lv.3+0)'],
    ['想象能力', 'Lv.3 (Lv.2+1)'],
    ['运动能力', 'Lv.4 (Lv.4+0)'],
    ['专注能力', 'Lv.8 (Lv.7+1)'],
  ]) {
    await abilityButton(page, name).click();
    await expect(abilityButton(page, name)).toHaveAttribute('aria-pressed', 'true');
    await expect(details(page).getByRole('heading', { name })).toBeVisible();
    await expect(details(page)).toContainText(line);
  }
  await expect(slots(page)).toHaveText(['Lv.2', '未装备', '未装备']);
  await page.getByRole('button', { name: '返回' }).click();

  // The draw screen: the balance, the stones held, the odds at the current and next levels.
  await page.getByText('奇思妙想', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '奇思妙想', level: 1 })).toBeVisible();
  const balance = page.getByLabel('钻石余额');
  const stones = page.getByRole('list', { name: '天赋石' }).getByRole('listitem');
  await expect(balance).toHaveText('3020');
  await expect(stones).toHaveText(['2级专注石x1', '1级想象石x2']);
  await expect(page.getByTestId('cost-奇思妙想')).toHaveText('消耗 免费x3');

  await page.getByRole('button', { name: '当前概率' }).click();
  const odds = page.getByRole('dialog');
  await expect(odds.getByRole('region', { name: '天赋石数量' })).toContainText('当前专注等级(8)');
  await expect(odds.getByRole('region', { name: '天赋石数量' })).toContainText('1个: 64.0%');
  await expect(odds.getByRole('region', { name: '天赋石数量' })).toContainText('下一专注等级(9)');
  await expect(odds.getByRole('region', { name: '天赋石品质' })).toContainText('当前想象等级(3)');
  await expect(odds.getByRole('region', { name: '天赋石品质' })).toContainText('3级: 3.0%');
  await odds.getByRole('button', { name: '确定' }).click();
  await expect(odds).toBeHidden();

  // A free single draw: the result, then the page reloads with one free draw fewer.
  await page.getByRole('button', { name: '奇思妙想', exact: true }).click();
  let result = page.getByRole('dialog');
  await expect(result.getByRole('heading', { name: '抽取结果' })).toBeVisible();
  await expect(result.getByRole('listitem')).toHaveText(['3级专注石']);
  await result.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('cost-奇思妙想')).toHaveText('消耗 免费x2');
  await expect(balance).toHaveText('3020');
  await expect(stones).toHaveText(['3级专注石x1', '2级专注石x1', '1级想象石x2']);

  // A draw of ten is paid with diamonds while no more than ten free draws are left.
  await expect(page.getByTestId('cost-奇思妙想*10')).toHaveText('消耗 2700');
  await page.getByRole('button', { name: '奇思妙想*10' }).click();
  result = page.getByRole('dialog');
  await expect(result.getByRole('listitem')).toHaveCount(10);
  await result.getByRole('button', { name: '确定' }).click();
  await expect(balance).toHaveText('320');
  await expect(stones).toHaveText(['3级专注石x11', '2级专注石x1', '1级想象石x2']);
  await expect(page.getByTestId('cost-奇思妙想')).toHaveText('消耗 免费x2');
  expect(balanceOf(standIn.app.serverContext, standIn.app.demoUsers.first)).toBe(320);

  // Three level-3 stones now sit on focus: 1.7 × 3 = 5.1 adds five levels.
  await page.getByRole('button', { name: '返回' }).click();
  await openAbilities(page);
  await abilityButton(page, '专注能力').click();
  await expect(details(page)).toContainText('Lv.12 (Lv.7+5)');
  await expect(slots(page)).toHaveText(['Lv.3', 'Lv.3', 'Lv.3']);

  expect(errors).toEqual([]);
});
