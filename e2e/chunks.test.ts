import { expect, test } from '@playwright/test';
import { SMS_FIXED_CODE } from '../playwright.config';

// The first visit loads only the splash and the login; the tab shell and the plans tab are chunks
// of their own. When the plans tab's chunk cannot be fetched the tab shows an error with a retry,
// and the retry fetches it again.
test('a screen whose chunk fails to arrive offers a retry that loads it', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) fetched.push(new URL(request.url()).pathname);
  });
  let refuse = true;
  await page.route(/\/PlanScreen-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));

  await page.goto('/');
  await expect(page.getByLabel('手机号')).toBeVisible();
  expect(fetched.filter((path) => path.includes('PlanScreen'))).toEqual([]);
  await page.getByLabel('手机号').fill('13800000002');

  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码第1位')).toBeFocused();
  await page.keyboard.type(SMS_FIXED_CODE);

  await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  refuse = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('我的计划')).toBeVisible();
});
