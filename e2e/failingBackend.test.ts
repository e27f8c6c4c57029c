import { expect, test, type Page, type Route } from '@playwright/test';
import { ownStandIn, PROFILE_ENTRIES, shownButton, signInPastNotice, tab, watchConsole } from './support';

// The backend failing on purpose: every request but the session's (the sign-in and the profile
// it restores, which the home screen needs) answers HTTP 500 in one pass and is refused in the
// other. The four tabs and every entry of "我的" must then read as text for people: no class
// name, no "undefined" or "null", nothing of the transport. Every text the page shows on the
// way is collected as it appears, so that a snack bar gone before a check is read too.

const standIn = ownStandIn();

/** What the session needs to reach the home screen; every other request fails. */
const SESSION_PATHS = new Set(['/api/auth/send-code', '/api/auth/verify-code', '/api/user/profile']);

/** Texts a person cannot act on. */
const PROGRAMMER_TEXT = /Exception|Error|undefined|null|Failed to fetch/;

const REFUSAL = '服务暂不可用';

/**
 * Each pass: how the backend fails, the text a person then reads somewhere, and who signs in
 * (a number of its own, since a code is sent to one number once a minute).
 */
const FAILURES: readonly [string, (route: Route) => Promise<void>, string, string][] = [
  [
    'answering HTTP 500',
    (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'boom' }),
    '服务器繁忙，请稍后重试',
    '13800000001',
  ],
  [
    'refusing',
    (route) => route.fulfill({ status: 200, json: { code: 1001, message: REFUSAL, data: null } }),
    REFUSAL,
    '13800000002',
  ],
];

/** Fails the backend as `fail` does, but for the session's requests. */
async function failBackend(page: Page, fail: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    return SESSION_PATHS.has(path) ? route.fallback() : fail(route);
  });
}

/**
 * Gathers every line of text the page renders, from the first document on: checked after each
 * change of the page (the changes of one task together) and every 100 ms besides.
 */
async function collectShownTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __shownTexts: Set<string> }).__shownTexts = seen;
    let queued = false;
    const read = () => {
      queued = false;
      for (const line of (document.body?.innerText ?? '').split('\n')) {
        const text = line.trim();
        if (text !== '') seen.add(text);
      }
    };
    const queue = () => {
      if (queued) return;
      queued = true;
      setTimeout(read, 0);
    };
    new MutationObserver(queue).observe(document, { childList: true, subtree: true, characterData: true });
    setInterval(read, 100);
  });
  return () => page.evaluate(() => [...(window as unknown as { __shownTexts: Set<string> }).__shownTexts]);
}

/** Counts the backend requests still waiting for their answer. */
function watchRequests(page: Page): () => number {
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request.url())) open++;
  });
  const done = (request: { url: () => string }) => {
    if (isApi(request.url())) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true });

test.describe('with the backend failing', () => {
  for (const [how, fail, told, phone] of FAILURES) {
    test(`the tabs and the entries of "我的" show no programmer text when it is ${how}`, async ({ page }) => {
      test.setTimeout(180_000);
      const errors = watchConsole(page);
      const texts = await collectShownTexts(page);
      const openRequests = watchRequests(page);
      await failBackend(page, fail);

      /** Waits until no request is open and no loading view shows, then a moment for snack bars. */
      const settle = async () => {
        await expect.poll(openRequests, { timeout: 15_000 }).toBe(0);
        await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).toHaveCount(0, {
          timeout: 15_000,
        });
        await page.waitForTimeout(300);
      };

      /** Closes the dialogs that opened by themselves, each by its last button. */
      const closeDialogs = async () => {
        const dialogs = page.getByRole('dialog').filter({ visible: true });
        for (let left = 3; left > 0 && (await dialogs.count()) > 0; left--) {
          await dialogs.last().getByRole('button').last().click();
          await page.waitForTimeout(200);
        }
        await expect(dialogs).toHaveCount(0);
      };

      /** Opens a page with `entry`, waits until it settled, runs `inside`, and goes back to `back`. */
      const visit = async (entry: string, title: string, back = '个人中心', inside?: () => Promise<void>) => {
        await shownButton(page, entry).first().click();
        await expect(heading(page, title)).toBeVisible({ timeout: 15_000 });
        await settle();
        await closeDialogs();
        await inside?.();
        await shownButton(page, '返回').click();
        await expect(heading(page, back)).toBeVisible();
      };

      await signInPastNotice(page, standIn.origin, phone);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await settle();

      for (const [label, title] of [
        ['广场', '广场'],
        ['自习', '自习'],
        ['我的', '个人中心'],
      ]) {
        await tab(page, label).click();
        await expect(heading(page, title)).toBeVisible({ timeout: 15_000 });
        await settle();
      }

      // The membership failed to load, so the bar offers the membership centre.
      await visit('开通会员', '会员中心');
      for (const [entry, title] of PROFILE_ENTRIES.filter(([entry]) => entry !== '设置')) {
        await visit(entry, title);
      }
      // The settings' own requests: the update check, and the youth mode's status.
      await visit('设置', '设置', '个人中心', async () => {
        await page.getByRole('button', { name: /^检查更新/ }).click();
        await expect(page.getByText('当前已是最新版本')).toBeVisible({ timeout: 15_000 });
        await visit('青少年模式', '青少年模式', '设置');
      });

      const seen = await texts();
      // The failures reached the screens, and the snack bars were read.
      expect(seen.some((text) => text.includes(told))).toBe(true);
      expect(seen.filter((text) => PROGRAMMER_TEXT.test(text))).toEqual([]);
      // The failed requests are the only console errors the page may show.
      expect(errors.filter((error) => !error.includes('/api/'))).toEqual([]);
    });
  }
});
