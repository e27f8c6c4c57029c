/*
 * Checks the audit service against mocked HTTP replies, covering both what it sends and how it
 * reads the answer. Each test registers a reply for a method and path, calls the service, and then
 * inspects the returned value, the error text or the recorded request. Error texts are checked
 * with their operation prefix and the name of the underlying failure, so changing either breaks
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { ok, refusal, status, answer, sent } from '@test/msw';
import { FakeAuthService } from '@test/FakeAuthService';
import { testUser } from '@test/fixtures';
import { AuditService } from './AuditService';

/**
 * A valid pending record; the list tests spread it and alter single fields, so each case differs
 * only in what it is about.
 */
const ITEM = {
  id: 3,
  bizId: 5,
  auditType: 'NICKNAME',
  auditContent: '新名字',
  auditStatus: 'PENDING',
  createdAt: '2025-01-05T09:03:00',
  updatedAt: '2025-01-05T09:03:00',
};

/**
 * Builds a new service with a signed-in user at each call, so no service state passes between
 * cases.
 */
const service = () => new AuditService(new FakeAuthService({ user: testUser() }).asAuthService());

describe('AuditService', () => {
  // Each row holds the case name, a function making the reply, and the expected flag. The last row
  // pairs HTTP 500 with code 0 and still expects true.
  it.each([
    ['true', () => ok(true), true],
    ['false', () => ok(false), false],
    [
      'true under HTTP 500: the status is not consulted',
      () => status(500, { code: 0, message: null, data: true }),
      true,
    ],
  ])('isAuditor reads %s', async (_case, reply, expected) => {
    answer('GET /audit-content/is-auditor', reply);
    expect(await service().isAuditor()).toBe(expected);
    expect(sent[0]).toMatchObject({ method: 'GET', authorization: 'Bearer test-token' });
  });

  // The three rows fail at different stages: the envelope refuses, the envelope is fine but its
  // data is the string "yes", and the body is not an envelope at all.
  it.each([
    ['a refusal', () => refusal(403, '无审核权限'), '检查审核员身份失败: Exception: 无审核权限'],
    ['data that is no flag', () => ok('yes'), '检查审核员身份失败: FormatException: 数据应为布尔值'],
    [
      'a body that is no envelope',
      () => new HttpResponse('<html>', { status: 502 }),
      '检查审核员身份失败: Exception: 响应格式错误',
    ],
  ])('isAuditor raises on %s with its prefix', async (_case, reply, message) => {
    answer('GET /audit-content/is-auditor', reply);
    // A string given to `toThrow` matches as a substring of the message.
    await expect(service().isAuditor()).rejects.toThrow(message);
  });

  it('asks for the pending list with nothing after the path and reads it in order', async () => {
    answer('GET /audit-content/pending', () =>
      ok([ITEM, { ...ITEM, id: 4, auditType: 'AVATAR', createdAt: '2025-01-05T09:03:00Z' }]),
    );
    const items = await service().getPendingAudits();
    expect(sent[0].query).toBe('');
    expect(items.map((item) => [item.id, item.isNickname])).toEqual([
      [3, true],
      [4, false],
    ]);
    // The text has no zone, so it is read as local time; month 0 is January.
    expect(items[0].createdAt).toEqual(new Date(2025, 0, 5, 9, 3));
  });

  it.each([
    ['without bizId', { ...ITEM, bizId: undefined }, /bizId/],
    ['with a createdAt that is no date', { ...ITEM, createdAt: 'gestern' }, /createdAt/],
  ])('fails the whole pending list on one element %s', async (_case, bad, message) => {
    // The valid record comes first, which shows that one bad element discards the good one too.
    answer('GET /audit-content/pending', () => ok([ITEM, bad]));
    // The promise is kept so that both assertions examine the same failure from a single call.
    const failure = service().getPendingAudits();
    await expect(failure).rejects.toThrow(/^获取待审核记录失败: FormatException: /);
    await expect(failure).rejects.toThrow(message);
  });

  it('sends a decision as the query of a PUT without a body, and gives the backend’s answer', async () => {
    answer('PUT /audit-content/3/status', () => ok(true));
    expect(await service().updateAuditStatus(3, 'REJECTED')).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: '/audit-content/3/status',
      query: '?auditStatus=REJECTED',
      body: '',
    });

    // A false from the backend is a normal answer and resolves; only the refusal further down
    // rejects.
    answer('PUT /audit-content/3/status', () => ok(false));
    expect(await service().updateAuditStatus(3, 'PASSED')).toBe(false);

    answer('PUT /audit-content/3/status', () => refusal(409, '该记录已审核或已撤回'));
    await expect(service().updateAuditStatus(3, 'PASSED')).rejects.toThrow(
      '更新审核状态失败: Exception: 该记录已审核或已撤回',
    );
  });
});
