/*
 * Tests sign-in by SMS code, the sending limits, session lifetime and profile completion, all
 * through injected HTTP requests. Time moves only when a test advances the app's clock, so limits
 * can be checked to the millisecond on both sides. Most tests sign in through the helper, which
 * sends a code and verifies it, then carry the token as a bearer header. Business refusals are
 * read from the envelope's code, and a missing or expired session from the HTTP status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_SMS_CODE, testApp, type TestApp } from '../testing';

/**
 * The payload is cast so that tests can send what a typed client would not, such as null, bare
 * text or nothing.
 */
const post = (t: TestApp, url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers });

const sendCode = (t: TestApp, phoneNumber: string) => post(t, '/api/auth/send-code', { phoneNumber });
const verify = (t: TestApp, phoneNumber: string, code = TEST_SMS_CODE) =>
  post(t, '/api/auth/verify-code', { phoneNumber, code });

/**
 * Every call sends a new code and expects that to succeed, so signing in the same number twice
 * needs the clock moved on by a minute in between.
 */
async function signIn(t: TestApp, phone: string) {
  expect((await sendCode(t, phone)).json()).toMatchObject({ code: 0, data: { success: true } });
  const reply = await verify(t, phone);
  expect(reply.statusCode).toBe(200);
  return reply.json().data as { token: string; user: Record<string, unknown>; newUser: boolean };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

// One test replaces console.log with a silent spy; without this it would stay replaced for the
// tests after it.
afterEach(() => vi.restoreAllMocks());

describe('sign-in by SMS code', () => {
  it('signs in a seeded user with a working token', async () => {
    const t = testApp();
    const { token, user, newUser } = await signIn(t, '13800000001');
    expect(newUser).toBe(false);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(user).toMatchObject({ id: 1, nickname: '小杉', lastLoginAt: '2025-03-04T09:00:00' });
    const profile = await t.app.inject({ url: '/api/user/profile', headers: bearer(token) });
    expect(profile.json().data.nickname).toBe('小杉');
  });

  it('makes a new user with an empty nickname for an unknown number, once', async () => {
    const t = testApp();
    const first = await signIn(t, '13912345678');
    expect(first.newUser).toBe(true);
    expect(first.user).toMatchObject({ nickname: '', phoneNumber: '13912345678', gender: 0, birthday: null });
    // Gets past the limit of one code per number per minute, which would otherwise fail the second
    // sign-in.
    t.clock.advance(60_000);
    const again = await signIn(t, '13912345678');
    expect(again).toMatchObject({ newUser: false, user: { id: first.user.id } });
  });

  it('prints a random code to the log and never puts it in a reply', async () => {
    // With no fixed code the server draws a random one, so the log line is the only place the test
    // can learn it from.
    const t = testApp({ smsFixedCode: undefined, logCodes: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sent = await sendCode(t, '13800000001');
    const line = String(log.mock.calls[0]?.[0]);
    const code = /^\[sms\] 13800000001 的验证码: (\d{4})$/.exec(line)?.[1];
    // Must hold before the code is used: passing undefined to verify would fall back to its
    // default, the fixed test code.
    expect(code).toBeDefined();
    expect(sent.body).not.toContain(code);
    const reply = await verify(t, '13800000001', code);
    expect(reply.json().code).toBe(0);
    // Looks for the code in quotes, as a whole JSON string, because the same four digits may turn
    // up by chance inside the token or the phone number.
    expect(reply.body).not.toContain(`"${code}"`);
  });

  // In turn: a digit short, a wrong first digit, a digit too many, a number in place of text, and
  // a missing field, which JSON drops when it is undefined.
  it.each([['1380000000'], ['23800000001'], ['138000000012'], [13800000001], [undefined]])(
    'refuses the phone number %j',
    async (phoneNumber) => {
      const t = testApp();
      expect((await sendCode(t, phoneNumber as string)).json()).toMatchObject({
        code: 400,
        message: '手机号格式不正确',
      });
    },
  );

  // A wrong try counts against the code but does not use it up.
  it('refuses a wrong code and still accepts the right one', async () => {
    const t = testApp();
    await sendCode(t, '13800000001');
    expect((await verify(t, '13800000001', '9999')).json()).toEqual({
      code: 400,
      message: '验证码错误',
      data: null,
    });
    expect((await verify(t, '13800000001')).json().code).toBe(0);
  });

  // A code never sent, one already used and one too old all get the same answer, so the client has
  // a single case to handle: ask for a new code.
  it('uses a code once and lets it expire after five minutes', async () => {
    const t = testApp();
    const expired = { code: 400, message: '验证码已过期，请重新获取' };
    expect((await verify(t, '13800000001')).json()).toMatchObject(expired); // none sent
    await sendCode(t, '13800000001');
    expect((await verify(t, '13800000001')).json().code).toBe(0);
    expect((await verify(t, '13800000001')).json()).toMatchObject(expired); // already used

    // The first code was sent at this same clock time, so a minute must pass before another send
    // is allowed.
    t.clock.advance(60_000);
    await sendCode(t, '13800000001');
    t.clock.advance(5 * 60_000 - 1);
    expect((await verify(t, '13800000001', '0000')).json().code).toBe(400);
    // This last millisecond makes the age exactly five minutes, and at that age the right code is
    // already refused: the limit itself counts as expired.
    t.clock.advance(1);
    expect((await verify(t, '13800000001')).json()).toMatchObject(expired);
  });

  it('burns the code after five wrong tries until a new one is sent', async () => {
    const t = testApp();
    const tooMany = { code: 429, message: '错误次数过多，请重新获取验证码' };
    await sendCode(t, '13800000001');
    // Four wrong tries answer 400. The fifth answers 429 itself, and from then on the right code
    // is refused as well, so the count has to be looked at before the code is compared.
    for (let i = 0; i < 4; i++) expect((await verify(t, '13800000001', '0000')).json().code).toBe(400);
    expect((await verify(t, '13800000001', '0000')).json()).toMatchObject(tooMany);
    expect((await verify(t, '13800000001')).json()).toMatchObject(tooMany); // the right code too

    // The new code starts with a fresh count of tries; the minute is there for the sending limit.
    t.clock.advance(60_000);
    await sendCode(t, '13800000001');
    expect((await verify(t, '13800000001')).json().code).toBe(0);
  });

  // Parallel requests must be counted as strictly as sequential ones. Of 20 wrong tries the first
  // four answer 400 and the other 16 answer 429; if the count were read, awaited on and written
  // later, more would slip through.
  it('burns the code after five wrong tries sent at once, and sends one code for sends at once', async () => {
    const t = testApp();
    const sends = await Promise.all(Array.from({ length: 5 }, () => sendCode(t, '13800000001')));
    expect(sends.filter((r) => r.json().code === 0)).toHaveLength(1);
    const tries = await Promise.all(Array.from({ length: 20 }, () => verify(t, '13800000001', '0000')));
    expect(tries.filter((r) => r.json().code === 400)).toHaveLength(4);
    expect((await verify(t, '13800000001')).json().code).toBe(429);
  });

  it('sends at most one code per number per minute', async () => {
    const t = testApp();
    expect((await sendCode(t, '13800000001')).json().code).toBe(0);
    // One millisecond short of a minute is refused and the full minute is accepted. The refused
    // send in between does not restart the wait.
    t.clock.advance(59_999);
    expect((await sendCode(t, '13800000001')).json()).toMatchObject({
      code: 429,
      message: '发送过于频繁，请稍后再试',
    });
    // The limit belongs to the number, so another number is served at the same moment.
    expect((await sendCode(t, '13800000002')).json().code).toBe(0);
    t.clock.advance(1);
    expect((await sendCode(t, '13800000001')).json().code).toBe(0);
  });
});

describe('codes per client address', () => {
  // Sets the client address of the injected request, which the limit per address goes by.
  const sendFrom = (t: TestApp, remoteAddress: string, phoneNumber: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phoneNumber }, remoteAddress });
  // Builds distinct valid numbers of eleven digits: numbers(1, 200) gives 13910000200. As none
  // repeats, the limit per number stays out of these tests.
  const numbers = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => `1391000${String(from + i).padStart(4, '0')}`);

  it('sends ten codes to a hundred numbers asked for at once from one address, and refuses the rest', async () => {
    const t = testApp();
    const replies = await Promise.all(numbers(100).map((n) => sendFrom(t, '10.0.0.7', n)));
    const codes = replies.map((r) => r.json().code);
    expect(codes.filter((c) => c === 0)).toHaveLength(10);
    expect(codes.filter((c) => c === 429)).toHaveLength(90);
    expect(replies.find((r) => r.json().code === 429)!.json().message).toBe('发送过于频繁，请稍后再试');

    // Another client is not held up, and the first may send again once ten minutes have passed.
    expect((await sendFrom(t, '10.0.0.8', '13910009999')).json().code).toBe(0);
    // Numbers 200 and 201 have not been used before, so the refusal can come only from the
    // address. It ends exactly ten minutes after the ten sends, not a millisecond sooner.
    t.clock.advance(10 * 60_000 - 1);
    expect((await sendFrom(t, '10.0.0.7', numbers(1, 200)[0])).json().code).toBe(429);
    t.clock.advance(1);
    expect((await sendFrom(t, '10.0.0.7', numbers(1, 201)[0])).json().code).toBe(0);
  });

  it('does not count a send refused for its number', async () => {
    const t = testApp();
    expect((await sendFrom(t, '10.0.0.7', '13800000001')).json().code).toBe(0);
    // These 20 refusals are twice what an address may send in ten minutes. Had they counted, the
    // send to the second number would be refused too.
    for (let i = 0; i < 20; i++) expect((await sendFrom(t, '10.0.0.7', '13800000001')).json().code).toBe(429);
    expect((await sendFrom(t, '10.0.0.7', '13800000002')).json().code).toBe(0);
  });
});

