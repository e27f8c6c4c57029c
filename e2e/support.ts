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

/**
 * Pushes a named route through the app's navigator, found on the props of the navigator view in
 * React's tree: for screens that no other screen links to yet.
 */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    type Fiber = {
      memoizedProps?: { navigator?: { pushNamed?: (n: string) => unknown } };
      child?: Fiber;
      sibling?: Fiber;
    };
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const pending: (Fiber | undefined)[] = [key ? root[key] : undefined];
    while (pending.length > 0) {
      const fiber = pending.pop();
      if (!fiber) continue;
      const navigator = fiber.memoizedProps?.navigator;
      if (typeof navigator?.pushNamed === 'function') {
        void navigator.pushNamed(routeName);
        return;
      }
      pending.push(fiber.child, fiber.sibling);
    }
    throw new Error('no navigator in the view tree');
  }, name);
}
