import { RecordOf } from '@/core/RecordOf';
import { formatLocalIso } from '@/core/dates';
import { asJsonMap, optBool, optDate, optInt, optList, optStr, type JsonMap } from '@/core/json';
import { WhitelistUserInfo } from './WhitelistUserInfo';

export interface StudyRoomSettingFields {
  readonly id: number;
  readonly userId: number;
  /** Seat protection is on. */
  readonly restrictActiveDeskmate: boolean;
  /** The white-listed users' internal ids in decimal, joined with ",". */
  readonly deskmateWhitelist: string;
  readonly deskmateWhitelistInfo: readonly WhitelistUserInfo[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The user's study-room setting. Missing or null keys take their defaults; another type fails. */
export class StudyRoomSetting extends RecordOf<StudyRoomSettingFields>() {
  static fromJson(value: unknown): StudyRoomSetting {
    const json = asJsonMap(value, '自习室设置');
    return new StudyRoomSetting({
      id: optInt(json, 'id') ?? 0,
      userId: optInt(json, 'userId') ?? 0,
      restrictActiveDeskmate: optBool(json, 'restrictActiveDeskmate') ?? false,
      deskmateWhitelist: optStr(json, 'deskmateWhitelist') ?? '',
      deskmateWhitelistInfo: optList(json, 'deskmateWhitelistInfo', WhitelistUserInfo.fromJson) ?? [],
      createdAt: optDate(json, 'createdAt') ?? new Date(),
      updatedAt: optDate(json, 'updatedAt') ?? new Date(),
    });
  }

  /** A copy with the values given; the ids and the two times are always kept. */
  copyWith(
    changes: Partial<
      Pick<StudyRoomSettingFields, 'restrictActiveDeskmate' | 'deskmateWhitelist' | 'deskmateWhitelistInfo'>
    >,
  ): StudyRoomSetting {
    return new StudyRoomSetting({ ...this, ...changes });
  }

  /** The seven keys; written to the diagnostic log only. */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      restrictActiveDeskmate: this.restrictActiveDeskmate,
      deskmateWhitelist: this.deskmateWhitelist,
      deskmateWhitelistInfo: this.deskmateWhitelistInfo.map((entry) => entry.toJson()),
      createdAt: formatLocalIso(this.createdAt),
      updatedAt: formatLocalIso(this.updatedAt),
    };
  }
}
