// Each user's study-room setting: seat protection and a white list of up to 10 users, added by
// their public id. With protection on, nobody may move next to the user or exchange seats with
// them unless white-listed; the study buddy counts as white-listed without taking a place.
// The study-room paths ask `protectionRefuses` before an exchange or a switch beside the user.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localIso } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, ID_TEXT, readInt, readText } from '../input';
import { perStore } from '../store';
import { areBuddies } from './plans';

export const WHITELIST_LIMIT = 10;

interface StoredSetting {
  readonly id: number;
  readonly userId: number;
  restrictActiveDeskmate: boolean;
  /** Internal ids, in the order they were added. */
  readonly whitelist: number[];
  readonly createdAt: Date;
  updatedAt: Date;
}

const settingsState = perStore(() => ({ byUser: new Map<number, StoredSetting>(), nextId: 1 }));

function settingOf(ctx: StoreAndClock, userId: number): StoredSetting {
  const state = settingsState(ctx.store);
  let setting = state.byUser.get(userId);
  if (!setting) {
    const now = ctx.now();
    setting = {
      id: state.nextId++,
      userId,
      restrictActiveDeskmate: false,
      whitelist: [],
      createdAt: now,
      updatedAt: now,
    };
    state.byUser.set(userId, setting);
  }
  return setting;
}

/**
 * Whether the owner's seat protection keeps the requester from exchanging seats with the owner
 * or taking the seat beside the owner: protection is on and the requester is neither on the
 * white list nor the owner's study buddy.
 */
export function protectionRefuses(ctx: StoreAndClock, ownerId: number, requesterId: number): boolean {
  if (ownerId === requesterId) return false;
  const setting = settingsState(ctx.store).byUser.get(ownerId);
  if (!setting?.restrictActiveDeskmate) return false;
  return !setting.whitelist.includes(requesterId) && !areBuddies(ctx.store, ownerId, requesterId);
}

function settingJson(ctx: StoreAndClock, setting: StoredSetting) {
  const listed = setting.whitelist.flatMap((id) => {
    const user = ctx.store.users.get(id);
    return user ? [{ userId: user.id, nickname: user.nickname, avatarUrl: user.avatarUrl }] : [];
  });
  return {
    id: setting.id,
    userId: setting.userId,
    restrictActiveDeskmate: setting.restrictActiveDeskmate,
    deskmateWhitelist: setting.whitelist.join(','),
    deskmateWhitelistInfo: listed,
    createdAt: localIso(setting.createdAt),
    updatedAt: localIso(setting.updatedAt),
  };
}

export function registerStudyRoomSettings(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/user-study-room-setting/my', async (request) =>
      ok(settingJson(ctx, settingOf(ctx, request.user.id))),
    );

    api.post<{ Params: { fakeId: string } }>(
      '/api/user-study-room-setting/add-whitelist/:fakeId',
      async (request) => {
        const { user } = request;
        const fakeId = readText(request.params.fakeId, { label: '用户ID', min: 1, max: 32 });
        if (fakeId.error !== undefined) return fail(400, fakeId.error);
        const added = [...ctx.store.users.values()].find((u) => u.fakeId === fakeId.value);
        if (!added) return fail(404, '用户不存在');
        if (added.id === user.id) return fail(400, '不能将自己加入白名单');
        // Checked and added in one step, so concurrent adds cannot pass the limit.
        const setting = settingOf(ctx, user.id);
        if (setting.whitelist.includes(added.id)) return fail(400, '该用户已在白名单中');
        if (setting.whitelist.length >= WHITELIST_LIMIT) return fail(400, `白名单最多${WHITELIST_LIMIT}人`);
        setting.whitelist.push(added.id);
        setting.updatedAt = ctx.now();
        return ok(true);
      },
    );

    api.delete<{ Params: { userId: string } }>(
      '/api/user-study-room-setting/remove-whitelist/:userId',
      async (request) => {
        const removedId = readInt(request.params.userId, ID_TEXT);
        const setting = settingOf(ctx, request.user.id);
        const at = removedId === null ? -1 : setting.whitelist.indexOf(removedId);
        if (at < 0) return fail(404, '该用户不在白名单中');
        setting.whitelist.splice(at, 1);
        setting.updatedAt = ctx.now();
        return ok(true);
      },
    );

    api.post('/api/user-study-room-setting/update-restrict', async (request) => {
      const restrict = asObject(request.body)?.restrictActiveDeskmate;
      if (typeof restrict !== 'boolean') return fail(400, '请求参数错误');
      const setting = settingOf(ctx, request.user.id);
      setting.restrictActiveDeskmate = restrict;
      setting.updatedAt = ctx.now();
      return ok(true);
    });
  });
}
