import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, optStr, reqInt, reqStr } from '@/core/json';

export interface WorkRestActivityFields {
  readonly activityType: string;
  readonly abilityType: string;
  /** Times stay the backend's texts; the screen parses them when it shows them. */
  readonly startTime: string;
  /** Absent while the activity runs. */
  readonly endTime: string | null;
  /** The planned length in minutes. */
  readonly durationMinutes: number;
  /** The minutes actually spent; absent while running. */
  readonly actualDurationMinutes: number | null;
  readonly status: string;
  readonly experienceGained: number | null;
}

/** One activity of the history, also the reply of a start. */
export class WorkRestActivity extends RecordOf<WorkRestActivityFields>() {
  /** The keys that are not kept are still required with their types. */
  static fromJson(value: unknown): WorkRestActivity {
    const json = asJsonMap(value, '活动记录');
    reqInt(json, 'id');
    reqInt(json, 'userId');
    reqStr(json, 'plannedEndTime');
    reqStr(json, 'createdAt');
    reqStr(json, 'updatedAt');
    return new WorkRestActivity({
      activityType: reqStr(json, 'activityType'),
      abilityType: reqStr(json, 'abilityType'),
      startTime: reqStr(json, 'startTime'),
      endTime: optStr(json, 'endTime'),
      durationMinutes: reqInt(json, 'durationMinutes'),
      actualDurationMinutes: optInt(json, 'actualDurationMinutes'),
      status: reqStr(json, 'status'),
      experienceGained: optInt(json, 'experienceGained'),
    });
  }
}
