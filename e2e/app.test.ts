import { expect, test, type Page } from '@playwright/test';
import { SMS_FIXED_CODE } from '../playwright.config';
import { tab, watchConsole } from './support';

const TABS = ['计划', '广场', '自习', '我的'];

async function expectTabShell(page: Page): Promise<void> {
  for (const label of TABS) await expect(tab(page, label)).toBeVisible();
  await expect(tab(page, '计划')).toHaveClass(/adm-tab-bar-item-active/);
}

test('signs in by SMS code, switches the tabs and stays signed in after a reload', async ({ page }) => {
  const errors = watchConsole(page);

  await page.goto('/');
  await expect(page).toHaveTitle('杉汀');
  await expect(page.getByText('专注自律，成就更好的自己')).toBeVisible();

  // The splash moves on to the login screen.
  const phone = page.getByLabel('手机号');
  await expect(phone).toBeVisible();
  await phone.fill('13800000001');
  const send = page.getByRole('button', { name: '获取验证码' });
  await expect(send).toBeDisabled();
  await page.getByText('我已阅读并同意').click();
  await send.click();

  await expect(page.getByText(/^\d+ 秒后可重新发送$/)).toBeVisible();
  await expect(page.getByLabel('验证码第1位')).toBeFocused();
  // The boxes advance by themselves; the fourth digit signs in.
  await page.keyboard.type(SMS_FIXED_CODE);

  await expect(page.getByText('登录成功')).toBeVisible();
  await expectTabShell(page);
  // The plans tab shows its one-time youth-mode notice first.
  await page.getByRole('dialog').getByRole('button', { name: '暂不设置' }).click();

  for (const label of TABS) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveClass(/adm-tab-bar-item-active/);
  }

  // A reload starts at the splash again, which restores the stored session.
  await page.reload();
  await expectTabShell(page);
  await expect(page.getByLabel('手机号')).toHaveCount(0);

  expect(errors).toEqual([]);
});
