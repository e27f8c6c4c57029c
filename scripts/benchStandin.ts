// Load on the stand-in's two plan lists, `/api/plans` (the user's own) and `/api/plans/square`
// (everyone's): for 20, 200 and 2,000 plans of one user, a burst of requests kept at 50 in
// flight against each list, with requests/s and the p50, p99 and slowest reply times. The
// stand-in runs in-process on a free loopback port, a fresh one per size; the plans are of every
// kind, length and state, with check-ins. A first burst, not counted, opens every connection
// and warms the code up. Run through `npm run bench:standin`.
import { request, Agent } from 'node:http';
import type { ServerStore } from '../server/store';
import { addPlan, PLAN_TYPES } from '../server/features/plans';
import { addDays, opensAt, startOfDay } from '../server/features/planSchedule';
import { startStandIn } from './benchSupport';

const SIZES = [20, 200, 2000];
const LISTS = ['/api/plans', '/api/plans/square'];
const IN_FLIGHT = 50;
/** Requests of one burst, and the time after which a burst sends no more. */
const BURST_REQUESTS = 600;
const BURST_LIMIT_MS = 30_000;
const WARM_UP_REQUESTS = 200;

/** [window start, window end, plan length in days]; the last window crosses midnight. */
const SHAPES = [
  ['00:00:00', '23:59:59', 30],
  ['06:00:00', '08:00:00', 21],
  ['19:00:00', '21:30:00', 100],
  ['08:00:00', '22:00:00', 365],
  ['22:00:00', '01:00:00', 60],
] as const;

/** A user with `count` plans started up to 60 days ago, checked in on two days of three so far. */
function seedUser(store: ServerStore, count: number, now: Date): number {
  const user = store.addUser({ phoneNumber: '13900009999', nickname: '基准用户' }, now);
  const today = startOfDay(now);
  for (let i = 0; i < count; i++) {
    const [start, end, totalDays] = SHAPES[i % SHAPES.length];
    const startedDaysAgo = (i * 7) % 61;
    const plan = addPlan(
      store,
      {
        userId: user.id,
        name: `基准计划 ${i + 1}`,
        planType: PLAN_TYPES[i % PLAN_TYPES.length],
        totalDays,
        dailyCheckInStartTime: start,
        dailyCheckInEndTime: end,
        executionStartTime: start,
        executionEndTime: end,
        studyPlanRequest: { questionBankId: 1, dailyQuestionCount: 20, includeReviewTasks: true },
        startDay: addDays(today, -startedDaysAgo),
      },
      now,
    );
    for (let day = 0; day < Math.min(startedDaysAgo, totalDays); day++) {
      if ((day + i) % 3 === 0) continue;
      const time = new Date(opensAt(plan, day).getTime() + 60_000);
      plan.checkIns.push({ day, time, photoUrl: null, content: null });
    }
    plan.encouragementHundredths = (i * 37) % 1000;
  }
  return user.id;
}

/** One GET on a kept-alive connection; resolves with the time to the last byte, in ms. */
function get(agent: Agent, origin: URL, path: string, token: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        path,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`${path} answered HTTP ${res.statusCode}`));
        res.on('data', () => {});
        res.on('end', () => resolve(performance.now() - started));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface Figures {
  readonly requests: number;
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
}

/** `total` requests (or as many as `BURST_LIMIT_MS` allows), `IN_FLIGHT` at a time. */
async function burst(send: () => Promise<number>, total: number): Promise<Figures> {
  const times: number[] = [];
  const started = performance.now();
  let sent = 0;
  const worker = async () => {
    while (sent < total && performance.now() - started < BURST_LIMIT_MS) {
      sent++;
      times.push(await send());
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.max(0, Math.ceil(p * times.length) - 1)];
  return {
    requests: times.length,
    perSecond: (times.length / elapsed) * 1000,
    p50: at(0.5),
    p99: at(0.99),
    max: times[times.length - 1],
  };
}

const ms = (n: number) => `${Math.round(n)} ms`;
const row = (cells: readonly (string | number)[]) =>
  cells.map((c, i) => String(c)[i < 2 ? 'padEnd' : 'padStart'](i === 0 ? 7 : i === 1 ? 19 : 9)).join(' ');

console.log(`${IN_FLIGHT} in flight, up to ${BURST_REQUESTS} requests a burst, over 127.0.0.1:`);
console.log(row(['plans', 'list', 'requests', 'req/s', 'p50', 'p99', 'slowest']));
for (const size of SIZES) {
  const standIn = await startStandIn({ client: false });
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  try {
    const { store } = standIn.app.serverContext;
    const now = standIn.app.serverContext.now();
    const token = store.issueToken(seedUser(store, size, now), now);
    const origin = new URL(standIn.origin);
    for (const list of LISTS) {
      const send = () => get(agent, origin, list, token);
      await burst(send, WARM_UP_REQUESTS);
      const f = await burst(send, BURST_REQUESTS);
      console.log(row([size, list, f.requests, f.perSecond.toFixed(1), ms(f.p50), ms(f.p99), ms(f.max)]));
    }
  } finally {
    agent.destroy();
    await standIn.close();
  }
}
