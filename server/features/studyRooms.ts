// Study rooms: the rooms, who sits where until when, taking a seat, moving to a free seat and
// exchanging seats with another studying user. Every rule is judged from this module's own state
// and the clock, never from what the client says it saw: whether a seat is free, where the other
// user really sits, the abilities of both, and seat protection.
//
// A session ends by itself at its end time: every read filters by the clock, no timer runs.
// Seats 2k−1 and 2k share a desk; the user at the other seat of a desk is one's deskmate.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ABILITY_TYPES, finalLevel } from '../abilities';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localIso, parseDateTime } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, ID, ID_TEXT, readInt, type IntRule } from '../input';
import { activeMembership } from '../membership';
import { publicUrl } from '../origin';
import { perStore, type StoredUser } from '../store';
import { protectionRefuses } from './studyRoomSettings';

/** Seats of every room, numbered from 1. */
export const SEATS_PER_ROOM = 20;
/** The longest session: an end further ahead is refused, so that no one holds a seat for good. */
export const MAX_SESSION_MS = 24 * 60 * 60_000;

export interface StudyRoom {
  readonly id: number;
  readonly name: string;
}

export interface StudySession {
  readonly id: number;
  readonly userId: number;
  roomId: number;
  seatNumber: number;
  readonly startTime: Date;
  readonly endTime: Date;
}

interface StudyRoomsState {
  readonly rooms: Map<number, StudyRoom>;
  /** Sessions by id; ended ones are dropped when next read. */
  readonly sessions: Map<number, StudySession>;
  nextRoomId: number;
  nextSessionId: number;
}

export const studyRoomsState = perStore((): StudyRoomsState => ({
  rooms: new Map(),
  sessions: new Map(),
  nextRoomId: 1,
  nextSessionId: 1,
}));

export function addRoom(ctx: StoreAndClock, name: string): StudyRoom {
  const state = studyRoomsState(ctx.store);
  const room = { id: state.nextRoomId++, name };
  state.rooms.set(room.id, room);
  return room;
}

/**
 * Seats the user until `endTime`. The caller has checked the rules; this only refuses what would
 * corrupt the state (a taken seat, a user already seated), for the seed's sake.
 */
export function seatUser(
  ctx: StoreAndClock,
  fields: Omit<StudySession, 'id' | 'startTime'> & { startTime?: Date },
): StudySession {
  const state = studyRoomsState(ctx.store);
  if (sessionOf(ctx, fields.userId) || sessionAt(ctx, fields.roomId, fields.seatNumber)) {
    throw new Error(`seat ${fields.roomId}/${fields.seatNumber} or user ${fields.userId} is taken`);
  }
  const session: StudySession = { startTime: ctx.now(), ...fields, id: state.nextSessionId++ };
  state.sessions.set(session.id, session);
  return session;
}

/** The sessions still running by the clock, in the order they began. */
export function currentSessions(ctx: StoreAndClock): StudySession[] {
  const { sessions } = studyRoomsState(ctx.store);
  const now = ctx.now().getTime();
  for (const [id, session] of sessions) if (session.endTime.getTime() <= now) sessions.delete(id);
  return [...sessions.values()];
}

export function sessionOf(ctx: StoreAndClock, userId: number): StudySession | null {
  return currentSessions(ctx).find((s) => s.userId === userId) ?? null;
}

export function sessionAt(ctx: StoreAndClock, roomId: number, seatNumber: number): StudySession | null {
  return currentSessions(ctx).find((s) => s.roomId === roomId && s.seatNumber === seatNumber) ?? null;
}

/** The other seat of the seat's desk. */
export function deskmateSeat(seatNumber: number): number {
  return seatNumber % 2 === 1 ? seatNumber + 1 : seatNumber - 1;
}

/**
 * Whether `ownerId` keeps `requesterId` from becoming the owner's deskmate or from exchanging
 * seats with the owner: the owner's seat protection and its white list, kept by the room settings.
 */
export function isProtectedAgainst(ctx: StoreAndClock, ownerId: number, requesterId: number): boolean {
  return protectionRefuses(ctx, ownerId, requesterId);
}

/** Whether taking `seatNumber` would make `userId` the deskmate of someone protected against them. */
function blockedByDeskmate(ctx: StoreAndClock, roomId: number, seatNumber: number, userId: number): boolean {
  const deskmate = sessionAt(ctx, roomId, deskmateSeat(seatNumber));
  return deskmate !== null && deskmate.userId !== userId && isProtectedAgainst(ctx, deskmate.userId, userId);
}

