/*
 * Checks the study-room rules end to end: taking a seat, its end by the clock, switching,
 * exchanging, and what others may read of a user. Requests go through the app's routes, and the
 * results are read back either through the routes or straight from the module's sessions. A new
 * app, an empty room and three users are made before each test, and the helpers read them from
 * shared variables when called, so they work only inside a test or hook. Time moves only when a
 * test advances the clock, which makes exact end times and boundary cases possible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTalentStones, grantExperience } from '../abilities';
import { parseDateTime } from '../dates';
import { testApp, type TestApp } from '../testing';
import { experienceFor } from '../seedStudyRooms';
import { addRoom, isAllowedEnd, seatUser, sessionOf } from './studyRooms';

const MINUTE = 60_000;

/**
 * The part of a current-sessions entry that these tests read; the route sends `startTime` as well.
 */
interface Seat {
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly seatNumber: number;
  readonly endTime: string;
}

let t: TestApp;
/** A room of its own, empty, so that each test seats whom it needs. */
let roomId: number;
let alice: number;
let bob: number;
let carol: number;

beforeEach(() => {
  t = testApp(); // 4 March 2025, 09:00
  const ctx = t.app.serverContext;
  // Added after the seeded rooms, so its id varies with the seed. Tests use `roomId` and never a
  // fixed number for it.
  roomId = addRoom(ctx, '测试室').id;
  const user = (phoneNumber: string, nickname: string) =>
    t.store.addUser({ phoneNumber, nickname }, t.clock.now()).id;
  alice = user('13900000001', '阿丽');
  bob = user('13900000002', '阿博');
  carol = user('13900000003', '阿卡');
});
afterEach(() => t.app.close());

/**
 * Sends a request as the given user; `null` sends no sign-in headers at all, which is how the 401
 * cases are made.
 */
const call = (userId: number | null, method: 'GET' | 'POST', url: string, body?: object) =>
  t.send(method, url, { body, headers: userId === null ? {} : t.authOf(userId) });

