/*
 * Pins what the study-room models accept, refuse and write back, using plain JSON objects and no
 * server. A table of broken inputs must each fail with FormatException; the tests after it read
 * sound input and compare the resulting fields. The shared constants are sound inputs that each
 * case spreads and changes, so a case differs from a readable record in one respect.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/core/AppException';
import { ExchangeSeatsResponse } from './ExchangeSeatsResponse';
import { StartStudyResponse } from './StartStudyResponse';
import { StudyRoom } from './StudyRoom';
import { StudySession } from './StudySession';
import { StudyUserInfo } from './StudyUserInfo';
import { SwitchSeatResponse } from './SwitchSeatResponse';
import { UserDetail } from './UserDetail';

/**
 * The times carry no zone offset, so the tests expect them as local time, whatever zone the
 * machine runs in.
 */
const session = {
  userId: 4,
  nickname: '林晓',
  avatarUrl: '',
  seatNumber: 7,
  startTime: '2025-03-04T08:05:00',
  endTime: '2025-03-04T10:00:00',
};
const own = { sessionId: 9, roomId: 3, roomName: '晨读室', seatNumber: 7, startTime: '2025-03-04T08:05:00' };
const detail = { userId: 4, nickname: '林晓', avatarUrl: 'https://x/a.png', level: 2, title: '初心者' };
/**
 * Unlike `own` it has no sessionId: the seat nested in a detail is read without one.
 */
const seatInfo = { roomId: 3, roomName: '晨读室', seatNumber: 7, startTime: '2025-03-04T08:05:00' };

/**
 * Takes the key out altogether, which is a different input from a key set to null. The original
 * object is left as it was, so cases can share it.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('reading the study-room records', () => {
  // Each row holds a function, not a result, so the read runs inside the assertion, where its
  // exception can be caught.
  it.each([
    ['a room without totalSeats', () => StudyRoom.fromJson({ id: 3, name: '晨读室' })],
    ['a room whose id is text', () => StudyRoom.fromJson({ id: '3', name: '晨读室', totalSeats: 20 })],
    ['a seat whose end is no date-time', () => StudySession.fromJson({ ...session, endTime: '10点' })],
    ['a seat without its start', () => StudySession.fromJson(without(session, 'startTime'))],
    ['an own seat without sessionId', () => StudyUserInfo.fromJson(without(own, 'sessionId'))],
    ['an own seat without roomName', () => StudyUserInfo.fromJson(without(own, 'roomName'))],
    [
      'a detail with a level given as text',
      () => UserDetail.fromJson({ ...detail, abilities: { FOCUS: 3, PHYSICAL: '2' } }),
    ],
    ['a detail without title', () => UserDetail.fromJson(without(detail, 'title'))],
    [
      'a detail whose seat lacks its room name',
      () => UserDetail.fromJson({ ...detail, studyInfo: without(seatInfo, 'roomName') }),
    ],
    ['a switch answer without message', () => SwitchSeatResponse.fromJson({ success: true })],
    [
      'an exchange answer whose success is text',
      () => ExchangeSeatsResponse.fromJson({ success: 'true', message: '' }),
    ],
  ])('fails on %s', (_, read) => {
    // The class is checked too: a TypeError from reading a missing value would not pass.
    expect(read).toThrow(FormatException);
  });

  it('reads a seat with or without its end, and writes it back as local text', () => {
    const read = StudySession.fromJson(session);
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(read.startTime).toEqual(new Date(2025, 2, 4, 8, 5));
    // Writing adds the milliseconds, so 08:05:00 comes back as 08:05:00.000 and the round trip is
    // not text for text.
    expect(read.toJson()).toEqual({
      ...session,
      startTime: '2025-03-04T08:05:00.000',
      endTime: '2025-03-04T10:00:00.000',
    });
    expect(StudySession.fromJson({ ...session, endTime: null }).endTime).toBeNull();
    // An absent end reads like a null one and is written as an explicit null.
    expect(StudySession.fromJson(without(session, 'endTime')).toJson().endTime).toBeNull();
    expect(StudyRoom.fromJson({ id: 3, name: '晨读室', totalSeats: 20 }).toJson()).toEqual({
      id: 3,
      name: '晨读室',
      totalSeats: 20,
    });
  });

  it('reads the own seat, dropping what it only checks', () => {
    // Spreading gives the record's own fields as a plain object. sessionId and roomName are
    // missing here although the table above shows that reading fails without them.
    expect({ ...StudyUserInfo.fromJson(own) }).toEqual({
      roomId: 3,
      seatNumber: 7,
      startTime: new Date(2025, 2, 4, 8, 5),
      endTime: null,
    });
  });

  it('reads a detail: abilities in order with unknown types kept, defaults for the optional keys', () => {
    const full = UserDetail.fromJson({
      ...detail,
      abilities: { FOCUS: 3, WRITING: 1, COMMUNICATION: 2 },
      fakeId: '10000004',
      encouragementValue: 12,
      studyInfo: { ...seatInfo, endTime: '2025-03-04T10:00:00' },
      membershipName: '月度会员',
    });
    // Turning the map into an array of pairs makes the order part of the comparison.
    expect([...full.abilities]).toEqual([
      ['FOCUS', 3],
      ['WRITING', 1],
      ['COMMUNICATION', 2],
    ]);
    expect(full).toMatchObject({ fakeId: '10000004', encouragementValue: 12, membershipName: '月度会员' });
    // The nested seat keeps two fields; its room name is required but dropped, as the table's case
    // without it shows.
    expect({ ...full.studyInfo }).toEqual({ roomId: 3, seatNumber: 7 });

    // Two keys are null here while fakeId, encouragementValue and membershipName are absent, so
    // both forms of "not given" are covered.
    const bare = UserDetail.fromJson({ ...detail, abilities: null, studyInfo: null });
    expect(bare).toMatchObject({
      fakeId: '',
      encouragementValue: null,
      studyInfo: null,
      membershipName: null,
    });
    expect(bare.abilities.size).toBe(0);
  });

  it('reads an empty start answer as a refusal without message', () => {
    expect({ ...StartStudyResponse.fromJson({}) }).toEqual({ success: false, message: '' });
    // roomId and seatNumber in the answer leave no trace in the record.
    expect({
      ...StartStudyResponse.fromJson({ success: true, roomId: 3, seatNumber: 7, message: '好' }),
    }).toEqual({
      success: true,
      message: '好',
    });
  });
});