describe('sessions', () => {
  // 'ab' 32 times makes the 64 hex digits a token must have, so that row passes the pattern and
  // fails in the store. '1234' is too short, and Basic fails on the scheme.
  it.each([
    ['no header', undefined],
    ['an unknown token', `Bearer ${'ab'.repeat(32)}`],
    ['a malformed token', 'Bearer 1234'],
    ['another scheme', `Basic ${'ab'.repeat(32)}`],
  ])('answers 401 to %s', async (_case, authorization) => {
    const t = testApp();
    const headers: Record<string, string> = authorization ? { authorization } : {};
    // Each route must check the session before it looks at the body: logout gets no useful body
    // here, and the profile body lacks most fields, yet both answer 401.
    for (const reply of [
      await t.app.inject({ url: '/api/user/profile', headers }),
      await post(t, '/api/auth/logout', null, headers),
      await post(t, '/api/auth/complete-profile', { nickname: '小明' }, headers),
    ]) {
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ code: 401, message: '未登录或登录已过期', data: null });
    }
  });

  it('expires a token after 30 days without use, each use renewing it', async () => {
    const t = testApp();
    const { token } = await signIn(t, '13800000001');
    // A second session of the same user, left unused, to show that renewal belongs to the token
    // and not to the user.
    const idle = t.authOf(1);
    const profile = async (headers: Record<string, string>) =>
      (await t.app.inject({ url: '/api/user/profile', headers })).statusCode;
    const day = 24 * 60 * 60_000;

    t.clock.advance(29 * day);
    expect(await profile(bearer(token))).toBe(200);
    // Now 58 days after sign-in. The used token lives on because its 30 days restarted at day 29,
    // while the idle one has run out.
    t.clock.advance(29 * day);
    expect(await profile(bearer(token))).toBe(200);
    expect(await profile(idle)).toBe(401);
    // Exactly 30 days after the last use is already too late.
    t.clock.advance(30 * day);
    expect(await profile(bearer(token))).toBe(401);
  });

  // Clients may declare JSON and then send the text null or nothing at all; neither may keep a
  // user from signing out.
  it.each([
    ['the literal null', 'null'],
    ['an empty body', ''],
  ])('signs out with %s as body and revokes only that token', async (_case, payload) => {
    const t = testApp();
    const { token } = await signIn(t, '13800000001');
    // Another session of the same user, which has to survive the sign-out.
    const other = t.authOf(1);
    const reply = await post(t, '/api/auth/logout', payload, {
      ...bearer(token),
      'content-type': 'application/json',
    });
    expect(reply.json()).toEqual({ code: 0, message: 'success', data: null });
    expect((await t.app.inject({ url: '/api/user/profile', headers: bearer(token) })).statusCode).toBe(401);
    expect((await t.app.inject({ url: '/api/user/profile', headers: other })).statusCode).toBe(200);
  });
});

