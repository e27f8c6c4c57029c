/*
 * Runs UserService against msw replies and pins its two failure styles: operations that log and
 * raise again, and operations that log and give an empty value. Tables of calls put the same
 * checks to the operations of each style; single tests then cover parsing, request bodies and the
 * avatar. The imported `answer` stubs one method and path, `sent` holds the requests that went
 * out, and `logLines` collects the log of the current test. Services come mostly from `signedIn`
 * or `signedOut`, and each is given `uploader`, so files go to the address in `STORE`. An avatar
 * upload needs three stubs: the policy, the store and the completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ok, refusal, server, status, answer, sent } from '@test/msw';
import { FakeAuthService } from '@test/FakeAuthService';
import { testUser } from '@test/fixtures';
import { setLogSink } from '@/core/log';
import { OSSService } from './OSSService';
import { UserService } from './UserService';
import { makeApiClient } from '@/api/ApiClient';

/**
 * Serves as the uploader's origin, the policy's host and the stubbed store address, so the three
 * stay in step.
 */
const STORE = 'http://store.test/oss-store';
/**
 * Leaves out `title` and `level`; the profile test expects `初心者` and 1 in their place. The
 * fraction in 12.9 shows that the encouragement value is not cut to a whole number.
 */
const PROFILE = {
  id: 5,
  fakeId: '10000005',
  nickname: '小杉',
  avatarUrl: '',
  createdAt: '2024-09-01T08:30:00',
  encouragementValue: 12.9,
  gender: 1,
};
/**
 * Has no `finalLevel`, `talentBonusLevel` or `equippedTalentStones`; the read test expects 3, 0
 * and an empty list for them.
 */
const ABILITY = {
  abilityType: 'FOCUS',
  level: 3,
  levelTitle: '初出茅庐',
  experience: 10,
  expRequiredForNextLevel: 50,
  progressPercentage: 20,
  isMaxLevel: false,
};
const DRAW = {
  giftTypeId: 1,
  giftName: '鲜花',
  giftDescription: '一朵花',
  giftImageUrl: '',
  faceValue: 5,
  userGuaranteeValue: 10,
  userDiamonds: 400,
};
const GIFT = { giftTypeId: 1, name: '鲜花', description: '一朵花', imageUrl: '', faceValue: 10, quantity: 3 };

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
// Puts the real `Date.now` back after the test that pins it; otherwise later avatar keys would
// carry the fixed time.
afterEach(() => vi.restoreAllMocks());

type Method = 'GET' | 'POST';

const uploader = (client: ConstructorParameters<typeof OSSService>[0]) =>
  new OSSService(client, { uploadOrigin: STORE });

/**
 * Hands back the fake account as well, so a test can change the session after the service was
 * built. The default id 5 reappears in the avatar key.
 */
function signedIn(user = testUser({ id: 5 })) {
  const auth = new FakeAuthService({ user });
  return { auth, service: new UserService(auth.asAuthService(), makeApiClient, uploader) };
}

const signedOut = () => new UserService(new FakeAuthService().asAuthService(), makeApiClient, uploader);

