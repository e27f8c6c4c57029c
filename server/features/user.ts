// The signed-in user's own profile.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { localIso } from '../dates';
import { ok } from '../envelope';
import type { StoredUser } from '../store';

/** The user object of every reply that carries one; exact JSON types, dates as local ISO text. */
export function userJson(user: StoredUser) {
  return {
    id: user.id,
    fakeId: user.fakeId,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    title: user.title,
    level: user.level,
    diamonds: user.diamonds,
    points: user.points,
    createdAt: localIso(user.createdAt),
    lastLoginAt: user.lastLoginAt ? localIso(user.lastLoginAt) : null,
    encouragementValue: user.encouragementValue,
    phoneNumber: user.phoneNumber,
    gender: user.gender,
    birthday: user.birthday,
    userGuaranteeValue: user.userGuaranteeValue,
  };
}

export function registerUser(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/user/profile', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok(userJson(user));
  });
}
