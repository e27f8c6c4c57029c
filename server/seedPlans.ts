// The demo users' plans: every kind and every state, dated from the clock at start so that the
// demo always has a plan to check in, one checked in today, one completed and one ended.
import { addPlan, type PlanTypeWord } from './features/plans';
import { addDays, opensAt, startOfDay } from './features/planSchedule';
import type { ServerStore } from './store';

interface SeedPlan {
  readonly name: string;
  readonly planType: PlanTypeWord;
  readonly window: readonly [string, string];
  readonly totalDays: number;
  /** Day 0 is this many days before today. */
  readonly startedDaysAgo: number;
  /** Plan days checked in; a day that is today is checked in just before `now`. */
  readonly checkedDays: readonly number[];
  readonly encouragement?: number;
  readonly photoNeeded?: boolean;
  readonly contents?: readonly string[];
}

const ALL_DAY = ['00:00:00', '23:59:59'] as const;

const DEMO_PLANS: { readonly first: readonly SeedPlan[]; readonly second: readonly SeedPlan[] } = {
  first: [
    {
      name: '每日阅读',
      planType: 'STUDY',
      window: ALL_DAY,
      totalDays: 30,
      startedDaysAgo: 5,
      checkedDays: [0, 1, 2, 4],
      encouragement: 3,
      contents: ['读完第一章', '今天读了二十页', '做了读书笔记', '读到深夜也值得'],
    },
    {
      name: '晨跑三公里',
      planType: 'EXERCISE',
      window: ALL_DAY,
      totalDays: 21,
      startedDaysAgo: 2,
      checkedDays: [0, 1],
      photoNeeded: true,
      encouragement: 1,
    },
    {
      name: '背单词',
      planType: 'STUDY',
      window: ALL_DAY,
      totalDays: 14,
      startedDaysAgo: 3,
      checkedDays: [0, 1, 2, 3],
      contents: ['背了50个', '复习昨天的单词', '新词40个', '今天的已完成'],
    },
    {
      name: '早起打卡',
      planType: 'EARLY_MORNING',
      window: ['06:00:00', '08:00:00'],
      totalDays: 21,
      startedDaysAgo: 4,
      checkedDays: [0, 1, 3],
    },
    {
      name: '英语四级核心词汇',
      planType: 'ONLINE_STUDY',
      window: ALL_DAY,
      // Bank 1 at 20 a day: one study day and the fourteen days of review.
      totalDays: 15,
      startedDaysAgo: 1,
      checkedDays: [0],
    },
    {
      name: '七天早起体验',
      planType: 'EARLY_MORNING',
      window: ['06:00:00', '08:00:00'],
      totalDays: 7,
      startedDaysAgo: 10,
      checkedDays: [0, 1, 2, 3, 4, 5, 6],
      encouragement: 5,
    },
    {
      name: '坚持运动一周',
      planType: 'EXERCISE',
      window: ALL_DAY,
      totalDays: 7,
      startedDaysAgo: 12,
      checkedDays: [0, 1, 2, 4],
      photoNeeded: false,
    },
  ],
  second: [
    {
      name: '每天练字',
      planType: 'STUDY',
      window: ALL_DAY,
      totalDays: 30,
      startedDaysAgo: 8,
      checkedDays: [0, 1, 2, 3, 5, 6, 7],
      encouragement: 12,
      contents: ['一页楷书'],
    },
    {
      name: '早起读书',
      planType: 'EARLY_MORNING',
      window: ['05:30:00', '07:30:00'],
      totalDays: 21,
      startedDaysAgo: 3,
      checkedDays: [0, 1, 2],
    },
    {
      name: '夜跑打卡',
      planType: 'EXERCISE',
      window: ['21:00:00', '01:00:00'],
      totalDays: 14,
      startedDaysAgo: 2,
      checkedDays: [0],
      photoNeeded: true,
    },
  ],
};

/** Adds the demo plans of the two demo users, dated relative to `now`. */
export function seedDemoPlans(
  store: ServerStore,
  now: Date,
  users: { readonly first: number; readonly second: number },
): void {
  const today = startOfDay(now);
  for (const [key, userId] of [
    ['first', users.first],
    ['second', users.second],
  ] as const) {
    for (const seed of DEMO_PLANS[key]) {
      const startDay = addDays(today, -seed.startedDaysAgo);
      const plan = addPlan(
        store,
        {
          userId,
          name: seed.name,
          planType: seed.planType,
          totalDays: seed.totalDays,
          dailyCheckInStartTime: seed.window[0],
          dailyCheckInEndTime: seed.window[1],
          executionStartTime: seed.window[0],
          executionEndTime: seed.window[1],
          studyPlanRequest:
            seed.planType === 'ONLINE_STUDY'
              ? { questionBankId: 1, dailyQuestionCount: 20, includeReviewTasks: true }
              : null,
          startDay,
          photoNeeded: seed.photoNeeded,
        },
        startDay,
      );
      seed.checkedDays.forEach((day, index) => {
        // Half an hour into the day's window, or just before now for today's.
        let time = new Date(opensAt(plan, day).getTime() + 30 * 60_000);
        if (time.getTime() > now.getTime())
          time = new Date(Math.max(opensAt(plan, day).getTime(), now.getTime() - 60_000));
        plan.checkIns.push({ day, time, photoUrl: null, content: seed.contents?.[index] ?? null });
      });
      plan.encouragementHundredths = (seed.encouragement ?? 0) * 100;
      plan.updatedAt = now;
    }
  }
}
