// What a fresh stand-in holds: the demo users, their diamonds, question banks, plans, gifts,
// abilities, talent stones and membership. Other numbers sign in as new users with an empty
// nickname and go through profile completion.
import { addTalentStones, grantExperience } from './abilities';
import type { ServerContext } from './context';
import { addGifts, giftsState } from './features/gifts';
import { grantMembership } from './membership';
import { seedBuddies } from './seedBuddies';
import { seedBackpack } from './seedBackpack';
import { seedCheckIns } from './seedCheckIn';
import { seedDemoPlans } from './seedPlans';
import { seedOnlineStudy } from './seedOnlineStudy';
import { seedQuestionBanks } from './seedQuestionBanks';
import { seedStudyRooms } from './seedStudyRooms';
import { seedWorkRest } from './seedWorkRest';
import { earn } from './wallet';

export interface DemoUsers {
  /** 13800000001 "小杉". */
  readonly first: number;
  /** 13800000002 "阿汀". */
  readonly second: number;
  /** 13800000003, who may review nicknames and avatars. */
  readonly auditor: number;
}

function seedUsers(ctx: ServerContext): DemoUsers {
  const { store } = ctx;
  const first = store.addUser(
    {
      phoneNumber: '13800000001',
      nickname: '小杉',
      title: '初心者',
      level: 3,
      points: 100,
      gender: 1,
      birthday: '2000-05-20',
      encouragementValue: 12.5,
    },
    new Date(2024, 8, 1, 8, 30, 0),
  );
  const second = store.addUser(
    {
      phoneNumber: '13800000002',
      nickname: '阿汀',
      level: 2,
      points: 40,
      gender: 2,
      birthday: '2001-11-08',
      encouragementValue: 3,
    },
    new Date(2024, 9, 12, 20, 15, 0),
  );
  const auditor = store.addUser(
    {
      phoneNumber: '13800000003',
      nickname: '审核员',
      level: 1,
      gender: 0,
      isAuditor: true,
    },
    new Date(2024, 7, 1, 9, 0, 0),
  );
  return { first: first.id, second: second.id, auditor: auditor.id };
}

/** The demo users' starting diamonds, as ledger entries. */
function seedDiamonds(ctx: ServerContext, users: DemoUsers): void {
  earn(ctx, users.first, 520, '初始钻石', '账户开通');
  earn(ctx, users.second, 200, '初始钻石', '账户开通');
}

/** Some experience for the demo users, so that their abilities stand at different levels. */
function seedAbilities(ctx: ServerContext, users: DemoUsers): void {
  grantExperience(ctx, users.first, 'COMMUNICATION', 420);
  grantExperience(ctx, users.first, 'FOCUS', 1_360);
  grantExperience(ctx, users.first, 'IMAGINATION', 180);
  grantExperience(ctx, users.first, 'PHYSICAL', 650);
  grantExperience(ctx, users.second, 'COMMUNICATION', 260);
  grantExperience(ctx, users.second, 'FOCUS', 90);
  grantExperience(ctx, users.second, 'IMAGINATION', 530);
  // A few talent stones for 小杉: one equipped on focus, two on imagination.
  addTalentStones(ctx, users.first, [
    { type: 'FOCUS', level: 2 },
    { type: 'IMAGINATION', level: 1 },
    { type: 'IMAGINATION', level: 1 },
  ]);
}

/** The demo users' gifts, to send to each other's plans. */
function seedGifts(ctx: ServerContext, users: DemoUsers): void {
  const state = giftsState(ctx.store);
  addGifts(state, users.first, 1, 20);
  addGifts(state, users.first, 2, 5);
  addGifts(state, users.first, 3, 2);
  addGifts(state, users.second, 1, 10);
  addGifts(state, users.second, 4, 1);
}

/** Fills a fresh store with the demo data; gives the demo users' ids. */
export function seedDemo(ctx: ServerContext): DemoUsers {
  const users = seedUsers(ctx);
  seedDiamonds(ctx, users);
  seedQuestionBanks(ctx.store);
  seedDemoPlans(ctx.store, ctx.now(), users);
  seedOnlineStudy(ctx.store);
  seedGifts(ctx, users);
  seedAbilities(ctx, users);
  // 小杉 is a yearly member, so the member privileges can be tried from the start.
  grantMembership(ctx, users.first, 3);
  seedBuddies(ctx, users);
  seedWorkRest(ctx, users);
  seedCheckIns(ctx, users);
  seedBackpack(ctx, users);
  seedStudyRooms(ctx, users);
  return users;
}
