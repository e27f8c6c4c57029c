/*
 * Runs the question-bank call against intercepted HTTP and checks what is sent, returned, raised
 * and logged. A fake account supplies the token, `answer` installs one reply and records requests
 * in `seen`, and the log sink fills `logs`. Both lists are renewed before each test, so a case
 * must install its reply before calling the service.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/features/account/services/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { QuestionBank } from '../models/QuestionBank';
import { OnlineStudyService } from './OnlineStudyService';

let seen: SentRequest[];
let logs: string[];

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
});

/**
 * The request is recorded before the reply is built, so `seen` also holds requests whose reply is
 * a failure.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

/**
 * The double cast switches off type checking between the fake and `AuthService`; a member the
 * service needs but the fake lacks shows up only at run time.
 */
const serviceWith = (token: string | null) =>
  new OnlineStudyService(new FakeAuthService({ token }) as unknown as AuthService);

describe('OnlineStudyService.getQuestionBanks', () => {
  // Ids 3 then 1 make the order meaningful: sorting by id would fail here.
  it('lists the banks in the reply order with the session token', async () => {
    answer(() =>
      ok([
        { id: 3, name: '计算机基础', questionCount: 95 },
        { id: 1, name: '英语四级核心词汇', questionCount: 0 },
      ]),
    );
    const banks = await serviceWith('tok-9').getQuestionBanks();
    expect(banks).toEqual([
      new QuestionBank({ id: 3, name: '计算机基础', questionCount: 95 }),
      new QuestionBank({ id: 1, name: '英语四级核心词汇', questionCount: 0 }),
    ]);
    expect(seen).toMatchObject([
      { method: 'GET', path: '/question-banks', query: '', authorization: 'Bearer tok-9' },
    ]);
  });

  // A null reply marks the case that must stop before sending. A refusal without a message ends in
  // the literal text "null", which is part of the expected wording.
  it.each([
    ['no session', null, null, 'Exception: 用户未登录'],
    ['HTTP 404', 'tok', () => status(404), 'Exception: 获取题库列表失败: 404'],
    ['a refusal', 'tok', () => refusal(1, '题库维护中'), 'Exception: 获取题库列表失败: 题库维护中'],
    ['a refusal without message', 'tok', () => refusal(1), 'Exception: 获取题库列表失败: null'],
    ['a bank without questionCount', 'tok', () => ok([{ id: 1, name: 'x' }]), /^FormatException: /],
    ['a fractional id', 'tok', () => ok([{ id: 1.5, name: 'x', questionCount: 1 }]), /^FormatException: /],
    ['no network', 'tok', () => HttpResponse.error(), /^TypeError: /],
  ] as const)('fails on %s, logged and raised', async (_case, token, reply, text) => {
    if (reply) answer(reply);
    // Success is mapped to null, which `toMatch` rejects, so a call that wrongly resolves can't
    // pass.
    const failure = await serviceWith(token)
      .getQuestionBanks()
      .then(
        () => null,
        (e: unknown) => errorText(e),
      );
    expect(failure).toMatch(text);
    // The logged line must carry the same text as the raised error, after the operation's label.
    expect(logs).toContain(`获取题库列表异常: ${failure}`);
    if (!reply) expect(seen).toEqual([]);
  });
});
