// Shared by the benchmarks: the stand-in in-process (serving the built client), and Chromium.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { addPlan, PLAN_TYPES } from '../server/features/plans';
import type { ServerStore } from '../server/store';
import { findChromium } from './chromium';

/** The built client; BENCH_DIST measures another build (an older one, to compare). */
export const DIST_DIR = process.env.BENCH_DIST || fileURLToPath(new URL('../dist', import.meta.url));
export const BENCH_SMS_CODE = '1357';
/** The names of the plans `addBenchPlans` makes start with it. */
export const BENCH_PLAN_PREFIX = '基准计划';

export interface RunningStandIn {
  readonly app: FastifyInstance;
  readonly origin: string;
  /** Moves the stand-in's clock on, past the limits on sending SMS codes between sign-ins. */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

/** The stand-in on a free loopback port, with the built client unless `client` is false. */
export async function startStandIn({ client = true } = {}): Promise<RunningStandIn> {
  if (client && !existsSync(DIST_DIR)) throw new Error(`${DIST_DIR} is missing: run \`vite build\` first`);
  let offsetMs = 0;
  const app = buildApp({
    ...(client ? { staticDir: DIST_DIR } : {}),
    smsFixedCode: BENCH_SMS_CODE,
    now: () => new Date(Date.now() + offsetMs),
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    origin,
    advanceClock: (ms) => {
      offsetMs += ms;
    },
    close: () => app.close(),
  };
}

/**
 * Debian's Chromium (CHROMIUM_PATH overrides it). BENCH_JS_FLAGS passes flags to V8, for
 * example "--no-sparkplug --no-maglev --no-turbofan" to see the heap without compiled code.
 */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium is missing: install Debian's package (apt-get install chromium)");
  const jsFlags = process.env.BENCH_JS_FLAGS?.trim();
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(jsFlags ? [`--js-flags=${jsFlags}`] : []),
    ],
  });
}

/** A phone-sized page in Chinese. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** Opens the login, enters the number, agrees and asks for a code: the first code box then has the focus. */
export async function askForCode(page: Page, origin: string, phoneNumber: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByLabel('手机号').fill(phoneNumber);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码第1位')).toBeFocused();
}

/** Signs in with the stand-in's fixed code and dismisses the youth-mode suggestion the plans tab opens with. */
export async function signIn(page: Page, origin: string, phoneNumber: string): Promise<void> {
  await askForCode(page, origin, phoneNumber);
  await page.keyboard.type(BENCH_SMS_CODE);
  await page.getByRole('dialog').getByRole('button', { name: '暂不设置' }).click();
}

/** `count` plans of the user, "基准计划 1" on: every kind in turn, open all day, 30 days from `now`, none checked in. */
export function addBenchPlans(store: ServerStore, userId: number, count: number, now: Date): void {
  for (let i = 1; i <= count; i++) {
    addPlan(
      store,
      {
        userId,
        name: `${BENCH_PLAN_PREFIX} ${i}`,
        planType: PLAN_TYPES[i % PLAN_TYPES.length],
        totalDays: 30,
        dailyCheckInStartTime: '00:00:00',
        dailyCheckInEndTime: '23:59:00',
        executionStartTime: '00:00:00',
        executionEndTime: '23:59:00',
        studyPlanRequest: { questionBankId: 1, dailyQuestionCount: 20, includeReviewTasks: true },
        startDay: now,
      },
      now,
    );
  }
}
