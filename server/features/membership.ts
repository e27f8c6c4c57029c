// Membership paths: the kinds on offer, the user's membership with today's counters, and the
// daily member diamonds. The state and the counted privileges live in ../membership.ts.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { claimTodaysDiamonds, MEMBERSHIP_KINDS, membershipDetailJson } from '../membership';
import { earn } from '../wallet';

/** The envelope code that tells the client the user has no membership. */
const NO_MEMBERSHIP = 404;

export function registerMembership(app: FastifyInstance, ctx: ServerContext): void {
  // The kinds on offer are public: the client asks for them without a session check.
  app.get('/api/membership/types', async () => ok(MEMBERSHIP_KINDS));

  signedInRoutes(app, ctx, (api) => {
    api.get('/api/membership/user/detail', async (request) => {
      const detail = membershipDetailJson(ctx, request.user.id);
      return detail ? ok(detail) : fail(NO_MEMBERSHIP, '暂无会员');
    });

    api.post('/api/membership/claimDiamonds', async (request) => {
      const { user } = request;
      // Counted and credited in one step: claims sent at once get today's allowance once.
      const amount = claimTodaysDiamonds(ctx, user.id);
      if (amount > 0) earn(ctx, user.id, amount, '会员每日钻石', '会员特权');
      return ok({ success: amount > 0, claimedDiamonds: amount });
    });
  });
}
