/*
 * Drives `ApiClient` through real `fetch` calls that msw answers, then checks what went out and
 * what came back. A listener copies outgoing requests into the shared `sent` array, and tests read
 * them back through `lastSent`. Youth-mode tests place a fake in the global `navigatorKey` and
 * watch its `pushNamed`. Because `sent`, `navigatorKey` and the timers outlive a single test,
 * `afterEach` resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server, API } from '@test/msw';
import { NoAnswerException, TimeoutException, errorText } from '@/core/AppException';
import { MASK, setLogSink } from '@/core/log';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import type { NavigatorApi } from '@/platform/navigation/types';
import { ApiClient } from './ApiClient';


interface Sent {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

const sent: Sent[] = [];
const defaults = [
  http.all(`${API}/echo`, () => HttpResponse.json({ code: 0, message: 'ok', data: null })),
  http.all(`${API}/diamond/records`, () => HttpResponse.json({ code: 0, data: [] })),
];
// A handler a test adds later with `server.use` is placed in front of these, so it wins for the
// same path.
beforeEach(() => server.use(...defaults));
// Registered once for the whole module. The request is cloned because a body can be read only once
// and the handler may need it. The push happens after the text has been read, so an entry can
// appear later than the reply the test awaited.
server.events.on('request:start', ({ request }) => {
  const copy = request.clone();
  void copy.text().then((body) => sent.push({ method: request.method, url: new URL(request.url), headers: request.headers, body }));
});

afterEach(() => {
  // Emptied in place, since the listener keeps pushing into this same array.
  sent.length = 0;
  navigatorKey.current = null;
  vi.useRealTimers();
});

/**
 * Polls until the listener has stored something, then gives the newest entry. It doesn't wait for
 * a particular request, so it suits tests that send just one.
 */
async function lastSent(): Promise<Sent> {
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  return sent[sent.length - 1];
}

/**
 * `pushNamed` has to return a promise, because `_checkYouthMode` chains `.catch` onto its result.
 */
function fakeNavigator() {
  const pushNamed = vi.fn(async () => undefined);
  navigatorKey.current = { pushNamed } as unknown as NavigatorApi;
  return pushNamed;
}

