// Moving through a list of questions in groups of ten: which group the current question is in,
// the paging bar's label and which way it can turn.

export const GROUP_SIZE = 10;

export interface Paging {
  /** The current group, from 0. */
  readonly group: number;
  /** The number of groups. */
  readonly groups: number;
  /** The indexes of the current group. */
  readonly indexes: readonly number[];
  /** "第2页 · 11/11" with more than one group, else "3/10". */
  readonly label: string;
  readonly canTurnBack: boolean;
  readonly canTurnOn: boolean;
}

/** The paging of a list of `count` questions (at least 1) at index `current`. */
export function pagingOf(count: number, current: number): Paging {
  const group = Math.floor(current / GROUP_SIZE);
  const groups = Math.floor((count + GROUP_SIZE - 1) / GROUP_SIZE);
  const start = group * GROUP_SIZE;
  const end = Math.min(count, start + GROUP_SIZE);
  const position = `${current + 1}/${count}`;
  return {
    group,
    groups,
    indexes: Array.from({ length: Math.max(end - start, 0) }, (_, i) => start + i),
    label: groups > 1 ? `第${group + 1}页 · ${position}` : position,
    canTurnBack: group > 0,
    canTurnOn: group < groups - 1,
  };
}

/** The question a jump to group `page` lands on: the group's first, kept within the list. */
export function firstOfGroup(count: number, page: number): number {
  const groups = Math.floor((count + GROUP_SIZE - 1) / GROUP_SIZE);
  const clamped = Math.min(Math.max(page, 0), Math.max(groups - 1, 0));
  return Math.max(Math.min(clamped * GROUP_SIZE, count - 1), 0);
}
