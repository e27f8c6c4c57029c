// The signed-in user's own profile, the avatar change and the abilities.
import type { FastifyInstance } from 'fastify';
import { abilitiesJson } from '../abilities';
import { signedInRoutes, type ServerContext } from '../context';
import { localIso } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, ID, readInt } from '../input';
import type { StoredUser } from '../store';
import { submitForAudit } from './audit';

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
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/user/profile', async (request) => ok(userJson(request.user)));

    // The new avatar waits for an auditor; the profile keeps the old one until then.
    api.post('/api/user/updateAvatar', async (request) => {
      const { user } = request;
      const fileId = readInt(asObject(request.body)?.fileId, ID);
      const url = fileId === null ? null : (ctx.store.resolveFileUrl?.(fileId, user.id) ?? null);
      if (url === null) return fail(400, '头像无效');
      submitForAudit(ctx, user.id, 'AVATAR', url);
      return ok(null);
    });

    api.get('/api/abilities', async (request) => ok(abilitiesJson(ctx, request.user.id)));
  });
}
