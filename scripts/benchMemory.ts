// Whether visiting screens and going back leaves memory behind: signs 小杉 in, then runs rounds
// of the four tabs and the ten pages pushed from them (each opened, then closed with "返回"). After
// each round it collects garbage and prints the JS heap in use, how much of it a heap snapshot
// finds to be compiled code and how much data, the DOM nodes and the event listeners. Data that
// grows round after round means something keeps the closed pages' data; code grows for a while
// on its own, as V8 compiles the functions that run often. BENCH_ROUNDS sets the number of rounds
// (6); BENCH_SNAPSHOTS=<dir> writes the snapshots of the second and the last round there, to
// compare in the browser's memory tool. Run through `npm run bench:memory`, which builds first.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type CDPSession, type Page } from '@playwright/test';
import { launchChromium, PHONE, signIn, startStandIn } from './benchSupport';
import { snapshotSizes, type HeapSnapshot } from './heapSnapshot';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const SNAPSHOT_ROUNDS = new Set([2, ROUNDS]);
const PHONE_NUMBER = '13800000001';
const STEP_TIMEOUT_MS = 30_000;

/** The tabs in order, each with the title its page shows. */
const TABS: readonly (readonly [tab: string, title: string])[] = [
  ['计划', '我的计划'],
  ['广场', '广场'],
  ['自习', '线上自习室'],
  ['我的', '个人中心'],
];

/** The pushed pages: the tab they are opened from, the button, and the title they show. */
const PAGES: readonly (readonly [tab: string, entry: string, title: string])[] = [
  ['我的', '个人信息', '个人信息'],
  ['我的', '学伴', '学伴'],
  ['我的', '能力', '我的能力'],
  ['我的', '充值', '钻石充值'],
  ['我的', '商城', '商城'],
  ['我的', '许愿', '许愿'],
  ['我的', '背包', '我的背包'],
  ['我的', '设置', '设置'],
  ['我的', '邀请有礼', '邀请有礼'],
  ['广场', '排行榜', '排行榜'],
];

const visible = (page: Page, role: 'button' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/** Waits for the page titled `title` to show, with its loads ended. */
async function settled(page: Page, title: string): Promise<void> {
  await expect(visible(page, 'heading', title)).toBeVisible({ timeout: STEP_TIMEOUT_MS });
  await expect(page.getByRole('status', { name: '加载中' }).filter({ visible: true })).toHaveCount(0, {
    timeout: STEP_TIMEOUT_MS,
  });
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: label }).click();
  await settled(page, TABS.find(([tab]) => tab === label)![1]);
}

async function round(page: Page): Promise<void> {
  for (const [tab] of TABS) await openTab(page, tab);
  for (const [tab, entry, title] of PAGES) {
    await openTab(page, tab);
    await visible(page, 'button', entry).first().click();
    await settled(page, title);
    await visible(page, 'button', '返回').click();
    await settled(page, TABS.find(([label]) => label === tab)![1]);
  }
}

interface Figures {
  readonly heapBytes: number;
  /** Of a heap snapshot: compiled code and data (see heapSnapshot.ts). */
  readonly codeBytes: number;
  readonly dataBytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

async function measure(cdp: CDPSession, snapshotPath: string | null): Promise<Figures> {
  // The inspector keeps a copy of every console message (the app logs each request) while a
  // client has the Runtime domain on, as Playwright does: that is the tool's memory, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: what the first collection frees can hold more that only the second one reaches.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const text = await takeSnapshot(cdp);
  if (snapshotPath) await writeFile(snapshotPath, text);
  return {
    heapBytes: heap.usedSize,
    ...snapshotSizes(JSON.parse(text) as HeapSnapshot),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const snapshotDir = process.env.BENCH_SNAPSHOTS;
if (snapshotDir) await mkdir(snapshotDir, { recursive: true });

const standIn = await startStandIn();
const browser = await launchChromium();
try {
  const page = await browser.newPage(PHONE);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  await signIn(page, standIn.origin, PHONE_NUMBER);
  await settled(page, '我的计划');

  const header = [
    'round'.padStart(5),
    'JS heap'.padStart(9),
    'code'.padStart(9),
    'data'.padStart(9),
    'DOM nodes'.padStart(10),
    'listeners'.padStart(10),
  ].join(' ');
  console.log(header);
  const rows: string[] = [];
  // Round 0 is the plans tab just after signing in, before any page has been opened.
  for (let i = 0; i <= ROUNDS; i++) {
    if (i > 0) await round(page);
    const path = snapshotDir && SNAPSHOT_ROUNDS.has(i) ? join(snapshotDir, `round-${i}.heapsnapshot`) : null;
    const f = await measure(cdp, path);
    const row = [
      String(i).padStart(5),
      MB(f.heapBytes).padStart(9),
      MB(f.codeBytes).padStart(9),
      MB(f.dataBytes).padStart(9),
      String(f.nodes).padStart(10),
      String(f.listeners).padStart(10),
    ].join(' ');
    console.log(row + (path ? `  (snapshot: ${path})` : ''));
    rows.push(row);
  }
  console.log(
    `\nChromium, after garbage collection at the end of each round (${TABS.length} tabs, ${PAGES.length} pages opened and closed).` +
      "\nJS heap: V8's heap in use; code and data: what a heap snapshot reaches of compiled code and of objects, closures, arrays and strings.",
  );
  console.log(header);
  for (const row of rows) console.log(row);
} finally {
  await browser.close();
  await standIn.close();
}