/**
 * Whether a study period may end at this moment: from 06:00 up to midnight of its day, midnight
 * itself (00:00:00.000) included.
 */
export function isAllowedEnd(end: Date): boolean {
  const midnight =
    end.getHours() === 0 && end.getMinutes() === 0 && end.getSeconds() === 0 && end.getMilliseconds() === 0;
  return midnight || end.getHours() >= 6;
}

/** Free seats of a room, in seat order. */
function freeSeats(ctx: StoreAndClock, roomId: number): number[] {
  const taken = new Set(
    currentSessions(ctx)
      .filter((s) => s.roomId === roomId)
      .map((s) => s.seatNumber),
  );
  return Array.from({ length: SEATS_PER_ROOM }, (_, i) => i + 1).filter((seat) => !taken.has(seat));
}

/** A picture address: the seeded users' pictures are paths of this server. */
function avatarOf(ctx: ServerContext, request: FastifyRequest, user: StoredUser | undefined): string {
  const url = user?.avatarUrl ?? '';
  return url.startsWith('/') ? publicUrl(ctx.settings, request, url) : url;
}

const SEAT_TEXT: IntRule = { min: 1, max: SEATS_PER_ROOM, text: true };
const SEAT: IntRule = { min: 1, max: SEATS_PER_ROOM };

/** The reply of the three seat actions: a refusal a person can read is a success of the call. */
const outcome = (success: boolean, message: string) => ok({ success, message });

