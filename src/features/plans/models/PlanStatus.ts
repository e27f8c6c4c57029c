/** A plan's state as the backend reports it; the values are the wire words. */
export const PlanStatus = {
  ongoing: 'ONGOING',
  completed: 'COMPLETED',
  ended: 'ENDED',
} as const;

export type PlanStatus = (typeof PlanStatus)[keyof typeof PlanStatus];

/** Index order: the plans tab lists ongoing plans first, then completed, then ended. */
export const PLAN_STATUSES: readonly PlanStatus[] = [
  PlanStatus.ongoing,
  PlanStatus.completed,
  PlanStatus.ended,
];

export function planStatusIndex(status: PlanStatus): number {
  return PLAN_STATUSES.indexOf(status);
}

/** Reads a wire text in any letter case; any other text (or none) reads as ongoing. */
export function parsePlanStatus(text: string | null | undefined): PlanStatus {
  const upper = (text ?? '').toUpperCase();
  return PLAN_STATUSES.find((status) => status === upper) ?? PlanStatus.ongoing;
}
