/*
 * Runs the mall and backpack services against replies scripted with msw, checking both what a
 * caller gets and what was sent. A test sets the reply with `answer`, calls the service, then
 * reads its value or, through `failureOf`, the text of its failure. Requests collect in `seen` and
 * log lines in `logs`; both are emptied before each test, so `seen[0]` is the test's own first
 * request.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { MallService } from './MallService';
import { PropService } from './PropService';

let seen: SentRequest[];
let logs: string[];

beforeEach(() => {
  seen = [];
  logs = [];
  // The sink reads the variable `logs` at each call, so lines land in the array made for the
  // current test.
  setLogSink((line) => logs.push(line));
});

function answer(reply: () => Response) {
  // msw puts handlers added later in front, so a second `answer` within one test takes over from
  // the first.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Recorded before the reply is built, so refused requests are seen too. `reply` is a
      // function because a response body can be read once: each request needs a new `Response`.
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (e) {
    return errorText(e);
  }
  // Stands outside the `try`: inside it, the `catch` would turn this error into an ordinary
  // failure text, and a call that wrongly succeeded would be harder to tell apart.
  throw new Error('the call did not fail');
}

const item = {
  id: 1,
  propName: '补签卡',
  propCode: 'RETROACTIVE_CARD',
  propImage: '补签卡.png',
  faceValue: 100,
};

describe('MallService', () => {
  const mall = () => new MallService(new FakeAuthService({ token: 'tok-1' }).asAuthService());

  it('lists the items with the session it was made with, and logs the reply', async () => {
    answer(() => ok([item, { ...item, id: 2 }]));
    const items = await mall().getMallItems();
    expect(items.map((i) => i.id)).toEqual([1, 2]);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/mall/items', authorization: 'Bearer tok-1' });
    expect(logs).toContain('获取商城道具列表响应状态: 200');
  });

  it.each<[string, () => Response, string]>([
    ['status 500', () => status(500), '获取商城道具列表失败: 500'],
    ['a refusal', () => refusal(1, '暂停营业'), '获取商城道具列表失败: 暂停营业'],
  ])('wraps a list failed by %s', async (_, reply, inner) => {
    answer(reply);
    const text = await failureOf(mall().getMallItems());
    // The text is wrapped twice: `readList` raises the inner failure with its own prefix, then
    // `getMallItems` puts that whole text, "Exception: " included, into a new exception. Status
    // 500 thus ends in "失败: 500" behind two prefixes.
    expect(text).toBe(`Exception: 获取商城道具列表异常: Exception: ${inner}`);
    // The log line is written before the second wrapping, so it carries "Exception: " once.
    expect(logs).toContain(`获取商城道具列表异常: Exception: ${inner}`);
  });

  it('fails the whole list on one malformed item', async () => {
    // The first item is well formed; the text '100' in place of the number 100 in the second is
    // enough to reject the list.
    answer(() => ok([item, { ...item, faceValue: '100' }]));
    expect(await failureOf(mall().getMallItems())).toMatch(
      /^Exception: 获取商城道具列表异常: FormatException: /,
    );
  });

  // False is an answer and not a failure: it is returned, while a missing `data` counts as bought.
  it.each<[string, () => Response, boolean]>([
    ['data true', () => ok(true), true],
    ['data false', () => ok(false), false],
    ['no data', () => HttpResponse.json({ code: 0, message: 'success' }), true],
  ])('buys: %s', async (_, reply, expected) => {
    answer(reply);
    expect(await mall().purchaseItem(3, 101)).toBe(expected);
    // The body is compared as text, so the order of its keys matters. The quantity 101 goes out
    // unchanged: the service sets no upper limit.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/mall/purchase',
      body: '{"propId":3,"quantity":101}',
    });
  });

  // For HTTP 400 the reply's own message 'x' must give way to the service's text for that status;
  // 500 has no such text and keeps the general prefix. A refusal inside a successful reply shows
  // the backend's message instead. Data of another kind is no refusal, so its FormatException
  // passes through unchanged.
  it.each<[string, () => Response, string]>([
    ['HTTP 400', () => status(400, { code: 400, message: 'x' }), 'Exception: 钻石余额不足'],
    ['HTTP 401', () => status(401), 'Exception: 用户未授权，请重新登录'],
    ['HTTP 404', () => status(404), 'Exception: 指定的道具不存在'],
    ['HTTP 500', () => status(500), 'Exception: 购买道具失败: 500'],
    ['a refusal with a message', () => refusal(3, '今日限购'), 'Exception: 今日限购'],
    ['a refusal without one', () => refusal(3), 'Exception: 购买失败'],
    ['data of another kind', () => ok('yes'), 'FormatException: 购买结果应为布尔值'],
  ])('raises a purchase refused by %s', async (_, reply, text) => {
    answer(reply);
    expect(await failureOf(mall().purchaseItem(1, 1))).toBe(text);
    expect(logs).toContain(`购买道具异常: ${text}`);
  });
});

describe('PropService', () => {
  const prop = { propCode: 'WORK_REST_CARD', name: '劳逸时长卡', description: '', imageUrl: '', quantity: 2 };
  let auth: FakeAuthService;
  let props: PropService;

  beforeEach(() => {
    auth = new FakeAuthService({ token: 'tok-1' });
    props = new PropService(auth as unknown as AuthService);
  });

  it('lists and uses props with the current session', async () => {
    answer(() => ok([prop]));
    // The service already exists when the session changes, so "tok-2" in the requests below shows
    // that it does not hold on to the token it was built with.
    auth.signIn('tok-2', null);
    expect((await props.fetchProps())[0].quantity).toBe(2);
    answer(() => ok('使用成功：今日劳逸结合时长+1小时'));
    expect(await props.useProp('WORK_REST_CARD', 2)).toBe('使用成功：今日劳逸结合时长+1小时');
    expect(seen.map((r) => [r.method, r.path, r.authorization, r.body])).toEqual([
      ['GET', '/backpack/props', 'Bearer tok-2', ''],
      ['POST', '/backpack/props/use', 'Bearer tok-2', '{"propCode":"WORK_REST_CARD","quantity":2}'],
    ]);
  });

  // A text is given as it is, other values in their JSON form, and null becomes the default
  // "使用成功".
  it.each<[string, () => Response, string]>([
    ['text', () => ok('已使用'), '已使用'],
    ['a number', () => ok(3), '3'],
    ['an object', () => ok({ added: 30 }), '{"added":30}'],
    ['nothing', () => ok(null), '使用成功'],
  ])('reports a use answered with %s', async (_, reply, text) => {
    answer(reply);
    expect(await props.useProp('WORK_REST_CARD', 1)).toBe(text);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `props`. The 404 in the third row is the code inside the envelope, not an HTTP
  // status, so the message is what gets shown.
  it.each<[string, () => Promise<unknown>, () => Response, string]>([
    [
      'a list refused',
      () => props.fetchProps(),
      () => refusal(1, '维护中'),
      'Exception: 获取道具背包失败: 维护中',
    ],
    [
      'a list with status 500',
      () => props.fetchProps(),
      () => status(500),
      'Exception: 获取道具背包失败: 500',
    ],
    [
      'a use refused',
      () => props.useProp('X', 1),
      () => refusal(404, '未拥有该道具'),
      'Exception: 使用道具失败: 未拥有该道具',
    ],
    // The body of an error page is not shown to people: the status is.
    [
      'a use with status 502',
      () => props.useProp('X', 1),
      () => new HttpResponse('<html>bad gateway</html>', { status: 502 }),
      'Exception: 使用道具失败: 502',
    ],
  ])('raises %s', async (_, run, reply, text) => {
    answer(reply);
    expect(await failureOf(run())).toBe(text);
  });

  it('sends nothing without a session', async () => {
    answer(() => ok([]));
    auth.signOut();
    expect(await failureOf(props.fetchProps())).toBe('Exception: 用户未登录');
    expect(await failureOf(props.useProp('X', 1))).toBe('Exception: 用户未登录');
    // The token check comes before the request in both methods, so not even a refused request may
    // turn up here.
    expect(seen).toEqual([]);
  });
});
