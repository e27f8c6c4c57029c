/*
 * Renders the daily check-in screen against mocked endpoints, with the date fixed to one morning,
 * and checks the automatic check-in, the milestones and the calendar. `backend` must be called
 * before `mount`, as no default replies are installed between tests. Each request is noted in
 * `requests` on arrival, and the tests use the totals as a sign of progress: six for an opening
 * visit, twelve once an automatic check-in and its reload are through. `held` keeps a reply back
 * so that the state in between can be examined.
 */
import { http } from 'msw';
import { server, API, ok, refusal, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLogSink } from '@/core/log';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { inTimeZone } from '@test/timeZone';
import { DailyCheckInScreen } from './DailyCheckInScreen';

configure({ asyncUtilTimeout: 3000 });

// The device stands on Friday 7 March 2025, 07:30 in China: early enough in the day that its UTC
// date is still the 6th.
inTimeZone('Asia/Shanghai');
/**
 * Month index 2 is March. The date is built when `beforeEach` calls this, so its local fields are
 * read in the time zone in force at that moment; in China 07:30 is 23:30 UTC of the day before.
 */
const NOW = () => new Date(2025, 2, 7, 7, 30);

/**
 * Dialogs are recognised by `rewardDescription`, so each reply that matters to a test has a text
 * of its own.
 */
const reward = (rewardDescription: string, rewardType = 'DIAMOND', extra: object = {}) => ({
  rewardType,
  rewardCount: 10,
  rewardDescription,
  ...extra,
});
/**
 * Only two weekdays have a reward. Wednesday the 5th can therefore be previewed, while Thursday
 * the 6th shows the case without one.
 */
const WEEKLY = [
  { weekDay: 'MONDAY', rewardInfo: reward('周一奖励') },
  { weekDay: 'WEDNESDAY', rewardInfo: reward('周三奖励', 'EXP') },
];
/**
 * `checkedInDays` counts the regular check-ins only; days made up later go into `retroactiveDates`
 * and do not raise it.
 */
const calendarJson = (checkInDates: string[], retroactiveDates: string[] = []) => ({
  year: 2025,
  month: 3,
  totalDays: 31,
  checkedInDays: checkInDates.length,
  checkInDates,
  retroactiveDates,
});
/**
 * The defaults matter to many tests: a total of 10 reaches the 7-day milestone but not the 14-day
 * one, 3 remaining make-ups let missed days be offered, and 0 free ones make a make-up cost
 * diamonds.
 */
const statsJson = (fields: Record<string, number> = {}) => ({
  userId: 1,
  isVip: false,
  diamonds: 200,
  totalCheckInCount: 10,
  retroactiveCount: 0,
  vipRetroactiveCount: 0,
  remainingRetroactiveCount: 3,
  ...fields,
});
/**
 * The description is built from the days, so `milestone(14)` is later found as "14天大礼".
 */
const milestone = (milestoneDays: number, claimed = false) => ({
  milestoneDays,
  rewardInfo: reward(`${milestoneDays}天大礼`),
  claimed,
});

/**
 * A function rather than a `Response`, because one visit fetches the calendar three times and a
 * response body can be read only once.
 */
type Reply = () => Response | Promise<Response>;
interface Replies {
  weekly: Reply;
  calendar: Reply;
  stats: Reply;
  milestones: Reply;
  checkIn: Reply;
  claim: Reply;
  retroactive: Reply;
}

/**
 * Labels in order of arrival. The tests compare totals and counts per label, not the order, which
 * may vary among parallel loads.
 */
let requests: string[];
/**
 * Path and raw body of each POST; the path is kept because a claim names its milestone there.
 */
let bodies: string[];

