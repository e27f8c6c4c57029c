// Invitations: every user's invitation code, the users who gave it at profile completion, and
// the rewards of the two kinds. An ordinary inviter ("INVITE") earns 100 diamonds per invitee
// and 200 more once the invitee has checked in on three days; a promoter ("PROMOTE") earns
// promotion cash instead: 3 yuan per invitee, 2 once the invitee has checked in on three days,
// and 20 % of the invitee's recharges. Every invitee gets 7 days of membership. Each reward is
// granted once, in the same step that finds it due.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Activity, onActivity } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { ok } from '../envelope';
import { activeMembership, grantMembership } from '../membership';
import { perStore, type ServerStore, type StoredUser } from '../store';
import { earn } from '../wallet';
import { plansState, totalCheckInDays } from './plans';

export type InvitationType = 'INVITE' | 'PROMOTE';

export const REGISTRATION_DIAMONDS = 100;
export const CHECK_IN_DIAMONDS = 200;
/** Promotion cash is kept in fen (hundredths of a yuan) and shown in whole yuan. */
export const REGISTRATION_CASH_FEN = 300;
export const CHECK_IN_CASH_FEN = 200;
export const RECHARGE_SHARE = 0.2;
/** Check-in days after which an invitee counts as active. */
export const CHECK_IN_DAYS = 3;
export const MEMBERSHIP_DAYS = 7;
/** The membership kind an invitee without one receives (monthly). */
const REWARD_MEMBERSHIP_KIND = 1;
/** Withdrawals go in multiples of this many yuan. */
const WITHDRAWAL_STEP_YUAN = 50;

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

interface Inviter {
  /** Diamonds earned by inviting. */
  earnedDiamonds: number;
  totalCashFen: number;
  withdrawnCashFen: number;
}

interface InvitationsState {
  readonly codeOf: Map<number, string>;
  readonly userOfCode: Map<string, number>;
  readonly typeOf: Map<number, InvitationType>;
  /** inviteeId → inviterId. */
  readonly invitedBy: Map<number, number>;
  readonly inviters: Map<number, Inviter>;
  /** Invitees whose check-in reward has been granted. */
  readonly checkInRewarded: Set<number>;
  /** inviteeId → what they recharged, in fen. */
  readonly rechargedFen: Map<number, number>;
}

const invitationsState = perStore((): InvitationsState => ({
  codeOf: new Map(),
  userOfCode: new Map(),
  typeOf: new Map(),
  invitedBy: new Map(),
  inviters: new Map(),
  checkInRewarded: new Set(),
  rechargedFen: new Map(),
}));

/** The user's invitation code, made on first use. */
export function invitationCodeOf(store: ServerStore, userId: number): string {
  const state = invitationsState(store);
  let code = state.codeOf.get(userId);
  while (code === undefined) {
    const candidate = Array.from(
      { length: CODE_LENGTH },
      () => CODE_LETTERS[randomInt(CODE_LETTERS.length)],
    ).join('');
    if (state.userOfCode.has(candidate)) continue;
    code = candidate;
    state.codeOf.set(userId, code);
    state.userOfCode.set(code, userId);
  }
  return code;
}

export function setInvitationType(store: ServerStore, userId: number, type: InvitationType): void {
  invitationsState(store).typeOf.set(userId, type);
}

function inviterOf(state: InvitationsState, userId: number): Inviter {
  let inviter = state.inviters.get(userId);
  if (!inviter)
    state.inviters.set(userId, (inviter = { earnedDiamonds: 0, totalCashFen: 0, withdrawnCashFen: 0 }));
  return inviter;
}

function typeOf(state: InvitationsState, userId: number): InvitationType {
  return state.typeOf.get(userId) ?? 'INVITE';
}

/** The owner of a code, case and blanks aside; codes are made on first use, so all are made first. */
function ownerOfCode(store: ServerStore, code: string): number | null {
  for (const id of store.users.keys()) invitationCodeOf(store, id);
  return invitationsState(store).userOfCode.get(code.trim().toUpperCase()) ?? null;
}

/**
 * Makes the user an invitee of the code's owner, once, and grants the registration rewards.
 * The first profile completion calls it with the code the user gave; an unknown code, one's own
 * code, the code of one's own invitee or a user already invited changes nothing. Gives whether
 * the user became an invitee.
 */
