import { AppException, FormatException } from '@/core/AppException';
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optStr, reqBool, reqInt, reqStr } from '@/core/json';
import { DAILY_TASK_TYPES, type DailyTaskType } from './DailyTaskType';

export interface DailyTaskFields {
  readonly taskType: DailyTaskType;
  readonly completed: boolean;
  readonly rewardClaimed: boolean;
  /** Diamonds the claim grants. */
  readonly diamondReward: number;
  /** Experience the claim grants. */
  readonly expReward: number;
  /** The task's name, chosen by the backend. */
  readonly taskTypeName: string;
  /** "done/target" as the backend wrote it; empty when it sent none. */
  readonly currentProgress: string;
}

/** One of today's tasks. Progress, completion and the reward are the backend's. */
export class DailyTask extends RecordOf<DailyTaskFields>() {
  static fromJson(value: unknown): DailyTask {
    const json = asJsonMap(value, '每日任务');
    return new DailyTask({
      taskType: DailyTask._parseTaskType(reqStr(json, 'taskType')),
      completed: reqBool(json, 'completed'),
      rewardClaimed: reqBool(json, 'rewardClaimed'),
      diamondReward: reqInt(json, 'diamondReward'),
      expReward: reqInt(json, 'expReward'),
      taskTypeName: reqStr(json, 'taskTypeName'),
      currentProgress: optStr(json, 'currentProgress') ?? '',
    });
  }

  /** The type whose wire name equals the text exactly, case included. */
  static _parseTaskType(text: string): DailyTaskType {
    const type = DAILY_TASK_TYPES.find((name) => name === text);
    if (type === undefined) {
      // Reads as the record's own text; what lies behind it is a reply that cannot be read.
      throw new AppException(`Unknown task type: ${text}`, {
        cause: new FormatException('taskType: 未知的值'),
      });
    }
    return type;
  }
}