describe('profile completion', () => {
  // A complete body that is accepted as it stands. The refusal table spreads it and spoils one
  // field per row, so each message can be traced to that field.
  const valid = {
    nickname: ' 小明同学 ',
    gender: 'FEMALE',
    birthday: '2000-05-20T00:00:00.000',
    avatarId: 7,
  };

  const AVATAR = 'http://127.0.0.1/oss-store/avatars/a.jpg';

  /** A new user who has uploaded file 7 and nothing else. */
  async function newUser() {
    const t = testApp();
    const { token, user } = await signIn(t, '13912345678');
    // Set after sign-in for two reasons: it needs the new user's id, and the requests made by then
    // have started the app, so the upload module's own hook is already in place and cannot replace
    // this one.
    t.store.resolveFileUrl = (fileId, userId) => (fileId === 7 && userId === user.id ? AVATAR : null);
    return { t, headers: bearer(token) };
  }

  it('sets the fields and answers the user', async () => {
    const { t, headers } = await newUser();
    // Shows the conversions: the nickname is trimmed, FEMALE is stored as 2 and the birthday keeps
    // only its date.
    const reply = await post(
      t,
      '/api/auth/complete-profile',
      { ...valid, invitationCode: 'ABC123' },
      headers,
    );
    // The avatar waits for an auditor; the first nickname counts at once.
    expect(reply.json()).toMatchObject({
      code: 0,
      data: { nickname: '小明同学', gender: 2, birthday: '2000-05-20', avatarUrl: '' },
    });
    const profile = await t.app.inject({ url: '/api/user/profile', headers });
    expect(profile.json().data).toMatchObject({ nickname: '小明同学', gender: 2, birthday: '2000-05-20' });
    const queue = await t.app.inject({ url: '/api/audit-content/pending', headers: t.authOf(t.demoUsers.auditor) });
    expect(queue.json().data).toMatchObject([{ auditType: 'AVATAR', auditContent: AVATAR }]);
    expect(t.store.userByPhone('13912345678')?.invitedWithCode).toBe('ABC123');
  });

  // Lengths count after trimming, so ' 明 ' has one character. Trimming does not remove zero-width
  // spaces, so three of them are not blank and must be caught as unsupported characters. 2001 is
  // no leap year, which rules out 29 February.
  it.each([
    ['no body', null, '请求格式错误'],
    ['no nickname', { ...valid, nickname: undefined }, '请输入昵称'],
    ['a blank nickname', { ...valid, nickname: '   ' }, '请输入昵称'],
    ['a one-character nickname', { ...valid, nickname: ' 明 ' }, '昵称长度需为2-20个字符'],
    ['a 21-character nickname', { ...valid, nickname: '明'.repeat(21) }, '昵称长度需为2-20个字符'],
    ['a nickname with NUL', { ...valid, nickname: '小\u0000明' }, '昵称包含不支持的字符'],
    [
      'a nickname with a right-to-left override',
      { ...valid, nickname: '小明\u202Egnp.exe' },
      '昵称包含不支持的字符',
    ],
    ['a nickname of zero-width spaces', { ...valid, nickname: '\u200B\u200B\u200B' }, '昵称包含不支持的字符'],
    ['an avatar id beyond any file', { ...valid, avatarId: 1e20 }, '头像无效'],
    ['an unknown gender', { ...valid, gender: 'OTHER' }, '性别无效'],
    ['no gender', { ...valid, gender: undefined }, '请选择性别'],
    ['no birthday', { ...valid, birthday: undefined }, '请选择生日'],
    ['a birthday that does not exist', { ...valid, birthday: '2001-02-29T00:00:00.000' }, '生日格式不正确'],
    ['a birthday that is no date', { ...valid, birthday: '20 May 2000' }, '生日格式不正确'],
    ['a birthday in the future', { ...valid, birthday: '2025-03-05T00:00:00.000' }, '生日格式不正确'],
    ['no avatar', { ...valid, avatarId: undefined }, '请先上传头像'],
    ['avatar id 0', { ...valid, avatarId: 0 }, '头像无效'],
    ['a fractional avatar id', { ...valid, avatarId: 1.5 }, '头像无效'],
    ['an avatar id as text', { ...valid, avatarId: '7' }, '头像无效'],
    ['a file the user has not uploaded', { ...valid, avatarId: 8 }, '头像无效'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const { t, headers } = await newUser();
    const reply = await post(t, '/api/auth/complete-profile', body, {
      ...headers,
      'content-type': 'application/json',
    });
    expect(reply.json()).toEqual({ code: 400, message, data: null });
    // Checks that nothing was stored even where only the avatar was wrong: validation has to
    // finish for every field before the first one is written.
    expect(t.store.userByPhone('13912345678')).toMatchObject({ nickname: '', gender: 0, birthday: null });
  });

  // Each of these emoji takes two UTF-16 units, so the text has a length of 40; a check on length
  // would refuse it.
  it('counts the nickname in characters, so 20 emoji fit', async () => {
    const { t, headers } = await newUser();
    const reply = await post(
      t,
      '/api/auth/complete-profile',
      { ...valid, nickname: '🌲'.repeat(20) },
      headers,
    );
    expect(reply.json()).toMatchObject({ code: 0, data: { nickname: '🌲'.repeat(20) } });
  });

  it('lets a completed profile send only a nickname, which waits for an auditor', async () => {
    const t = testApp();
    // Fields the user already has may be left out and keep their values. The single character is
    // accepted here although the same length is refused when a new user completes the profile.
    const reply = await post(t, '/api/auth/complete-profile', { nickname: '杉' }, t.authOf(1));
    expect(reply.json().data).toMatchObject({ nickname: '小杉', gender: 1, birthday: '2000-05-20' });
    const queue = await t.app.inject({ url: '/api/audit-content/pending', headers: t.authOf(t.demoUsers.auditor) });
    expect(queue.json().data).toMatchObject([{ auditType: 'NICKNAME', auditContent: '杉' }]);
  });
});
