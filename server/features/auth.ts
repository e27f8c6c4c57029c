// Sign-in by SMS code, profile completion (and later profile edits) and sign-out.
//
// A code has four digits, so it is guarded: one send per number per minute, ten sends per client
// address per ten minutes (so one client cannot spray codes over many numbers), five minutes of
// life, and five wrong tries before it is burnt. The stand-in sends no SMS: each code is printed
// to the server log (settings.logCodes) and never appears in a reply.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken, signedInRoutes, type ServerContext } from '../context';
import { calendarDayOf, localDate } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, ID, readInt, readText, type JsonObject } from '../input';
import { perStore, type StoredUser } from '../store';
import { submitForAudit, withdrawPending } from './audit';
import { acceptInvitation } from './invitations';
import { userJson } from './user';

export const PHONE_NUMBER = /^1[3-9]\d{9}$/;
export const SEND_INTERVAL_MS = 60_000;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
/** Codes one client address may have sent within `ADDRESS_WINDOW_MS`, to any numbers. */
export const SENDS_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_MS = 10 * 60_000;

/** When codes were sent for each client address, oldest first, within the window. */
const sendsByAddress = perStore(() => new Map<string, number[]>());

/** The first nickname has at least two characters; a later change may have one. */
const NICKNAME_MIN = 2;
const CHANGED_NICKNAME_MIN = 1;
const NICKNAME_MAX = 20;
const INVITATION_CODE_MAX = 32;

const readPhone = (body: JsonObject | null): string | null => {
  const phone = typeof body?.phoneNumber === 'string' ? body.phoneNumber.trim() : '';
  return PHONE_NUMBER.test(phone) ? phone : null;
};

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

interface ProfileChanges {
  nickname: string;
  gender?: number;
  birthday?: string;
  avatarUrl?: string;
  invitationCode?: string;
}

/**
 * Reads a profile body into the changes it asks for, or the refusal's message. The first
 * completion must give every field and may give an invitation code; later edits send the
 * nickname and, optionally, the rest.
 */
function readProfile(ctx: ServerContext, user: StoredUser, body: JsonObject | null): ProfileChanges | string {
  if (!body) return '请求格式错误';
  const firstTime = user.nickname === '';

  const nickname = readText(body.nickname, {
    label: '昵称',
    min: firstTime ? NICKNAME_MIN : CHANGED_NICKNAME_MIN,
    max: NICKNAME_MAX,
    graphemes: true,
  });
  if (nickname.error !== undefined) return nickname.error;
  const changes: ProfileChanges = { nickname: nickname.value };

  if (body.gender !== undefined && body.gender !== null) {
    if (body.gender !== 'MALE' && body.gender !== 'FEMALE') return '性别无效';
    changes.gender = body.gender === 'MALE' ? 1 : 2;
  } else if (firstTime) return '请选择性别';

  if (body.birthday !== undefined && body.birthday !== null) {
    const day = typeof body.birthday === 'string' ? calendarDayOf(body.birthday) : null;
    if (!day || day.getFullYear() < 1900 || day.getTime() > ctx.now().getTime()) return '生日格式不正确';
    changes.birthday = localDate(day);
  } else if (firstTime) return '请选择生日';

  if (body.avatarId !== undefined && body.avatarId !== null) {
    const id = readInt(body.avatarId, ID);
    if (id === null) return '头像无效';
    if (ctx.store.resolveFileUrl) {
      const url = ctx.store.resolveFileUrl(id, user.id);
      if (url === null) return '头像无效';
      changes.avatarUrl = url;
    }
  } else if (firstTime) return '请先上传头像';

  // A code counts only at the first completion; a later edit that carries one is applied
  // without it, as though it had not been sent.
  if (firstTime) {
    const code = readText(body.invitationCode, { label: '邀请码', min: 0, max: INVITATION_CODE_MAX });
    if (code.error !== undefined) return code.error;
    if (code.value !== '') changes.invitationCode = code.value;
  }
  return changes;
}

