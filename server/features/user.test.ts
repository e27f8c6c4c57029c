/*
 * Checks the profile and abilities endpoints through injected requests, with no network socket.
 * Each test builds its own app, so nothing carries over, and the headers from authOf decide whose
 * data comes back.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing';

describe('GET /api/user/profile', () => {
  it('answers the 15 keys with exact JSON types and local dates without a zone', async () => {
    const t = testApp();
    const reply = await t.app.inject({ url: '/api/user/profile', headers: t.authOf(1) });
    expect(reply.statusCode).toBe(200);
    const { code, data } = reply.json();
    expect(code).toBe(0);
    // Strict equality also fails on an extra key or one set to undefined, so a field added to
    // userJson has to be added here too.
    expect(data).toStrictEqual({
      id: 1,
      fakeId: '10000001',
      nickname: '小杉',
      avatarUrl: '',
      title: '初心者',
      level: 3,
      diamonds: 520,
      points: 100,
      createdAt: '2024-09-01T08:30:00',
      lastLoginAt: null,
      encouragementValue: 12.5,
      phoneNumber: '13800000001',
      gender: 1,
      birthday: '2000-05-20',
      userGuaranteeValue: 0,
    });
  });

  it('answers the user of the token, not another', async () => {
    const t = testApp();
    const reply = await t.app.inject({ url: '/api/user/profile', headers: t.authOf(2) });
    expect(reply.json().data).toMatchObject({ id: 2, nickname: '阿汀', gender: 2 });
  });
});

describe('GET /api/abilities', () => {
  it("answers the caller's four abilities and needs a session", async () => {
    const t = testApp();
    const reply = (await t.app.inject({ url: '/api/abilities', headers: t.authOf(t.demoUsers.first) })).json();
    expect(reply.code).toBe(0);
    expect(reply.data.map((ability: { abilityType: string }) => ability.abilityType)).toEqual([
      'COMMUNICATION',
      'FOCUS',
      'IMAGINATION',
      'PHYSICAL',
    ]);
    // Index 1 is FOCUS in the order asserted above; the level may be any number, so seed changes
    // to it don't break this.
    expect(reply.data[1]).toMatchObject({ level: expect.any(Number), isMaxLevel: false, equippedTalentStones: [] });
    // Without headers the refusal is a real HTTP 401.
    expect((await t.app.inject({ url: '/api/abilities' })).statusCode).toBe(401);
  });
});
