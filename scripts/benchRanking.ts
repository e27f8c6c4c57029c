// Flings full leader boards from their top to their end in Chromium at 4x CPU throttling, eight
// runs a board, and prints each run's frame rate (over all its flings, and its slowest fling's)
// and its longest frame, counted by animation frames in the page from each touch gesture's
// start until the scrolling rests. Seeds the in-process stand-in with full boards, every row
// with a photo avatar at an address of its own. Then flings the same user's plans list (50
// plans) the same way, as the figure a list without pictures reaches on this machine: a dropped
// frame now and then in both is the machine's, not the board's. Run through
// `npm run bench:ranking`, which builds first.
import type { CDPSession, Page } from '@playwright/test';
import { Activity, recordActivity } from '../server/activity';
import type { ServerContext } from '../server/context';
import { makePair } from '../server/features/buddies';
import { BOARD_SIZE } from '../server/features/rankings';
import { earn } from '../server/wallet';
import { addBenchPlans, launchChromium, PHONE, signIn, startStandIn } from './benchSupport';

const RUNS = 8;
const THROTTLING = 4;
/** The boards flung: the pair board (two avatars a row) and a single-user board. */
const TABS = ['互勉值', '财富值'];
/** Users seeded: enough pairs and users to fill every board. */
const USERS = 2 * BOARD_SIZE + 20;
/** Photos of a phone's size, each user's at an address of its own so that none is shared. */
const PHOTOS = ['lucky_draw_background.jpg', 'study_room_background.jpg'];
/** Plans of the signed-in user, for the reference list. */
const PLANS = 50;
/** A fling up a phone's screen: the finger moves `steps` times by `stepPx` every `stepMs`, then lets go. */
const FLING = { steps: 8, stepPx: 50, stepMs: 16 };
/** Scrolling has stopped once the position has not changed for this long. */
const SETTLE_MS = 400;

const phoneOf = (i: number) => `1370000${String(i).padStart(4, '0')}`;

/** Users with completed profiles and photo avatars on every board; gives the first one's number. */
function seed(ctx: ServerContext, origin: string): string {
  const now = ctx.now();
  const ids: number[] = [];
  for (let i = 1; i <= USERS; i++) {
    const photo = PHOTOS[i % PHOTOS.length];
    const user = ctx.store.addUser(
      {
        phoneNumber: phoneOf(i),
        nickname: `榜单用户${i}`,
        avatarUrl: `${origin}/assets/images/${encodeURIComponent(photo)}?user=${i}`,
      },
      now,
    );
    ids.push(user.id);
    earn(ctx, user.id, 10 * (USERS - i) + 5, '基准', 'BENCH');
    recordActivity(ctx, user.id, Activity.QUESTIONS_ANSWERED, USERS - i + 1);
    recordActivity(ctx, user.id, Activity.ABILITY_EXPERIENCE, 3 * (USERS - i) + 1);
  }
  for (let i = 0; i + 1 < ids.length; i += 2) {
    makePair(ctx.store, ids[i], ids[i + 1], now).value = ids.length - i;
  }
  addBenchPlans(ctx.store, ids[0], PLANS, now);
  return phoneOf(1);
}

interface Run {
  /** Frames per second over all the run's flings. */
  readonly fps: number;
  /** That of the run's slowest fling. */
  readonly lowestFps: number;
  readonly worstFrameMs: number;
}

const BOARD = '[role=list][aria-label="排行榜"]';
const PLANS_LIST = '[role=list][aria-label="计划列表"]';
/** Runs in the page: the list's scroll element. Kept as text so no helper leaks in. */
const scrollerOf = (list: string) => `document.querySelector('${list}').closest('[data-scroll-container]')`;

/**
 * Runs in the page: records animation frames until the scroll position has rested for
 * SETTLE_MS; resolves to the frame times. Started just before the gesture.
 */
