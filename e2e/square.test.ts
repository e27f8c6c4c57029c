import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { balanceOf } from '../server/wallet';
import { journeyClock, ownStandIn, signInPastNotice, tab, watchConsole } from './support';

// Plans from creation to the square: the first demo user creates a plan of each kind, opens one
// and deletes it; the second encourages one of the first user's plans from the square with a
// gift, and the plan's encouragement value and its owner's diamonds grow. The journey runs
// against its own stand-in, so that its plans and gifts stay apart from the other journeys, with
// its clock and the browsers' on a fixed day, so that a new plan stays on its first day.

const OWNER = '13800000001';
const GIVER = '13800000002';
const WHEEL_ROW = 40;

const clock = journeyClock(10);

const standIn = ownStandIn(() => ({ now: clock.now }));

const shown = (locator: Locator) => locator.filter({ visible: true });
const card = (page: Page, name: string) => shown(page.locator('article', { hasText: name }));

/** Signs the phone's user in on a page whose clock is the stand-in's; the youth-mode notice put away. */
async function signInAt(page: Page, phone: string): Promise<void> {
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, phone);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Turns the wheel of an open dialog or sheet to a row, as a finger would, until `label` is centred. */
async function turn(page: Page, wheel: string, index: number, label: string): Promise<void> {
  const listbox = page.getByRole('listbox', { name: wheel });
  await listbox.evaluate((element, top) => element.scrollTo({ top }), index * WHEEL_ROW);
  await expect(listbox.getByRole('option', { selected: true })).toHaveText(label);
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function choose(page: Page, row: RegExp, wheel: string, index: number, label: string): Promise<void> {
  await shown(page.getByRole('button', { name: row })).click();
  await turn(page, wheel, index, label);
  await confirm(page);
}

async function chooseTime(page: Page, end: string, hour: number, minute: number): Promise<void> {
  await page.getByRole('button', { name: end, exact: true }).click();
  await turn(page, '小时', hour, String(hour).padStart(2, '0'));
  await turn(page, '分钟', minute, String(minute).padStart(2, '0'));
  await confirm(page);
}

async function createPlan(page: Page, fill: () => Promise<void>): Promise<void> {
  await shown(page.getByRole('button', { name: '新建计划' })).click();
  await expect(page.getByRole('heading', { name: '创建计划' })).toBeVisible();
  await fill();
  await page.getByRole('button', { name: '创建计划' }).click();
  // Closed with true: the tab reloads its plans.
  await expect(page.getByRole('heading', { name: '创建计划' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的计划' })).toBeVisible();
}

const KINDS = ['线上学习计划', '早起计划', '运动计划', '学习计划'];

async function typed(page: Page, kind: number, name: string, days: string): Promise<void> {
  await choose(page, /计划类型/, '选择计划类型', kind, KINDS[kind]);
  await page.getByLabel('计划名称').fill(name);
  await page.getByLabel('计划天数').fill(days);
}

test('creates a plan of each kind, deletes one, and a second user encourages another from the square', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  await signInAt(page, OWNER);

  // Online study: the days come from the bank, at 10 a day and the review after.
  await createPlan(page, async () => {
    await choose(page, /题库/, '选择题库', 2, '计算机基础 (36题)');
    await expect(page.getByLabel('计划天数')).toHaveValue('18');
    await expect(page.getByText('自动计算说明：36题 ÷ 10题/天 = 4天 + 复习14天 = 18天')).toBeVisible();
  });
  await expect(card(page, '计算机基础').getByRole('button', { name: '去学习' })).toBeVisible();

  // Early rising, with its check-in window.
  await createPlan(page, async () => {
    await typed(page, 1, '晨光早起', '21');
    await chooseTime(page, '开始时间', 5, 30);
    await chooseTime(page, '结束时间', 7, 0);
  });
  await expect(card(page, '晨光早起').getByText('05:30:00 - 07:00:00')).toBeVisible();

  await createPlan(page, () => typed(page, 2, '周末骑行', '10'));
  await createPlan(page, () => typed(page, 3, '刷题计划', '30'));
  for (const name of ['计算机基础', '晨光早起', '周末骑行', '刷题计划'])
    await expect(card(page, name)).toBeVisible();

  // The study plan's detail, then its deletion.
  await card(page, '刷题计划')
    .getByRole('button', { name: /刷题计划/ })
    .click();
  await expect(page.getByRole('heading', { name: '计划详情' })).toBeVisible();
  await expect(page.getByRole('region', { name: '计划概况' })).toContainText('第0/30天');
  await expect(page.getByText('暂无签到记录')).toBeVisible();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '删除计划' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('heading', { name: '计划详情' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的计划' })).toBeVisible();
  await expect(card(page, '周末骑行')).toBeVisible();
  await expect(card(page, '刷题计划')).toHaveCount(0);

  // A second user, in a browser of their own, encourages the early-rising plan from the square.
  const ownerId = standIn.app.demoUsers.first;
  const diamondsBefore = balanceOf(standIn.app.serverContext, ownerId);
  const second = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const giver = await second.newPage();
  const giverErrors = watchConsole(giver);
  await signInAt(giver, GIVER);
  await tab(giver, '广场').click();
  await expect(giver.getByRole('heading', { name: '广场' })).toBeVisible();
  await giver.getByRole('tab', { name: '早起' }).click();
  const early = shown(giver.getByRole('article', { name: '小杉的计划' })).filter({
    hasText: '05:30:00 - 07:00:00',
  });
  await expect(early.getByTestId('encouragement-value')).toHaveText('0');
  // The giver's own plans cannot be encouraged.
  await giver.getByRole('tab', { name: '全部' }).click();
  await expect(shown(giver.getByRole('article', { name: '阿汀的计划' })).first()).toBeVisible();
  await expect(
    shown(giver.getByRole('article', { name: '阿汀的计划' })).getByRole('button', { name: /^勉励$/ }),
  ).toHaveCount(0);
  await giver.getByRole('tab', { name: '早起' }).click();

  await early.getByRole('button', { name: /^勉励$/ }).click();
  const sheet = giver.getByRole('dialog');
  await expect(sheet).toContainText('小杉');
  await expect(sheet).toContainText('晨光早起');
  await sheet.getByRole('button', { name: '火箭' }).click(); // face value 500, one held
  await expect(sheet.getByRole('button', { name: '增加' })).toBeDisabled();
  await sheet.getByRole('button', { name: '赠送' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(shown(giver.getByText('勉励成功'))).toBeVisible({ timeout: 10_000 });

  // 1 % of 500 for the plan, half of 500 in diamonds for its owner.
  await giver.getByRole('button', { name: '刷新' }).click();
  await expect(early.getByTestId('encouragement-value')).toHaveText('5');
  expect(balanceOf(standIn.app.serverContext, ownerId)).toBe(diamondsBefore + 250);

  // The owner sees it on their plans tab.
  await tab(page, '广场').click();
  await tab(page, '计划').click();
  await expect(card(page, '晨光早起').getByTestId('encouragement-value')).toHaveText('5');

  await second.close();
  expect(giverErrors).toEqual([]);
  expect(errors).toEqual([]);
});
