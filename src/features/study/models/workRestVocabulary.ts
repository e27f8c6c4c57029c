// The words of work–rest balance: the four activities, the ability each trains, and the
// statuses of a record. Wire values are upper-case words; the display names are the client's.

/** The activity types, in the order the screen offers them. */
export const ActivityType = {
  playground: 'PLAYGROUND',
  boardGame: 'BOARD_GAME',
  videoGame: 'VIDEO_GAME',
  scriptKill: 'SCRIPT_KILL',
} as const;

export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** A record's status while the activity runs, and once it has ended. */
export const ActivityStatus = { ongoing: 'ONGOING', completed: 'COMPLETED' } as const;

const ACTIVITY_NAMES: Readonly<Record<string, string>> = {
  PLAYGROUND: '游乐场',
  BOARD_GAME: '玩桌游',
  VIDEO_GAME: '打电玩',
  SCRIPT_KILL: '剧本杀',
};

const ACTIVITY_ABILITIES: Readonly<Record<string, string>> = {
  PLAYGROUND: 'PHYSICAL',
  BOARD_GAME: 'FOCUS',
  VIDEO_GAME: 'IMAGINATION',
  SCRIPT_KILL: 'COMMUNICATION',
};

const ABILITY_NAMES: Readonly<Record<string, string>> = {
  PHYSICAL: '运动能力',
  FOCUS: '专注能力',
  IMAGINATION: '想象能力',
  COMMUNICATION: '沟通能力',
};

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  ONGOING: '进行中',
  COMPLETED: '已完成',
};

const lookUp = (table: Readonly<Record<string, string>>, key: string, otherwise: string) =>
  Object.hasOwn(table, key) ? table[key] : otherwise;

/** "游乐场" for "PLAYGROUND"; any other type as its own text. */
export function activityTypeName(type: string): string {
  return lookUp(ACTIVITY_NAMES, type, type);
}

/** The ability an activity trains; "UNKNOWN" for any other type. */
export function abilityTypeForActivity(type: string): string {
  return lookUp(ACTIVITY_ABILITIES, type, 'UNKNOWN');
}

/** "运动能力" for "PHYSICAL"; any other ability as its own text. */
export function abilityTypeName(type: string): string {
  return lookUp(ABILITY_NAMES, type, type);
}

/** "进行中", "已完成"; any other status as its own text. */
export function statusText(status: string): string {
  return lookUp(STATUS_TEXTS, status, status);
}
