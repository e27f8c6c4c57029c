// What the study-room tab works out from the loaded seats: the grid's layout, each seat's state,
// the own seat's planned end, the bar's texts and the switch cooldown.
import type { StudySession } from '../models/StudySession';
import type { StudyUserInfo } from '../models/StudyUserInfo';

/** Seats of every room's grid, whatever the room's `totalSeats` says. */
export const SEAT_COUNT = 20;

/**
 * Five rows of two desks, two desk-mates each, the odd number on the left: row r holds
 * 4r+1, 4r+2 on its left desk and 4r+3, 4r+4 on its right desk.
 */
export const SEAT_ROWS: readonly (readonly [readonly [number, number], readonly [number, number]])[] =
  Array.from(
    { length: SEAT_COUNT / 4 },
    (_, r) =>
      [
        [4 * r + 1, 4 * r + 2],
        [4 * r + 3, 4 * r + 4],
      ] as const,
  );

export type SeatState =
  | { readonly kind: 'free' }
  | { readonly kind: 'own'; readonly session: StudySession }
  | { readonly kind: 'taken'; readonly session: StudySession };

/**
 * A seat of the room on show: free when no session names it (the first of two sessions naming
 * one seat counts), own when the own record names this room and seat, taken otherwise. A seat
 * that only the own record names is drawn free.
 */
export function seatStateOf(
  seatNumber: number,
  roomId: number,
  sessions: readonly StudySession[],
  own: StudyUserInfo | null,
): SeatState {
  const session = sessions.find((s) => s.seatNumber === seatNumber);
  if (!session) return { kind: 'free' };
  const isOwn = own !== null && own.roomId === roomId && own.seatNumber === seatNumber;
  return { kind: isOwn ? 'own' : 'taken', session };
}

/** The own seat's planned end: the record's, else that of the seat's entry in the own room's list. */
export function plannedEndOf(
  own: StudyUserInfo | null,
  sessionsOf: (roomId: number) => readonly StudySession[] | undefined,
): Date | null {
  if (!own) return null;
  if (own.endTime) return own.endTime;
  return sessionsOf(own.roomId)?.find((s) => s.seatNumber === own.seatNumber)?.endTime ?? null;
}

/** Time between two successful seat switches. */
export const SWITCH_COOLDOWN_MS = 5000;

/**
 * Whole seconds to wait before the next switch, counted down from 5 (5 just after a switch, 1 in
 * its last second); null once the cooldown is over or before any switch.
 */
export function cooldownSecondsLeft(lastSwitch: number | null, now: number): number | null {
  if (lastSwitch === null) return null;
  const elapsed = now - lastSwitch;
  if (elapsed >= SWITCH_COOLDOWN_MS) return null;
  return SWITCH_COOLDOWN_MS / 1000 - Math.floor(elapsed / 1000);
}
