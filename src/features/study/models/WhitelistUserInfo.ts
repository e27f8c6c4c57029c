import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, optStr, type JsonMap } from '@/core/json';

export interface WhitelistUserInfoFields {
  /** The internal id; removal goes by it. */
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string;
}

/** One white-listed user. Missing or null keys take their defaults; another type fails. */
export class WhitelistUserInfo extends RecordOf<WhitelistUserInfoFields>() {
  static fromJson(value: unknown): WhitelistUserInfo {
    const json = asJsonMap(value, '白名单用户');
    return new WhitelistUserInfo({
      userId: optInt(json, 'userId') ?? 0,
      nickname: optStr(json, 'nickname') ?? '',
      avatarUrl: optStr(json, 'avatarUrl') ?? '',
    });
  }

  toJson(): JsonMap {
    return { userId: this.userId, nickname: this.nickname, avatarUrl: this.avatarUrl };
  }
}
