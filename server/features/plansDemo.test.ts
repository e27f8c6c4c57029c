// Through buildApp itself: the demo data the app starts with, the banners and the version check.
import { describe, expect, it } from 'vitest';
import { buildApp, type ServerSettings } from '../app';
import { testApp } from '../testing';
import type { OfferedVersion } from './version';

/** A fresh app signed in as a demo user (the first by default). */
function signedIn(settings: ServerSettings, which: 'first' | 'second' = 'first') {
  // With no settings of its own, a test gets the defaults of `testApp`. The session headers are
  // built once here and reused by `get` and by tests that inject requests themselves.
  const { app, authOf, demoUsers } = testApp(settings);
  const headers = authOf(demoUsers[which]);
  // Gives back the parsed envelope and drops the HTTP status, so a caller that cares about success
  // has to look at `code`.
  const get = async (url: string) =>
    (await app.inject({ method: 'GET', url, headers })).json() as { code: number; data: unknown };
  return { app, headers, get };
}

describe('demo plans', () => {
  // Just after midnight, mid-morning and late evening: the demo always has a plan to check in.
  it.each([
    [new Date(2025, 2, 4, 0, 0, 30)],
    [new Date(2025, 2, 4, 10, 0)],
    [new Date(2025, 2, 4, 23, 59, 0)],
  ])('give the first demo user every kind and every state at %s', async (now) => {
    // The clock stands still at the case's instant, so the listing and the later check-in judge
    // the windows at the same moment.
    const { app, headers, get } = signedIn({ now: () => now });
    const plans = (await get('/api/plans')).data as Record<string, unknown>[];
    // Looks plans up by name; if two shared a name, the later one in the list would hide the
    // earlier.
    const byName = Object.fromEntries(plans.map((p) => [p.name, p]));
    expect(new Set(plans.map((p) => p.planType))).toEqual(
      new Set(['EARLY_MORNING', 'STUDY', 'EXERCISE', 'ONLINE_STUDY']),
    );
    // The value is hundredths divided by 100 and rounded down, so anything from 300 to 399
    // hundredths reads as 3.
    expect(byName['每日阅读']).toMatchObject({
      status: 'ONGOING',
      checkInStatus: 'READY_TO_CHECK_IN',
      needPopup: true,
      absentCount: 1,
      encouragementValue: 3,
    });
    // Because this plan needs a photo, an empty check-in would be refused; that is why the
    // check-in below uses the reading plan instead.
    expect(byName['晨跑三公里']).toMatchObject({
      status: 'ONGOING',
      checkInStatus: 'READY_TO_CHECK_IN',
      photoNeeded: true,
    });
    expect(byName['背单词']).toMatchObject({ status: 'ONGOING', checkInStatus: 'TODAY_CHECKED_IN' });
    // `addPlan` gives only an online-study plan a study plan id; for the other kinds it stays
    // null.
    expect(byName['英语四级核心词汇']).toMatchObject({ status: 'ONGOING', studyPlanId: expect.any(Number) });
    expect(byName['七天早起体验']).toMatchObject({ status: 'COMPLETED', checkInStatus: null });
    expect(byName['坚持运动一周']).toMatchObject({ status: 'ENDED', absentCount: 3 });

    // The ready plan takes a check-in now.
    const id = byName['每日阅读'].id as number;
    // An empty body is enough: neither the phrase nor the photo is required here, and `needPopup`
    // does not make the route ask for either.
    const checkIn = await app.inject({
      method: 'POST',
      url: `/api/plans/${id}/check-in`,
      headers,
      payload: {},
    });
    expect(checkIn.json()).toMatchObject({ code: 0 });
  });

  it('give the demo users gifts to send each other', async () => {
    const { get } = signedIn({}, 'second');
    // Only the presence of gifts matters, so the demo amounts can change freely.
    expect(((await get('/api/gifts/user-gifts')).data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('banners', () => {
  it('are the three enabled banners with absolute picture addresses', async () => {
    const { get } = signedIn({});
    const reply = await get('/api/carousel/configs');
    expect(reply.code).toBe(0);
    const banners = reply.data as Record<string, unknown>[];
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      // Comparing arrays makes the order of the keys count as well as their names, and an extra
      // field fails too.
      expect(Object.keys(banner)).toEqual([
        'id',
        'title',
        'content',
        'imgUrl',
        'orderNum',
        'enable',
        'createdAt',
        'updatedAt',
      ]);
      expect(banner).toMatchObject({
        title: expect.any(String),
        content: expect.any(String),
        enable: 1,
        imgUrl: expect.stringMatching(/^http:\/\/.+\.svg$/),
      });
    }
  });
});

describe('version check', () => {
  // `forceUpdate` is true on purpose, so the case of an equal build shows that the flag is not
  // passed on when there is nothing to update.
  const offered: OfferedVersion = {
    versionCode: 5,
    versionName: '1.2.0',
    updateDescription: '修复若干问题',
    downloadUrl: 'https://example.invalid/app.apk',
    fileSize: 10485760,
    md5Checksum: 'd41d8cd98f00b204e9800998ecf8427e',
    forceUpdate: true,
  };
  // Each call builds its own app and sends no session headers, so the route must answer without a
  // signed-in user.
  const check = async (settings: ServerSettings, versionCode: unknown) => {
    const app = buildApp(settings);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/version/check-update',
      payload: { platform: 'ANDROID', versionCode, versionName: '1.0.0' },
    });
    return (reply.json() as { data: unknown }).data;
  };

  // With 5 on offer, build 4 gets the update and build 5 does not. The flag is expected beside
  // `versionInfo`, not inside it, hence the `undefined` that overrides it there.
  it.each([
    ['nothing offered', {}, 1, { hasUpdate: false, forceUpdate: false, versionInfo: null }],
    [
      'an older build',
      { offeredVersion: offered },
      4,
      { hasUpdate: true, forceUpdate: true, versionInfo: { ...offered, forceUpdate: undefined } },
    ],
    [
      'the offered build',
      { offeredVersion: offered },
      5,
      { hasUpdate: false, forceUpdate: false, versionInfo: null },
    ],
  ])('answers %s without a session', async (_case, settings, versionCode, expected) => {
    const data = await check(settings, versionCode);
    // The round trip through JSON drops keys set to `undefined`, leaving both sides in the form a
    // client would receive.
    expect(JSON.parse(JSON.stringify(data))).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});