const recordFrames = (list: string) => `new Promise((resolve) => {
  const scroller = ${scrollerOf(list)};
  const frames = [];
  let lastTop = scroller.scrollTop;
  let lastMove = performance.now();
  let moved = false;
  function frame(time) {
    frames.push(time);
    const top = scroller.scrollTop;
    if (top !== lastTop) {
      lastTop = top;
      lastMove = time;
      moved = true;
    }
    if (moved && time - lastMove > ${SETTLE_MS}) resolve(frames.filter((t) => t <= lastMove));
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

async function signInAndOpenBoards(page: Page, origin: string, phoneNumber: string): Promise<void> {
  await signIn(page, origin, phoneNumber);
  await page.getByText('广场', { exact: true }).click();
  await page.getByRole('button', { name: '排行榜' }).click();
  await page.getByRole('tab', { name: TABS[0] }).waitFor();
}

/** One fling: its frame intervals in ms. */
async function fling(page: Page, cdp: CDPSession, list: string): Promise<number[]> {
  const frames = page.evaluate<number[]>(recordFrames(list));
  const x = PHONE.viewport.width / 2;
  const fromY = PHONE.viewport.height - 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  for (let step = 1; step <= FLING.steps; step++) {
    await touch('touchMove', fromY - step * FLING.stepPx);
    await page.waitForTimeout(FLING.stepMs);
  }
  await touch('touchEnd');
  const times = await frames;
  return times.slice(1).map((time, i) => time - times[i]);
}

const fpsOf = (intervals: readonly number[]) =>
  (intervals.length * 1000) / intervals.reduce((sum, ms) => sum + ms, 0);

/** Flings a list from its top until it rests at its end; gives the run's figures. */
async function runToEnd(page: Page, cdp: CDPSession, list: string): Promise<Run> {
  await page.evaluate(`${scrollerOf(list)}.scrollTop = 0`);
  await page.waitForTimeout(300);
  const flings: number[][] = [];
  for (;;) {
    flings.push(await fling(page, cdp, list));
    const atEnd = await page.evaluate<boolean>(
      `(() => { const s = ${scrollerOf(list)}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; })()`,
    );
    if (atEnd) break;
  }
  return {
    fps: fpsOf(flings.flat()),
    lowestFps: Math.min(...flings.map(fpsOf)),
    worstFrameMs: Math.max(...flings.flat()),
  };
}

const fixed = (n: number) => n.toFixed(1).padStart(5);

const standIn = await startStandIn();
const browser = await launchChromium();
try {
  const phoneNumber = seed(standIn.app.serverContext, standIn.origin);
  const page = await browser.newPage(PHONE);
  await signInAndOpenBoards(page, standIn.origin, phoneNumber);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  const summary: string[] = [];
  /** Flings the list RUNS times from its top to its end; prints each run and keeps a summary line. */
  const measure = async (name: string, list: string) => {
    await page.locator(`${list} [role=listitem]`).first().waitFor();
    const runs: Run[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const r = await runToEnd(page, cdp, list);
      runs.push(r);
      console.log(
        `${name} run ${run}: mean ${fixed(r.fps)} fps, lowest fling ${fixed(r.lowestFps)} fps, worst frame ${fixed(r.worstFrameMs)} ms`,
      );
    }
    const mean = runs.reduce((sum, r) => sum + r.fps, 0) / runs.length;
    summary.push(
      `${name}: mean ${fixed(mean)} fps, lowest run ${fixed(Math.min(...runs.map((r) => r.fps)))} fps, ` +
        `lowest fling ${fixed(Math.min(...runs.map((r) => r.lowestFps)))} fps, ` +
        `worst frame ${fixed(Math.max(...runs.map((r) => r.worstFrameMs)))} ms`,
    );
  };
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await measure(tab, BOARD);
  }
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.locator('.adm-tab-bar-item', { hasText: '计划' }).click();
  await measure(`计划列表 (reference, ${PLANS} plans)`, PLANS_LIST);
  console.log(
    `\nChromium, ${THROTTLING}x CPU throttling, ${RUNS} runs a list, each flung from its top to its end:`,
  );
  for (const line of summary) console.log(line);
} finally {
  await browser.close();
  await standIn.close();
}
