import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, reqStr } from '@/core/json';

export interface OngoingActivityFields {
  /** The start as the backend wrote it; the screen parses it when it shows it. */
  readonly startTime: string;
  readonly activityType: string;
  readonly abilityType: string;
}

/** The activity running now. `endTime` must be there (a text), though it is not kept. */
export class OngoingActivity extends RecordOf<OngoingActivityFields>() {
  static fromJson(value: unknown): OngoingActivity {
    const json = asJsonMap(value, '进行中的活动');
    reqStr(json, 'endTime');
    optInt(json, 'experienceGained');
    return new OngoingActivity({
      startTime: reqStr(json, 'startTime'),
      activityType: reqStr(json, 'activityType'),
      abilityType: reqStr(json, 'abilityType'),
    });
  }
}
