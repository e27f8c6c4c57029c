/*
 * Runs AuthService against mocked HTTP replies and in-memory stores, and checks what it sends,
 * holds, stores, notifies and logs. A server listener records requests in the shared sent list,
 * which is emptied after each test. started builds a service and waits for its start-up to end;
 * signedIn goes on from there through verifyCode. Both empty seen before returning, so a test
 * counts only the notifications of its own steps. A test that needs a reply or the log during
 * start-up must set up the handler or captureLog before it calls started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server, API, ok, refusal, status } from '@test/msw';
import { setLogSink } from '@/core/log';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import type { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { AuthService } from './AuthService';


/**
 * One recorded request. The authorization is null when the header is absent, and the body stays
 * empty until its text has been read.
 */
interface Sent {
  method: string;
  path: string;
  authorization: string | null;
  body: string;
}

const sent: Sent[] = [];
// Registered once for the whole file. The entry is pushed at once, so the order of sent is the
// order in which requests start, while its body is filled in later.
server.events.on('request:start', ({ request }) => {
  const entry: Sent = {
    method: request.method,
    path: new URL(request.url).pathname.replace('/api', ''),
    authorization: request.headers.get('authorization'),
    body: '',
  };
  sent.push(entry);
  // A body stream can be read only once, so the text is taken from a clone and the request itself
  // stays readable for its handler.
  void request
    .clone()
    .text()
    .then((body) => (entry.body = body));
});

afterEach(() => {
  // Emptied in place, because the server listener keeps pushing into this same array.
  sent.length = 0;
  // Undoes the fake timers of the 10-second test even when that test fails, so later tests wait on
  // real time.
  vi.useRealTimers();
});

const profile = {
  id: 1,
  fakeId: 'A0001',
  nickname: '小杉',
  avatarUrl: '',
  title: '初心者',
  level: 2,
  diamonds: 10,
  points: 0,
  createdAt: '2025-01-01T00:00:00',
  lastLoginAt: null,
  phoneNumber: '13800000001',
  gender: 1,
  birthday: '2000-01-01',
  userGuaranteeValue: 0,
  encouragementValue: 12.5,
};

/**
 * The body of the latest request by default, since at(-1) counts from the end. It must have been
 * read already: parsing an entry that is still empty throws.
 */
const body = (index = -1) => JSON.parse(sent.at(index)!.body) as Record<string, unknown>;

function signInReply(token = 'tok-1', user: object = profile, newUser?: boolean) {
  // The newUser key is left out altogether when undefined, so a test can play a backend that does
  // not send it.
  return http.post(`${API}/auth/verify-code`, () => ok({ token, user, ...(newUser === undefined ? {} : { newUser }) }));
}

interface Made {
  auth: AuthService;
  prefs: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
  /** isInitializing, isInitialized, isRestoring and token at each notification. */
  seen: [boolean, boolean, boolean, string | null][];
}

/**
 * Start-up begins in the constructor, which hands back no promise, so its end is found by polling
 * isInitialized.
 */
async function started(stored: { token?: string; secure?: KeyValueStore } = {}): Promise<Made> {
  // Both keys are there from the start: user_data so that a test can see it removed,
  // last_save_time so that it can see it kept.
  const prefs = new MemoryKeyValueStore({ user_data: '{"id":0}', last_save_time: '2025-01-01T00:00:00.000' });
  const secure = new MemoryKeyValueStore(stored.token ? { auth_token: stored.token } : {});
  const auth = new AuthService({ preferences: prefs, secureStore: stored.secure ?? secure });
  const seen: Made['seen'] = [];
  auth.addListener(() => seen.push([auth.isInitializing, auth.isInitialized, auth.isRestoring, auth.token]));
  await vi.waitFor(() => expect(auth.isInitialized).toBe(true), { interval: 1 });
  // Cleared by length rather than replaced, because the listener above still pushes into this
  // array and the caller receives the same one.
  seen.length = 0;
  return { auth, prefs, secure, seen };
}

async function signedIn(): Promise<Made> {
  const made = await started();
  server.use(signInReply('tok-1'));
  await made.auth.verifyCode('13800000001', '2468');
  made.seen.length = 0;
  // Drops the sign-in request, so the test's own first request is sent[0].
  sent.length = 0;
  return made;
}

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

