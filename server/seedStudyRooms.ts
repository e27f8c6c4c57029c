// The study rooms of a fresh stand-in and the demo users studying in them. Each seated user has
// a picture, an encouragement value and abilities of their own, so that the seat sheet has
// something to show and the exchange rule (communication above the other's focus) both lets
// 小杉 (communication 3) exchange with some and refuses with others. Sessions began a little
// before the clock and end a few hours after it.
import { grantExperience } from './abilities';
import type { ServerContext } from './context';
import { addRoom, seatUser } from './features/studyRooms';
import { grantMembership } from './membership';

const MINUTE = 60_000;

/** Experience that lifts an ability from level 1 to `level`. */
export function experienceFor(level: number): number {
  let total = 0;
  for (let l = 1; l < level; l++) total += 50 + 50 * l;
  return total;
}

interface SeatedDemoUser {
  readonly phoneNumber: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly encouragementValue: number;
  readonly focus: number;
  readonly communication: number;
  /** Index of the room in ROOMS, and the seat. */
  readonly room: number;
  readonly seat: number;
  readonly startedMinutesAgo: number;
  readonly endsInMinutes: number;
  readonly memberKind?: number;
}

const ROOMS = ['晨读室', '静心室', '冲刺室', '夜读室'];

const SEATED: readonly SeatedDemoUser[] = [
  {
    phoneNumber: '13800000011',
    nickname: '林晓',
    avatar: 'avatar-1',
    encouragementValue: 8.6,
    focus: 2,
    communication: 2,
    room: 0,
    seat: 1,
    startedMinutesAgo: 35,
    endsInMinutes: 90,
  },
  {
    phoneNumber: '13800000012',
    nickname: '周明',
    avatar: 'avatar-4',
    encouragementValue: 26.3,
    focus: 5,
    communication: 3,
    room: 0,
    seat: 8,
    startedMinutesAgo: 50,
    endsInMinutes: 150,
    memberKind: 1,
  },
  {
    phoneNumber: '13800000013',
    nickname: '陈雨',
    avatar: 'avatar-2',
    encouragementValue: 4,
    focus: 1,
    communication: 1,
    room: 0,
    seat: 14,
    startedMinutesAgo: 12,
    endsInMinutes: 48,
  },
  {
    phoneNumber: '13800000014',
    nickname: '王博',
    avatar: 'avatar-3',
    encouragementValue: 15.2,
    focus: 4,
    communication: 2,
    room: 1,
    seat: 2,
    startedMinutesAgo: 20,
    endsInMinutes: 120,
  },
  {
    phoneNumber: '13800000015',
    nickname: '赵蕾',
    avatar: 'avatar-5',
    encouragementValue: 2.5,
    focus: 1,
    communication: 4,
    room: 1,
    seat: 7,
    startedMinutesAgo: 5,
    endsInMinutes: 60,
  },
  {
    phoneNumber: '13800000016',
    nickname: '孙悦',
    avatar: 'avatar-6',
    encouragementValue: 11,
    focus: 3,
    communication: 1,
    room: 2,
    seat: 11,
    startedMinutesAgo: 40,
    endsInMinutes: 180,
    memberKind: 2,
  },
];

/** Fills the rooms; 阿汀 studies in the first room beside the seated demo users. */
export function seedStudyRooms(ctx: ServerContext, users: { readonly second: number }): void {
  const rooms = ROOMS.map((name) => addRoom(ctx, name));
  const now = ctx.now().getTime();
  const at = (minutes: number) => new Date(now + minutes * MINUTE);

  for (const demo of SEATED) {
    const user = ctx.store.addUser(
      {
        phoneNumber: demo.phoneNumber,
        nickname: demo.nickname,
        avatarUrl: `/assets/avatars/${demo.avatar}.svg`,
        encouragementValue: demo.encouragementValue,
        level: 2,
        gender: 0,
      },
      at(-30 * 24 * 60),
    );
    if (demo.focus > 1) grantExperience(ctx, user.id, 'FOCUS', experienceFor(demo.focus));
    if (demo.communication > 1)
      grantExperience(ctx, user.id, 'COMMUNICATION', experienceFor(demo.communication));
    if (demo.memberKind !== undefined) grantMembership(ctx, user.id, demo.memberKind);
    seatUser(ctx, {
      userId: user.id,
      roomId: rooms[demo.room].id,
      seatNumber: demo.seat,
      startTime: at(-demo.startedMinutesAgo),
      endTime: at(demo.endsInMinutes),
    });
  }
  seatUser(ctx, {
    userId: users.second,
    roomId: rooms[0].id,
    seatNumber: 3,
    startTime: at(-25),
    endTime: at(100),
  });
}
