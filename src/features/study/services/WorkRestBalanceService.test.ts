/*
 * Runs the work-rest service against HTTP replies faked with msw and checks what comes back. Each
 * test registers a reply with `answer`, calls the service, and then looks at the parsed model, at
 * the request recorded in `sent`, or at the text of the error raised. The first group covers
 * readings and the start request, the second the exact failure texts, which differ between the
 * records call and the other two. Reading `sent[0]` relies on the list holding no request from an
 * earlier test.
 */
import { HttpResponse } from 'msw';
import { ok, refusal, status, answer, sent } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuthService } from '@test/FakeAuthService';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { StartActivityRequest } from '../models/StartActivityRequest';
import { WorkRestBalanceService } from './WorkRestBalanceService';

/** Requests below the work-rest balance alone are answered; any other fails the test. */
const BALANCE = '/work-rest-balance/*';

let service: WorkRestBalanceService;

// A new service per test; its token has to come back as the header "Bearer tok-1" in the request
// checks.
beforeEach(() => {
  service = new WorkRestBalanceService(new FakeAuthService({ token: 'tok-1' }).asAuthService());
});

/**
 * Turns a rejected call into its error text so that a test can compare strings.
 */
async function failure(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (e) {
    return errorText(e);
  }
  // Stands after the catch on purpose: thrown inside the try, it would be caught and returned as
  // if it were the service's own failure text.
  throw new Error('expected a failure');
}

/**
 * A complete finished activity. Tests derive their variants by spreading it and changing or
 * dropping single fields, so a failure can be traced to that one field.
 */
const record = {
  id: 1,
  userId: 2,
  activityType: 'PLAYGROUND',
  abilityType: 'PHYSICAL',
  startTime: '2025-03-04T09:00:00',
  endTime: '2025-03-04T10:00:00',
  plannedEndTime: '2025-03-04T10:00:00',
  durationMinutes: 60,
  actualDurationMinutes: 58,
  status: 'COMPLETED',
  experienceGained: 25,
  createdAt: '2025-03-04T09:00:00',
  updatedAt: '2025-03-04T10:00:00',
};
const ongoing = {
  startTime: '2025-03-04T09:00:00',
  endTime: '2025-03-04T12:00:00',
  activityType: 'BOARD_GAME',
  abilityType: 'FOCUS',
};

describe('WorkRestBalanceService readings', () => {
  it('reads the info with its defaults and rates in order', async () => {
    answer(BALANCE, () =>
      ok({
        experiencePer10Minutes: { PLAYGROUND: 5, SCRIPT_KILL: 8 },
        dailyAllowedHours: 4,
        ongoingActivity: ongoing,
      }),
    );
    const info = await service.getWorkRestBalanceInfo();
    // Spreading the map into pairs makes the comparison cover the order of the rates as well as
    // their values.
    expect([...info.experiencePer10Minutes]).toEqual([
      ['PLAYGROUND', 5],
      ['SCRIPT_KILL', 8],
    ]);
    expect(info.dailyAllowedHours).toBe(4);
    expect(info.ongoingActivity).toMatchObject({
      startTime: ongoing.startTime,
      activityType: 'BOARD_GAME',
      abilityType: 'FOCUS',
    });
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/work-rest-balance/info',
      authorization: 'Bearer tok-1',
    });

    // An empty `data` object is a valid reply: no rates, zero hours and no running activity,
    // instead of a failure.
    answer(BALANCE, () => ok({}));
    const empty = await service.getWorkRestBalanceInfo();
    expect(empty.experiencePer10Minutes.size).toBe(0);
    expect(empty.dailyAllowedHours).toBe(0);
    expect(empty.ongoingActivity).toBeNull();
  });

  // The two cases about the end differ on the wire: a key set to undefined is left out of the
  // JSON, while null is sent as null. Both must fail.
  it.each([
    ['a rate given as text', { experiencePer10Minutes: { PLAYGROUND: '5' } }],
    ['a running activity without its end', { ongoingActivity: { ...ongoing, endTime: undefined } }],
    ['a running activity whose end is null', { ongoingActivity: { ...ongoing, endTime: null } }],
    ['hours as text', { dailyAllowedHours: '3' }],
  ])('fails the info on %s', async (_, data) => {
    answer(BALANCE, () => ok(data));
    expect(await failure(() => service.getWorkRestBalanceInfo())).toMatch(/^FormatException: /);
  });

  it('reads records in order, with absent optional values, and fails the list on one bad record', async () => {
    const running = {
      ...record,
      endTime: null,
      actualDurationMinutes: null,
      experienceGained: null,
      status: 'ONGOING',
    };
    answer(BALANCE, () => ok([record, running]));
    const records = await service.getActivityRecords();
    expect(records.map((r) => r.status)).toEqual(['COMPLETED', 'ONGOING']);
    expect(records[1]).toMatchObject({
      endTime: null,
      actualDurationMinutes: null,
      experienceGained: null,
      durationMinutes: 60,
    });

    // Destructuring leaves a copy without plannedEndTime. The valid record ahead of it must not be
    // returned alone, and the error has to name the missing field.
    const { plannedEndTime: _dropped, ...withoutPlannedEnd } = record;
    answer(BALANCE, () => ok([record, withoutPlannedEnd]));
    expect(await failure(() => service.getActivityRecords())).toMatch(/^FormatException: .*plannedEndTime/);
  });

  it('sends a start with the one key and reads the started record', async () => {
    answer(BALANCE, () => ok({ ...record, status: 'ONGOING' }));
    const started = await service.startActivity(new StartActivityRequest({ activityType: 'PLAYGROUND' }));
    expect(started.status).toBe('ONGOING');
    // The body is compared as a string, so an extra key or a different spelling of the JSON would
    // fail here.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/work-rest-balance/start',
      body: '{"activityType":"PLAYGROUND"}',
    });
  });
});

