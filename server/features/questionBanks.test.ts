/*
 * Checks the bank list as served over HTTP, then the seed data directly. The second test guards
 * rules that the types cannot express, so a new demo bank that breaks one fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';
import { DEMO_QUESTION_BANKS } from '../seedQuestionBanks';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.app.close());

describe('question banks', () => {
  it('lists the seeded banks with their question counts, to a signed-in user only', async () => {
    const anonymous = await t.app.inject({ method: 'GET', url: '/api/question-banks' });
    // The refusal shows in the HTTP status itself, not just in the envelope.
    expect(anonymous.statusCode).toBe(401);

    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/question-banks',
      headers: t.authOf(t.demoUsers.second),
    });
    expect(reply.json()).toEqual({
      code: 0,
      message: expect.any(String),
      data: [
        { id: 1, name: '英语四级核心词汇', questionCount: 8 },
        { id: 2, name: '古诗词常识', questionCount: 8 },
        { id: 3, name: '计算机基础', questionCount: 8 },
      ],
    });
  });

  it('holds each right answer once among four options, and fits a bank name into a plan name', () => {
    const ids = new Set<number>();
    for (const bank of DEMO_QUESTION_BANKS) {
      // Spreading counts code points rather than UTF-16 units; 20 is also `PLAN_NAME_MAX`.
      expect([...bank.name].length).toBeLessThanOrEqual(20);
      for (const question of bank.questions) {
        expect(question.options).toHaveLength(4);
        // A missing answer would give 0 matches and a repeated option 2.
        expect(question.options.filter((option) => option === question.answer)).toHaveLength(1);
        ids.add(question.questionId);
      }
    }
    // Ids must be unique across banks, not just within one: a single repeat leaves the set one
    // short of the sum.
    expect(ids.size).toBe(DEMO_QUESTION_BANKS.reduce((sum, bank) => sum + bank.questions.length, 0));
  });
});