/** The check-in paths with their replies (default: today checked in, nothing else to do). */
function backend(replies: Partial<Replies> = {}) {
  const r: Replies = {
    weekly: () => ok(WEEKLY),
    calendar: () => ok(calendarJson(['2025-03-03', '2025-03-07'])),
    stats: () => ok(statsJson()),
    milestones: () => ok([milestone(7), milestone(14)]),
    checkIn: () => ok(reward('今日奖励')),
    claim: () => ok(reward('里程碑奖励')),
    retroactive: () => ok(reward('补签奖励')),
    ...replies,
  };
  // Wraps a reply so that the request is noted before the reply is awaited. A held request, or one
  // that is never answered, thus counts as sent.
  const seen =
    (label: string, reply: Reply) =>
    async ({ request }: { request: Request }) => {
      requests.push(label);
      if (request.method === 'POST') bodies.push(`${new URL(request.url).pathname} ${await request.text()}`);
      return reply();
    };
  server.use(
    http.get(`${API}/check-in/weekly-rewards`, seen('weekly', r.weekly)),
    http.get(`${API}/check-in/calendar`, seen('calendar', r.calendar)),
    http.get(`${API}/check-in/stats`, seen('stats', r.stats)),
    http.get(`${API}/check-in/milestone-rewards`, seen('milestones', r.milestones)),
    http.post(`${API}/check-in`, seen('POST check-in', r.checkIn)),
    http.post(`${API}/check-in/claim-milestone-reward/:days`, seen('POST claim', r.claim)),
    http.post(`${API}/check-in/retroactive`, seen('POST retroactive', r.retroactive)),
  );
}

/** A reply held back until the test lets it go. */
function held(reply: () => Response) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The response is created only after the gate opens. The gate stays open from then on: one
  // `release` answers all requests waiting on it, and later ones pass straight through.
  return { reply: async () => (await gate, reply()), release };
}

const count = (label: string) => requests.filter((r) => r === label).length;
const mount = () => renderScreen(<DailyCheckInScreen />, { user: testUser() });
/**
 * Reads the cell by its day number; its `data-state` tells how the day is drawn: done, offered,
 * missed or coming.
 */
const dayCell = (day: number) => document.querySelector<HTMLElement>(`[data-day="${day}"]`)!;
const dialog = () => screen.getByRole('dialog');
/**
 * Goes from the milestone's label up to the nearest `div`, which also holds its button, so that
 * equal button texts in other columns are not mixed up.
 */
const milestoneColumn = (label: string) =>
  screen.getByText(label, { selector: 'span' }).closest<HTMLElement>('div')!;

let logs: string[];

beforeEach(() => {
  // Only `Date` is faked. Real timers keep `waitFor`, the `findBy` queries and the short delay in
  // one of the tests running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW());
  requests = [];
  bodies = [];
  logs = [];
  // Captures the log lines, so a test can check a reason that the screen itself does not spell
  // out.
  setLogSink((line) => logs.push(line));
});
afterEach(() => vi.useRealTimers());