describe('UserService failure styles', () => {
  type Call = (service: UserService) => Promise<unknown>;

  // Each raising operation: how it is called, its request, its refusal prefix and its log label.
  const raising: [string, Call, Method, string, string, string][] = [
    [
      'fetchAbilities',
      (s) => s.fetchAbilities(),
      'GET',
      '/abilities',
      '获取能力数据失败: ',
      '获取能力数据异常: ',
    ],
    ['performLuckyDraw', (s) => s.performLuckyDraw(), 'POST', '/lucky-draw', '抽奖失败: ', '抽奖异常: '],
    [
      'getWishDrawRecords',
      (s) => s.getWishDrawRecords(),
      'GET',
      '/wish-draw-records',
      '获取许愿抽奖记录失败: ',
      '获取许愿抽奖记录异常: ',
    ],
  ];

  // `prefix` starts the raised message, whereas `label` starts the log line, so the two checks
  // below cannot stand in for each other.
  describe.each(raising)('%s', (_name, call, method, path, prefix, label) => {
    it.each([
      ['an HTTP status', () => status(503), `${prefix}503`],
      ['a refusal', () => refusal(7, '不行'), `${prefix}不行`],
      ['a refusal without a message', () => refusal(7), `${prefix}null`],
      ['data of another shape', () => ok('text'), /应为/],
      ['a body that is no JSON', () => new HttpResponse('<html>', { status: 200 }), /JSON/],
    ])('raises on %s and logs it', async (_case, reply, message) => {
      answer(`${method} ${path}`, reply);
      await expect(call(signedIn().service)).rejects.toThrow(message);
      // Exactly one line: logging the same failure both in the operation and around it would break
      // this.
      expect(logLines.filter((line) => line.startsWith(label))).toHaveLength(1);
    });
  });

  // `performLuckyDraw` is missing here because it has no session check; the next test covers it.
  it.each([
    ['fetchAbilities', (s: UserService) => s.fetchAbilities()],
    ['getWishDrawRecords', (s: UserService) => s.getWishDrawRecords()],
  ])('%s raises "用户未登录" without a session and sends nothing', async (_name, call) => {
    await expect(call(signedOut())).rejects.toThrow(/^用户未登录$/);
    expect(sent).toEqual([]);
  });

  it('sends the wish without a session, and the refusal surfaces as the draw failing', async () => {
    answer('POST /lucky-draw', () => status(401, { code: 401, message: '未登录' }));
    // The HTTP status decides the text, so the message inside the reply's body does not appear.
    // The body `null` below is what a wish sends when it has no content.
    await expect(signedOut().performLuckyDraw()).rejects.toThrow('抽奖失败: 401');
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', authorization: null, body: 'null' })]);
  });

  // Each quiet operation: how it is called, its request, and what it gives on failure.
  const quiet: [string, Call, Method, string, unknown][] = [
    ['fetchUserProfile', (s) => s.fetchUserProfile(), 'GET', '/user/profile', null],
    ['updateProfile', (s) => s.updateProfile('小杉'), 'POST', '/auth/complete-profile', null],
    ['updateAvatar', (s) => s.updateAvatar(3), 'POST', '/user/updateAvatar', null],
    ['fetchBackpack', (s) => s.fetchBackpack(), 'GET', '/backpack', []],
  ];

  // `empty` is what the caller gets in place of an error: null for the operations that give a
  // user, an empty list for the backpack.
  describe.each(quiet)('%s', (name, call, method, path, empty) => {
    const failures: [string, () => Response][] = [
      ['an HTTP status', () => status(500)],
      ['a refusal', () => refusal(1, '服务繁忙')],
      ['a network failure', () => HttpResponse.error()],
    ];
    // The avatar change reads no data.
    if (name !== 'updateAvatar') failures.push(['data of another shape', () => ok([1, 2])]);

    it.each(failures)('gives %s as nothing, never raising', async (_case, reply) => {
      answer(`${method} ${path}`, reply);
      await expect(call(signedIn().service)).resolves.toEqual(empty);
      // Only a minimum is asked for, since the number differs: `fetchUserProfile` also logs the
      // status and body of a reply before it fails to read it.
      expect(logLines.length).toBeGreaterThan(0);
    });

    // Says nothing about the log, because `updateUserInfo` returns null without a line when there
    // is no session.
    it('gives nothing without a session and sends nothing', async () => {
      await expect(call(signedOut())).resolves.toEqual(empty);
      expect(sent).toEqual([]);
    });
  });
});

