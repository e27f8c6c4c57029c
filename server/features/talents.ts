// Talent stones: the stones a user holds, the odds of a draw, and the draws themselves ("奇思妙想").
// A single draw costs one of the day's free draws (membership), else 300 diamonds; a draw of ten
// costs ten free draws only while more than ten are left, else 2700 diamonds, the rule the
// client shows. Each draw gives one to three stones by the focus level's odds, each of a random
// ability and of a level by the imagination level's odds, drawn from the settings' random source.
import type { FastifyInstance } from 'fastify';
import {
  ABILITY_NAMES,
  ABILITY_TYPES,
  addTalentStones,
  finalLevel,
  MAX_LEVEL,
  talentStoneJson,
  talentStonesJson,
  type StoneLevel,
  type TalentStone,
} from '../abilities';
import { Activity, recordActivity } from '../activity';
import { signedInRoutes, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { inspirationToday, useInspiration } from '../membership';
import { spend } from '../wallet';

/** Highest final level: the own highest level and the most three stones can add (3 × 1.7). */
const MAX_FINAL_LEVEL = MAX_LEVEL + 5;

/** One row of an odds table: a value and its chance in whole percent. */
interface Odds<T> {
  readonly value: T;
  readonly percent: number;
}

const levelFor = (level: number) => Math.min(Math.max(level, 1), MAX_FINAL_LEVEL);

/** Stones one draw gives at a focus level: three grows by 1 % a level, two by 1 % from 21 %. */
export function countOdds(focusLevel: number): Odds<number>[] {
  const f = levelFor(focusLevel);
  return [
    { value: 1, percent: 80 - 2 * f },
    { value: 2, percent: 20 + f },
    { value: 3, percent: f },
  ];
}

/** A stone's level at an imagination level: level 3 grows by 1 % a level, level 2 by 2 %. */
export function levelOdds(imaginationLevel: number): Odds<StoneLevel>[] {
  const i = levelFor(imaginationLevel);
  return [
    { value: 1, percent: 90 - 3 * i },
    { value: 2, percent: 10 + 2 * i },
    { value: 3, percent: i },
  ];
}

/** The value whose share of [0, 100) holds `random` × 100. */
function pick<T>(table: readonly Odds<T>[], random: number): T {
  let upTo = 0;
  for (const row of table) {
    upTo += row.percent;
    if (random * 100 < upTo) return row.value;
  }
  return table[table.length - 1].value;
}

/** `draws` draws at the user's current levels, in the order drawn. */
function drawStones(ctx: ServerContext, userId: number, draws: number): TalentStone[] {
  const random = ctx.settings.random;
  const counts = countOdds(finalLevel(ctx, userId, 'FOCUS'));
  const levels = levelOdds(finalLevel(ctx, userId, 'IMAGINATION'));
  const gained: TalentStone[] = [];
  for (let draw = 0; draw < draws; draw++) {
    const count = pick(counts, random());
    for (let i = 0; i < count; i++) {
      const type =
        ABILITY_TYPES[Math.min(Math.floor(random() * ABILITY_TYPES.length), ABILITY_TYPES.length - 1)];
      gained.push({ type, level: pick(levels, random()) });
    }
  }
  return gained;
}

interface DrawKind {
  readonly draws: number;
  readonly price: number;
  /** Free draws that must be left for the draw to be free. */
  readonly freeFrom: number;
  readonly ledgerText: string;
  readonly shortMessage: string;
}

export const SINGLE_DRAW: DrawKind = {
  draws: 1,
  price: 300,
  freeFrom: 1,
  ledgerText: '奇思妙想',
  shortMessage: '钻石不足，无法进行奇思妙想',
};

export const BATCH_DRAW: DrawKind = {
  draws: 10,
  price: 2700,
  freeFrom: 11,
  ledgerText: '奇思妙想*10',
  shortMessage: '钻石不足，无法进行10连抽',
};

/** Whether the free draws left pay for the draw. */
export function drawIsFree(kind: DrawKind, freeLeft: number): boolean {
  return freeLeft >= kind.freeFrom;
}

const percentRows = <K extends string, T>(key: K, table: readonly Odds<T>[]) =>
  table.map(
    (row) => ({ [key]: row.value, percent: row.percent / 100 }) as Record<K, T> & { percent: number },
  );

const levelText = (type: 'FOCUS' | 'IMAGINATION', level: number) => `${ABILITY_NAMES[type]} Lv.${level}`;

export function registerTalents(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/talents/stones', async (request) => ok(talentStonesJson(ctx, request.user.id)));

    api.get('/api/talents/percent', async (request) => {
      const { user } = request;
      const focus = finalLevel(ctx, user.id, 'FOCUS');
      const imagination = finalLevel(ctx, user.id, 'IMAGINATION');
      const nextFocus = Math.min(focus + 1, MAX_FINAL_LEVEL);
      const nextImagination = Math.min(imagination + 1, MAX_FINAL_LEVEL);
      return ok({
        currentFocusLevel: focus,
        currentFocusDesc: levelText('FOCUS', focus),
        currentTalentStoneCountPercent: percentRows('count', countOdds(focus)),
        nextLevelFocusLevel: nextFocus,
        nextLevelFocusDesc: levelText('FOCUS', nextFocus),
        nextLevelTalentStoneCountPercent: percentRows('count', countOdds(nextFocus)),
        currentImaginationLevel: imagination,
        currentImaginationDesc: levelText('IMAGINATION', imagination),
        currentTalentStoneLevelPercent: percentRows('level', levelOdds(imagination)),
        nextLevelImaginationLevel: nextImagination,
        nextLevelImaginationDesc: levelText('IMAGINATION', nextImagination),
        nextLevelTalentStoneLevelPercent: percentRows('level', levelOdds(nextImagination)),
      });
    });

    // The cost is taken, the stones drawn and given in one synchronous step.
    const draw = (kind: DrawKind) => (userId: number) => {
      const { used, limit } = inspirationToday(ctx, userId);
      const free = drawIsFree(kind, limit - used) && useInspiration(ctx, userId, kind.draws);
      if (!free && !spend(ctx, userId, kind.price, kind.ledgerText, '天赋石抽取'))
        return fail(400, kind.shortMessage);
      const gained = drawStones(ctx, userId, kind.draws);
      addTalentStones(ctx, userId, gained);
      recordActivity(ctx, userId, Activity.INSPIRATION_DRAW, kind.draws);
      return ok(gained.map(talentStoneJson));
    };

    for (const [path, kind] of [
      ['/api/talents/draw', SINGLE_DRAW],
      ['/api/talents/drawBatch', BATCH_DRAW],
    ] as const) {
      const run = draw(kind);
      api.post(path, async (request) => run(request.user.id));
    }
  });
}
