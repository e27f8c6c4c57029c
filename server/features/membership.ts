// Membership paths: the kinds on offer, the user's membership with today's counters, and the
// daily member diamonds. The state and the counted privileges live in ../membership.ts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { claimTodaysDiamonds, MEMBERSHIP_KINDS, membershipDetailJson } from '../membership';
import { earn } from '../wallet';

/** The envelope code that tells the client the user has no membership. */
const NO_MEMBERSHIP = 404;

export function registerMembership(app: FastifyInstance, ctx: ServerContext): void {
  // The kinds on offer are public: the client asks for them without a session check.
  app.get('/api/membership/types', async () => ok(MEMBERSHIP_KINDS));

  app.get('/api/membership/user/detail', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const detail = membershipDetailJson(ctx, user.id);
    return detail ? ok(detail) : fail(NO_MEMBERSHIP, '暂无会员');
  });

  app.post('/api/membership/claimDiamonds', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    // Counted and credited in one step: claims sent at once get today's allowance once.
    const amount = claimTodaysDiamonds(ctx, user.id);
    if (amount > 0) earn(ctx, user.id, amount, '会员每日钻石', '会员特权');
    return ok({ success: amount > 0, claimedDiamonds: amount });
  });
}
