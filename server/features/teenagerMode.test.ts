/*
 * Drives youth mode through its HTTP paths: setting the password, unlocking, and the daily use
 * limit. A new app and user are made before each test, so wrong tries and counted minutes start
 * from nothing. The small helpers read that shared app and user when called, and time moves only
 * when a test moves the app's clock. Use is counted from the requests themselves, status requests
 * included, so adding a request to a test can change the minutes it expects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';
import { setYouthMode, youthModeIfAny, youthModeOf } from '../youthMode';

let t: TestApp;
let user: { headers: { authorization: string }; userId: number };

beforeEach(() => {
  t = testApp();
  const stored = t.store.addUser({ phoneNumber: '13900000009', nickname: '小禾' }, t.clock.now());
  user = { headers: t.authOf(stored.id), userId: stored.id };
});
afterEach(() => t.app.close());

/**
 * Moves the clock only; the pause has no effect on counted use until the next request arrives.
 */
const later = (minutes: number) => t.clock.advance(minutes * 60_000);
const call = async (method: 'GET' | 'POST', url: string, headers: object, body?: unknown) => {
  const reply = await t.app.inject({
    method,
    url,
    headers: headers as Record<string, string>,
    ...(body === undefined ? {} : { payload: body as object }),
  });
  // Keeps the HTTP status beside the envelope's fields, because a request stopped by the limit
  // answers 200 and differs only in its code.
  return { status: reply.statusCode, ...(reply.json() as { code: number; message: string; data: unknown }) };
};
/**
 * A refused password comes back as success false inside data, so the tests compare data.
 */
const init = (password: unknown) => call('POST', '/api/teenager-mode/init', user.headers, { password });
const disable = (password: unknown) => call('POST', '/api/teenager-mode/disable', user.headers, { password });
const status = async () => (await call('GET', '/api/teenager-mode/status', user.headers)).data;

describe('youth mode password', () => {
  it('keeps only a salted hash of the password', async () => {
    expect((await init('1234')).data).toEqual({ success: true, message: '青少年模式已开启' });
    const kept = youthModeIfAny(t.store, user.userId)!;
    expect(kept.enabled).toBe(true);
    expect(kept.passwordHash?.hash).toHaveLength(32);
    expect(kept.passwordHash?.salt.length).toBeGreaterThanOrEqual(16);
    // Looks at the record in three forms, since JSON writes a buffer as byte numbers and would
    // hide plain text in it. Raw password bytes would read as 1234 in latin1 and as 31323334 in
    // hex.
    const dump =
      JSON.stringify(kept) +
      kept.passwordHash!.hash.toString('latin1') +
      kept.passwordHash!.hash.toString('hex');
    expect(dump).not.toContain('1234');
    expect(dump).not.toContain(Buffer.from('1234').toString('hex'));
  });

  it.each([
    ['123', '密码长度至少为4位'],
    ['a'.repeat(33), '密码长度不能超过32位'],
  ])('refuses to set up with %j', async (password, message) => {
    // The passwords are one character too short and one too long for the allowed 4 to 32.
    expect((await init(password)).data).toEqual({ success: false, message });
    expect(youthModeOf(t.store, user.userId).enabled).toBe(false);
  });

  it('refuses a second setup and an unlock while off', async () => {
    expect((await disable('1234')).data).toEqual({ success: false, message: '青少年模式未开启' });
    await init('1234');
    expect((await init('5678')).data).toEqual({ success: false, message: '青少年模式已开启' });
  });

  it('limits wrong unlock tries to five in fifteen minutes', async () => {
    // The leading space belongs to the password: 1234 without it counts as wrong below, so
    // passwords are compared untrimmed. The empty strings sent after it use up tries as well.
    await init(' 1234');
    for (let i = 0; i < 5; i++)
      expect((await disable(i === 0 ? '1234' : '')).data).toEqual({ success: false, message: '密码错误' });
    // The right password is not even checked now.
    expect((await disable(' 1234')).data).toEqual({
      success: false,
      message: '密码错误次数过多，请15分钟后再试',
    });
    // The clock has stood still since the first try, so exactly fifteen minutes is already enough
    // to lift the lock.
    later(15);
    expect((await disable(' 1234')).data).toEqual({ success: true, message: '青少年模式已关闭' });
    // Turning the mode off also drops the stored hash, so the next setup starts without an old
    // password.
    expect(youthModeOf(t.store, user.userId)).toMatchObject({ enabled: false, passwordHash: undefined });
  });
});

