import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optDate, reqDate, reqInt, reqStr } from '@/core/json';

export interface StudyUserInfoFields {
  readonly roomId: number;
  readonly seatNumber: number;
  readonly startTime: Date;
  readonly endTime: Date | null;
}

/** The signed-in user's own current seat. */
export class StudyUserInfo extends RecordOf<StudyUserInfoFields>() {
  /** `sessionId` and `roomName` must be there, though neither is kept. */
  static fromJson(value: unknown): StudyUserInfo {
    const json = asJsonMap(value, '当前自习信息');
    reqInt(json, 'sessionId');
    reqStr(json, 'roomName');
    return new StudyUserInfo({
      roomId: reqInt(json, 'roomId'),
      seatNumber: reqInt(json, 'seatNumber'),
      startTime: reqDate(json, 'startTime'),
      endTime: optDate(json, 'endTime'),
    });
  }
}
