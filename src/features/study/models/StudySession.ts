import { RecordOf } from '@/core/RecordOf';
import { formatLocalIso } from '@/core/dates';
import { asJsonMap, optDate, reqDate, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface StudySessionFields {
  readonly userId: number;
  readonly nickname: string;
  /** Empty: no picture. */
  readonly avatarUrl: string;
  /** 1 to 20 in the seat grid. */
  readonly seatNumber: number;
  readonly startTime: Date;
  /** The planned end; null when none was sent. */
  readonly endTime: Date | null;
}

/** One occupied seat of a room. */
export class StudySession extends RecordOf<StudySessionFields>() {
  static fromJson(value: unknown): StudySession {
    const json = asJsonMap(value, '自习座位');
    return new StudySession({
      userId: reqInt(json, 'userId'),
      nickname: reqStr(json, 'nickname'),
      avatarUrl: reqStr(json, 'avatarUrl'),
      seatNumber: reqInt(json, 'seatNumber'),
      startTime: reqDate(json, 'startTime'),
      endTime: optDate(json, 'endTime'),
    });
  }

  /** The times as local ISO text; `endTime` null when there is none. */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      seatNumber: this.seatNumber,
      startTime: formatLocalIso(this.startTime),
      endTime: this.endTime ? formatLocalIso(this.endTime) : null,
    };
  }
}
