import { expect, type Page } from '@playwright/test';
import { SMS_FIXED_CODE } from '../playwright.config';

/** Collects every console error and uncaught page error; a journey ends by expecting none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Signs `phone` in at `origin` with the fixed SMS code; ends on the plans tab. */
export async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码第1位')).toBeFocused();
  await page.keyboard.type(SMS_FIXED_CODE);
  await expect(page.getByRole('heading', { name: '我的计划' })).toBeVisible();
}
