import { FormatException } from '@/core/AppException';
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optMap, optNum, optStr, reqInt, reqStr, type JsonMap } from '@/core/json';
import { StudyInfo } from './StudyInfo';

export interface UserDetailFields {
  /** Ability type → level, in the reply's order; types the app does not know stay in. */
  readonly abilities: ReadonlyMap<string, number>;
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string;
  /** The public id shown to other users; "" when absent. */
  readonly fakeId: string;
  readonly encouragementValue: number | null;
  /** Where the user studies; null when not studying. */
  readonly studyInfo: StudyInfo | null;
  readonly membershipName: string | null;
}

/** Every level must be an integer; one that is not fails the detail. */
function readAbilities(json: JsonMap | null): Map<string, number> {
  const abilities = new Map<string, number>();
  for (const [type, level] of Object.entries(json ?? {})) {
    if (typeof level !== 'number' || !Number.isInteger(level)) {
      throw new FormatException(`能力 "${type}" 的等级应为整数`);
    }
    abilities.set(type, level);
  }
  return abilities;
}

/** The public detail of a seated user. */
export class UserDetail extends RecordOf<UserDetailFields>() {
  /**
   * `level` and `title` must be there, though neither is kept. `encouragementValue` takes any
   * number: JSON cannot tell 12 from 12.0, and the sheet shows only the whole part.
   */
  static fromJson(value: unknown): UserDetail {
    const json = asJsonMap(value, '用户详情');
    reqInt(json, 'level');
    reqStr(json, 'title');
    const studyInfo = optMap(json, 'studyInfo');
    return new UserDetail({
      abilities: readAbilities(optMap(json, 'abilities')),
      userId: reqInt(json, 'userId'),
      nickname: reqStr(json, 'nickname'),
      avatarUrl: reqStr(json, 'avatarUrl'),
      fakeId: optStr(json, 'fakeId') ?? '',
      encouragementValue: optNum(json, 'encouragementValue'),
      studyInfo: studyInfo ? StudyInfo.fromJson(studyInfo) : null,
      membershipName: optStr(json, 'membershipName'),
    });
  }
}