describe('WorkRestBalanceService failures read as bare texts', () => {
  // These take the service as a parameter because the tables below are built while tests are being
  // collected, before beforeEach has assigned `service`.
  const start = (s: WorkRestBalanceService) =>
    s.startActivity(new StartActivityRequest({ activityType: 'VIDEO_GAME' }));
  const info = (s: WorkRestBalanceService) => s.getWorkRestBalanceInfo();
  const records = (s: WorkRestBalanceService) => s.getActivityRecords();

  // Info and start pass no prefix, so a 503 reads as just "503", whereas records puts its own
  // prefix in front. Without a backend message the text is the word "null". A reply lacking `code`
  // counts as a refusal too, since only the integer 0 passes.
  it.each([
    ['info', info, () => status(503), '503'],
    ['info', info, () => refusal(1, '今日已选择其他活动'), '今日已选择其他活动'],
    ['info', info, () => refusal(1), 'null'],
    ['info', info, () => HttpResponse.json({ message: '无代码' }), '无代码'],
    ['start', start, () => status(500), '500'],
    ['start', start, () => refusal(400, '当前时间不可开始活动'), '当前时间不可开始活动'],
    ['records', records, () => status(503), '获取劳逸结合记录失败: 503'],
    ['records', records, () => refusal(1, '稍后再试'), '获取劳逸结合记录失败: 稍后再试'],
    ['records', records, () => refusal(1), '获取劳逸结合记录失败: null'],
  ])('%s: %#', async (_, call, reply, text) => {
    answer(BALANCE, reply);
    expect(await failure(() => call(service))).toBe(text);
  });

  // The same refusals as a person sees them: failureText goes by the attached cause, so a missing
  // message becomes the busy text and not "null".
  it.each([
    [() => refusal(1, '今日已选择其他活动'), '加载失败: 今日已选择其他活动'],
    [() => refusal(1), '加载失败: 服务器繁忙，请稍后重试'],
  ])('reads to a person as the message, or the busy text without one: %#', async (reply, text) => {
    answer(BALANCE, reply);
    // Keeps the error object itself, which failureText needs; `failure` would return only its
    // text.
    const error = await info(service).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failureText('加载失败: ', error)).toBe(text);
  });

  // Errors that are not refusals pass through unwrapped. The list `[1]` arrives in a valid
  // envelope and fails only when the record is parsed; the lost connection rejects before the
  // records reply is read, so no prefix is added.
  it('keeps the own texts of a body that is no envelope and of a lost connection', async () => {
    answer(BALANCE, () => HttpResponse.text('not json'));
    expect(await failure(() => info(service))).toMatch(/^FormatException: /);
    answer(BALANCE, () => ok([1]));
    expect(await failure(() => start(service))).toMatch(/^FormatException: /);
    answer(BALANCE, () => HttpResponse.error());
    expect(await failure(() => records(service))).toMatch(/^TypeError: /);
  });
});
