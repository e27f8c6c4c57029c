/*
 * Exercises a user's desk-mate protection from three sides: the settings routes that switch it and
 * edit its white list, the `protectionRefuses` decision called directly, and the seat exchange and
 * switch routes that must obey it. The tests share `t`, `owner`, `others` and `headers`, which are
 * rebuilt before each test, so no white list or seat carries over. The small request helpers act
 * as the owner; the seat helpers further down take the acting user instead, because there someone
 * else approaches the owner's seat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { grantExperience } from '../abilities';
import type { StoredUser } from '../store';
import { testApp, type TestApp } from '../testing';
import { plansState } from './plans';
import { addRoom, seatUser, sessionOf } from './studyRooms';
import { protectionRefuses } from './studyRoomSettings';

let t: TestApp;
let owner: StoredUser;
let others: StoredUser[];
let headers: { authorization: string };

beforeEach(() => {
  t = testApp();
  // `others[i]` is created with number i + 1, so `others[0]` carries the nickname 用户1 and
  // `others[1]` 用户2, which the white-list expectations rely on.
  const add = (n: number) =>
    t.store.addUser(
      { phoneNumber: `139000000${String(n).padStart(2, '0')}`, nickname: `用户${n}` },
      t.clock.now(),
    );
  owner = add(0);
  // Twelve are needed by the limit test: one is added first, then eleven compete for the nine
  // places left.
  others = Array.from({ length: 12 }, (_, i) => add(i + 1));
  headers = t.authOf(owner.id);
});
afterEach(() => t.app.close());

const call = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) =>
  t.send(method, `/api/user-study-room-setting/${path}`, { body, headers });
const setting = async () => (await call('GET', 'my')).data as Record<string, unknown>;
/**
 * Encoding keeps a slash or control character inside the one path segment, so the odd ids below
 * reach the handler as ids instead of changing the route.
 */
const addById = (fakeId: string) => call('POST', `add-whitelist/${encodeURIComponent(fakeId)}`);
const protect = (on: unknown) => call('POST', 'update-restrict', { restrictActiveDeskmate: on });

