import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerSettings } from '../server/app';
import { SMS_FIXED_CODE } from '../playwright.config';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** A stand-in of one journey file's own, serving the built app at `origin`. */
export interface OwnStandIn {
  readonly app: FastifyInstance;
  readonly origin: string;
}

/**
 * Starts a stand-in for the calling file's journeys before the first and closes it after the
 * last, so that their state stays apart from the other journeys'. `settings` runs when the
 * stand-in starts (clocks and random sources built there start with it); `prepare` may change
 * its state before it listens.
 */
export function ownStandIn(
  settings: () => ServerSettings = () => ({}),
  prepare?: (app: FastifyInstance) => void,
): OwnStandIn {
  let app: FastifyInstance | undefined;
  let origin: string | undefined;
  test.beforeAll(async () => {
    if (!existsSync(DIST)) throw new Error('dist/ is missing: the web server builds it first');
    app = buildApp({ smsFixedCode: SMS_FIXED_CODE, staticDir: DIST, ...settings() });
    prepare?.(app);
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  test.afterAll(async () => {
    await app?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in has not started yet');
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get origin() {
      return started(origin);
    },
  };
}

/** A journey's clock: its stand-in's `now`, and the page clock set to the same moment. */
export interface JourneyClock {
  /** The moment the clock started at. */
  readonly start: Date;
  /** The stand-in's clock setting. */
  readonly now: () => Date;
  /** Moves the stand-in's clock on; a page's clock is moved with `page.clock.fastForward`. */
  advance(ms: number): void;
  /** Sets the page's clock (its whole context's) to this clock's moment; both run on from there. */
  install(page: Page): Promise<void>;
}

/**
 * A clock that starts at `hour`:`minute`, local time, on the journeys' fixed day and runs on
 * with real time from when it is made: for journeys whose outcome depends on the date or the
 * time of day. The day is Wednesday 15 April 2026, mid-month and far from any zone's clock
 * change. The stand-in and the browser read the same instant in the same zone (Chromium follows
 * TZ), so the local day and hour agree in any time zone.
 */
export function journeyClock(hour: number, minute = 0): JourneyClock {
  const start = new Date(2026, 3, 15, hour, minute);
  const realStart = Date.now();
  let offsetMs = 0;
  const now = () => new Date(start.getTime() + (Date.now() - realStart) + offsetMs);
  return {
    start,
    now,
    advance: (ms) => {
      offsetMs += ms;
    },
    install: (page) => page.clock.install({ time: now() }),
  };
}

/** Collects every console error and uncaught page error; a journey ends by expecting none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Types `phone` and the fixed SMS code into the login screen on show; a new user lands on profile completion. */
export async function enterSignIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByLabel('验证码第1位')).toBeFocused();
  await page.keyboard.type(SMS_FIXED_CODE);
}

/** Signs `phone` in at `origin` with the fixed SMS code; ends on the plans tab. */
export async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  await page.goto(`${origin}/`);
  await enterSignIn(page, phone);
  await expect(page.getByRole('heading', { name: '我的计划' })).toBeVisible();
}

/** Signs `phone` in at `origin` like `signIn`, then puts away the plans tab's one-time youth-mode notice. */
export async function signInPastNotice(page: Page, origin: string, phone: string): Promise<void> {
  await signIn(page, origin, phone);
  await page.getByRole('dialog').getByRole('button', { name: '暂不设置' }).click();
}

/** The tab bar's item labelled `label`. */
export const tab = (page: Page, label: string) => page.locator('.adm-tab-bar-item', { hasText: label });

/** The button on show named exactly `name`, leaving aside hidden ones of the same name. */
export const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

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

/** A 2 × 2 green PNG, written by hand so that the test needs no picture file. */
export function tinyPng(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.from([0, 0x2e, 0x7d, 0x32, 0x2e, 0x7d, 0x32]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The entries of "我的" below the membership bar, each with the title of the page it opens. */
export const PROFILE_ENTRIES: readonly (readonly [entry: string, title: string])[] = [
  ['个人信息', '个人信息'],
  ['每日签到', '每日签到'],
  ['每日任务', '每日任务'],
  ['奇思妙想', '奇思妙想'],
  ['劳逸结合', '劳逸结合'],
  ['学伴', '学伴'],
  ['能力', '我的能力'],
  ['充值', '钻石充值'],
  ['商城', '商城'],
  ['许愿', '许愿'],
  ['背包', '我的背包'],
  ['设置', '设置'],
  ['邀请有礼', '邀请有礼'],
];
