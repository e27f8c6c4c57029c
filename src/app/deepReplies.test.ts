/*
 * Serves replies whose data nests far too deep to three readers and expects each to fail with a
 * short format error naming the field, not with a stack overflow. Each case wraps its own `data`
 * in the same success envelope, and the outcome is compared as text.
 */
import { http, HttpResponse } from 'msw';
import { server, API } from '@test/msw';
import { describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import type { AuthService } from '@/session/AuthService';
import { BuddyPlanItem } from '@/features/plans/models/BuddyPlanItem';
import { PlanService } from '@/features/plans/services/PlanService';
import { readSquarePlan } from '@/features/plans/widgets/SquarePlanCard';
import { PropService } from '@/features/rewards/services/PropService';
import { FakeAuthService } from '@test/FakeAuthService';

// Values written out as text (a square or buddy item's "lastCheckInTime", a prop use's data)
// are the ones JSON.stringify walks whole; nested 20,000 deep they overflow the stack.
const DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
/**
 * Left without its closing brace: each row appends `,"lastCheckInTime":…}` to complete the object.
 */
const item =
  '{"id":3,"name":"练字","totalDays":30,"completedDays":6,"checkIns":6,"status":"ONGOING","userId":2,"nickname":"阿汀"';

const auth = () => new FakeAuthService({ token: 'tok-1' }) as unknown as AuthService;

describe('a reply whose data nests 20,000 deep', () => {
  it.each<[string, string, () => Promise<unknown>, string]>([
    [
      'a square item',
      `[${item},"lastCheckInTime":${DEEP}}]`,
      async () => readSquarePlan((await new PlanService(auth()).fetchSquarePlans())[0]),
      'lastCheckInTime',
    ],
    [
      'a buddy plan item',
      `[${item},"lastCheckInTime":${DEEP}}]`,
      async () => BuddyPlanItem.fromJson((await new PlanService(auth()).fetchBuddyPlans())[0]),
      'lastCheckInTime',
    ],
    ['a prop use', DEEP, () => new PropService(auth()).useProp('WORK_REST_CARD', 1), 'data'],
  ])('raises a format error quoting %s in short', async (_name, data, run, key) => {
    // Matches any method and path, since the three calls use different endpoints.
    server.use(
      http.all(`${API}/*`, () =>
        HttpResponse.text(`{"code":0,"message":"success","data":${data}}`, {
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    // A run that succeeds becomes `no failure`, so it fails the comparison below instead of
    // passing unnoticed.
    const text = await run().then(
      () => 'no failure',
      (e: unknown) => errorText(e),
    );
    // 20,000 levels exceed the limit of 100, and the message quotes only four brackets of them.
    expect(text).toBe(`FormatException: 字段 "${key}" 应为嵌套不超过 100 层的值，实际为 [[[[…]]]]`);
  });
});