describe('study-room settings', () => {
  it('starts without protection or white list, and keeps the list in the order added', async () => {
    expect(await setting()).toMatchObject({
      userId: owner.id,
      restrictActiveDeskmate: false,
      deskmateWhitelist: '',
      deskmateWhitelistInfo: [],
    });
    // Added against creation order, so a list sorted by creation would fail the expectation below.
    expect((await addById(others[1].fakeId)).data).toBe(true);
    expect((await addById(others[0].fakeId)).data).toBe(true);
    expect(await setting()).toMatchObject({
      deskmateWhitelist: `${others[1].id},${others[0].id}`,
      deskmateWhitelistInfo: [
        { userId: others[1].id, nickname: '用户2', avatarUrl: '' },
        { userId: others[0].id, nickname: '用户1', avatarUrl: '' },
      ],
    });
    expect((await call('DELETE', `remove-whitelist/${others[1].id}`)).data).toBe(true);
    expect((await setting()).deskmateWhitelist).toBe(String(others[0].id));
    expect(await call('DELETE', `remove-whitelist/${others[1].id}`)).toMatchObject({
      code: 404,
      message: '该用户不在白名单中',
    });
  });

  // The ids are functions because this table is built while tests are collected, before
  // `beforeEach` has assigned `owner` and `others`.
  it.each([
    ['an unknown id', () => '99999999', 404, '用户不存在'],
    ['an id holding a slash', () => `${others[0].fakeId}/x`, 404, '用户不存在'],
    ['the own id', () => owner.fakeId, 400, '不能将自己加入白名单'],
    ['an id with a control character', () => '1\u0000', 400, '用户ID包含不支持的字符'],
  ])('refuses to add %s', async (_, fakeId, code, message) => {
    // A refusal still answers with HTTP status 200; the `code` in the body tells it apart.
    expect(await addById(fakeId())).toMatchObject({ status: 200, code, message });
    expect((await setting()).deskmateWhitelist).toBe('');
  });

  it('refuses a user twice, and takes no more than ten even when asked at once', async () => {
    await addById(others[0].fakeId);
    expect(await addById(others[0].fakeId)).toMatchObject({ code: 400, message: '该用户已在白名单中' });
    // The eleven requests start together with one place already taken: nine fill the list to ten
    // and two are refused, so 1 + 9 = 10 remain.
    const replies = await Promise.all(others.slice(1).map((user) => addById(user.fakeId)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(9);
    expect(replies.filter((r) => r.message === '白名单最多10人')).toHaveLength(2);
    expect(((await setting()).deskmateWhitelistInfo as unknown[]).length).toBe(10);
  });

  it('turns protection on and off, and refuses a value that is no flag', async () => {
    expect((await protect(true)).data).toBe(true);
    expect((await setting()).restrictActiveDeskmate).toBe(true);
    // The string 'false' is refused, not coerced, and protection stays on as it was.
    expect(await protect('false')).toMatchObject({ code: 400, message: '请求参数错误' });
    expect((await setting()).restrictActiveDeskmate).toBe(true);
    await protect(false);
    expect((await setting()).restrictActiveDeskmate).toBe(false);
  });
});

describe('protectionRefuses', () => {
  it('refuses only strangers of a protected owner: not the white-listed, the buddy or the owner', async () => {
    const ctx = t.app.serverContext;
    const [listed, buddy, stranger] = others;
    // The same stranger passes before protection is on, so the refusal below comes from the
    // switch.
    expect(protectionRefuses(ctx, owner.id, stranger.id)).toBe(false);
    await protect(true);
    await addById(listed.fakeId);
    // Replaces the buddy test in this store's plan state, pairing only owner and buddy, in either
    // argument order.
    plansState(t.store).areBuddies = (a, b) => [a, b].includes(owner.id) && [a, b].includes(buddy.id);
    expect(protectionRefuses(ctx, owner.id, stranger.id)).toBe(true);
    expect(protectionRefuses(ctx, owner.id, listed.id)).toBe(false);
    expect(protectionRefuses(ctx, owner.id, buddy.id)).toBe(false);
    expect(protectionRefuses(ctx, owner.id, owner.id)).toBe(false);
    // Protection is the owner's alone: the white-listed user's own seat is not protected.
    expect(protectionRefuses(ctx, listed.id, stranger.id)).toBe(false);
  });
});

describe('seat protection in the study rooms', () => {
  /** The owner at seat 1, the others studying further along the room, all able to exchange. */
  function seatEveryone() {
    const ctx = t.app.serverContext;
    const room = addRoom(ctx, '晨读室');
    const endTime = new Date(t.clock.now().getTime() + 60 * 60_000);
    seatUser(ctx, { userId: owner.id, roomId: room.id, seatNumber: 1, endTime });
    // Only the first three are seated, at 5, 7 and 9, which leaves seat 2 beside the owner free
    // for `switchBeside`.
    others.slice(0, 3).forEach((user, i) => {
      grantExperience(ctx, user.id, 'COMMUNICATION', 100); // level 2, above the owner's focus
      seatUser(ctx, { userId: user.id, roomId: room.id, seatNumber: 5 + 2 * i, endTime });
    });
    return room.id;
  }
  const as = (user: StoredUser) => t.authOf(user.id);
  // These two routes report a refusal through `success` and `message` inside `data`, so the
  // helpers return just that part.
  const exchange = async (user: StoredUser, roomId: number) =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/api/study-rooms/exchange-seats',
        headers: as(user),
        payload: { targetUserId: owner.id, targetRoomId: roomId, targetSeatNumber: 1 },
      })
    ).json().data;
  const switchBeside = async (user: StoredUser, roomId: number) =>
    (
      await t.app.inject({
        method: 'POST',
        url: `/api/study-rooms/switch-seat?newRoomId=${roomId}&newSeatNumber=2`,
        headers: as(user),
      })
    ).json().data;

  it('refuses an exchange with the protected owner and a switch beside them, but lets the white-listed through', async () => {
    const roomId = seatEveryone();
    const [listed, stranger] = others;
    await protect(true);
    await addById(listed.fakeId);

    expect(await exchange(stranger, roomId)).toEqual({ success: false, message: '对方开启了同桌位保护' });
    expect(await switchBeside(stranger, roomId)).toEqual({
      success: false,
      message: '该座位的同桌开启了同桌位保护',
    });
    expect(sessionOf(t.app.serverContext, owner.id)?.seatNumber).toBe(1);

    // The order matters: the white-listed user first takes seat 2, then exchanges from there and
    // ends on seat 1.
    expect(await switchBeside(listed, roomId)).toMatchObject({ success: true });
    expect(await exchange(listed, roomId)).toMatchObject({ success: true });
    expect(sessionOf(t.app.serverContext, listed.id)?.seatNumber).toBe(1);
  });

  it('refuses no one once protection is off', async () => {
    const roomId = seatEveryone();
    // Switched on first, so that the exchange proves turning it off takes effect; `others[1]` is
    // neither white-listed nor a buddy.
    await protect(true);
    await protect(false);
    expect(await exchange(others[1], roomId)).toMatchObject({ success: true });
  });
});
