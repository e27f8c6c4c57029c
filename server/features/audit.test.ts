/*
 * Drives the review queue through HTTP requests injected into a fresh app, so each test has its
 * own users, clock and queue. A profile edit by an ordinary user fills the queue, the auditor
 * reads it and decides, and the profile is read back to see whether the change took effect. File
 * lookups are stubbed, so no upload is needed before an avatar change. Apart from a missing
 * session, which is an HTTP 401, refusals are looked for in the envelope's code.
 */
import { describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';

const AVATAR = 'http://127.0.0.1/oss-store/avatars/user_1_1.jpg';

/** A fresh app in which user 1 owns uploaded file 7 (and nobody owns anything else). */
async function app() {
  const t = testApp();
  // The upload module installs its own hook once the app is ready; this one replaces it.
  await t.app.ready();
  t.store.resolveFileUrl = (fileId, userId) => (fileId === 7 && userId === t.demoUsers.first ? AVATAR : null);
  return t;
}

/**
 * The same route serves a first profile completion and later edits; which fields may be left out
 * depends on what the user already has.
 */
const editProfile = (t: TestApp, userId: number, payload: object) =>
  t.app.inject({ method: 'POST', url: '/api/auth/complete-profile', headers: t.authOf(userId), payload });

const profile = async (t: TestApp, userId: number) =>
  (await t.app.inject({ url: '/api/user/profile', headers: t.authOf(userId) })).json().data;

const pending = (t: TestApp, userId = t.demoUsers.auditor) =>
  t.app.inject({ url: '/api/audit-content/pending', headers: t.authOf(userId) });

/**
 * The decision travels in the query string, and the JSON content type goes out without a body, so
 * every successful decision here also shows that the server accepts an empty JSON body.
 */
const decide = (t: TestApp, id: number | string, auditStatus: string, userId = t.demoUsers.auditor) =>
  t.app.inject({
    method: 'PUT',
    url: `/api/audit-content/${id}/status?auditStatus=${auditStatus}`,
    headers: { ...t.authOf(userId), 'content-type': 'application/json' },
  });

async function pendingItems(t: TestApp) {
  const reply = (await pending(t)).json();
  // Without this check a refused read, whose data is null, would surface later as a confusing
  // destructuring error.
  expect(reply.code).toBe(0);
  return reply.data as {
    id: number;
    bizId: number;
    auditType: string;
    auditContent: string;
    auditStatus: string;
  }[];
}

describe('who may review', () => {
  it('answers whether the signed-in user is an auditor, and needs a session', async () => {
    const t = await app();
    const ask = (headers: Record<string, string>) =>
      t.app.inject({ url: '/api/audit-content/is-auditor', headers });
    expect((await ask(t.authOf(t.demoUsers.auditor))).json()).toMatchObject({ code: 0, data: true });
    expect((await ask(t.authOf(t.demoUsers.first))).json()).toMatchObject({ code: 0, data: false });
    // A missing session shows in the HTTP status because requireUser sends the 401 itself, while a
    // signed-in user without the role gets an envelope with code 403.
    expect((await ask({})).statusCode).toBe(401);
  });

  it('refuses the queue and every decision to a user who is not an auditor', async () => {
    const t = await app();
    // This user already has a nickname, so the edit is queued and gives the refusals below
    // something real to act on.
    await editProfile(t, t.demoUsers.first, { nickname: '新名字' });
    const [item] = await pendingItems(t);
    expect((await pending(t, t.demoUsers.second)).json()).toEqual({
      code: 403,
      message: '无审核权限',
      data: null,
    });
    // The item exists and the decision is valid, so the role is the one thing left to refuse. The
    // unchanged nickname and the queue still holding one item show that the refusal came before
    // any write.
    expect((await decide(t, item.id, 'PASSED', t.demoUsers.first)).json()).toMatchObject({ code: 403 });
    expect((await profile(t, t.demoUsers.first)).nickname).toBe('小杉');
    expect(await pendingItems(t)).toHaveLength(1);
  });
});

describe('changes wait for an auditor', () => {
  it('keeps a changed nickname until it passes, and sets the birthday at once', async () => {
    const t = await app();
    // The nickname is sent with spaces around it and must be queued trimmed, since a passed item's
    // content is copied to the profile as it stands.
    const reply = await editProfile(t, t.demoUsers.first, {
      nickname: ' 新名字 ',
      birthday: '1999-01-02T00:00:00.000',
    });
    // The reply still carries the old nickname but already the new birthday: only nickname and
    // avatar go through review.
    expect(reply.json().data).toMatchObject({ nickname: '小杉', birthday: '1999-01-02' });

    const [item] = await pendingItems(t);
    expect(item).toMatchObject({
      bizId: t.demoUsers.first,
      auditType: 'NICKNAME',
      auditContent: '新名字',
      auditStatus: 'PENDING',
    });
    expect((await decide(t, item.id, 'PASSED')).json()).toMatchObject({ code: 0, data: true });
    expect((await profile(t, t.demoUsers.first)).nickname).toBe('新名字');
    expect(await pendingItems(t)).toEqual([]);
  });

  it('keeps the avatar until it passes, and drops a rejected change', async () => {
    const t = await app();
    const update = (fileId: unknown) =>
      t.app.inject({
        method: 'POST',
        url: '/api/user/updateAvatar',
        headers: t.authOf(t.demoUsers.first),
        payload: { fileId },
      });
    // File 8 resolves to null in the stub, and the id '7' is refused as text although file 7
    // belongs to this user.
    expect((await update(8)).json()).toEqual({ code: 400, message: '头像无效', data: null });
    expect((await update('7')).json()).toMatchObject({ code: 400 });
    expect((await update(7)).json()).toMatchObject({ code: 0 });
    await editProfile(t, t.demoUsers.first, { nickname: '新名字' });
    expect((await profile(t, t.demoUsers.first)).avatarUrl).toBe('');

    // The queue keeps the order of submission, so the avatar comes first. The two are then decided
    // in the opposite order, which shows that a decision follows the id and not the position.
    const [avatar, nickname] = await pendingItems(t);
    expect(avatar).toMatchObject({ auditType: 'AVATAR', auditContent: AVATAR });
    expect((await decide(t, nickname.id, 'REJECTED')).json()).toMatchObject({ code: 0, data: true });
    expect((await decide(t, avatar.id, 'PASSED')).json()).toMatchObject({ code: 0, data: true });
    expect(await profile(t, t.demoUsers.first)).toMatchObject({ nickname: '小杉', avatarUrl: AVATAR });
  });

  it('sets the first nickname at once and puts the first avatar up for review', async () => {
    const t = await app();
    const user = t.store.addUser({ phoneNumber: '13912345678' }, t.clock.now());
    // The stub from app() knows only file 7 of user 1, so the new user needs one that grants file
    // 9.
    t.store.resolveFileUrl = (fileId, userId) => (fileId === 9 && userId === user.id ? AVATAR : null);
    const reply = await editProfile(t, user.id, {
      nickname: '新同学',
      gender: 'MALE',
      birthday: '2000-05-20T00:00:00.000',
      avatarId: 9,
    });
    expect(reply.json().data).toMatchObject({ nickname: '新同学', avatarUrl: '' });
    expect(await pendingItems(t)).toMatchObject([
      { bizId: user.id, auditType: 'AVATAR', auditContent: AVATAR },
    ]);
  });

  // One pending change per user and kind: after '甲' and then '乙' only '乙' waits. Sending the
  // current nickname '小杉' withdraws that too and queues nothing in its place.
  it('lets a newer change, or the current nickname sent again, withdraw the one still waiting', async () => {
    const t = await app();
    await editProfile(t, t.demoUsers.first, { nickname: '甲' });
    const [first] = await pendingItems(t);
    await editProfile(t, t.demoUsers.first, { nickname: '乙' });
    expect(await pendingItems(t)).toMatchObject([{ auditContent: '乙' }]);
    // A withdrawn item stays in the map with its status changed, so the answer is 409 and not 404,
    // and the old '甲' cannot reach the profile.
    expect((await decide(t, first.id, 'PASSED')).json()).toMatchObject({ code: 409 });

    await editProfile(t, t.demoUsers.first, { nickname: '小杉' });
    expect(await pendingItems(t)).toEqual([]);
    expect((await profile(t, t.demoUsers.first)).nickname).toBe('小杉');
  });
});

describe('deciding', () => {
  // Ids start at 1 in a fresh store, so the rows with id 1 name the item that is really pending
  // and fail on the decision alone. The rows with a valid decision fail on the id: 'abc' reads as
  // no id and ends in the same 404 as 99.
  it.each([
    ['an unknown id', 99, 'PASSED', 404],
    ['an id that is no number', 'abc', 'PASSED', 404],
    ['an unknown decision', 1, 'MAYBE', 400],
    ['no decision', 1, '', 400],
  ])('refuses %s', async (_case, id, status, code) => {
    const t = await app();
    await editProfile(t, t.demoUsers.first, { nickname: '新名字' });
    expect((await decide(t, id, status)).json()).toMatchObject({ code });
    expect(await pendingItems(t)).toHaveLength(1);
  });

  it('decides a change once: a second decision is refused and changes nothing', async () => {
    const t = await app();
    await editProfile(t, t.demoUsers.first, { nickname: '新名字' });
    const [item] = await pendingItems(t);
    await decide(t, item.id, 'REJECTED');
    expect((await decide(t, item.id, 'PASSED')).json()).toEqual({
      code: 409,
      message: '该记录已审核或已撤回',
      data: null,
    });
    expect((await profile(t, t.demoUsers.first)).nickname).toBe('小杉');
  });

  // The handler has no await between checking for PENDING and writing the new status, so one
  // request finishes both before the next can look. An await added between them would let two
  // decisions through.
  it('counts only one of two decisions sent at once', async () => {
    const t = await app();
    await editProfile(t, t.demoUsers.first, { nickname: '新名字' });
    const [item] = await pendingItems(t);
    const replies = await Promise.all([
      decide(t, item.id, 'REJECTED'),
      decide(t, item.id, 'PASSED'),
      decide(t, item.id, 'PASSED'),
    ]);
    const codes = replies.map((reply) => reply.json().code);
    expect(codes.filter((code) => code === 0)).toHaveLength(1);
    expect(codes.filter((code) => code === 409)).toHaveLength(2);
    // The rejection is sent at index 0 and the passes at 1 and 2, so the winner's index tells
    // which nickname to expect: codes of 409, 0, 409 give index 1, hence '新名字'. The test does not
    // assume which request arrives first.
    const passed = codes.indexOf(0) > 0;
    expect((await profile(t, t.demoUsers.first)).nickname).toBe(passed ? '新名字' : '小杉');
  });
});
