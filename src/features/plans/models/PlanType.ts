/** The kinds of plan, as plan creation offers them; the values are the wire words. */
export const PlanType = {
  onlineStudy: 'ONLINE_STUDY',
  earlyMorning: 'EARLY_MORNING',
  exercise: 'EXERCISE',
  study: 'STUDY',
} as const;

export type PlanType = (typeof PlanType)[keyof typeof PlanType];

/** Index order. */
export const PLAN_TYPES: readonly PlanType[] = [
  PlanType.onlineStudy,
  PlanType.earlyMorning,
  PlanType.exercise,
  PlanType.study,
];

const DISPLAY_TEXT: Record<string, string> = {
  [PlanType.earlyMorning]: '早起',
  [PlanType.exercise]: '运动',
  [PlanType.study]: '学习',
  [PlanType.onlineStudy]: '线上学习',
};

/**
 * Short label of a plan type's wire word (exact comparison): none gives "", an unknown text
 * is returned unchanged.
 */
export function planTypeDisplayText(planType: string | null | undefined): string {
  if (planType === null || planType === undefined) return '';
  return Object.hasOwn(DISPLAY_TEXT, planType) ? DISPLAY_TEXT[planType] : planType;
}