describe('UserService operations', () => {
  it('reads the profile strictly, with the encouragement value; an id sent as text gives no user', async () => {
    answer('GET /user/profile', () => ok(PROFILE));
    const user = await signedIn().service.fetchUserProfile();
    expect(user).toMatchObject({
      id: 5,
      nickname: '小杉',
      encouragementValue: 12.9,
      title: '初心者',
      level: 1,
    });

    // Stubs the same path a second time; the next read gives null only if the newer stub wins over
    // the first.
    answer('GET /user/profile', () => ok({ ...PROFILE, id: '5' }));
    expect(await signedIn().service.fetchUserProfile()).toBeNull();
  });

  // Months count from 0, so `new Date(2000, 4, 20)` is 20 May at local midnight. `toISOString`
  // would convert to UTC and, eight hours ahead of it, give 19 May at 16:00; the text without a
  // zone keeps the day.
  it.each([
    ['without a birthday, only the nickname', undefined, { nickname: '新名字' }],
    [
      'with a birthday, the local midnight as ISO text without a zone',
      new Date(2000, 4, 20),
      { nickname: '新名字', birthday: '2000-05-20T00:00:00.000' },
    ],
  ])('sends the profile edit %s and gives the reply’s user', async (_case, birthday, body) => {
    answer('POST /auth/complete-profile', () => ok({ ...PROFILE, birthday: '2000-05-20' }));
    const user = await signedIn().service.updateProfile('新名字', birthday);
    expect(JSON.parse(sent[0].body)).toEqual(body);
    expect(user).toMatchObject({ id: 5, birthday: '2000-05-20' });
  });

  it('reads the abilities, the backpack, a wish and the wish records', async () => {
    // The first ability falls back to its level, 3, for the final level; the second sends 5, which
    // must win over that 3.
    answer('GET /abilities', () => ok([ABILITY, { ...ABILITY, abilityType: 'PHYSICAL', finalLevel: 5 }]));
    answer('GET /backpack', () => ok([GIFT]));
    answer('POST /lucky-draw', () => ok(DRAW));
    answer('GET /wish-draw-records', () => ok({ recentGiftRecords: [{ giftName: '鲜花' }] }));
    const { service } = signedIn();
    expect(await service.fetchAbilities()).toMatchObject([
      { abilityTypeDescription: '专注能力', finalLevel: 3, talentBonusLevel: 0, equippedTalentStones: [] },
      { abilityTypeDescription: '运动能力', finalLevel: 5 },
    ]);
    expect(await service.fetchBackpack()).toMatchObject([{ name: '鲜花', quantity: 3 }]);
    expect(await service.performLuckyDraw()).toMatchObject({ giftName: '鲜花', userDiamonds: 400 });
    expect(await service.getWishDrawRecords()).toMatchObject({
      latestHighValueGift: null,
      recentGiftRecords: [{ giftName: '鲜花', userName: '匿名用户' }],
    });
    expect(sent.every((request) => request.authorization === 'Bearer test-token')).toBe(true);
  });

  // One element without `isMaxLevel` rejects the call; the readable ability before it is not
  // handed out as a partial list.
  it('fails the whole ability list on one unreadable element', async () => {
    answer('GET /abilities', () => ok([ABILITY, { ...ABILITY, isMaxLevel: undefined }]));
    await expect(signedIn().service.fetchAbilities()).rejects.toThrow(/isMaxLevel/);
  });
});

