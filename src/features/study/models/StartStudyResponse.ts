import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optBool, optInt, optStr } from '@/core/json';

export interface StartStudyResponseFields {
  readonly success: boolean;
  /** Shown to the user; "" when absent. */
  readonly message: string;
}

/** The answer to a start: `success` false (absent counts so) is a refusal, not an error. */
export class StartStudyResponse extends RecordOf<StartStudyResponseFields>() {
  static fromJson(value: unknown): StartStudyResponse {
    const json = asJsonMap(value, '开始自习结果');
    optInt(json, 'roomId');
    optInt(json, 'seatNumber');
    return new StartStudyResponse({
      success: optBool(json, 'success') ?? false,
      message: optStr(json, 'message') ?? '',
    });
  }
}
