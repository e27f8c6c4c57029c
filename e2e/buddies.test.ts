import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { journeyClock, ownStandIn, shownButton, signInPastNotice, tab, watchConsole } from './support';

// Two users become study buddies and part again: 小杉 copies her buddy code, 阿汀 enters it and
// applies; 小杉 sees the red dot, accepts and lands on a fresh buddy screen above the tabs. Each
// encourages once (a second press from a page opened earlier is refused), 小杉 reads one of
// 阿汀's plans, then dissolves the pair. Then the square's trophy opens the leader boards with
// 小杉's row marked, and the invitation screen copies her code. The journey runs against its own
// stand-in, so its pairs stay apart from the other journeys, with its clock and the browsers' on
// a fixed day, so that the once-a-day encouragement stays within one day.

const A = '13800000001';
const B = '13800000002';

const clock = journeyClock(10);

const standIn = ownStandIn(() => ({ now: clock.now }));

const shown = (locator: Locator) => locator.filter({ visible: true });
const snack = (page: Page, text: string) =>
  expect(shown(page.getByText(text, { exact: true })).first()).toBeVisible();

async function newUser(browser: Browser, phone: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, phone);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return { page, errors };
}

/** Opens an entry of the "我的" tab. */
async function openFromProfile(page: Page, label: string): Promise<void> {
  await tab(page, '我的').click();
  await shown(page.getByText(label, { exact: true }))
    .first()
    .click();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('buddies: apply, accept, encourage, read a plan, dissolve; then the leader boards and the invitation code', async ({
  browser,
}) => {
  const a = await newUser(browser, A);
  const b = await newUser(browser, B);

  // 小杉 copies her code.
  await openFromProfile(a.page, '学伴');
  const code = (await a.page.getByTestId('buddy-code').textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await a.page.getByRole('button', { name: '复制学伴码' }).click();
  await expect(a.page.getByRole('button', { name: '已复制学伴码' })).toBeVisible();
  await expect(a.page.getByTestId('toast-layer').getByText('学伴码已复制')).toBeVisible();
  expect(await clipboard(a.page)).toBe(code);

  // 阿汀 enters it, sees whose it is and applies.
  await openFromProfile(b.page, '学伴');
  await b.page.getByLabel('学伴码', { exact: true }).fill(code);
  await shownButton(b.page, '发送').click();
  await expect(b.page.getByRole('dialog').getByText('确定要向"小杉"发送学伴申请吗？')).toBeVisible();
  await b.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await snack(b.page, '申请已发送，请等待对方同意');
  await expect(b.page.getByLabel('学伴码', { exact: true })).toHaveValue('');

  // 小杉 sees the red dot, accepts, and lands on a fresh buddy screen above the tabs.
  await shownButton(a.page, '刷新').click();
  await expect(a.page.getByRole('status', { name: '有待处理的邀请' })).toBeVisible();
  await shown(a.page.getByRole('button', { name: /^收到的邀请/ })).click();
  await expect(shown(a.page.getByText('申请中'))).toBeVisible();
  await shownButton(a.page, '接受').click();
  await expect(shown(a.page.getByRole('heading', { name: '我的学伴' }))).toBeVisible();
  await expect(shown(a.page.getByText('阿汀', { exact: true }))).toBeVisible();
  await expect(shownButton(a.page, '返回')).toBeVisible();

  // Each encourages once; a press from a page that still shows the old state is refused.
  await shownButton(a.page, '鼓励学伴').click();
  await snack(a.page, '鼓励成功');
  await expect(shownButton(a.page, '已鼓励')).toBeDisabled();

  await shownButton(b.page, '刷新').click();
  await expect(shownButton(b.page, '鼓励学伴')).toBeEnabled();
  const stale = await b.page.context().newPage();
  const staleErrors = watchConsole(stale);
  await stale.goto(`${standIn.origin}/`);
  await expect(stale.getByRole('heading', { name: '我的计划' })).toBeVisible();
  await openFromProfile(stale, '学伴');
  await expect(shownButton(stale, '鼓励学伴')).toBeEnabled();
  await expect(shown(stale.getByText('对方已鼓励'))).toBeVisible();
  await shownButton(b.page, '鼓励学伴').click();
  await snack(b.page, '鼓励成功');
  await expect(shownButton(b.page, '已鼓励')).toBeDisabled();
  await shownButton(stale, '鼓励学伴').click();
  await snack(stale, '今天已经鼓励过学伴了');

  // 小杉 reads one of 阿汀's plans.
  await shownButton(a.page, '刷新').click();
  await expect(shown(a.page.getByText('对方已鼓励'))).toBeVisible();
  await shown(a.page.getByText('早起读书', { exact: true })).click();
  await expect(shown(a.page.getByRole('heading', { name: '学伴计划' }))).toBeVisible();
  await expect(shown(a.page.getByRole('heading', { name: '签到记录' }))).toBeVisible();
  await shownButton(a.page, '返回').click();

  // 小杉 dissolves the pair; back leads to the tabs.
  await shownButton(a.page, '更多').click();
  await a.page.getByRole('menuitem', { name: '解除学伴关系' }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await snack(a.page, '已解除学伴关系');
  await expect(shown(a.page.getByText('我的学伴码'))).toBeVisible();
  await shownButton(a.page, '返回').click();
  await expect(tab(a.page, '广场')).toBeVisible();

  // The square's trophy opens the leader boards with 小杉's row marked.
  await tab(a.page, '广场').click();
  await shownButton(a.page, '排行榜').click();
  await a.page.getByRole('tab', { name: '财富值' }).click();
  const mine = a.page.locator('[data-current-user]');
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('小杉');
  await expect(mine).toContainText('我的排名');
  await expect(a.page.getByTestId('ranking-bar')).toContainText('我的财富值排名：第 1 名');
  await shownButton(a.page, '返回').click();

  // The invitation screen copies the code.
  await openFromProfile(a.page, '邀请有礼');
  const invitationCode = (await a.page.getByTestId('invitation-code').textContent()) ?? '';
  expect(invitationCode).toMatch(/^[A-Z0-9]{8}$/);
  await shownButton(a.page, '复制').click();
  await snack(a.page, '邀请码已复制');
  expect(await clipboard(a.page)).toBe(invitationCode);

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  expect(staleErrors).toEqual([]);
});