describe('youth mode password under concurrent requests', () => {
  it('judges only five of 200 unlock tries sent at once, so the right one at 150 stays locked out', async () => {
    await init('1234');
    // The clock doesn't move during the burst, so all 200 tries fall in one window. A try has to
    // be counted before another can pass the limit check; counting only after a slow hash would
    // let many more than five be judged.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => disable(i === 150 ? '1234' : '0000')),
    );
    const messages = replies.map((r) => (r.data as { message: string }).message);
    expect(messages.filter((m) => m === '密码错误')).toHaveLength(5);
    expect(messages.filter((m) => m.startsWith('密码错误次数过多'))).toHaveLength(195);
    expect(youthModeOf(t.store, user.userId).enabled).toBe(true);
  });

  it('lets one right unlock among four wrong ones through, as one at a time would', async () => {
    await init('1234');
    // Five tries just fit the limit, so the right one in third place is still judged. Those after
    // it fail too, and replies keep the order of sending.
    const replies = await Promise.all(['0000', '0000', '1234', '0000', '0000'].map(disable));
    expect(replies.map((r) => (r.data as { success: boolean }).success)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(youthModeOf(t.store, user.userId).enabled).toBe(false);
  });

  it('turns on once when two set-ups are sent at once, with the first password', async () => {
    const replies = await Promise.all([init('1111'), init('2222')]);
    expect(replies.map((r) => r.data)).toEqual([
      { success: true, message: '青少年模式已开启' },
      { success: false, message: '青少年模式已开启' },
    ]);
    // Shows whose hash was stored: the refused setup must not have replaced the first password.
    expect((await disable('2222')).data).toMatchObject({ success: false });
    expect((await disable('1111')).data).toMatchObject({ success: true });
  });
});

describe('daily limit', () => {
  it("answers 2222 once today's use reaches the limit, keeps the youth-mode paths open, and unlocking restores access", async () => {
    await init('1234');
    expect(await status()).toEqual({ isEnabled: true, currentUsageTime: 1, dailyUsageLimit: 40 });

    // Requests five minutes apart count as continuous use.
    for (let i = 0; i < 7; i++) {
      later(5);
      expect((await call('GET', '/api/plans', user.headers)).code).toBe(0);
    }
    // If each five-minute gap counts in full, the seven requests above bring use from 1 to 36
    // minutes, still under 40; this eighth gap makes 41 and closes access.
    later(5);
    const closed = await call('GET', '/api/plans', user.headers);
    expect([closed.status, closed.code]).toEqual([200, 2222]);
    // The status path must still answer past the limit, as must the unlock below, or the user
    // could not get out of the closed state that day.
    expect(await status()).toMatchObject({
      isEnabled: true,
      dailyUsageLimit: 40,
      currentUsageTime: expect.any(Number),
    });
    expect(((await status()) as { currentUsageTime: number }).currentUsageTime).toBeGreaterThanOrEqual(40);

    expect((await disable('1234')).data).toMatchObject({ success: true });
    expect((await call('GET', '/api/plans', user.headers)).code).toBe(0);
  });

  it('does not count a long pause as use, and starts afresh the next day', async () => {
    await init('1234');
    expect(await status()).toMatchObject({ currentUsageTime: 1 }); // a lone request counts a minute
    later(120);
    // Two hours of silence add just one minute, the same as a lone request.
    expect(await status()).toMatchObject({ currentUsageTime: 2 });
    // Writes a used-up day straight into the store. The day must match the clock's current date
    // for the 40 minutes to count.
    setYouthMode(t.store, user.userId, { usedMinutes: 40, usageDay: '2025-03-04' });
    expect((await call('GET', '/api/plans', user.headers)).code).toBe(2222);
    // Months count from zero here, so this is 8:00 on 5 March, the day after the stored one; the
    // 40 minutes no longer apply.
    t.clock.set(new Date(2025, 2, 5, 8, 0));
    expect((await call('GET', '/api/plans', user.headers)).code).toBe(0);
  });
});
