// Day arithmetic of plans: which plan day a moment belongs to, when each day's check-in
// window opens and closes, and the counts and statuses derived from the check-ins.
// A window whose end is not after its start crosses midnight: the window of day d opens on
// day d and closes on day d + 1. All days are local calendar days.

export type PlanStatusWord = 'ONGOING' | 'COMPLETED' | 'ENDED';
export type CheckInStatusWord =
  'READY_TO_CHECK_IN' | 'TODAY_CHECKED_IN' | 'NOT_YET_CHECK_IN_TIME' | 'CHECK_IN_TIME_PASSED';

export interface PlanWindow {
  /** Local midnight of plan day 0. */
  readonly startDay: Date;
  readonly totalDays: number;
  /** Seconds after midnight. */
  readonly windowStart: number;
  readonly windowEnd: number;
}

export interface PlanCounts {
  readonly status: PlanStatusWord;
  /** Days settled so far: checked in or missed. */
  readonly completedDays: number;
  readonly checkIns: number;
  readonly absentCount: number;
  /** Only for an ongoing plan. */
  readonly checkInStatus: CheckInStatusWord | null;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** "HH:mm:ss" or "HH:mm" as seconds after midnight; null for any other text. */
export function parseTimeOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME.exec(text);
  if (!m) return null;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? '0');
}

export function formatTimeOfDay(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Whole days from one local midnight to another (rounded, so a daylight-saving day counts as one). */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / 86_400_000);
}

function secondsOfDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

function atSeconds(day: Date, seconds: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, seconds);
}

export function crossesMidnight(window: Pick<PlanWindow, 'windowStart' | 'windowEnd'>): boolean {
  return window.windowEnd <= window.windowStart;
}

/** When the window of plan day `day` opens. */
export function opensAt(plan: PlanWindow, day: number): Date {
  return atSeconds(addDays(plan.startDay, day), plan.windowStart);
}

/** First moment after the window of plan day `day`: the end second itself still belongs to it. */
export function closesAt(plan: PlanWindow, day: number): Date {
  const closingDay = addDays(plan.startDay, crossesMidnight(plan) ? day + 1 : day);
  return atSeconds(closingDay, plan.windowEnd + 1);
}

/**
 * The plan day whose window `now` falls on or waits for: today's, except in the small hours
 * of a window across midnight that opened yesterday. May be below 0 or past the last day.
 */
export function windowDayAt(plan: PlanWindow, now: Date): number {
  const today = daysBetween(plan.startDay, now);
  if (crossesMidnight(plan) && secondsOfDay(now) <= plan.windowEnd) return today - 1;
  return today;
}

/** Day 0 of a plan made at `now`: today, or tomorrow when today's window has already closed. */
export function firstDayFor(window: Pick<PlanWindow, 'windowStart' | 'windowEnd'>, now: Date): Date {
  const today = startOfDay(now);
  const probe: PlanWindow = { startDay: today, totalDays: 1, ...window };
  return now.getTime() >= closesAt(probe, 0).getTime() ? addDays(today, 1) : today;
}

/**
 * The backend's verdicts for a plan at `now`, from the plan days on which a check-in was made.
 * A plan whose every day is settled is completed when none was missed, ended otherwise.
 */
export function planCounts(plan: PlanWindow, checkedDays: ReadonlySet<number>, now: Date): PlanCounts {
  let checkIns = 0;
  let absentCount = 0;
  for (let day = 0; day < plan.totalDays; day++) {
    if (checkedDays.has(day)) checkIns++;
    else if (now.getTime() >= closesAt(plan, day).getTime()) absentCount++;
  }
  const completedDays = checkIns + absentCount;
  if (completedDays >= plan.totalDays) {
    return {
      status: absentCount === 0 ? 'COMPLETED' : 'ENDED',
      completedDays,
      checkIns,
      absentCount,
      checkInStatus: null,
    };
  }
  const day = Math.max(0, Math.min(windowDayAt(plan, now), plan.totalDays - 1));
  let checkInStatus: CheckInStatusWord;
  if (checkedDays.has(day)) checkInStatus = 'TODAY_CHECKED_IN';
  else if (now.getTime() < opensAt(plan, day).getTime()) checkInStatus = 'NOT_YET_CHECK_IN_TIME';
  else if (now.getTime() >= closesAt(plan, day).getTime()) checkInStatus = 'CHECK_IN_TIME_PASSED';
  else checkInStatus = 'READY_TO_CHECK_IN';
  return { status: 'ONGOING', completedDays, checkIns, absentCount, checkInStatus };
}

/**
 * The span around `now`, as [from, until) in epoch milliseconds, in which `planCounts` gives the
 * same verdicts for the same check-ins: its answer turns only when a window opens or closes or a
 * plan day begins. Unbounded sides are ±Infinity.
 */
export function countsSpan(plan: PlanWindow, now: Date): { readonly from: number; readonly until: number } {
  const t = now.getTime();
  let from = -Infinity;
  let until = Infinity;
  for (let day = 0; day < plan.totalDays; day++) {
    for (const turn of [addDays(plan.startDay, day), opensAt(plan, day), closesAt(plan, day)]) {
      const at = turn.getTime();
      if (at <= t) from = Math.max(from, at);
      else until = Math.min(until, at);
    }
  }
  return { from, until };
}

/** The plan day a check-in at `now` counts for, or null when no window of the plan is open. */
export function openWindowDay(plan: PlanWindow, now: Date): number | null {
  const day = windowDayAt(plan, now);
  if (day < 0 || day >= plan.totalDays) return null;
  const t = now.getTime();
  return t >= opensAt(plan, day).getTime() && t < closesAt(plan, day).getTime() ? day : null;
}
