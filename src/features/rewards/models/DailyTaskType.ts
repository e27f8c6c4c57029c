/** The kinds of daily task; the values are the wire names, the list below gives the index order. */
export const DailyTaskType = {
  dailyCheckIn: 'DAILY_CHECK_IN',
  get20EncouragementValue: 'GET_20_ENCOURAGEMENT_VALUE',
  /** The wire name carries "_WITH_BUDDY", which the value's name lacks. */
  mutualEncouragement: 'MUTUAL_ENCOURAGEMENT_WITH_BUDDY',
  consume200Diamonds: 'CONSUME_200_DIAMONDS',
  inspirationOnce: 'INSPIRATION_ONCE',
  workRestBalanceOnce: 'WORK_REST_BALANCE_ONCE',
  checkInPlanOnce: 'CHECK_IN_PLAN_ONCE',
  encourageOthersPlanOnce: 'ENCOURAGE_OTHERS_PLAN_ONCE',
} as const;

export type DailyTaskType = (typeof DailyTaskType)[keyof typeof DailyTaskType];

/** Index order. */
export const DAILY_TASK_TYPES: readonly DailyTaskType[] = Object.values(DailyTaskType);
