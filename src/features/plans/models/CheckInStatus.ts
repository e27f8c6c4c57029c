/** Where today's check-in of a plan stands, as the backend reports it; the values are the wire words. */
export const CheckInStatus = {
  /** Today's check-in window is open and no check-in is done yet. */
  readyToCheckIn: 'READY_TO_CHECK_IN',
  /** Today's check-in is done. */
  todayCheckedIn: 'TODAY_CHECKED_IN',
  /** Today's window has not opened yet. */
  notYetCheckInTime: 'NOT_YET_CHECK_IN_TIME',
  /** Today's window has closed. */
  checkInTimePassed: 'CHECK_IN_TIME_PASSED',
} as const;

export type CheckInStatus = (typeof CheckInStatus)[keyof typeof CheckInStatus];

export const CHECK_IN_STATUSES: readonly CheckInStatus[] = [
  CheckInStatus.readyToCheckIn,
  CheckInStatus.todayCheckedIn,
  CheckInStatus.notYetCheckInTime,
  CheckInStatus.checkInTimePassed,
];

/** Reads a wire text in any letter case; none for an absent text or any other text. */
export function parseCheckInStatus(text: string | null | undefined): CheckInStatus | null {
  if (text === null || text === undefined) return null;
  const upper = text.toUpperCase();
  return CHECK_IN_STATUSES.find((status) => status === upper) ?? null;
}