export function registerAuth(app: FastifyInstance, ctx: ServerContext): void {
  const { store, settings } = ctx;

  app.post('/api/auth/send-code', async (request) => {
    const phone = readPhone(asObject(request.body));
    if (!phone) return fail(400, '手机号格式不正确');
    const now = ctx.now();
    const last = store.smsLastSent.get(phone);
    if (last && now.getTime() - last.getTime() < SEND_INTERVAL_MS)
      return fail(429, '发送过于频繁，请稍后再试');
    // The socket's address: forwarded-for headers are the client's to write and are not trusted.
    const sends = sendsByAddress(store);
    const recent = (sends.get(request.ip) ?? []).filter((t) => now.getTime() - t < ADDRESS_WINDOW_MS);
    sends.set(request.ip, recent);
    if (recent.length >= SENDS_PER_ADDRESS) return fail(429, '发送过于频繁，请稍后再试');
    recent.push(now.getTime());

    const code = settings.smsFixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    store.smsLastSent.set(phone, now);
    store.smsCodes.set(phone, {
      code,
      expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
      wrongTries: 0,
      burnt: false,
    });
    if (settings.logCodes) console.log(`[sms] ${phone} 的验证码: ${code}`);
    return ok({ success: true });
  });

  app.post('/api/auth/verify-code', async (request) => {
    const body = asObject(request.body);
    const phone = readPhone(body);
    if (!phone) return fail(400, '手机号格式不正确');
    const now = ctx.now();
    const pending = store.smsCodes.get(phone);
    if (!pending || now.getTime() >= pending.expiresAt.getTime()) {
      store.smsCodes.delete(phone);
      return fail(400, '验证码已过期，请重新获取');
    }
    if (pending.burnt) return fail(429, '错误次数过多，请重新获取验证码');
    const given = typeof body?.code === 'string' ? body.code.trim() : '';
    if (!sameCode(given, pending.code)) {
      pending.wrongTries += 1;
      if (pending.wrongTries < MAX_WRONG_TRIES) return fail(400, '验证码错误');
      pending.burnt = true;
      return fail(429, '错误次数过多，请重新获取验证码');
    }

    store.smsCodes.delete(phone);
    const existing = store.userByPhone(phone);
    const user = existing ?? store.addUser({ phoneNumber: phone }, now);
    user.lastLoginAt = now;
    return ok({ token: store.issueToken(user.id, now), user: userJson(user), newUser: !existing });
  });

  signedInRoutes(app, ctx, (api) => {
    api.post('/api/auth/complete-profile', async (request) => {
      const { user } = request;
      const changes = readProfile(ctx, user, asObject(request.body));
      if (typeof changes === 'string') return fail(400, changes);
      // The first nickname counts at once: without one, every start returns to profile
      // completion. A later one, and every avatar, waits for an auditor; gender and birthday
      // count at once. Sending the current nickname withdraws a change still waiting.
      if (user.nickname === '') user.nickname = changes.nickname;
      else if (changes.nickname === user.nickname) withdrawPending(ctx, user.id, 'NICKNAME');
      else submitForAudit(ctx, user.id, 'NICKNAME', changes.nickname);
      if (changes.gender !== undefined) user.gender = changes.gender;
      if (changes.birthday !== undefined) user.birthday = changes.birthday;
      if (changes.avatarUrl !== undefined) submitForAudit(ctx, user.id, 'AVATAR', changes.avatarUrl);
      // Read and applied in one step with the nickname above, so of concurrent first completions
      // only one finds the profile new and gives its code.
      if (changes.invitationCode !== undefined) {
        user.invitedWithCode = changes.invitationCode;
        acceptInvitation(ctx, user, changes.invitationCode);
      }
      return ok(userJson(user));
    });

    api.post('/api/auth/logout', async (request) => {
      const token = bearerToken(request);
      if (token) store.revokeToken(token);
      return ok(null);
    });
  });
}
