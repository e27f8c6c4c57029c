/*
 * Checks the four talent stone functions against faked HTTP replies: the value or message each
 * resolves to, the request it sends, and the line it logs. Failures are expected as resolved
 * outcomes with `ok: false`, never as rejections, so the tests await the calls directly. What the
 * screen shows and what the log holds are compared separately, because the log keeps the detail
 * that the shown text replaces. The `requests` table lets the same failure and signed-out checks
 * run over all four functions.
 */
import { HttpResponse } from 'msw';
import { ok, refusal, status, answer, sent } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import {
  drawBatchTalentStones,
  drawTalentStone,
  fetchProbabilityInfo,
  fetchUserTalentStones,
  type TalentOutcome,
} from './talentStoneRequests';

/**
 * Builds one stone as the backend sends it. `extra` is spread last, so it can override a default
 * such as the quantity of 2.
 */
const stone = (level: number, extra: Record<string, unknown> = {}) => ({
  talentTypeId: level,
  description: `${level}级专注石`,
  quantity: 2,
  level,
  ...extra,
});

/**
 * A complete odds reply; the failing cases further down copy it and spoil one field each.
 */
const odds = {
  currentFocusLevel: 3,
  currentFocusDesc: '专注能力 Lv.3',
  currentTalentStoneCountPercent: [
    { count: 1, percent: 0.75 },
    { count: 2, percent: 0.25 },
  ],
  nextLevelFocusLevel: 4,
  nextLevelFocusDesc: '专注能力 Lv.4',
  nextLevelTalentStoneCountPercent: [{ count: 1, percent: 1 }],
  currentImaginationLevel: 1,
  currentImaginationDesc: '想象能力 Lv.1',
  currentTalentStoneLevelPercent: [{ level: 1, percent: 0.9 }],
  nextLevelImaginationLevel: 2,
  nextLevelImaginationDesc: '想象能力 Lv.2',
  nextLevelTalentStoneLevelPercent: [{ level: 2, percent: 0.5 }],
};

let logs: string[];
beforeEach(() => {
  logs = [];
  // The sink looks up `logs` at each call, so a test may assign a new array without setting the
  // sink again.
  setLogSink((line) => logs.push(line));
});

type Reply = () => Response;

/**
 * The order matters: the signed-out test expects the outcomes of two reads followed by two draws.
 * The last column is the name from which both the shown and the logged failure texts are built.
 */
const requests = [
  ['the stones', 'GET', '/talents/stones', fetchUserTalentStones, '获取用户天赋石'],
  ['the odds', 'GET', '/talents/percent', fetchProbabilityInfo, '获取天赋石概率信息'],
  ['a single draw', 'POST', '/talents/draw', drawTalentStone, '抽取天赋石'],
  ['a draw of ten', 'POST', '/talents/drawBatch', drawBatchTalentStones, '10连抽天赋石'],
] as const;

