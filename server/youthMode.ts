// Youth mode: one switch per user that makes the backend answer code 2222 on the paths it
// closes. While the mode is on, recharge and payment paths are always closed; once today's use
// has reached the daily limit, every path is closed except sign-in, the version check, the
// youth-mode paths themselves (the client must be able to read the status and unlock) and the
// profile.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { localDate } from './dates';
import { fail } from './envelope';
import { perStore } from './store';

export const YOUTH_MODE_CODE = 2222;
export const YOUTH_MODE_MESSAGE = '青少年模式已开启，当前时段无法使用';
export const DEFAULT_DAILY_LIMIT_MINUTES = 40;

export interface YouthModeState {
  enabled: boolean;
  /** Salted hash of the unlock password; the password itself is never kept. */
  passwordHash?: { readonly salt: Buffer; readonly hash: Buffer };
  dailyLimitMinutes: number;
  /** Minutes of use counted on `usageDay` (a local YYYY-MM-DD); another day counts as none. */
  usedMinutes: number;
  usageDay: string | null;
}

export function defaultYouthModeState(): YouthModeState {
  return { enabled: false, dailyLimitMinutes: DEFAULT_DAILY_LIMIT_MINUTES, usedMinutes: 0, usageDay: null };
}

const youthModes = perStore(() => new Map<number, YouthModeState>());

/** The user's youth-mode state, when it was ever touched; undefined means switched off. */
export function youthModeIfAny(store: object, userId: number): YouthModeState | undefined {
  return youthModes(store).get(userId);
}

/** The user's youth-mode state, made (switched off) on first use. */
export function youthModeOf(store: object, userId: number): YouthModeState {
  const states = youthModes(store);
  let state = states.get(userId);
  if (!state) {
    state = defaultYouthModeState();
    states.set(userId, state);
  }
  return state;
}

export function setYouthMode(
  store: object,
  userId: number,
  changes: Partial<YouthModeState>,
): YouthModeState {
  return Object.assign(youthModeOf(store, userId), changes);
}

export function usedMinutesToday(state: YouthModeState, now: Date): number {
  return state.usageDay === localDate(now) ? state.usedMinutes : 0;
}

/** Adds minutes of use to today's count, starting afresh on a new day. */
export function recordUsage(state: YouthModeState, minutes: number, now: Date): void {
  state.usedMinutes = usedMinutesToday(state, now) + minutes;
  state.usageDay = localDate(now);
}

const OPEN_AT_LIMIT = ['/api/auth/', '/api/version/', '/api/teenager-mode/'];
const OPEN_AT_LIMIT_EXACT = ['/api/user/profile'];
/** Creating an order for diamonds or membership, and asking for an order's status. */
const PAYMENT = ['/api/diamond/orders', '/api/membership/orders', '/api/alipay/'];

/** Whether youth mode closes `path` (an /api path without query) for a user in `state` at `now`. */
export function youthModeBlocks(state: YouthModeState | undefined, path: string, now: Date): boolean {
  if (!state?.enabled) return false;
  if (PAYMENT.some((prefix) => path.startsWith(prefix))) return true;
  if (usedMinutesToday(state, now) < state.dailyLimitMinutes) return false;
  return !OPEN_AT_LIMIT.some((prefix) => path.startsWith(prefix)) && !OPEN_AT_LIMIT_EXACT.includes(path);
}

/** The address path, percent-decoded (as the router reads it), without the query. */
function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Answers HTTP 200 with code 2222 for a signed-in user whose youth mode closes the path. */
export function registerYouthModeGuard(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('preHandler', async (request, reply) => {
    // Both the route's pattern and the decoded address are tested, so that neither a
    // percent-encoded spelling nor a route with parameters lets a closed path through.
    const pattern = request.routeOptions.url;
    if (!pattern?.startsWith('/api/')) return;
    const user = ctx.optionalUser(request);
    if (!user) return;
    const state = youthModeIfAny(ctx.store, user.id);
    const now = ctx.now();
    if (!youthModeBlocks(state, pattern, now) && !youthModeBlocks(state, decodedPath(request.url), now))
      return;
    return reply.code(200).send(fail(YOUTH_MODE_CODE, YOUTH_MODE_MESSAGE));
  });
}