describe('start-up', () => {
  it('without a stored token sends nothing and ends signed out', async () => {
    const { auth } = await started();
    expect(sent).toEqual([]);
    expect(auth.token).toBeNull();
    expect(auth.isInitializing).toBe(false);
  });

  it('confirms a stored token and holds its user, without the encouragement value', async () => {
    server.use(http.get(`${API}/user/profile`, () => ok(profile)));
    const lines = captureLog();
    const { auth } = await started({ token: 'tok-9' });
    expect(sent).toMatchObject([{ method: 'GET', path: '/user/profile', authorization: 'Bearer tok-9' }]);
    expect(auth.token).toBe('tok-9');
    // The backend sent 12.5 for the encouragement value, yet the restored user holds null for it.
    expect(auth.currentUser).toMatchObject({ id: 1, nickname: '小杉', encouragementValue: null });
    expect(lines).toContain('用户数据加载成功: id=1, nickname="小杉"');
  });

  // Refusal, transport failure and unreadable data all end alike: no token in memory or in the
  // secure store, and no user_data. The last row sends the id as text, which the reading of a
  // restored profile does not accept.
  it.each([
    ['a 401', () => status(401, { code: 401, message: '未登录' })],
    ['a non-zero code', () => refusal(1, '令牌已失效')],
    ['no network', () => HttpResponse.error()],
    ['a profile that fails the strict reading', () => ok({ ...profile, id: '1' })],
  ])('drops the stored session on %s', async (_name, reply) => {
    server.use(http.get(`${API}/user/profile`, reply));
    const lines = captureLog();
    const { auth, prefs, secure } = await started({ token: 'tok-9' });
    expect(auth.token).toBeNull();
    expect(await secure.get('auth_token')).toBeNull();
    expect(prefs.keys()).toEqual(['last_save_time']);
    expect(lines).toContain('用户数据加载失败，清除本地存储');
  });

  it('drops the stored session when the profile takes longer than 10 seconds', async () => {
    // Only the time-out functions are faked; the other clocks and the promises run as usual. The
    // test then moves the time by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${API}/user/profile`, async () => {
        await delay(12_000);
        return ok(profile);
      }),
    );
    const prefs = new MemoryKeyValueStore({ user_data: '{}', last_save_time: 't' });
    const secure = new MemoryKeyValueStore({ auth_token: 'tok-9' });
    const auth = new AuthService({ preferences: prefs, secureStore: secure });
    // At 9900 ms the check is still open; the next 100 ms reach the limit of 10000 and end it
    // without a session.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(auth.isInitializing).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(auth.isInitialized).toBe(true);
    expect(auth.token).toBeNull();
    expect(prefs.keys()).toEqual(['last_save_time']);
    expect(secure.keys()).toEqual([]);
    // Brings the clock to 12000 ms, when the delayed profile is due: an answer that comes after
    // the limit must not sign the user in.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(auth.token).toBeNull();
  });

  it('drops the stored session when the store cannot be read', async () => {
    // Only reading fails here. Removal is a spy, so the test can see that the token is removed
    // although it could never be read.
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.resolve(),
      remove: vi.fn(() => Promise.resolve()),
    };
    const lines = captureLog();
    await started({ secure: broken });
    expect(broken.remove).toHaveBeenCalledWith('auth_token');
    expect(lines).toContain('从本地存储加载用户信息失败: Error: locked');
  });

  it('keeps a sign-in made while the stored session is still being checked', async () => {
    let answer!: () => void;
    // The handler waits on this promise until the test calls answer, which decides when the 401
    // arrives.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${API}/user/profile`, async () => {
        await gate;
        return status(401, { code: 401 });
      }),
      signInReply('tok-new'),
    );
    const prefs = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore({ auth_token: 'tok-old' });
    const auth = new AuthService({ preferences: prefs, secureStore: secure });
    // The request with the old token must be under way before the sign-in starts, otherwise the
    // two would not overlap.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { interval: 1 });
    await auth.verifyCode('13800000001', '2468');
    // The 401 for tok-old arrives after tok-new is in place. It must end the start-up without
    // clearing the newer session from memory or from the stores.
    answer();
    await vi.waitFor(() => expect(auth.isInitialized).toBe(true), { interval: 1 });
    expect(auth.token).toBe('tok-new');
    expect(await secure.get('auth_token')).toBe('tok-new');
    expect(await prefs.get('user_data')).not.toBeNull();
  });

  it('restoreState reloads the stored session under its own flag', async () => {
    const { auth, secure, seen } = await started();
    // Stored only after start-up has ended signed out, so the token can come from nowhere but
    // restoreState.
    await secure.set('auth_token', 'tok-9');
    server.use(http.get(`${API}/user/profile`, () => ok(profile)));
    await auth.restoreState();
    // Two notifications: the first raises isRestoring while the token is still null, the second
    // lowers it with the token already set. The start-up flags do not move.
    expect(seen).toEqual([
      [false, true, true, null],
      [false, true, false, 'tok-9'],
    ]);
  });
});

