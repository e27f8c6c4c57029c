/*
 * Checks the seat grid, the state of a seat, the own planned end and the switch cooldown as plain
 * functions over hand-built sessions and records. Nothing is rendered or loaded: the room lists
 * come from a `Map` lookup and the clock is a number passed in.
 */
import { describe, expect, it } from 'vitest';
import { StudySession } from '../models/StudySession';
import { StudyUserInfo } from '../models/StudyUserInfo';
import { cooldownSecondsLeft, plannedEndOf, SEAT_ROWS, seatStateOf } from './studyRoomSeats';

const seat = (seatNumber: number, userId: number, endTime: Date | null = null) =>
  new StudySession({
    userId,
    nickname: `用户${userId}`,
    avatarUrl: '',
    seatNumber,
    startTime: new Date(2025, 2, 4, 8),
    endTime,
  });
const own = (roomId: number, seatNumber: number, endTime: Date | null = null) =>
  new StudyUserInfo({ roomId, seatNumber, startTime: new Date(2025, 2, 4, 8, 5), endTime });

describe('the seat grid', () => {
  it('seats 1–20 in five rows of two desks, the odd number on the left', () => {
    expect(SEAT_ROWS[0]).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(SEAT_ROWS[4]).toEqual([
      [17, 18],
      [19, 20],
    ]);
    expect(SEAT_ROWS.flat(2)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // Seat 5 appears twice, with users 11 and 12, so the order of this array decides the expected
  // user. Seat 7 belongs to user 1, who counts as own only when the record names room 3 and seat 7
  // together.
  const sessions = [seat(5, 11), seat(7, 1), seat(5, 12)];
  it.each([
    ['a seat nobody holds', 3, own(3, 7), 'free', undefined],
    ['the own seat', 7, own(3, 7), 'own', 1],
    ['the own seat while not studying', 7, null, 'taken', 1],
    ['the own seat number in another room', 7, own(4, 7), 'taken', 1],
    ['a seat listed twice: the first entry counts', 5, own(3, 7), 'taken', 11],
    ['an own seat the list does not hold', 9, own(3, 9), 'free', undefined],
  ])('%s', (_, seatNumber, info, kind, userId) => {
    const state = seatStateOf(seatNumber, 3, sessions, info);
    expect(state.kind).toBe(kind);
    // A free state carries no session, so it is compared as undefined.
    expect(state.kind === 'free' ? undefined : state.session.userId).toBe(userId);
  });
});

describe('the study bar', () => {
  it('ends at the own record, else at the own entry of the room list, else nowhere', () => {
    const end = new Date(2025, 2, 4, 10);
    const lists = new Map([[3, [seat(7, 1, end)]]]);
    const rooms = (roomId: number) => lists.get(roomId);
    expect(plannedEndOf(own(3, 7, new Date(2025, 2, 4, 11)), rooms)).toEqual(new Date(2025, 2, 4, 11));
    expect(plannedEndOf(own(3, 7), rooms)).toEqual(end);
    // Seat 8 has no entry in room 3's list, so the lookup ends in null.
    expect(plannedEndOf(own(3, 8), rooms)).toBeNull();
    expect(plannedEndOf(null, rooms)).toBeNull();
  });
});

describe('the switch cooldown', () => {
  // Started seconds count in full: 2300 ms gives 5 − 2 = 3 and 4999 ms gives 5 − 4 = 1, while
  // exactly 5000 ms is already over.
  it.each([
    [0, 5],
    [999, 5],
    [2300, 3],
    [4999, 1],
    [5000, null],
  ])('%i ms after a switch waits %s seconds more', (elapsed, seconds) => {
    expect(cooldownSecondsLeft(1_000_000, 1_000_000 + elapsed)).toBe(seconds);
  });

  it('does not hold back a first switch', () => {
    expect(cooldownSecondsLeft(null, 1_000_000)).toBeNull();
  });
});