describe('ApiClient requests', () => {
  // Columns after the call: method, `Authorization` header (null when absent) and body text. A
  // POST without a body still sends "null", as `post` serialises `body ?? null`; the other methods
  // pass no body, which reads back as an empty text.
  it.each([
    ['get with a token', () => new ApiClient('tok').get('/echo'), 'GET', 'Bearer tok', ''],
    ['get without a token', () => new ApiClient().get('/echo'), 'GET', null, ''],
    ['post without a body', () => new ApiClient('tok').post('/echo'), 'POST', 'Bearer tok', 'null'],
    [
      'post without auth',
      () => new ApiClient('tok').post('/echo', { body: { a: 1 }, requiresAuth: false }),
      'POST',
      null,
      '{"a":1}',
    ],
    ['put', () => new ApiClient('tok').put('/echo', {}), 'PUT', 'Bearer tok', ''],
    ['delete', () => new ApiClient('tok').delete('/echo'), 'DELETE', 'Bearer tok', ''],
  ])('%s', async (_name, call, method, authorization, body) => {
    const raw = await call();
    expect(raw.status).toBe(200);
    const request = await lastSent();
    expect(request.method).toBe(method);
    expect(request.url.href).toBe(`${API}/echo`);
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('authorization')).toBe(authorization);
    expect(request.body).toBe(body);
  });

  // Encoding is `encodeURIComponent`, so a space becomes %20 rather than "+", and "a&b=c" becomes
  // "a%26b%3Dc".
  it.each([
    ['an empty map adds no "?"', {}, `${API}/echo`],
    ['"&" and "=" stay inside one value', { q: 'a&b=c', 'k y': '中 #' }, `${API}/echo?q=a%26b%3Dc&k%20y=%E4%B8%AD%20%23`],
    ['numbers and flags in text form, in insertion order', { z: 2, a: true }, `${API}/echo?z=2&a=true`],
  ])('query: %s', async (_name, query, href) => {
    await new ApiClient().get('/echo', query);
    const request = await lastSent();
    expect(request.url.href).toBe(href);
    // The round trip proves the encoded "&" and "=" didn't split the value into further
    // parameters.
    if ('q' in query) expect(request.url.searchParams.get('q')).toBe('a&b=c');
  });

  it.each([
    [undefined, '?operationType=CONSUME'],
    [57, '?operationType=CONSUME&lastId=57'],
  ])('getDiamondRecords with last id %s', async (lastId, search) => {
    await new ApiClient('t').getDiamondRecords('CONSUME', lastId);
    expect((await lastSent()).url.search).toBe(search);
  });

  it('wrappers reach their paths with their bodies', async () => {
    const paths: string[] = [];
    // Takes precedence over the defaults and notes each path inside the handler, so `paths` is
    // complete as soon as the three calls have been awaited.
    server.use(
      http.all(`${API}/*`, ({ request }) => {
        paths.push(`${request.method} ${new URL(request.url).pathname}`);
        return HttpResponse.json({ code: 0 });
      }),
    );
    const client = new ApiClient('t');
    await client.getProps();
    await client.useProp('CARD', 2);
    await client.getCarouselConfigs();
    expect(paths).toEqual(['GET /api/backpack/props', 'POST /api/backpack/props/use', 'GET /api/carousel/configs']);
    // `sent` fills separately from the replies; without this wait, index 1, the POST, might not
    // exist yet.
    await vi.waitFor(() => expect(sent.length).toBe(3));
    expect(JSON.parse(sent[1].body)).toEqual({ propCode: 'CARD', quantity: 2 });
  });

  it('logs each part of a request, in order, with secrets masked', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await new ApiClient('secret-token').post('/echo', { body: { phoneNumber: '138', code: '2468', nested: { password: 'pw' } } });
    // Cutting at the first ": " leaves the label of each line, which pins the order address, body,
    // headers.
    expect(lines.map((line) => line.split(': ')[0])).toEqual(['POST请求', '请求体', '请求头']);
    expect(lines[0]).toBe(`POST请求: ${API}/echo`);
    expect(lines.join('\n')).not.toMatch(/secret-token|2468|"pw"/);
    expect(lines[1]).toContain(MASK);
    expect(lines[2]).toContain(`"Authorization":"${MASK}"`);
  });

  it('decodes the body as UTF-8 when the reply names no charset, and any status resolves', async () => {
    server.use(
      http.get(`${API}/echo`, () => {
        const bytes = new TextEncoder().encode('{"code":1,"message":"验证码错误"}');
        return new HttpResponse(bytes, { status: 400, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const raw = await new ApiClient().get('/echo');
    expect(raw.status).toBe(400);
    expect(raw.headers['content-type']).toBe('application/json');
    expect(raw.body).toBe('{"code":1,"message":"验证码错误"}');
  });

  it('rejects with no answer when the backend cannot be reached, the transport error kept for the log', async () => {
    // Makes `fetch` itself reject with a `TypeError`, which `send` wraps as the cause of a
    // `NoAnswerException`.
    server.use(http.get(`${API}/echo`, () => HttpResponse.error()));
    const error: unknown = await new ApiClient().get('/echo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoAnswerException);
    expect((error as NoAnswerException).cause).toBeInstanceOf(TypeError);
    expect(errorText(error)).toMatch(/^TypeError: /);
  });
});

describe('youth-mode interception', () => {
  const youth = { code: 2222, message: '青少年模式已开启', data: null };

  it('pushes "/youth-mode" once per 200 reply with code 2222 and still returns the reply', async () => {
    const pushNamed = fakeNavigator();
    server.use(http.get(`${API}/echo`, () => HttpResponse.json(youth)));
    const client = new ApiClient('t');
    const first = await client.get('/echo');
    await client.get('/echo');
    // No waiting is needed: `send` runs the youth-mode check before it resolves. Two calls give
    // two pushes because the client doesn't remember an earlier one.
    expect(pushNamed.mock.calls).toEqual([['/youth-mode'], ['/youth-mode']]);
    expect(client.parseResponse(first).code).toBe(2222);
  });

  // The cases fail the check at different points: status, code, envelope shape and decoding. An
  // unreadable body must not turn the reply into a rejection either.
  it.each([
    ['a 403 with the same body', () => HttpResponse.json(youth, { status: 403 })],
    ['a 200 with another code', () => HttpResponse.json({ code: 0 })],
    ['a 200 whose body is an array', () => HttpResponse.json([2222])],
    ['a 200 whose body is not JSON', () => HttpResponse.text('<html>')],
  ])('leaves %s alone', async (_name, reply) => {
    const pushNamed = fakeNavigator();
    server.use(http.get(`${API}/echo`, reply));
    await new ApiClient().get('/echo');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // With `navigatorKey.current` null, the optional chain skips both the push and its `.catch`.
  it('works before the navigator exists', async () => {
    server.use(http.get(`${API}/echo`, () => HttpResponse.json(youth)));
    await expect(new ApiClient().get('/echo')).resolves.toMatchObject({ status: 200 });
  });

  it('fails a reply slower than 10 seconds with a time-out and ignores it when it comes', async () => {
    // Must come before the call, so that the client's timer is a fake one. Only these two
    // functions are replaced; the other scheduling that fetch and msw rely on stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pushNamed = fakeNavigator();
    let answered = false;
    server.use(
      http.get(`${API}/echo`, async () => {
        await delay(11_000);
        answered = true;
        return HttpResponse.json(youth);
      }),
    );
    const call = new ApiClient().get('/echo');
    // The expectation is attached before time moves; otherwise the promise would reject during the
    // advance with no handler on it.
    const outcome = expect(call).rejects.toBeInstanceOf(TimeoutException);
    // 9,999 + 1 reaches the limit of 10,000 ms exactly, while the reply is not due until 11,000.
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    // Moves the clock to 12,000 ms, so the handler finishes. Its youth-mode reply finds the call
    // already settled and must not open the screen.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(answered).toBe(true);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('parseResponse', () => {
  const raw = (body: string) => ({ status: 200, headers: {}, body });

  it.each([
    ['a JSON array', '[1,2]'],
    ['an empty body', ''],
    ['an object without code', '{"message":"x"}'],
    ['a code that is text', '{"code":"0"}'],
    ['a message that is a number', '{"code":0,"message":5}'],
  ])('gives code -1 for %s', (_name, body) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const reply = new ApiClient().parseResponse(raw(body));
    expect(reply).toMatchObject({ code: -1, message: '响应格式错误', data: null });
    // The failure is logged once, by the catch in `parseResponse`, and doesn't reach the caller as
    // an exception.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^解析API响应失败: /);
  });

  it('reads a good envelope', () => {
    expect(new ApiClient().parseResponse(raw('{"code":0,"message":null,"data":{"a":[1]}}'))).toMatchObject({
      code: 0,
      message: null,
      data: { a: [1] },
    });
  });
});