export function registerStudyRooms(app: FastifyInstance, ctx: ServerContext): void {
  const state = () => studyRoomsState(ctx.store);
  const roomName = (roomId: number) => state().rooms.get(roomId)?.name ?? '';

  signedInRoutes(app, ctx, (api) => {
    api.get('/api/study-rooms', async () => {
      return ok(
        [...state().rooms.values()].map((room) => ({
          id: room.id,
          name: room.name,
          totalSeats: SEATS_PER_ROOM,
        })),
      );
    });

    api.get<{ Params: { roomId: string } }>('/api/study-rooms/:roomId/sessions/current', async (request) => {
      const roomId = readInt(request.params.roomId, ID_TEXT);
      if (roomId === null || !state().rooms.has(roomId)) return fail(404, '自习室不存在');
      return ok(
        currentSessions(ctx)
          .filter((s) => s.roomId === roomId)
          .sort((a, b) => a.seatNumber - b.seatNumber)
          .map((s) => {
            const user = ctx.store.users.get(s.userId);
            return {
              userId: s.userId,
              nickname: user?.nickname ?? '',
              avatarUrl: avatarOf(ctx, request, user),
              seatNumber: s.seatNumber,
              startTime: localIso(s.startTime),
              endTime: localIso(s.endTime),
            };
          }),
      );
    });

    api.get('/api/study-rooms/current-user-info', async (request) => {
      const session = sessionOf(ctx, request.user.id);
      if (!session) return ok(null);
      return ok({
        sessionId: session.id,
        roomId: session.roomId,
        roomName: roomName(session.roomId),
        seatNumber: session.seatNumber,
        startTime: localIso(session.startTime),
        endTime: localIso(session.endTime),
      });
    });

    api.post<{ Querystring: { roomId?: string; seatNumber?: string; endTime?: string } }>(
      '/api/study-rooms/sessions',
      async (request) => {
        const { user } = request;
        const roomId = readInt(request.query.roomId, ID_TEXT);
        const seatNumber = readInt(request.query.seatNumber, SEAT_TEXT);
        const end = typeof request.query.endTime === 'string' ? parseDateTime(request.query.endTime) : null;
        if (roomId === null || seatNumber === null || end === null) return fail(400, '请求参数错误');
        const refuse = (message: string) => ok({ success: false, roomId, seatNumber, message });

        if (!state().rooms.has(roomId)) return refuse('自习室不存在');
        if (!isAllowedEnd(end)) return refuse('自习时间必须在 06:00 - 24:00 之间');
        if (end.getTime() <= ctx.now().getTime()) return refuse('结束时间必须晚于当前时间');
        if (end.getTime() - ctx.now().getTime() > MAX_SESSION_MS) return refuse('自习时长不能超过24小时');
        // From here to the seating nothing awaits, so two requests cannot take one seat.
        if (sessionOf(ctx, user.id)) return refuse('您已在自习中');
        if (sessionAt(ctx, roomId, seatNumber)) return refuse('该座位已被占用');
        if (blockedByDeskmate(ctx, roomId, seatNumber, user.id))
          return refuse('该座位的同桌开启了同桌位保护');
        seatUser(ctx, { userId: user.id, roomId, seatNumber, endTime: end });
        return ok({ success: true, roomId, seatNumber, message: '祝你学习愉快' });
      },
    );

    api.post<{ Querystring: { newRoomId?: string; newSeatNumber?: string } }>(
      '/api/study-rooms/switch-seat',
      async (request) => {
        const { user } = request;
        const roomId = readInt(request.query.newRoomId, ID_TEXT);
        const seatNumber = readInt(request.query.newSeatNumber, SEAT_TEXT);
        if (roomId === null || seatNumber === null) return fail(400, '请求参数错误');
        if (!state().rooms.has(roomId)) return outcome(false, '自习室不存在');
        const session = sessionOf(ctx, user.id);
        if (!session) return outcome(false, '您当前未在自习中');
        if (sessionAt(ctx, roomId, seatNumber)) return outcome(false, '该座位已被占用');
        if (blockedByDeskmate(ctx, roomId, seatNumber, user.id))
          return outcome(false, '该座位的同桌开启了同桌位保护');
        session.roomId = roomId;
        session.seatNumber = seatNumber;
        return outcome(true, '换座位成功');
      },
    );

    api.post('/api/study-rooms/exchange-seats', async (request) => {
      const { user } = request;
      const body = asObject(request.body);
      const targetUserId = readInt(body?.targetUserId, ID);
      const targetRoomId = readInt(body?.targetRoomId, ID);
      const targetSeatNumber = readInt(body?.targetSeatNumber, SEAT);
      if (targetUserId === null || targetRoomId === null || targetSeatNumber === null)
        return fail(400, '请求参数错误');
      if (targetUserId === user.id) return outcome(false, '不能与自己换座位');

      // Every check reads this module's state, and nothing awaits until the seats have changed.
      const mine = sessionOf(ctx, user.id);
      if (!mine) return outcome(false, '您当前未在自习中，无法换座位');
      const theirs = sessionOf(ctx, targetUserId);
      if (!theirs) return outcome(false, '目标用户未在自习中，无法换座位');
      if (theirs.roomId !== targetRoomId || theirs.seatNumber !== targetSeatNumber) {
        return outcome(false, '对方已不在该座位上，请刷新后重试');
      }
      if (isProtectedAgainst(ctx, targetUserId, user.id)) return outcome(false, '对方开启了同桌位保护');
      if (finalLevel(ctx, user.id, 'COMMUNICATION') <= finalLevel(ctx, targetUserId, 'FOCUS')) {
        return outcome(false, '您的沟通能力等级不高于对方的专注能力等级，无法换座位');
      }
      if (blockedByDeskmate(ctx, theirs.roomId, theirs.seatNumber, user.id)) {
        return outcome(false, '该座位的同桌开启了同桌位保护');
      }

      // The requester takes the seat; the other user moves to a free seat of the same room picked
      // at random (the requester's old seat when that room is full).
      const [oldRoom, oldSeat] = [mine.roomId, mine.seatNumber];
      mine.roomId = theirs.roomId;
      mine.seatNumber = theirs.seatNumber;
      const candidates = freeSeats(ctx, theirs.roomId).filter((seat) => seat !== theirs.seatNumber);
      if (candidates.length > 0) {
        theirs.seatNumber = candidates[Math.floor(Math.random() * candidates.length)];
      } else {
        theirs.roomId = oldRoom;
        theirs.seatNumber = oldSeat;
      }
      return outcome(true, '换座位成功');
    });

    api.get<{ Params: { userId: string } }>('/api/study-rooms/users/:userId', async (request) => {
      const userId = readInt(request.params.userId, ID_TEXT);
      const user = userId === null ? undefined : ctx.store.users.get(userId);
      if (!user) return fail(404, '用户不存在');
      const session = sessionOf(ctx, user.id);
      return ok({
        userId: user.id,
        nickname: user.nickname,
        avatarUrl: avatarOf(ctx, request, user),
        level: user.level,
        title: user.title,
        fakeId: user.fakeId,
        encouragementValue: user.encouragementValue,
        abilities: Object.fromEntries(ABILITY_TYPES.map((type) => [type, finalLevel(ctx, user.id, type)])),
        studyInfo: session && {
          roomId: session.roomId,
          roomName: roomName(session.roomId),
          seatNumber: session.seatNumber,
          startTime: localIso(session.startTime),
          endTime: localIso(session.endTime),
        },
        membershipName: activeMembership(ctx, user.id)?.kind.membershipName ?? null,
      });
    });
  });
}
