import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { balanceOf } from '../server/wallet';
import { SMS_FIXED_CODE } from '../playwright.config';
import { pushRoute, signIn, watchConsole } from './support';

// Seat protection, a work–rest break and the daily tasks, from sign-in to the claimed rewards.
// 小杉 protects the seat beside her and white-lists 阿汀, takes a work–rest break, checks in
// for the day and on a plan, and claims the completed tasks at once. The journey runs against its
// own stand-in whose clock, and the browsers', stand at 07:00 today: inside the early-rising
// plan's check-in window and before 18:00, so that a work–rest activity can start.

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const MINUTE = 60_000;

const start = new Date();
start.setHours(7, 0, 0, 0);
let offsetMs = 0;

let app: FastifyInstance;
let origin: string;

test.beforeAll(async () => {
  if (!existsSync(DIST)) throw new Error('dist/ is missing: the web server builds it first');
  const realStart = Date.now();
  app = buildApp({
    smsFixedCode: SMS_FIXED_CODE,
    staticDir: DIST,
    now: () => new Date(start.getTime() + (Date.now() - realStart) + offsetMs),
  });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  await app?.close();
});

const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
/** A snack bar's text; it may wait behind the messages shown before it (4 seconds each). */
async function seeMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
}

test('seat protection with a white list, a work–rest break, and the daily tasks claimed at once', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.clock.install({ time: start });
  await signIn(page, origin, '13800000001');
  await page.getByRole('button', { name: '暂不设置' }).click();
  const ctx = app.serverContext;
  const a = app.demoUsers.first;
  const bFakeId = ctx.store.users.get(app.demoUsers.second)!.fakeId;

  // Seat protection on, 阿汀 on the white list.
  await pushRoute(page, '/study-room-setting');
  await page.getByRole('button', { name: '是' }).click();
  await seeMessage(page, '设置更新成功');
  await page.getByPlaceholder('输入用户ID').fill(` ${bFakeId} `);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: '阿汀' })).toBeVisible();
  await expect(page.getByPlaceholder('输入用户ID')).toHaveValue('');
  await back(page);

  // A work–rest break: the remaining time falls as the minutes pass.
  await pushRoute(page, '/work-rest-balance');
  const remaining = page.getByRole('region', { name: '今日时长' });
  await expect(remaining).toContainText('6小时');
  await page.getByRole('button', { name: /剧本杀/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await seeMessage(page, '活动开始成功');
  await expect(remaining).toContainText('进行中');
  offsetMs += 25 * MINUTE;
  await page.clock.fastForward(25 * MINUTE);
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(remaining).toContainText('5小时35分钟');
  await expect(remaining).toContainText('已用 25分钟');
  await back(page);

  // The day's check-in, then a check-in on a plan.
  await pushRoute(page, '/daily-check-in');
  const rewardDialog = page.getByRole('dialog');
  await expect(rewardDialog).toBeVisible();
  await rewardDialog.click();
  await expect(rewardDialog).toHaveCount(0);
  await back(page);
  await page.locator('article', { hasText: '早起打卡' }).getByRole('button', { name: '去签到' }).click();
  await seeMessage(page, '签到成功');

  // The completed tasks, claimed at once; the diamonds grow by their rewards.
  await pushRoute(page, '/daily-tasks');
  const task = (name: string) => page.getByRole('article', { name });
  for (const name of ['每日签到', '计划打卡一次', '劳逸结合一次']) {
    await expect(task(name).getByRole('button', { name: '领取', exact: true })).toBeVisible();
  }
  await expect(page.getByText('已完成 3/8')).toBeVisible();
  const before = balanceOf(ctx, a);
  await page.getByRole('button', { name: '一键领取 (3)' }).click();
  await seeMessage(page, '成功领取 3 个奖励');
  for (const name of ['每日签到', '计划打卡一次', '劳逸结合一次']) {
    await expect(task(name).getByRole('button', { name: /已领取/ })).toBeDisabled();
  }
  expect(balanceOf(ctx, a)).toBe(before + 30);

  expect(errors).toEqual([]);
});