describe('DailyCheckInScreen: the visit', () => {
  it('sends no check-in when today is on the calendar: four reads and two more calendar fetches', async () => {
    backend();
    mount();
    expect(await screen.findByText('2025年3月')).toBeInTheDocument();
    await waitFor(() => expect(requests).toHaveLength(6));
    // One load each of weekday rewards, statistics and milestones plus three of the calendar make
    // the six.
    expect([count('weekly'), count('calendar'), count('stats'), count('milestones')]).toEqual([1, 3, 1, 1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The opening and the reloading request for the weekday rewards both wait on the same gate, so
  // all twelve requests must go out without either being answered. The month title is awaited only
  // after the release.
  it('reloads after the check-in even while the opening weekday rewards are still on their way', async () => {
    const weekly = held(() => ok(WEEKLY));
    backend({ calendar: () => ok(calendarJson(['2025-03-03'])), weekly: weekly.reply });
    mount();
    await screen.findByRole('dialog');
    await waitFor(() => expect(requests).toHaveLength(12));
    expect([count('weekly'), count('calendar'), count('stats'), count('milestones')]).toEqual([2, 5, 2, 2]);
    weekly.release();
    expect(await screen.findByText('2025年3月')).toBeInTheDocument();
  });

  // Taking the date from the text alone would give the 6th and leave today unchecked. Read in
  // local time it is the 7th, so that day is done and no check-in is sent.
  it('counts a check-in time that carries a zone by its local date', async () => {
    // 23:10 UTC on the 6th is 07:10 on the 7th in China.
    backend({ calendar: () => ok(calendarJson(['2025-03-06T23:10:00Z'])) });
    mount();
    await waitFor(() => expect(requests).toHaveLength(6));
    expect(dayCell(7).dataset.state).toBe('done');
    expect(count('POST check-in')).toBe(0);
  });

  it('checks in once when today is missing, reloads and shows the reward; a tap closes it', async () => {
    backend({ calendar: () => ok(calendarJson(['2025-03-03'])) });
    mount();
    expect(await within(await screen.findByRole('dialog')).findByText('今日奖励')).toBeInTheDocument();
    // Six requests for the opening, one check-in and five for the reload, which fetches the
    // calendar twice instead of three times. All of them are out before the dialog is tapped, so
    // this reload does not wait for it to close.
    await waitFor(() => expect(requests).toHaveLength(12));
    expect(count('POST check-in')).toBe(1);
    expect([count('weekly'), count('calendar'), count('stats'), count('milestones')]).toEqual([2, 5, 2, 2]);
    await userEvent.click(within(dialog()).getByText('今日奖励'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The notice on screen is a fixed text; the backend's own reason is looked for in the log,
  // behind the prefixes added on its way there.
  it('says so when the automatic check-in fails', async () => {
    backend({ calendar: () => ok(calendarJson([])), checkIn: () => refusal(1, '签到未开放') });
    mount();
    expect(await screen.findByText('自动签到失败，请手动签到')).toBeInTheDocument();
    expect(logs).toContain('自动签到失败: Exception: 签到失败: 签到未开放');
  });

  it('shows nothing when the check-in answers after the screen has closed', async () => {
    const checkIn = held(() => ok(reward('今日奖励')));
    backend({ calendar: () => ok(calendarJson([])), checkIn: checkIn.reply });
    const { navigator } = mount();
    // The screen may be replaced only once the check-in is under way; otherwise the test would not
    // cover an answer that arrives too late.
    await waitFor(() => expect(count('POST check-in')).toBe(1));
    act(() => void navigator.pushReplacement({ build: () => <p>别处</p> }));
    await act(async () => checkIn.release());
    expect(await screen.findByText('别处')).toBeInTheDocument();
    // That something does not appear cannot be awaited, so the late answer gets 50 real
    // milliseconds to show an effect. The single weekday request afterwards means that no reload
    // followed either.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('自动签到失败，请手动签到')).toBeNull();
    expect(count('weekly')).toBe(1);
  });
});

describe('DailyCheckInScreen: milestones', () => {
  // The pattern matches both "领取" and "已领取", so the button is found whether or not the reward has
  // been claimed.
  const buttonOf = (label: string) => within(milestoneColumn(label)).getByRole('button', { name: /领取/ });

  // The columns are the case, the milestones reply, the total of check-ins and, per milestone, its
  // label, text and whether it can be claimed. The limit is inclusive: a total of 14 enables the
  // 14-day button but not the 30-day one. A claimed milestone stays disabled whatever the total,
  // and an empty or failed list gives way to 7, 14, 21 and 30 days.
  it.each([
    [
      'the loaded list, sorted, with 99 days as full attendance',
      () => ok([milestone(30), milestone(7, true), milestone(99), milestone(14)]),
      14,
      [
        ['7天', '已领取', false],
        ['14天', '领取', true],
        ['30天', '领取', false],
        ['全勤', '领取', false],
      ],
    ],
    ['a claimed milestone not yet reached', () => ok([milestone(30, true)]), 3, [['30天', '已领取', false]]],
    ['full attendance reached', () => ok([milestone(99)]), 99, [['全勤', '领取', true]]],
    [
      'the defaults for an empty list',
      () => ok([]),
      10,
      [
        ['7天', '领取', true],
        ['14天', '领取', false],
        ['21天', '领取', false],
        ['30天', '领取', false],
      ],
    ],
    [
      'the defaults after a failed load',
      () => status(500),
      21,
      [
        ['7天', '领取', true],
        ['14天', '领取', true],
        ['21天', '领取', true],
        ['30天', '领取', false],
      ],
    ],
  ] as const)('%s', async (_name, milestones, total, expected) => {
    backend({ milestones, stats: () => ok(statsJson({ totalCheckInCount: total })) });
    mount();
    expect(await screen.findByText(`累计签到${total}天`)).toBeInTheDocument();
    // The total on screen shows that the statistics are in; the buttons are compared once the
    // opening requests have gone out as well.
    await waitFor(() => expect(requests).toHaveLength(6));
    for (const [label, text, enabled] of expected) {
      expect(buttonOf(label)).toHaveTextContent(text);
      if (enabled) expect(buttonOf(label)).toBeEnabled();
      else expect(buttonOf(label)).toBeDisabled();
    }
  });

  it('shows the defaults and no enabled claim while the loads run, and 0 days when the statistics fail', async () => {
    const stats = held(() => status(500));
    // The milestones never answer, so the default list stands for the whole test. The statistics
    // first wait and then fail, and in both phases the total counts as 0, which reaches no
    // milestone.
    backend({ stats: stats.reply, milestones: () => new Promise(() => {}) });
    mount();
    for (const label of ['7天', '14天', '21天', '30天']) expect(buttonOf(label)).toBeDisabled();
    expect(screen.getByText('累计签到0天')).toBeInTheDocument();
    await act(async () => stats.release());
    expect(screen.getByText('累计签到0天')).toBeInTheDocument();
    for (const label of ['7天', '14天', '21天', '30天']) expect(buttonOf(label)).toBeDisabled();
  });

  it('claims a reached milestone once: disabled while it runs, then the reward, then a reload', async () => {
    const claim = held(() => ok(reward('50钻石')));
    // With the milestones failing, the default list is shown, and the default total of 10 enables
    // its 7-day button.
    backend({ milestones: () => status(500), claim: claim.reply });
    mount();
    await waitFor(() => expect(buttonOf('7天')).toBeEnabled());
    await userEvent.click(buttonOf('7天'));
    expect(buttonOf('7天')).toBeDisabled();
    await act(async () => claim.release());
    expect(await within(await screen.findByRole('dialog')).findByText('50钻石')).toBeInTheDocument();
    // The milestone travels in the path, and the body is the JSON text `null`. A single entry also
    // shows that the claim was sent once.
    expect(bodies).toEqual(['/api/check-in/claim-milestone-reward/7 null']);
    // Taken while the reward dialog is still open. A reload reads the statistics once, so closing
    // the dialog must add exactly one.
    const before = count('stats');
    await userEvent.click(screen.getByRole('dialog').querySelector('button')!);
    await waitFor(() => expect(count('stats')).toBe(before + 1));
  });

  it('reports a refused claim', async () => {
    backend({ claim: () => refusal(400, '奖励已领取') });
    mount();
    await waitFor(() => expect(buttonOf('7天')).toBeEnabled());
    await userEvent.click(buttonOf('7天'));
    expect(
      await screen.findByText('领取奖励失败: 奖励已领取'),
    ).toBeInTheDocument();
    // A refusal leaves the milestone unclaimed, and its button can be used again.
    expect(buttonOf('7天')).toBeEnabled();
  });

  it('previews a milestone’s reward from its gift', async () => {
    backend();
    mount();
    await userEvent.click(await screen.findByRole('button', { name: '14天奖励预览' }));
    await waitFor(() => expect(within(dialog()).getByText('14天大礼')).toBeInTheDocument());
  });
});

describe('DailyCheckInScreen: the calendar', () => {
  // The calendar needs both loads, so the failure of either one hides it. The other requests still
  // go out, and the heading of the section stays.
  it.each([
    ['the calendar', { calendar: () => status(500) }],
    ['the weekday rewards', { weekly: () => status(500) }],
  ])('is hidden when %s cannot be loaded', async (_name, replies) => {
    backend(replies);
    mount();
    await waitFor(() => expect(requests).toHaveLength(6));
    expect(screen.queryByRole('region', { name: '签到日历' })).toBeNull();
    expect(screen.getByText('本月签到')).toBeInTheDocument();
  });

  // The 4th is done only through the make-up list, the 5th is missed but can be made up, the 7th
  // is today and the 8th lies ahead. Five blanks before a Saturday mean that the weeks start on
  // Monday.
  it('draws the days, offers missed ones and shows the make-up counts', async () => {
    backend({
      calendar: () => ok(calendarJson(['2025-03-03', '2025-03-07'], ['2025-03-04'])),
      stats: () =>
        ok(statsJson({ retroactiveCount: 1, remainingRetroactiveCount: 2, vipRetroactiveCount: 2 })),
    });
    mount();
    await screen.findByText('2025年3月');
    // The month can be drawn before the statistics arrive, and a missed day is offered only after
    // that, so the state itself is awaited.
    await waitFor(() => expect(dayCell(5).dataset.state).toBe('offered'));
    const calendar = screen.getByRole('region', { name: '签到日历' });
    // Saturday the 1st: five blank cells before it.
    expect(calendar.querySelectorAll('[data-blank]')).toHaveLength(5);
    expect(calendar.querySelectorAll('[data-day]')).toHaveLength(31);
    expect([3, 4, 5, 7, 8].map((d) => dayCell(d).dataset.state)).toEqual([
      'done',
      'done',
      'offered',
      'done',
      'coming',
    ]);
    expect(within(dayCell(5)).getByText('可补签')).toBeInTheDocument();
    // The text content joins labels, numbers and units without gaps: 1 make-up this month, 2
    // remaining and 2 free.
    expect(calendar).toHaveTextContent('本月补签1次剩余补签2次免费补签2次');
  });

  // Without statistics it is unknown whether a make-up is left. The 5th is then drawn as missed,
  // although the calendar itself is complete.
  it('offers nothing and shows no counts while the statistics load', async () => {
    backend({ stats: () => new Promise(() => {}) });
    mount();
    await screen.findByText('2025年3月');
    expect(dayCell(5).dataset.state).toBe('missed');
    expect(screen.queryByText('可补签')).toBeNull();
    expect(screen.queryByText('本月补签')).toBeNull();
  });

  // A free make-up is used only when the count is above 0; at 0 and at -1 the question names 100
  // diamonds. The last column tells whether the label for free make-ups is shown: 0 keeps it, a
  // negative count removes it.
  it.each([
    ['no free make-up', 0, '补签将消耗100钻石，是否确认补签？', true],
    ['two free make-ups', 2, '补签将使用1次免费补签机会，是否确认补签？', true],
    ['a negative count', -1, '补签将消耗100钻石，是否确认补签？', false],
  ])('asks before a make-up with %s', async (_name, vipRetroactiveCount, text, showsFree) => {
    backend({ stats: () => ok(statsJson({ vipRetroactiveCount })) });
    mount();
    await waitFor(() => expect(dayCell(5).dataset.state).toBe('offered'));
    expect(screen.queryByText('免费补签') !== null).toBe(showsFree);
    // Wednesday the 5th: its weekday reward stands above the question.
    await userEvent.click(dayCell(5));
    expect(within(dialog()).getByText('周三奖励')).toBeInTheDocument();
    expect(within(dialog()).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the backend untouched, since confirming would spend diamonds or a free
    // make-up.
    expect(count('POST retroactive')).toBe(0);
  });

  it('makes a day up: the confirmation waits with its buttons disabled, then the reward, then a reload', async () => {
    const answer = held(() => ok(reward('补签奖励')));
    backend({ retroactive: answer.reply });
    mount();
    await waitFor(() => expect(dayCell(5).dataset.state).toBe('offered'));
    await userEvent.click(dayCell(5));
    await userEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    expect(within(dialog()).getByRole('button', { name: '确认' })).toBeDisabled();
    expect(within(dialog()).getByRole('button', { name: '取消' })).toBeDisabled();
    // The tapped cell 5 becomes a full date with month and day padded to two digits.
    expect(bodies).toEqual(['/api/check-in/retroactive {"checkInDate":"2025-03-05"}']);
    await act(async () => answer.release());
    expect(await within(await screen.findByRole('dialog')).findByText('补签奖励')).toBeInTheDocument();
    expect(screen.queryByText('补签将消耗100钻石，是否确认补签？')).toBeNull();
    const before = count('calendar');
    await userEvent.click(within(dialog()).getByText('补签奖励'));
    // A reload fetches the calendar twice, hence plus 2, and here it is counted from the tap that
    // closes the reward.
    await waitFor(() => expect(count('calendar')).toBe(before + 2));
  });

  // A server error is shown as a general text, a refusal in the backend's own words and, unlike a
  // failed claim, without a prefix. Either way the confirmation closes and the day stays offered,
  // so the make-up can be tried again.
  it.each([
    ['HTTP 500', () => status(500), '服务器繁忙，请稍后重试'],
    ['"钻石不足" from the backend', () => refusal(400, '钻石不足'), '钻石不足'],
  ])('reports a make-up refused by %s', async (_name, retroactive, text) => {
    backend({ retroactive });
    mount();
    await waitFor(() => expect(dayCell(5).dataset.state).toBe('offered'));
    await userEvent.click(dayCell(5));
    await userEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dayCell(5).dataset.state).toBe('offered');
  });

  it('previews the weekday reward of a day that is not offered; a day without one does nothing', async () => {
    // With 0 make-ups remaining, the 5th turns from offered to missed, and a tap opens the reward
    // preview instead of the make-up question.
    backend({ stats: () => ok(statsJson({ remainingRetroactiveCount: 0 })) });
    mount();
    await waitFor(() => expect(requests).toHaveLength(6));
    expect(dayCell(5).dataset.state).toBe('missed');
    await userEvent.click(dayCell(5));
    expect(within(dialog()).getByText('周三奖励')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByText('周三奖励'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Thursday the 6th has no weekday reward.
    expect(dayCell(6).tagName).toBe('DIV');
  });
});
