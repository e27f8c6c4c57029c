// Youth mode as the client sees it: the status, turning it on with a password and off with the
// same password. The password is kept only as a salted scrypt hash, and unlock tries are
// limited. While the mode is on, time spent in the app is counted into today's use, which the
// guard of server/youthMode.ts compares with the daily limit.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { asObject } from '../input';
import { perStore } from '../store';
import { recordUsage, setYouthMode, usedMinutesToday, youthModeIfAny, youthModeOf } from '../youthMode';
import { TryLimiter, hashPassword, verifyPassword } from './youthPassword';

export const MIN_PASSWORD_LENGTH = 4;
export const MAX_PASSWORD_LENGTH = 32;
/** Two requests at most this far apart count the time between them as use. */
export const ACTIVE_GAP_MS = 5 * 60_000;

interface UsageClock {
  /** Time of the user's last request while youth mode was on. */
  readonly lastSeen: Map<number, number>;
  /** Milliseconds of use not yet counted as a whole minute. */
  readonly carry: Map<number, number>;
}

const unlockTries = perStore(() => new TryLimiter());
/** Users whose set-up is hashing its password: a second set-up meanwhile is refused. */
const settingUp = perStore(() => new Set<number>());
const usageClocks = perStore((): UsageClock => ({ lastSeen: new Map(), carry: new Map() }));

const readPassword = (body: unknown): string | null => {
  const password = asObject(body)?.password;
  return typeof password === 'string' ? password : null;
};

export function registerTeenagerMode(app: FastifyInstance, ctx: ServerContext): void {
  // Count use: the time between two requests of a user in youth mode, when they are close
  // enough together to mean the app stayed in use; a lone request counts a minute.
  app.addHook('onRequest', async (request) => {
    const user = ctx.optionalUser(request);
    if (!user) return;
    const state = youthModeIfAny(ctx.store, user.id);
    if (!state?.enabled) return;
    const clock = usageClocks(ctx.store);
    const now = ctx.now();
    const last = clock.lastSeen.get(user.id);
    clock.lastSeen.set(user.id, now.getTime());
    const gap = last === undefined ? Infinity : now.getTime() - last;
    if (gap < 0) return;
    const used = (clock.carry.get(user.id) ?? 0) + (gap <= ACTIVE_GAP_MS ? gap : 60_000);
    const minutes = Math.floor(used / 60_000);
    clock.carry.set(user.id, used - minutes * 60_000);
    if (minutes > 0) recordUsage(state, minutes, now);
  });

  signedInRoutes(app, ctx, (api) => {
    // Never answered with code 2222 (the guard leaves /api/teenager-mode/ open): the status
    // page must be able to load and unlock.
    api.get('/api/teenager-mode/status', async (request) => {
      const state = youthModeOf(ctx.store, request.user.id);
      return ok({
        isEnabled: state.enabled,
        currentUsageTime: state.enabled ? usedMinutesToday(state, ctx.now()) : 0,
        dailyUsageLimit: state.dailyLimitMinutes,
      });
    });

    api.post('/api/teenager-mode/init', async (request) => {
      const { user } = request;
      const password = readPassword(request.body);
      if (password === null) return fail(400, '请输入密码');
      if (password.length < MIN_PASSWORD_LENGTH) return ok({ success: false, message: '密码长度至少为4位' });
      if (password.length > MAX_PASSWORD_LENGTH)
        return ok({ success: false, message: `密码长度不能超过${MAX_PASSWORD_LENGTH}位` });
      // The check and the hold on the user's set-up happen before the hash is awaited.
      const pending = settingUp(ctx.store);
      if (youthModeOf(ctx.store, user.id).enabled || pending.has(user.id))
        return ok({ success: false, message: '青少年模式已开启' });
      pending.add(user.id);
      try {
        const passwordHash = await hashPassword(password);
        setYouthMode(ctx.store, user.id, { enabled: true, passwordHash, usedMinutes: 0, usageDay: null });
      } finally {
        pending.delete(user.id);
      }
      usageClocks(ctx.store).lastSeen.delete(user.id);
      usageClocks(ctx.store).carry.delete(user.id);
      unlockTries(ctx.store).reset(user.id);
      return ok({ success: true, message: '青少年模式已开启' });
    });

    api.post('/api/teenager-mode/disable', async (request) => {
      const { user } = request;
      const password = readPassword(request.body);
      if (password === null) return fail(400, '请输入密码');
      const state = youthModeOf(ctx.store, user.id);
      if (!state.enabled || !state.passwordHash) return ok({ success: false, message: '青少年模式未开启' });
      const tries = unlockTries(ctx.store);
      const now = ctx.now();
      // Counted before the hash is awaited: of tries sent at once, only as many as are left are judged.
      if (!tries.take(user.id, now)) {
        return ok({
          success: false,
          message: `密码错误次数过多，请${tries.minutesUntilAllowed(user.id, now)}分钟后再试`,
        });
      }
      const { passwordHash } = state;
      if (!(await verifyPassword(password, passwordHash))) return ok({ success: false, message: '密码错误' });
      // Another unlock may have finished while this one was checking.
      if (!state.enabled || state.passwordHash !== passwordHash)
        return ok({ success: false, message: '青少年模式未开启' });
      tries.reset(user.id);
      setYouthMode(ctx.store, user.id, { enabled: false, passwordHash: undefined });
      return ok({ success: true, message: '青少年模式已关闭' });
    });
  });
}
