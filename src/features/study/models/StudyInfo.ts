import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optDate, reqDate, reqInt, reqStr } from '@/core/json';

export interface StudyInfoFields {
  readonly roomId: number;
  readonly seatNumber: number;
}

/** Where a studying user sits, inside their public detail. */
export class StudyInfo extends RecordOf<StudyInfoFields>() {
  /** The room's name and both times are checked and dropped. */
  static fromJson(value: unknown): StudyInfo {
    const json = asJsonMap(value, '自习信息');
    reqStr(json, 'roomName');
    reqDate(json, 'startTime');
    optDate(json, 'endTime');
    return new StudyInfo({ roomId: reqInt(json, 'roomId'), seatNumber: reqInt(json, 'seatNumber') });
  }
}
