import { RecordOf } from '@/core/RecordOf';
import { formatLocalIso } from '@/core/dates';
import { asJsonMap, lenientInt, optDate, optInt, optNum, optStr, type JsonMap } from '@/core/json';

export interface UserFields {
  readonly id: number;
  /** The public id shown to people. */
  readonly fakeId: string;
  /** Empty while the profile is not completed. */
  readonly nickname: string;
  /** Empty when there is none; shown only when it begins with "http". */
  readonly avatarUrl: string;
  readonly title: string;
  readonly level: number;
  readonly diamonds: number;
  readonly points: number;
  readonly createdAt: Date;
  readonly lastLoginAt: Date | null;
  readonly encouragementValue: number | null;
  readonly phoneNumber: string | null;
  /** 0 or none "保密", 1 "男", 2 "女", anything else "未知". */
  readonly gender: number | null;
  /** The backend's calendar date text (YYYY-MM-DD), kept as sent. */
  readonly birthday: string | null;
  /** Guarantee value of the wish draws. */
  readonly userGuaranteeValue: number | null;
}

export interface StrictReadingOptions {
  /** Read "encouragementValue" (default true); when false it is left out and stays none. */
  readonly encouragement?: boolean;
}

/** Who the phone number is kept from in a profile-completion reply. */
export interface PhoneHolder {
  readonly phoneNumber: string | null;
}

const DEFAULT_TITLE = '初心者';

/** The signed-in user's own record. Never changes once made. */
export class User extends RecordOf<UserFields>() {
  /**
   * Every value must have its exact type (an id sent as text fails the whole reading);
   * absent and null give the defaults.
   */
  static fromJsonStrict(value: unknown, options: StrictReadingOptions = {}): User {
    const json = asJsonMap(value, '用户信息');
    return new User({
      id: optInt(json, 'id') ?? 0,
      fakeId: optStr(json, 'fakeId') ?? '',
      nickname: optStr(json, 'nickname') ?? '',
      avatarUrl: optStr(json, 'avatarUrl') ?? '',
      title: optStr(json, 'title') ?? DEFAULT_TITLE,
      level: optInt(json, 'level') ?? 1,
      diamonds: optInt(json, 'diamonds') ?? 0,
      points: optInt(json, 'points') ?? 0,
      createdAt: optDate(json, 'createdAt') ?? new Date(),
      lastLoginAt: optDate(json, 'lastLoginAt'),
      encouragementValue: options.encouragement === false ? null : optNum(json, 'encouragementValue'),
      phoneNumber: optStr(json, 'phoneNumber'),
      gender: optInt(json, 'gender'),
      birthday: optStr(json, 'birthday'),
      userGuaranteeValue: optInt(json, 'userGuaranteeValue'),
    });
  }

  /**
   * Numbers may come as text ("3"); an unreadable one gives the default (gender and guarantee
   * value: 0 when absent, none when unreadable). Texts and dates are read strictly.
   * `encouragementValue` is not read. Without `keepPhoneFrom` the phone number is read from
   * the reply (sign-in); with it (profile completion, null when no record was held) it is
   * kept from that record and the reply's is ignored.
   */
  static fromJsonTolerant(value: unknown, keepPhoneFrom?: PhoneHolder | null): User {
    const json = asJsonMap(value, '用户信息');
    const optional = (key: string): number | null =>
      json[key] === undefined || json[key] === null ? 0 : lenientInt(json[key]);
    return new User({
      id: lenientInt(json.id) ?? 0,
      fakeId: optStr(json, 'fakeId') ?? '',
      nickname: optStr(json, 'nickname') ?? '',
      avatarUrl: optStr(json, 'avatarUrl') ?? '',
      title: optStr(json, 'title') ?? DEFAULT_TITLE,
      level: lenientInt(json.level) ?? 1,
      diamonds: lenientInt(json.diamonds) ?? 0,
      points: lenientInt(json.points) ?? 0,
      createdAt: optDate(json, 'createdAt') ?? new Date(),
      lastLoginAt: optDate(json, 'lastLoginAt'),
      encouragementValue: null,
      phoneNumber: keepPhoneFrom === undefined ? optStr(json, 'phoneNumber') : (keepPhoneFrom?.phoneNumber ?? null),
      gender: optional('gender'),
      birthday: optStr(json, 'birthday'),
      userGuaranteeValue: optional('userGuaranteeValue'),
    });
  }

  /** The record as stored under "user_data": 15 keys in a fixed order, dates as local ISO text. */
  toJson(): JsonMap {
    return {
      id: this.id,
      fakeId: this.fakeId,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      title: this.title,
      level: this.level,
      diamonds: this.diamonds,
      points: this.points,
      createdAt: formatLocalIso(this.createdAt),
      lastLoginAt: this.lastLoginAt ? formatLocalIso(this.lastLoginAt) : null,
      phoneNumber: this.phoneNumber,
      gender: this.gender,
      birthday: this.birthday,
      userGuaranteeValue: this.userGuaranteeValue,
      encouragementValue: this.encouragementValue,
    };
  }

  /** A short form for the log; the phone number is left out. */
  override toString(): string {
    return `User(id: ${this.id}, fakeId: ${this.fakeId}, nickname: "${this.nickname}", level: ${this.level})`;
  }
}