describe('avatar', () => {
  const POLICY = {
    accessKeyId: 'STS.id',
    policy: 'cG9saWN5',
    signature: 'c2ln',
    bucket: 'b',
    region: 'r',
    host: STORE,
  };

  // `fileId` is open to any value so that a test can send one that is no id; the cast below only
  // satisfies the compiler and does not convert it.
  function serveUpload(fileId: unknown = 42) {
    answer('POST /oss/upload-policy', () => ok(POLICY));
    server.use(http.post(`${STORE}/`, () => new HttpResponse(null, { status: 204 })));
    answer('POST /oss/upload-complete', () => ok(fileId as number));
  }

  // A function, because `sent` also holds other requests and is still filling while the test runs.
  const policyRequests = () => sent.filter((request) => request.path === '/oss/upload-policy');

  it('uploads under the user’s avatar key and gives the file id and address', async () => {
    // The key contains the current time, so pinning the clock makes it predictable: user 5 at
    // 1700000000000 gives `avatars/user_5_1700000000000.jpg`.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    serveUpload();
    const result = await signedIn().service.uploadUserAvatar(new Uint8Array([0xff, 0xd8]));
    const key = 'avatars/user_5_1700000000000.jpg';
    expect(result).toEqual({ fileId: 42, fileUrl: `${STORE}/${key}` });
    expect(JSON.parse(policyRequests()[0].body)).toEqual({ objectKey: key, contentType: 'image/jpeg' });
  });

  // The session check looks at the token only, so an account with a token but no user gets
  // through, and the key falls back to `user_0`. The clock is not pinned here, hence the digits
  // pattern.
  it('uses 0 as the user id when no user is held', async () => {
    serveUpload();
    const service = new UserService(new FakeAuthService({ token: 'tok' }).asAuthService(), makeApiClient, uploader);
    await service.uploadUserAvatar(new Uint8Array([1]));
    expect(JSON.parse(policyRequests()[0].body).objectKey).toMatch(/^avatars\/user_0_\d+\.jpg$/);
  });

  it('asks for the upload policy with the token of the latest sign-in', async () => {
    serveUpload();
    const { auth, service } = signedIn();
    // The sign-in comes after the service was built, so its first upload service holds the old
    // token. The upload has to go through the one made for the new session's client.
    auth.signIn('new-token', testUser({ id: 5 }));
    await service.uploadUserAvatar(new Uint8Array([1]));
    expect(policyRequests()[0].authorization).toBe('Bearer new-token');
  });

  // The file has already reached the store by then; only its registration yields no id, and the
  // caller still gets null rather than an address without an id.
  it('gives nothing when the stored file gets no id, and logs why', async () => {
    serveUpload('abc');
    expect(await signedIn().service.uploadUserAvatar(new Uint8Array([1]))).toBeNull();
    expect(logLines).toContain('获取文件ID失败');
  });

  // Two lines come from one failure: the check logs its reason and throws, and the catch around it
  // logs the error. `arrayContaining` leaves room for the stack line that follows.
  it('gives nothing without a session, logging the reason', async () => {
    expect(await signedOut().uploadUserAvatar(new Uint8Array([1]))).toBeNull();
    expect(logLines).toEqual(
      expect.arrayContaining(['用户未登录，无法上传头像', '上传用户头像异常: Exception: 用户未登录']),
    );
    expect(sent).toEqual([]);
  });

  it('tells an accepted change whose profile read failed from a refused one; only an accepted one notifies', async () => {
    const { service } = signedIn();
    const notified = vi.fn();
    service.addListener(notified);

    answer('POST /user/updateAvatar', () => ok(null));
    answer('GET /user/profile', () => status(500));
    // The failed profile read does not undo the change: it stays accepted, and listeners are told
    // even though there is no user to show.
    expect(await service.updateAvatarWithOutcome(3)).toEqual({ accepted: true, user: null });
    expect(JSON.parse(sent[0].body)).toEqual({ fileId: 3 });
    expect(notified).toHaveBeenCalledTimes(1);

    answer('POST /user/updateAvatar', () => refusal(400, '头像无效'));
    expect(await service.updateAvatarWithOutcome(3)).toEqual({ accepted: false, user: null });
    // The count runs on from the accepted change, so 1 means that the refusal added no
    // notification.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logLines).toContain('更新用户头像失败: 头像无效');

    answer('POST /user/updateAvatar', () => ok(null));
    answer('GET /user/profile', () => ok(PROFILE));
    // The short form gives only the user, so its null cannot tell a refusal from a failed read;
    // callers that need the difference use `updateAvatarWithOutcome`.
    expect(await service.updateAvatar(3)).toMatchObject({ id: 5 });
  });
});