describe('talent stone requests', () => {
  it('read the stones in the reply order, with the token and no body on a draw', async () => {
    answer('GET /talents/stones', () => ok([stone(3), stone(1)]));
    answer('POST /talents/drawBatch', () => ok([stone(2, { quantity: 1 })]));
    const held = await fetchUserTalentStones('tok');
    // No talentTypeId is expected in the result, although a stone arriving without one fails the
    // reading.
    expect(held).toEqual({
      ok: true,
      value: [
        { description: '3级专注石', quantity: 2, level: 3 },
        { description: '1级专注石', quantity: 2, level: 1 },
      ],
    });
    expect(await drawBatchTalentStones('tok')).toMatchObject({
      ok: true,
      value: [{ level: 2, quantity: 1 }],
    });
    // A draw passes no body to the client, and what goes out is the JSON text "null"; a read sends
    // an empty body.
    expect(sent.map((r) => [r.method, r.path, r.authorization, r.body])).toEqual([
      ['GET', '/talents/stones', 'Bearer tok', ''],
      ['POST', '/talents/drawBatch', 'Bearer tok', 'null'],
    ]);
  });

  it('read the odds, a whole percent of 1 as 1.0, and a draw that gave nothing', async () => {
    answer('GET /talents/percent', () => ok(odds));
    answer('POST /talents/draw', () => ok([]));
    // The cast only gives access to `value`. If the call had failed, `value` would be undefined
    // and the match below would fail.
    const read = (await fetchProbabilityInfo('tok')) as Extract<TalentOutcome<unknown>, { ok: true }>;
    expect(read.value).toMatchObject({
      currentFocusLevel: 3,
      nextLevelFocusLevel: 4,
      currentTalentStoneCountPercent: [
        { count: 1, percent: 0.75 },
        { count: 2, percent: 0.25 },
      ],
      nextLevelTalentStoneCountPercent: [{ count: 1, percent: 1 }],
      nextLevelTalentStoneLevelPercent: [{ level: 2, percent: 0.5 }],
    });
    // A draw that gave nothing is a success with an empty list, not a failure.
    expect(await drawTalentStone('tok')).toEqual({ ok: true, value: [] });
  });

  it.each(requests)(
    '%s: the texts of a refusal, a status and a failure on the way, each logged',
    async (_n, method, path, request, name) => {
      // What the screen shows, and how the log line starts.
      const cases: [Reply, string, string][] = [
        [() => refusal(400, '钻石不足'), `${name}失败: 钻石不足`, `${name}失败: 钻石不足`],
        [() => refusal(500), `${name}失败: 服务器繁忙，请稍后重试`, `${name}失败: null`],
        [
          () => status(500, { code: 0, data: [] }),
          `${name}失败: 服务器繁忙，请稍后重试`,
          `${name}失败，状态码: 500`,
        ],
        [
          () => new HttpResponse('<html>', { status: 200 }),
          `${name}异常: 服务器繁忙，请稍后重试`,
          `${name}异常: FormatException: 无效的 JSON`,
        ],
        [() => HttpResponse.error(), `${name}异常: 网络连接失败，请检查网络`, `${name}异常: TypeError`],
      ];
      for (const [reply, shown, logged] of cases) {
        // Emptied for each case, so that a line logged by an earlier one cannot satisfy the check.
        logs = [];
        answer(`${method} ${path}`, reply);
        const outcome = await request('tok');
        expect(outcome).toEqual({ ok: false, message: shown });
        // Only the start is compared, since the wording after "TypeError" comes from the runtime.
        // The second argument prints the collected lines when the check fails.
        expect(
          logs.some((line) => line.startsWith(logged)),
          `${logs.join('\n')} has ${logged}`,
        ).toBe(true);
      }
    },
  );

  // One bad field fails the whole reading, and the parse error goes to the log only.
  it.each([
    [
      'a stone without talentTypeId',
      fetchUserTalentStones,
      '/talents/stones',
      [{ description: '石', quantity: 1, level: 1 }],
      '获取用户天赋石异常: FormatException',
    ],
    [
      'a stone with a fractional level',
      drawTalentStone,
      '/talents/draw',
      [stone(1.5)],
      '抽取天赋石异常: FormatException',
    ],
    [
      'a draw whose data is no list',
      drawTalentStone,
      '/talents/draw',
      null,
      '抽取天赋石异常: FormatException',
    ],
    [
      'odds without nextLevelImaginationDesc',
      fetchProbabilityInfo,
      '/talents/percent',
      { ...odds, nextLevelImaginationDesc: undefined },
      '获取天赋石概率信息异常: FormatException',
    ],
    [
      'odds with a percent given as text',
      fetchProbabilityInfo,
      '/talents/percent',
      { ...odds, currentTalentStoneLevelPercent: [{ level: 1, percent: '0.9' }] },
      '获取天赋石概率信息异常: FormatException',
    ],
  ] as const)('fail the whole reading on %s', async (_case, request, path, data, text) => {
    answer(`${path === '/talents/draw' ? 'POST' : 'GET'} ${path}`, () => ok(data as never));
    const outcome = await request('tok');
    // Cuts the expected log text at its first ": ", so "抽取天赋石异常: FormatException" gives "抽取天赋石异常",
    // the label that the shown message starts with.
    const label = text.slice(0, text.indexOf(': '));
    expect(outcome).toEqual({ ok: false, message: `${label}: 服务器繁忙，请稍后重试` });
    expect(logs.some((line) => line.startsWith(text))).toBe(true);
  });

  it('send nothing without a session: the reads stay silent, the draws say so', async () => {
    // Promise.all keeps the order of the table, whichever call settles first.
    const outcomes = await Promise.all(requests.map(([, , , request]) => request(null)));
    expect(outcomes).toEqual([
      { ok: false, message: null },
      { ok: false, message: null },
      { ok: false, message: '用户未登录' },
      { ok: false, message: '用户未登录' },
    ]);
    // The missing token is noticed before a client is made, so nothing reaches the network.
    expect(sent).toEqual([]);
  });
});
