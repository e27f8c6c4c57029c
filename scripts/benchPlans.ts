// Times the plans tab with 20, 200 and 2,000 plans for one user, in Chromium at 4× CPU
// throttling: from typing the last code digit to the first plan card on screen, the longest
// task meanwhile, and the DOM node count once the cards show. Seeds the in-process stand-in
// through its own store. Run through `npm run bench:plans`, which builds first.
import type { ServerStore } from '../server/store';
import {
  addBenchPlans,
  askForCode,
  BENCH_PLAN_PREFIX,
  BENCH_SMS_CODE,
  launchChromium,
  PHONE,
  startStandIn,
  type RunningStandIn,
} from './benchSupport';

const SIZES = [20, 200, 2000];
const THROTTLING = 4;
const RUNS = 3;
/** A run whose cards have not shown by then has failed (an error view, say). */
const CARDS_TIMEOUT_MS = 120_000;
/** Between two sign-ins on the stand-in's clock: past its limits on sending codes. */
const SIGN_IN_GAP_MS = 11 * 60_000;

/** A user with a completed profile and `count` plans, checked in on none; returns the number. */
function seedUser(store: ServerStore, count: number, now: Date): string {
  const phoneNumber = `1390000${String(count).padStart(4, '0')}`;
  const user = store.addUser({ phoneNumber, nickname: `基准用户${count}` }, now);
  addBenchPlans(store, user.id, count, now);
  return phoneNumber;
}

interface Figures {
  readonly cardsMs: number;
  readonly longestTaskMs: number;
  readonly domNodes: number;
}

/**
 * Runs in the page: waits for the first plan card drawn with a size, then reports. Kept as
 * text so that the script runner's helpers do not leak into the page.
 */
const WATCH_FOR_CARDS = `new Promise((resolve, reject) => {
  const start = performance.now();
  function poll() {
    if (performance.now() - start > ${CARDS_TIMEOUT_MS}) {
      reject(new Error('no plan card within ${CARDS_TIMEOUT_MS / 1000} s'));
      return;
    }
    const found = document.evaluate(
      '//*[starts-with(normalize-space(text()), "${BENCH_PLAN_PREFIX}")]',
      document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null,
    ).singleNodeValue;
    if (!found || found.getBoundingClientRect().height === 0) {
      requestAnimationFrame(poll);
      return;
    }
    const end = performance.now();
    // Long tasks are reported after they end; give the last one time to arrive.
    setTimeout(() => {
      const tasks = window.__longTasks.filter((t) => t.startTime + t.duration >= start);
      resolve({
        cardsMs: end - start,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        domNodes: document.getElementsByTagName('*').length,
      });
    }, 50);
  }
  requestAnimationFrame(poll);
})`;

async function measure(origin: string, phoneNumber: string): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(PHONE);
    await page.addInitScript(`
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries()))
        .observe({ type: 'longtask', buffered: true });
    `);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

    await askForCode(page, origin, phoneNumber);
    const digits = BENCH_SMS_CODE.split('');
    for (let i = 0; i < digits.length - 1; i++) await page.getByLabel(`验证码第${i + 1}位`).fill(digits[i]);
    const last = page.getByLabel(`验证码第${digits.length}位`);
    await last.focus();
    const figures = page.evaluate<Figures>(WATCH_FOR_CARDS);
    await page.keyboard.type(digits.at(-1)!);
    return await figures;
  } finally {
    await browser.close();
  }
}

/** The run with the median time of `RUNS` runs, so one slow start does not make the figure. */
async function medianRun(standIn: RunningStandIn, phoneNumber: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await measure(standIn.origin, phoneNumber));
    standIn.advanceClock(SIGN_IN_GAP_MS);
  }
  runs.sort((a, b) => a.cardsMs - b.cardsMs);
  return runs[Math.floor(runs.length / 2)];
}

const standIn = await startStandIn();
try {
  const now = standIn.app.serverContext.now();
  const rows: string[] = [];
  const header = `${'plans'.padStart(6)} ${'cards shown'.padStart(12)} ${'longest task'.padStart(13)} ${'DOM nodes'.padStart(10)}`;
  for (const size of SIZES) {
    const phoneNumber = seedUser(standIn.app.serverContext.store, size, now);
    const f = await medianRun(standIn, phoneNumber);
    const row = `${String(size).padStart(6)} ${`${Math.round(f.cardsMs)} ms`.padStart(12)} ${`${Math.round(f.longestTaskMs)} ms`.padStart(13)} ${String(f.domNodes).padStart(10)}`;
    console.log(row);
    rows.push(row);
  }
  console.log(
    `\nChromium, ${THROTTLING}× CPU throttling, median of ${RUNS} runs, from the last code digit to the first plan card:`,
  );
  console.log(header);
  for (const row of rows) console.log(row);
} finally {
  await standIn.close();
}
