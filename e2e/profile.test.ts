import { expect, test, type Page } from '@playwright/test';
import { enterSignIn, ownStandIn, tab, tinyPng, watchConsole } from './support';

// The user's own area from a new user's first sign-in: profile completion with an uploaded
// avatar, the "我的" tab, a nickname change that waits for review, the seeded auditor passing
// it, the new nickname on the user's tab, and signing out from the settings. The journey runs
// against its own stand-in, whose clock the test moves past the one-code-a-minute rule before
// the new user signs in a second time.

const NEW_USER = '13912345678';
const AUDITOR = '13800000003';

let offsetMs = 0;

const standIn = ownStandIn(() => ({ now: () => new Date(Date.now() + offsetMs) }));

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
// Snack bars show one after another, four seconds each, so a message may wait behind others.
const snackBar = (page: Page, text: string) => expect(visible(page, text)).toBeVisible({ timeout: 15_000 });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

/** Opens the settings from the "我的" tab. */
async function openSettings(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
}

/** Signs out from the settings on show; ends on the login screen with nothing to go back to. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /退出登录/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByLabel('手机号')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toHaveCount(0);
}

test('a new user completes the profile, changes the nickname, an auditor passes it, and the user signs out', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);

  // A new number signs in and lands on profile completion.
  await page.goto(`${standIn.origin}/`);
  await enterSignIn(page, NEW_USER);
  await expect(page.getByRole('heading', { name: '完善个人信息' })).toBeVisible();

  // The avatar is picked and uploaded at once; then nickname, gender and birthday.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
  await snackBar(page, '头像上传成功，审核通过后将生效');
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible();
  await page.getByLabel('昵称').fill('新同学');
  await page.getByRole('radio', { name: '女' }).click();
  await page.getByRole('button', { name: '生日' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '生日' })).toHaveText(/^\d{4}-\d{2}-\d{2}/);
  await page.getByRole('button', { name: '完成' }).click();

  // The tab shell; the plans tab's one-time notice first, then "我的" with the nickname.
  await page.getByRole('dialog').getByRole('button', { name: '暂不设置' }).click();
  await tab(page, '我的').click();
  const card = page.getByRole('region', { name: '用户信息' });
  await expect(card.getByText('新同学')).toBeVisible();

  // The nickname change waits for review.
  await card.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '完善信息' }).click();
  await page.getByPlaceholder('请输入昵称').fill('改名了');
  await page.getByRole('button', { name: '保存' }).click();
  await snackBar(page, '信息已更新，审核通过后将生效');
  await expect(page.getByRole('button', { name: /^昵称/ })).toContainText('新同学');
  await back(page);
  await openSettings(page);
  await signOut(page);

  // The seeded auditor passes the nickname; the avatar stays in the queue.
  await enterSignIn(page, AUDITOR);
  await openSettings(page);
  await page.getByRole('button', { name: /内容审核/ }).click();
  const nickname = page.getByRole('article').filter({ hasText: '内容: 改名了' });
  await expect(nickname.getByText('昵称审核')).toBeVisible();
  await expect(page.getByRole('article').filter({ hasText: '头像审核' })).toBeVisible();
  await nickname.getByRole('button', { name: '通过' }).click();
  await snackBar(page, '审核通过成功');
  await expect(page.getByRole('article')).toHaveCount(1);
  await back(page);
  await signOut(page);

  // A minute later the user signs in again and sees the new nickname.
  offsetMs += 61_000;
  await enterSignIn(page, NEW_USER);
  await expect(page.getByRole('heading', { name: '我的计划' })).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByRole('region', { name: '用户信息' }).getByText('改名了')).toBeVisible();
  await openSettings(page);
  await signOut(page);

  expect(errors).toEqual([]);
});
