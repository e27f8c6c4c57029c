import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqBool, reqStr } from '@/core/json';

/** The answer to a seat switch or exchange; both keys are required. */
export interface SeatChangeFields {
  readonly success: boolean;
  /** Shown to the user when `success` is false. */
  readonly message: string;
}

export function readSeatChange(value: unknown): SeatChangeFields {
  const json = asJsonMap(value, '换座位结果');
  return { success: reqBool(json, 'success'), message: reqStr(json, 'message') };
}

export class SwitchSeatResponse extends RecordOf<SeatChangeFields>() {
  static fromJson(value: unknown): SwitchSeatResponse {
    return new SwitchSeatResponse(readSeatChange(value));
  }
}
