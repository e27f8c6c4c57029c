import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqList, reqNum, reqStr } from '@/core/json';

export interface TalentStoneCountAndPercentFields {
  /** A number of stones one draw gives. */
  readonly count: number;
  /** Its chance as a fraction: 0.25 is 25 %. */
  readonly percent: number;
}

export class TalentStoneCountAndPercent extends RecordOf<TalentStoneCountAndPercentFields>() {
  static fromJson(value: unknown): TalentStoneCountAndPercent {
    const json = asJsonMap(value, '天赋石数量概率');
    return new TalentStoneCountAndPercent({ count: reqInt(json, 'count'), percent: reqNum(json, 'percent') });
  }
}

export interface TalentStoneLevelAndPercentFields {
  /** A stone level. */
  readonly level: number;
  /** Its chance as a fraction. */
  readonly percent: number;
}

export class TalentStoneLevelAndPercent extends RecordOf<TalentStoneLevelAndPercentFields>() {
  static fromJson(value: unknown): TalentStoneLevelAndPercent {
    const json = asJsonMap(value, '天赋石品质概率');
    return new TalentStoneLevelAndPercent({ level: reqInt(json, 'level'), percent: reqNum(json, 'percent') });
  }
}

export interface TalentStoneProbabilityInfoFields {
  readonly currentFocusLevel: number;
  /** At the current focus level, the chance of each number of stones a draw gives. */
  readonly currentTalentStoneCountPercent: readonly TalentStoneCountAndPercent[];
  readonly nextLevelFocusLevel: number;
  readonly nextLevelTalentStoneCountPercent: readonly TalentStoneCountAndPercent[];
  readonly currentImaginationLevel: number;
  /** At the current imagination level, the chance of each stone level. */
  readonly currentTalentStoneLevelPercent: readonly TalentStoneLevelAndPercent[];
  readonly nextLevelImaginationLevel: number;
  readonly nextLevelTalentStoneLevelPercent: readonly TalentStoneLevelAndPercent[];
}

/** The odds of a draw at the user's focus and imagination levels, now and at the next levels. */
export class TalentStoneProbabilityInfo extends RecordOf<TalentStoneProbabilityInfoFields>() {
  /** Every key is required; the four texts ("…Desc") are checked but not kept. */
  static fromJson(value: unknown): TalentStoneProbabilityInfo {
    const json = asJsonMap(value, '天赋石概率信息');
    const counts = TalentStoneCountAndPercent.fromJson;
    const levels = TalentStoneLevelAndPercent.fromJson;
    for (const key of [
      'currentFocusDesc',
      'nextLevelFocusDesc',
      'currentImaginationDesc',
      'nextLevelImaginationDesc',
    ])
      reqStr(json, key);
    return new TalentStoneProbabilityInfo({
      currentFocusLevel: reqInt(json, 'currentFocusLevel'),
      currentTalentStoneCountPercent: reqList(json, 'currentTalentStoneCountPercent', counts),
      nextLevelFocusLevel: reqInt(json, 'nextLevelFocusLevel'),
      nextLevelTalentStoneCountPercent: reqList(json, 'nextLevelTalentStoneCountPercent', counts),
      currentImaginationLevel: reqInt(json, 'currentImaginationLevel'),
      currentTalentStoneLevelPercent: reqList(json, 'currentTalentStoneLevelPercent', levels),
      nextLevelImaginationLevel: reqInt(json, 'nextLevelImaginationLevel'),
      nextLevelTalentStoneLevelPercent: reqList(json, 'nextLevelTalentStoneLevelPercent', levels),
    });
  }
}