/** Local ISO text without a zone, as the client sends the end. */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.000`;

/**
 * Counted from the test clock, not the machine's, at the moment of the call. A negative number
 * gives an end in the past: -1 at 09:00 is 08:59.
 */
const inMinutes = (minutes: number) => local(new Date(t.clock.now().getTime() + minutes * MINUTE));

/**
 * The default end is worked out anew on each call, so after the clock has advanced it is still 30
 * minutes ahead.
 */
function start(userId: number, seatNumber: number, endTime = inMinutes(30), room = roomId) {
  const query = new URLSearchParams({ roomId: String(room), seatNumber: String(seatNumber), endTime });
  return call(userId, 'POST', `/api/study-rooms/sessions?${query}`);
}

const switchSeat = (userId: number, seatNumber: number, room = roomId) =>
  call(userId, 'POST', `/api/study-rooms/switch-seat?newRoomId=${room}&newSeatNumber=${seatNumber}`);

/**
 * Sends the numbers as JSON numbers, unlike the two helpers above, whose values travel as query
 * text. The exchange route refuses an id given as text.
 */
const exchange = (userId: number, target: number, seatNumber: number, room = roomId) =>
  call(userId, 'POST', '/api/study-rooms/exchange-seats', {
    targetUserId: target,
    targetRoomId: room,
    targetSeatNumber: seatNumber,
  });

/**
 * Reads as `alice`, who need not be seated. The route drops ended sessions and sorts by seat
 * number, so results can be compared in order.
 */
async function seats(room = roomId): Promise<Seat[]> {
  return (await call(alice, 'GET', `/api/study-rooms/${room}/sessions/current`)).data as Seat[];
}

/**
 * Looks only in the test's own room: a user seated elsewhere gives `undefined`, just like one who
 * is not studying. Use `sessionOf` when the room may change.
 */
const seatOf = async (userId: number) => (await seats()).find((s) => s.userId === userId)?.seatNumber;

/**
 * Brings a new user to the wanted levels. Level 1 is where everyone starts, so nothing is granted
 * for it.
 */
const levels = (userId: number, communication: number, focus: number) => {
  const ctx = t.app.serverContext;
  if (communication > 1) grantExperience(ctx, userId, 'COMMUNICATION', experienceFor(communication));
  if (focus > 1) grantExperience(ctx, userId, 'FOCUS', experienceFor(focus));
};

describe('the seeded rooms', () => {
  it('lists four rooms of 20 seats, with 阿汀 and the demo users seated in the first', async () => {
    const rooms = (await call(alice, 'GET', '/api/study-rooms')).data as {
      id: number;
      name: string;
      totalSeats: number;
    }[];
    // Only the first four are compared, because `beforeEach` has already added the test's own room
    // behind them.
    expect(rooms.slice(0, 4).map((r) => r.name)).toEqual(['晨读室', '静心室', '冲刺室', '夜读室']);
    expect(rooms.every((r) => r.totalSeats === 20)).toBe(true);
    const first = await seats(rooms[0].id);
    expect(first.map((s) => s.seatNumber)).toEqual([1, 3, 8, 14]);
    expect(first.find((s) => s.userId === t.demoUsers.second)).toMatchObject({
      nickname: '阿汀',
      avatarUrl: '',
    });
    // A seeded picture is an address of this server.
    expect(first[0]).toMatchObject({
      nickname: '林晓',
      avatarUrl: 'http://localhost:80/assets/avatars/avatar-1.svg',
    });
  });

  it('asks for a session on every path', async () => {
    // Holds every route of the module; a new one needs its row here. The exchange row sends no
    // body, so its 401 also shows that sign-in is judged before the input is.
    for (const [method, url] of [
      ['GET', '/api/study-rooms'],
      ['GET', `/api/study-rooms/${roomId}/sessions/current`],
      ['GET', '/api/study-rooms/current-user-info'],
      ['POST', `/api/study-rooms/sessions?roomId=${roomId}&seatNumber=1&endTime=${inMinutes(30)}`],
      ['POST', `/api/study-rooms/switch-seat?newRoomId=${roomId}&newSeatNumber=1`],
      ['POST', '/api/study-rooms/exchange-seats'],
      ['GET', `/api/study-rooms/users/${bob}`],
    ] as const) {
      // The second argument puts the address into the failure message, since one loop covers all
      // the routes.
      expect((await call(null, method, url)).status, url).toBe(401);
    }
  });
});

describe('taking a seat', () => {
  it('seats the user until the end and tells where; the own seat reads back with its times', async () => {
    expect((await call(alice, 'GET', '/api/study-rooms/current-user-info')).data).toBeNull();
    const reply = await start(alice, 7, inMinutes(30));
    expect(reply.data).toMatchObject({ success: true, roomId, seatNumber: 7 });
    expect((await call(alice, 'GET', '/api/study-rooms/current-user-info')).data).toEqual({
      sessionId: expect.any(Number),
      roomId,
      roomName: '测试室',
      seatNumber: 7,
      startTime: '2025-03-04T09:00:00',
      endTime: '2025-03-04T09:30:00',
    });
    expect(await seats()).toEqual([
      expect.objectContaining({ userId: alice, nickname: '阿丽', seatNumber: 7 }),
    ]);
  });

  it('ends the session by itself at its end time', async () => {
    await start(alice, 7, inMinutes(30));
    // The end is 09:30:00.000. At 09:29:59.999 the session still counts; one millisecond later it
    // is gone, because a session whose end equals the present is already dropped.
    t.clock.advance(30 * MINUTE - 1);
    expect(await seatOf(alice)).toBe(7);
    t.clock.advance(1);
    expect(await seats()).toEqual([]);
    expect((await call(alice, 'GET', '/api/study-rooms/current-user-info')).data).toBeNull();
    // No request ended Alice's session, yet the seat is free: reading the sessions is what removes
    // those that are over.
    expect((await start(bob, 7)).data).toMatchObject({ success: true });
  });

  // Every end lies after 09:00 and within 24 hours of it, the furthest being 06:00 the next day at
  // 21 hours. So the time of day alone decides each row.
  it.each([
    ['05:59 is refused', '2025-03-05T05:59:00.000', false],
    ['00:30 is refused', '2025-03-05T00:30:00.000', false],
    ['a second past midnight is refused', '2025-03-05T00:00:01.000', false],
    ['midnight is allowed', '2025-03-05T00:00:00.000', true],
    ['06:00 is allowed', '2025-03-05T06:00:00.000', true],
    ['23:59 is allowed', '2025-03-04T23:59:00.000', true],
  ])('the end time of day: %s', async (_, endTime, allowed) => {
    expect(isAllowedEnd(parseDateTime(endTime)!)).toBe(allowed);
    const reply = await start(alice, 1, endTime);
    expect(reply.data).toMatchObject(
      allowed ? { success: true } : { success: false, message: '自习时间必须在 06:00 - 24:00 之间' },
    );
  });

  // The steps are functions because the table is built before `beforeEach` runs, when there is no
  // app or clock yet. Each row breaks one rule only: 08:59 and 09:01 the next day are both allowed
  // times of day, so they reach the checks on past ends and on length.
  it.each([
    ['a seat that is taken', async () => void (await start(bob, 4)), () => start(alice, 4), '该座位已被占用'],
    [
      'while already studying',
      async () => void (await start(alice, 2)),
      () => start(alice, 4),
      '您已在自习中',
    ],
    ['an end already past', async () => {}, () => start(alice, 4, inMinutes(-1)), '结束时间必须晚于当前时间'],
    ['a room that does not exist', async () => {}, () => start(alice, 4, inMinutes(30), 999), '自习室不存在'],
    [
      'an end more than 24 hours ahead',
      async () => {},
      () => start(alice, 4, inMinutes(24 * 60 + 1)),
      '自习时长不能超过24小时',
    ],
  ])('refuses %s with a message the user reads', async (_, before, run, message) => {
    await before();
    const reply = await run();
    // The call itself succeeds with code 0, and the refusal is in `data`. Code 400 is kept for
    // input that cannot be read.
    expect(reply).toMatchObject({ code: 0, data: { success: false, message } });
  });

  it('holds no seat for years, and a session of up to 24 hours takes one', async () => {
    const years = await call(
      alice,
      'POST',
      `/api/study-rooms/sessions?roomId=${roomId}&seatNumber=3&endTime=2099-01-01T10:00:00`,
    );
    // 10:00 is an allowed time of day, so it is the length that refuses this end.
    expect(years.data).toMatchObject({ success: false, message: '自习时长不能超过24小时' });
    expect(await seats()).toEqual([]);
    expect((await start(alice, 3, inMinutes(23 * 60))).data).toMatchObject({ success: true, seatNumber: 3 });
    // Exactly 24 hours is still accepted, as only a longer span is refused. Seats 3 and 4 share a
    // desk, which is no obstacle while nobody has protection on.
    expect((await start(bob, 4, inMinutes(24 * 60))).data).toMatchObject({ success: true, seatNumber: 4 });
  });

  // Room 1 is written out because `roomId` is not yet set when the table is built. The input is
  // refused before any room is looked up.
  it.each([
    ['seat 0', `roomId=1&seatNumber=0&endTime=2025-03-04T10:00:00.000`],
    ['seat 21', `roomId=1&seatNumber=21&endTime=2025-03-04T10:00:00.000`],
    ['an end that is no date', `roomId=1&seatNumber=3&endTime=tomorrow`],
    ['a day past the month', `roomId=1&seatNumber=3&endTime=2025-02-30T10:00:00.000`],
    ['no end', `roomId=1&seatNumber=3`],
  ])('answers 400 to %s', async (_, query) => {
    expect(await call(alice, 'POST', `/api/study-rooms/sessions?${query}`)).toMatchObject({ code: 400 });
  });

  // Holds because the route awaits nothing between its checks and the seating. An `await` put
  // between them could let two requests pass the same check. Which request wins is left open.
  it('lets one of concurrent starts on one seat through, and one of concurrent seats for one user', async () => {
    const onOneSeat = await Promise.all([start(alice, 5), start(bob, 5)]);
    expect(onOneSeat.filter((r) => (r.data as { success: boolean }).success)).toHaveLength(1);
    const threeSeats = await Promise.all([start(carol, 9), start(carol, 10), start(carol, 11)]);
    expect(threeSeats.filter((r) => (r.data as { success: boolean }).success)).toHaveLength(1);
    // One seat from each round: seat 5 for Alice or Bob, and one of 9, 10 and 11 for Carol.
    expect(await seats()).toHaveLength(2);
  });
});

describe('switching seats', () => {
  it('moves the studying user to a free seat, keeping the times', async () => {
    await start(alice, 3, inMinutes(45));
    const second = addRoom(t.app.serverContext, '第二室').id;
    expect((await switchSeat(alice, 12, second)).data).toEqual({ success: true, message: '换座位成功' });
    expect(await seats()).toEqual([]);
    // A switch changes the room and seat of the same session, so the end stays 09:45 and the old
    // room is empty at once.
    expect(await seats(second)).toEqual([
      expect.objectContaining({ userId: alice, seatNumber: 12, endTime: '2025-03-04T09:45:00' }),
    ]);
  });

  it('refuses a user who is not studying, and a taken seat', async () => {
    expect((await switchSeat(alice, 12)).data).toEqual({ success: false, message: '您当前未在自习中' });
    await Promise.all([start(alice, 3), start(bob, 12)]);
    expect((await switchSeat(alice, 12)).data).toEqual({ success: false, message: '该座位已被占用' });
    // A refused switch must leave the user where they were, not without a seat.
    expect(await seatOf(alice)).toBe(3);
  });

  it('lets one of two concurrent switches onto a free seat through', async () => {
    await Promise.all([start(alice, 1), start(bob, 2)]);
    const replies = await Promise.all([switchSeat(alice, 15), switchSeat(bob, 15)]);
    expect(replies.filter((r) => (r.data as { success: boolean }).success)).toHaveLength(1);
    expect((await seats()).filter((s) => s.seatNumber === 15)).toHaveLength(1);
  });
});

describe('exchanging seats', () => {
  // Runs after the outer `beforeEach`, so the room and users exist. Alice on 1 and Bob on 6 are
  // the starting seats that the tests below count on.
  beforeEach(async () => {
    await Promise.all([start(alice, 1), start(bob, 6)]);
  });

  it('gives the requester the target seat when their communication is above the target focus; the target moves to another free seat', async () => {
    levels(alice, 3, 1);
    levels(bob, 1, 2);
    expect((await exchange(alice, bob, 6)).data).toEqual({ success: true, message: '换座位成功' });
    expect(await seatOf(alice)).toBe(6);
    // Bob's new seat is drawn at random from the 19 others, Alice's old seat 1 included, so the
    // test can only say which seat it is not.
    const bobSeat = await seatOf(bob);
    expect(bobSeat).toBeDefined();
    expect(bobSeat).not.toBe(6);
    expect(sessionOf(t.app.serverContext, bob)?.roomId).toBe(roomId);
  });

  it('sends the target to the requester old seat when the target room is full', async () => {
    const full = addRoom(t.app.serverContext, '满员室').id;
    const ctx = t.app.serverContext;
    const end = new Date(t.clock.now().getTime() + 60 * MINUTE);
    // Bob moves into a room of his own whose other 19 seats are taken.
    await switchSeat(bob, 20, full);
    // Fills seats 1 to 19 through `seatUser`, without the route's checks. The seat number makes
    // each phone number different.
    for (let seat = 1; seat < 20; seat++) {
      const id = t.store.addUser(
        { phoneNumber: `1370000${String(seat).padStart(4, '0')}` },
        t.clock.now(),
      ).id;
      seatUser(ctx, { userId: id, roomId: full, seatNumber: seat, endTime: end });
    }
    levels(alice, 4, 1);
    expect((await exchange(alice, bob, 20, full)).data).toMatchObject({ success: true });
    expect(sessionOf(ctx, alice)).toMatchObject({ roomId: full, seatNumber: 20 });
    // With Alice on 20 and the rest taken, no seat is left in that room, so Bob gets the place she
    // came from, in the other room.
    expect(sessionOf(ctx, bob)).toMatchObject({ roomId, seatNumber: 1 });
  });

  // Communication 2 against focus 2 is refused, as the requester must be strictly higher. In the
  // second row the levels would do, 3 against 1, but Bob sits on 6 and not on 7.
  it.each([
    [
      'communication equal to the target focus',
      () => (levels(alice, 2, 1), levels(bob, 1, 2)),
      6,
      '您的沟通能力等级不高于对方的专注能力等级，无法换座位',
    ],
    ['a seat the target has left', () => levels(alice, 3, 1), 7, '对方已不在该座位上，请刷新后重试'],
  ])('refuses %s and changes nothing', async (_, arrange, seat, message) => {
    arrange();
    expect((await exchange(alice, bob, seat)).data).toEqual({ success: false, message });
    expect([await seatOf(alice), await seatOf(bob)]).toEqual([1, 6]);
  });

  it('counts the equipped talent stones on both sides: the levels with their bonus decide', async () => {
    const ctx = t.app.serverContext;
    levels(alice, 3, 1);
    // Two level-2 focus stones add two levels: 阿丽's communication 3 no longer beats 阿博's focus.
    addTalentStones(ctx, bob, [
      { type: 'FOCUS', level: 2 },
      { type: 'FOCUS', level: 2 },
    ]);
    // Bob's focus is now 1 + 2 = 3, and 3 is not above 3. The refusal leaves him on seat 6, so the
    // second try can name the same seat.
    expect((await exchange(alice, bob, 6)).data).toMatchObject({ success: false });
    // A level-2 communication stone adds one level: 4 beats 3.
    addTalentStones(ctx, alice, [{ type: 'COMMUNICATION', level: 2 }]);
    expect((await exchange(alice, bob, 6)).data).toEqual({ success: true, message: '换座位成功' });
  });

  it('refuses a target who is not studying and a requester who is not', async () => {
    // High enough that the levels cannot be the reason for any refusal below.
    levels(alice, 5, 1);
    expect((await exchange(alice, carol, 9)).data).toEqual({
      success: false,
      message: '目标用户未在自习中，无法换座位',
    });
    expect((await exchange(carol, bob, 6)).data).toEqual({
      success: false,
      message: '您当前未在自习中，无法换座位',
    });
    expect((await exchange(alice, alice, 1)).data).toEqual({ success: false, message: '不能与自己换座位' });
    // Room and seat are valid here, so it is the id sent as text that brings the 400.
    expect(
      await call(alice, 'POST', '/api/study-rooms/exchange-seats', {
        targetUserId: '2',
        targetRoomId: roomId,
        targetSeatNumber: 6,
      }),
    ).toMatchObject({ code: 400 });
  });

  // The first exchange moves Bob off seat 6, and never back onto it, so the second finds him gone
  // from the seat it names and is refused.
  it('lets one of two concurrent exchanges with one target through', async () => {
    await start(carol, 11);
    levels(alice, 5, 1);
    levels(carol, 5, 1);
    const replies = await Promise.all([exchange(alice, bob, 6), exchange(carol, bob, 6)]);
    // Sorting puts `false` first whoever wins, so the order of the two replies does not matter.
    expect(replies.map((r) => (r.data as { success: boolean }).success).sort()).toEqual([false, true]);
    const taken = (await seats()).map((s) => s.seatNumber);
    // Three different seats for three users: the random move put Bob on nobody's seat.
    expect(new Set(taken).size).toBe(3);
  });
});

describe("a user's public detail", () => {
  it('tells the abilities, the seat and the membership', async () => {
    levels(bob, 2, 4);
    await start(bob, 6, inMinutes(50));
    const detail = (await call(alice, 'GET', `/api/study-rooms/users/${bob}`)).data;
    // Compares the whole reply, so a further field, such as the phone number, would fail the test.
    // Abilities never granted read 1.
    expect(detail).toEqual({
      userId: bob,
      nickname: '阿博',
      avatarUrl: '',
      level: 1,
      title: '初心者',
      fakeId: expect.any(String),
      encouragementValue: 0,
      abilities: { COMMUNICATION: 2, FOCUS: 4, IMAGINATION: 1, PHYSICAL: 1 },
      studyInfo: {
        roomId,
        roomName: '测试室',
        seatNumber: 6,
        startTime: '2025-03-04T09:00:00',
        endTime: '2025-03-04T09:50:00',
      },
      membershipName: null,
    });
    // A user who is not studying has `studyInfo` null, not an empty object.
    const member = (await call(alice, 'GET', `/api/study-rooms/users/${t.demoUsers.first}`)).data;
    expect(member).toMatchObject({ nickname: '小杉', studyInfo: null, membershipName: '年度会员' });
    expect(await call(alice, 'GET', '/api/study-rooms/users/99999')).toMatchObject({ code: 404 });
  });
});