export function acceptInvitation(ctx: StoreAndClock, user: StoredUser, code: string): boolean {
  const state = invitationsState(ctx.store);
  const inviterId = ownerOfCode(ctx.store, code);
  if (inviterId === null || inviterId === user.id || state.invitedBy.has(user.id)) return false;
  if (state.invitedBy.get(inviterId) === user.id) return false;
  state.invitedBy.set(user.id, inviterId);
  const inviter = inviterOf(state, inviterId);
  if (typeOf(state, inviterId) === 'PROMOTE') {
    inviter.totalCashFen += REGISTRATION_CASH_FEN;
  } else {
    earn(ctx, inviterId, REGISTRATION_DIAMONDS, '邀请好友奖励', '邀请有礼');
    inviter.earnedDiamonds += REGISTRATION_DIAMONDS;
  }
  // A member keeps the kind held; the days are added to it.
  const kindId = activeMembership(ctx, user.id)?.kind.id ?? REWARD_MEMBERSHIP_KIND;
  grantMembership(ctx, user.id, kindId, MEMBERSHIP_DAYS);
  rewardCheckIns(ctx, user.id);
  return true;
}

/** Grants the check-in reward of an invitee who has now checked in on enough days, once. */
function rewardCheckIns(ctx: StoreAndClock, inviteeId: number): void {
  const state = invitationsState(ctx.store);
  const inviterId = state.invitedBy.get(inviteeId);
  if (inviterId === undefined || state.checkInRewarded.has(inviteeId)) return;
  if (totalCheckInDays(plansState(ctx.store), inviteeId) < CHECK_IN_DAYS) return;
  state.checkInRewarded.add(inviteeId);
  const inviter = inviterOf(state, inviterId);
  if (typeOf(state, inviterId) === 'PROMOTE') {
    inviter.totalCashFen += CHECK_IN_CASH_FEN;
  } else {
    earn(ctx, inviterId, CHECK_IN_DIAMONDS, '好友签到奖励', '邀请有礼');
    inviter.earnedDiamonds += CHECK_IN_DIAMONDS;
  }
}

/**
 * Credits a promoter with their share of an invitee's recharge (in yuan); the payments module
 * calls it once a payment is confirmed. Nothing for an invitee of an ordinary inviter.
 */
export function creditInviteeRecharge(ctx: StoreAndClock, inviteeId: number, yuan: number): void {
  const state = invitationsState(ctx.store);
  const inviterId = state.invitedBy.get(inviteeId);
  if (inviterId === undefined || !(yuan > 0)) return;
  const fen = Math.round(yuan * 100);
  state.rechargedFen.set(inviteeId, (state.rechargedFen.get(inviteeId) ?? 0) + fen);
  if (typeOf(state, inviterId) !== 'PROMOTE') return;
  inviterOf(state, inviterId).totalCashFen += Math.floor(fen * RECHARGE_SHARE);
}

function invitationJson(ctx: StoreAndClock, userId: number) {
  const { store } = ctx;
  const state = invitationsState(store);
  const inviter = inviterOf(state, userId);
  const type = typeOf(state, userId);
  const invitees = [...state.invitedBy].filter(([, by]) => by === userId).map(([id]) => id);
  const yuan = (fen: number) => Math.floor(fen / 100);
  const leftFen = inviter.totalCashFen - inviter.withdrawnCashFen;
  // Never more than the invitees recharged in all, and only in whole steps.
  const rechargedFen = invitees.reduce((sum, id) => sum + (state.rechargedFen.get(id) ?? 0), 0);
  const withdrawable = yuan(Math.min(leftFen, rechargedFen));
  return {
    invitees: invitees.map((id) => {
      const invitee = store.users.get(id);
      return {
        userId: id,
        nickname: invitee?.nickname ?? '',
        // Avatars are kept by address only; no file id is known for them.
        avatarId: 0,
        avatarUrl: invitee?.avatarUrl ?? '',
        isCheckedInThreeTimes: totalCheckInDays(plansState(store), id) >= CHECK_IN_DAYS,
      };
    }),
    earnedDiamonds: inviter.earnedDiamonds,
    invitationCode: invitationCodeOf(store, userId),
    invitationType: type,
    totalCash: type === 'PROMOTE' ? yuan(inviter.totalCashFen) : null,
    withdrawedCash: type === 'PROMOTE' ? yuan(inviter.withdrawnCashFen) : null,
    leftCash: type === 'PROMOTE' ? yuan(leftFen) : null,
    withdrawableCash: type === 'PROMOTE' ? withdrawable - (withdrawable % WITHDRAWAL_STEP_YUAN) : null,
  };
}

export function registerInvitations(app: FastifyInstance, ctx: ServerContext): void {
  onActivity(ctx.store, Activity.PLAN_CHECK_IN, (userId) => rewardCheckIns(ctx, userId));

  signedInRoutes(app, ctx, (api) => {
    api.get('/api/invitation', async (request) => ok(invitationJson(ctx, request.user.id)));
  });
}
