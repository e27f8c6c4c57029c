/*
 * Turns the reply of the weekly ranking boards into typed records. `RankingData.fromJson` is the
 * outer reader: it takes four lists from the reply, handing each list the `fromJson` of its own
 * row class, and then the caller's figures from the same map. The three single-user boards share
 * one field shape and one helper, and differ just in the wire key that fills `value`. The
 * buddy-pair board has two people in a row, so it has its own shape and reads its keys itself. The
 * lists are required, while row fields and the caller's figures may be null.
 */
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, mapOf, optInt, optNum, optStr, reqList, type JsonMap } from '@/core/json';

/** The keys of a single-user row; each may be absent or null. */
export interface UserRankingFields {
  readonly userId: number | null;
  readonly userNickname: string | null;
  readonly userAvatarUrl: string | null;
  /**
   * May be null like the other fields, and nothing here sorts by it or fills it in from the row's
   * position.
   */
  readonly rank: number | null;
  /** The row's figure: wealth, experience gained or questions answered. */
  readonly value: number | null;
}

/**
 * Moves a board's own figure key to the common `value`, so one shape serves three boards. With
 * `figureKey` "questionCount", a row {userId: 7, rank: 2, questionCount: 40} gives userId 7, rank
 * 2, value 40 and null for the nickname and picture. The key is a plain string, so the compiler
 * does not catch a misspelt one.
 */
function readUserRow(json: JsonMap, figureKey: string): UserRankingFields {
  return {
    userId: optInt(json, 'userId'),
    userNickname: optStr(json, 'userNickname'),
    userAvatarUrl: optStr(json, 'userAvatarUrl'),
    rank: optInt(json, 'rank'),
    value: optInt(json, figureKey),
  };
}

/** A user on the wealth board (`wealthValue`). */
export class WeeklyWealthRanking extends RecordOf<UserRankingFields>() {
  /**
   * Names its class instead of using `this`, because `RankingData.fromJson` passes this method on
   * as a bare function, where `this` would be lost.
   */
  static fromJson(value: unknown): WeeklyWealthRanking {
    return new WeeklyWealthRanking(readUserRow(asJsonMap(value, '排行'), 'wealthValue'));
  }
}

/** A user on the ability-experience board (`abilityExperience`). */
export class WeeklyAbilityExperienceRanking extends RecordOf<UserRankingFields>() {
  /**
   * A wealth row read here would get a null `value`, since its figure sits under another key.
   */
  static fromJson(value: unknown): WeeklyAbilityExperienceRanking {
    return new WeeklyAbilityExperienceRanking(readUserRow(asJsonMap(value, '排行'), 'abilityExperience'));
  }
}

/** A user on the question-count board (`questionCount`). */
export class WeeklyQuestionCountRanking extends RecordOf<UserRankingFields>() {
  static fromJson(value: unknown): WeeklyQuestionCountRanking {
    return new WeeklyQuestionCountRanking(readUserRow(asJsonMap(value, '排行'), 'questionCount'));
  }
}

export interface MutualEncouragementRankingFields {
  readonly userId: number | null;
  /**
   * The second person of the pair; nullable on its own, whatever `userId` holds.
   */
  readonly buddyId: number | null;
  readonly rank: number | null;
  readonly userNickname: string | null;
  readonly buddyNickname: string | null;
  readonly userAvatarUrl: string | null;
  readonly buddyAvatarUrl: string | null;
  /** Any number, held as a real number. */
  readonly mutualEncouragementValue: number | null;
  /** Read, not shown. */
  readonly weeklyMutualEncouragementValue: number | null;
}

/** A buddy pair on the mutual-encouragement board. */
export class WeeklyMutualEncouragementRanking extends RecordOf<MutualEncouragementRankingFields>() {
  static fromJson(value: unknown): WeeklyMutualEncouragementRanking {
    const json = asJsonMap(value, '排行');
    // Both figures go through `optNum`, not the `optInt` of the single-user rows, because they may
    // carry a fraction such as 12.5.
    return new WeeklyMutualEncouragementRanking({
      userId: optInt(json, 'userId'),
      buddyId: optInt(json, 'buddyId'),
      rank: optInt(json, 'rank'),
      userNickname: optStr(json, 'userNickname'),
      buddyNickname: optStr(json, 'buddyNickname'),
      userAvatarUrl: optStr(json, 'userAvatarUrl'),
      buddyAvatarUrl: optStr(json, 'buddyAvatarUrl'),
      mutualEncouragementValue: optNum(json, 'mutualEncouragementValue'),
      weeklyMutualEncouragementValue: optNum(json, 'weeklyMutualEncouragementValue'),
    });
  }
}

export interface RankingDataFields {
  readonly weeklyMutualEncouragementRankings: readonly WeeklyMutualEncouragementRanking[];
  readonly weeklyWealthRankings: readonly WeeklyWealthRanking[];
  readonly weeklyAbilityExperienceRankings: readonly WeeklyAbilityExperienceRanking[];
  readonly weeklyQuestionCountRankings: readonly WeeklyQuestionCountRanking[];
  /**
   * Figure and rank are read separately, so one can be null while the other is set.
   */
  readonly currentUserWealthValue: number | null;
  readonly currentUserWealthRank: number | null;
  readonly currentUserAbilityExp: number | null;
  readonly currentUserAbilityExpRank: number | null;
  readonly currentUserQuestionCount: number | null;
  readonly currentUserQuestionCountRank: number | null;
  readonly currentUserMutualEncValue: number | null;
  readonly currentUserMutualEncRank: number | null;
}

/** This week's four boards and the caller's own figures and ranks (null when unranked). */
export class RankingData extends RecordOf<RankingDataFields>() {
  /**
   * A board without rows must still arrive as a list, because its key is required.
   */
  static fromJson(value: unknown): RankingData {
    const json = asJsonMap(value, '排行榜数据');
    // The arguments are read before the constructor runs, so a read that throws leaves no
    // half-filled object.
    return new RankingData({
      weeklyMutualEncouragementRankings: reqList(
        json,
        'weeklyMutualEncouragementRankings',
        mapOf(WeeklyMutualEncouragementRanking.fromJson),
      ),
      weeklyWealthRankings: reqList(json, 'weeklyWealthRankings', mapOf(WeeklyWealthRanking.fromJson)),
      weeklyAbilityExperienceRankings: reqList(
        json,
        'weeklyAbilityExperienceRankings',
        mapOf(WeeklyAbilityExperienceRanking.fromJson),
      ),
      weeklyQuestionCountRankings: reqList(
        json,
        'weeklyQuestionCountRankings',
        mapOf(WeeklyQuestionCountRanking.fromJson),
      ),
      currentUserWealthValue: optInt(json, 'currentUserWealthValue'),
      currentUserWealthRank: optInt(json, 'currentUserWealthRank'),
      currentUserAbilityExp: optInt(json, 'currentUserAbilityExp'),
      currentUserAbilityExpRank: optInt(json, 'currentUserAbilityExpRank'),
      currentUserQuestionCount: optInt(json, 'currentUserQuestionCount'),
      currentUserQuestionCountRank: optInt(json, 'currentUserQuestionCountRank'),
      currentUserMutualEncValue: optInt(json, 'currentUserMutualEncValue'),
      currentUserMutualEncRank: optInt(json, 'currentUserMutualEncRank'),
    });
  }
}
