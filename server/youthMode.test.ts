/*
 * Checks which API paths youth mode closes, first in the decision function and then in the running
 * server. The first group feeds hand-made states and a fixed time to `youthModeBlocks`. The second
 * switches the mode on in an app's store, sends real requests and reads the code in the reply.
 * Both rest on two rules: order paths are closed as soon as the mode is on, and most others once
 * the day's usage reaches 40 minutes.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from './testing';
import {
  defaultYouthModeState,
  recordUsage,
  setYouthMode,
  YOUTH_MODE_CODE,
  youthModeBlocks,
  youthModeOf,
  type YouthModeState,
} from './youthMode';

const now = new Date(2025, 2, 4, 20, 0, 0);
/**
 * Same hour, one day earlier, so that only the date separates the two usages.
 */
const yesterday = new Date(2025, 2, 3, 20, 0, 0);

/**
 * `recordUsage` changes the state it is given, so each call starts from an object of its own.
 */
function state(enabled: boolean, minutes: number, when = now): YouthModeState {
  const s = { ...defaultYouthModeState(), enabled };
  recordUsage(s, minutes, when);
  return s;
}

// Near misses matter in the table: `/api/user/profile` stays open at the limit, while
// `/api/userx/profile` and `/api/user/updateAvatar` close.
describe('youthModeBlocks', () => {
  const states = {
    off: state(false, 40),
    belowLimit: state(true, 39),
    atLimit: state(true, 40),
    limitReachedYesterday: state(true, 40, yesterday),
  };

  // path, blocked below the limit, blocked at the limit
  it.each([
    ['/api/plans', false, true],
    ['/api/user/updateAvatar', false, true],
    ['/api/diamond/records', false, true],
    ['/api/userx/profile', false, true],
    ['/api/user/profile', false, false],
    ['/api/auth/logout', false, false],
    ['/api/version/check-update', false, false],
    ['/api/teenager-mode/status', false, false],
    ['/api/teenager-mode/disable', false, false],
    ['/api/diamond/recharge-items', false, true],
    ['/api/diamond/orders', true, true],
    ['/api/membership/orders', true, true],
    ['/api/alipay/status/:orderNo', true, true],
    ['/api/membership/types', false, true],
  ])('%s: below the limit %s, at the limit %s', (path, below, atLimit) => {
    expect(youthModeBlocks(undefined, path, now)).toBe(false);
    expect(youthModeBlocks(states.off, path, now)).toBe(false);
    expect(youthModeBlocks(states.belowLimit, path, now)).toBe(below);
    // Yesterday's 40 minutes do not count today, so the result equals that of 39 minutes; order
    // paths stay closed even so.
    expect(youthModeBlocks(states.limitReachedYesterday, path, now)).toBe(below);
    expect(youthModeBlocks(states.atLimit, path, now)).toBe(atLimit);
  });
});

describe('the youth-mode guard', () => {
  const records = '/api/diamond/records?operationType=EARN';

  it('answers HTTP 200 with code 2222 on closed paths and lets the profile through', async () => {
    const t = testApp();
    const headers = t.authOf(1);
    setYouthMode(t.store, 1, { enabled: true });
    // Usage is recorded at the test clock's time, so it falls on the day the app takes as today.
    recordUsage(youthModeOf(t.store, 1), 40, t.clock.now());

    // `%6F` is an encoded `o`, so the second address reaches the same path as the first and must
    // not slip past the guard.
    for (const url of [records, '/api/diamond/rec%6Frds?operationType=EARN', '/api/health']) {
      const reply = await t.app.inject({ url, headers });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        code: YOUTH_MODE_CODE,
        message: '青少年模式已开启，当前时段无法使用',
        data: null,
      });
    }
    const profile = await t.app.inject({ url: '/api/user/profile', headers });
    expect(profile.json()).toMatchObject({ code: 0, data: { id: 1 } });
  });

  it('closes both order paths below the limit, however they are spelt, for that user only', async () => {
    const t = testApp();
    // No usage is recorded here, so the refusals below come from the mode being on, not from the
    // limit.
    setYouthMode(t.store, 1, { enabled: true });
    const order = (url: string, userId: number, payload: object) =>
      t.app.inject({ method: 'POST', url, headers: t.authOf(userId), payload }).then((r) => r.json().code);
    const diamonds = { rechargeTypeId: 1, paymentMethod: 'ALIPAY' };
    const membership = { membershipTypeId: 1, paymentMethod: 'ALIPAY' };

    expect(await order('/api/diamond/orders', 1, diamonds)).toBe(YOUTH_MODE_CODE);
    expect(await order('/api/diamond/%6Frders', 1, diamonds)).toBe(YOUTH_MODE_CODE);
    expect(await order('/api/membership/orders', 1, membership)).toBe(YOUTH_MODE_CODE);
    // The records path still answers, which shows that user 1 is below the limit.
    expect((await t.app.inject({ url: records, headers: t.authOf(1) })).json().code).toBe(0);
    // The same payloads succeed for user 2, so user 1 was refused because of the mode and not
    // because of the order's contents.
    expect(await order('/api/diamond/orders', 2, diamonds)).toBe(0);
    expect(await order('/api/membership/orders', 2, membership)).toBe(0);
  });
});