describe('sign-in', () => {
  // Completion is needed when the reply marks the user as new or the nickname is missing. A new
  // user who has a nickname still needs it, and so does an existing user without one.
  it.each([
    ['a new user without a nickname', '', true, true],
    ['a new user who already has a nickname', '阿汀', true, true],
    ['an existing user', '小杉', undefined, false],
    ['an existing user without a nickname', '', false, true],
  ])('%s', async (_name, nickname, newUser, needsProfileCompletion) => {
    const { auth, prefs, secure, seen } = await started();
    // The level is sent as the text "4" and expected back as the number 4: a sign-in reply is read
    // more leniently than a restored profile, where an id sent as text is refused.
    server.use(signInReply('tok-1', { ...profile, nickname, level: '4' }, newUser));
    const result = await auth.verifyCode('13800000001', '2468');
    expect(result).toEqual({ success: true, needsProfileCompletion, message: null });
    expect(sent).toMatchObject([{ method: 'POST', path: '/auth/verify-code', authorization: null }]);
    expect(body()).toEqual({ phoneNumber: '13800000001', code: '2468' });
    expect(auth.currentUser).toMatchObject({ nickname, level: 4, phoneNumber: '13800000001' });
    // One notification, and the token is already set when it comes, so a listener never sees a
    // half-finished sign-in.
    expect(seen).toEqual([[false, true, false, 'tok-1']]);
    expect(await secure.get('auth_token')).toBe('tok-1');
    expect(JSON.parse((await prefs.get('user_data'))!)).toMatchObject({ id: 1, nickname, level: 4 });
    // Date and time down to the millisecond, with no zone suffix.
    expect(await prefs.get('last_save_time')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // The message depends on where it failed: an HTTP error gives a fixed text, a refusal gives the
  // backend's own words or null, and a malformed reply reads like a network failure.
  it.each([
    ['an HTTP error', () => status(500, { code: 500 }), '验证码错误'],
    ['a non-zero code with a message', () => refusal(1001, '验证码已过期'), '验证码已过期'],
    ['a non-zero code without a message', () => refusal(1001), null],
    ['a reply without a token', () => ok({ user: profile }), '网络错误，请重试'],
    ['a reply whose token is a number', () => ok({ token: 12345, user: profile }), '网络错误，请重试'],
    ['a reply without a user', () => ok({ token: 'tok-1' }), '网络错误，请重试'],
    ['no network', () => HttpResponse.error(), '网络错误，请重试'],
  ])('fails on %s and stays signed out', async (_name, reply, message) => {
    const { auth, secure, seen } = await started();
    server.use(http.post(`${API}/auth/verify-code`, reply));
    const lines = captureLog();
    expect(await auth.verifyCode('13800000001', '2468')).toEqual({ success: false, needsProfileCompletion: false, message });
    expect(auth.token).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(seen).toEqual([]);
    expect(secure.keys()).toEqual([]);
    // 12345 is the token of the numeric-token row: even a token that is refused must not reach the
    // log.
    expect(lines.join('\n')).not.toContain('12345');
  });
});

describe('sendVerificationCode', () => {
  // An empty data object counts as sent, but absent data does not. In the 503 row the body says
  // code 0 and the HTTP status still makes it a failure.
  it.each([
    ['code 0 with {}', true, () => ok({})],
    ['"success": true', true, () => ok({ success: true })],
    ['"success": false', false, () => ok({ success: false })],
    ['no data', false, () => ok()],
    ['a non-zero code', false, () => refusal(429, '发送太频繁')],
    ['an HTTP error', false, () => status(503, { code: 0, data: {} })],
    ['no network', false, () => HttpResponse.error()],
  ])('%s gives %s', async (_name, expected, reply) => {
    const { auth } = await started();
    server.use(http.post(`${API}/auth/send-code`, reply));
    expect(await auth.sendVerificationCode('13800000001')).toBe(expected);
    expect(sent).toMatchObject([{ method: 'POST', path: '/auth/send-code', authorization: null }]);
    expect(body()).toEqual({ phoneNumber: '13800000001' });
  });
});

describe('completeUserProfile', () => {
  // Months count from 0, so this is 2 January at local midnight. The body must carry that same
  // local date; a conversion to UTC would turn it into 1 January east of Greenwich.
  const params = { nickname: '阿汀', gender: 'FEMALE', birthday: new Date(2000, 0, 2), avatarId: 42 };

  it('sends nothing while signed out', async () => {
    const { auth } = await started();
    expect(await auth.completeUserProfile(params)).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each([
    ['without an invitation code', '', {}],
    ['with an invitation code', 'INV1', { invitationCode: 'INV1' }],
  ])('%s: sends the profile and keeps the held phone number', async (_name, invitationCode, extra) => {
    const { auth, prefs, seen } = await signedIn();
    // The reply carries another phone number and the gender as text, to show that the held number
    // wins and that the gender becomes the number 2.
    server.use(
      http.post(`${API}/auth/complete-profile`, () => ok({ ...profile, nickname: '阿汀', gender: '2', phoneNumber: '19900000000' })),
    );
    expect(await auth.completeUserProfile({ ...params, invitationCode })).toBe(true);
    expect(sent).toMatchObject([{ path: '/auth/complete-profile', authorization: 'Bearer tok-1' }]);
    // Compared as a whole, so without an invitation code the body must have no invitationCode key
    // at all.
    expect(body()).toEqual({ nickname: '阿汀', gender: 'FEMALE', birthday: '2000-01-02T00:00:00.000', avatarId: 42, ...extra });
    expect(auth.currentUser).toMatchObject({ nickname: '阿汀', gender: 2, phoneNumber: '13800000001' });
    expect(seen).toHaveLength(1);
    expect(JSON.parse((await prefs.get('user_data'))!)).toMatchObject({ nickname: '阿汀', phoneNumber: '13800000001' });
  });

  it.each([
    ['an HTTP error', () => status(500, {})],
    ['a non-zero code', () => refusal(1, '昵称已被占用')],
    ['a reply without a user', () => ok()],
  ])('returns false on %s and keeps the held user', async (_name, reply) => {
    const { auth, seen } = await signedIn();
    server.use(http.post(`${API}/auth/complete-profile`, reply));
    const before = auth.currentUser;
    expect(await auth.completeUserProfile(params)).toBe(false);
    // toBe asks for the same instance: a failed call must not even replace the user with an equal
    // copy.
    expect(auth.currentUser).toBe(before);
    expect(seen).toEqual([]);
  });
});

describe('logout', () => {
  it('clears the session before the backend answers, and a sign-in made meanwhile survives', async () => {
    const { auth, prefs, secure } = await signedIn();
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(`${API}/auth/logout`, async () => {
        await gate;
        return ok();
      }),
      signInReply('tok-2'),
    );
    const tokensSeen: (string | null)[] = [];
    auth.addListener(() => tokensSeen.push(auth.token));
    const lines = captureLog();

    // Not awaited, so the next lines see what logout has done before its first wait: token and
    // user are gone and the listeners have been told.
    const done = auth.logout();
    expect(auth.token).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(tokensSeen).toEqual([null]);
    await vi.waitFor(() => expect(sent).toHaveLength(1), { interval: 1 });
    // The request still carries tok-1 although the held token is already null, so logout must take
    // the token before it clears the session.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/auth/logout', authorization: 'Bearer tok-1' });
    // The recorder reads the body after the request has started, so its text may arrive a little
    // later than the entry.
    await vi.waitFor(() => expect(sent[0].body).toBe('null'), { interval: 1 });
    expect(await secure.get('auth_token')).toBeNull();
    expect(await prefs.get('user_data')).toBeNull();
    expect(await prefs.get('last_save_time')).not.toBeNull();

    // Signs in while the logout reply is still held back; once it is released, the end of the
    // logout must leave tok-2 alone in memory and in the store.
    await auth.verifyCode('13800000002', '1357');
    answer();
    await done;
    expect(lines).toContain('退出登录成功');
    expect(auth.token).toBe('tok-2');
    expect(await secure.get('auth_token')).toBe('tok-2');
  });

  // The clearing does not depend on a session: the user_data seeded by started is removed even
  // though no token was ever held.
  it('while signed out sends nothing but still notifies and removes the stored keys', async () => {
    const { auth, prefs, seen } = await started();
    await auth.logout();
    expect(sent).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(prefs.keys()).toEqual(['last_save_time']);
  });

  it.each([
    ['code 0', () => ok(), '退出登录成功'],
    ['another code', () => refusal(1, '会话不存在'), '退出登录失败: 会话不存在'],
    ['an HTTP error', () => status(500, {}), '退出登录请求失败: 500'],
    ['no network', () => HttpResponse.error(), '退出登录请求异常: '],
  ])('logs the outcome of %s and signs out regardless', async (_name, reply, line) => {
    const { auth } = await signedIn();
    server.use(http.post(`${API}/auth/logout`, reply));
    const lines = captureLog();
    await auth.logout();
    // Compared by its beginning, because the text after the network failure's prefix is not fixed.
    expect(lines.some((entry) => entry.startsWith(line))).toBe(true);
    expect(auth.token).toBeNull();
  });
});

it('never writes the token, the code or a whole phone number to the log', async () => {
  // Captured before the service is built, so the lines of its start-up are checked too.
  const lines = captureLog();
  server.use(
    http.post(`${API}/auth/send-code`, () => ok({ success: true })),
    http.get(`${API}/user/profile`, () => ok(profile)),
    signInReply('tok-SECRET-1', { ...profile, nickname: '' }, true),
    http.post(`${API}/auth/complete-profile`, () => ok(profile)),
    http.post(`${API}/auth/logout`, () => ok()),
  );
  // Starts from a stored token, so the run covers both a restored session and one made by signing
  // in, each ended by a logout.
  const { auth } = await started({ token: 'tok-STORED-9' });
  await auth.logout();
  await auth.sendVerificationCode('13800000001');
  await auth.verifyCode('13800000001', '8642');
  await auth.completeUserProfile({ nickname: '小杉', gender: 'MALE', birthday: new Date(2000, 0, 1), avatarId: 1 });
  await auth.logout();
  expect(sent.map((entry) => entry.path)).toEqual([
    '/user/profile',
    '/auth/logout',
    '/auth/send-code',
    '/auth/verify-code',
    '/auth/complete-profile',
    '/auth/logout',
  ]);
  // Guards the next check, which an empty log would pass as well.
  expect(lines.length).toBeGreaterThan(20);
  // The masked forms below pass this pattern: the phone number keeps its first three and last four
  // digits, and the four-digit code becomes six stars, which hides its length too.
  expect(lines.join('\n')).not.toMatch(/tok-SECRET-1|tok-STORED-9|8642|13800000001/);
  // The lines that name the number keep it, masked; the profile replies' bodies too.
  expect(lines).toEqual(
    expect.arrayContaining([
      '发送验证码请求: 138****0001',
      '请求体: {"phoneNumber":"138****0001"}',
      '验证验证码请求: phone=138****0001',
      '请求体: {"phoneNumber":"138****0001","code":"******"}',
    ]),
  );
  expect(lines.find((line) => line.startsWith('获取用户信息响应体: '))).toContain(
    '"phoneNumber":"138****0001"',
  );
});
