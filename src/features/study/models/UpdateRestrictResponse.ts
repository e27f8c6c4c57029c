import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optBool, optStr } from '@/core/json';

export interface UpdateRestrictResponseFields {
  /** The outcome of the update. */
  readonly data: boolean;
}

/** The update's outcome when the backend wraps it; `success` and `message` are checked, not kept. */
export class UpdateRestrictResponse extends RecordOf<UpdateRestrictResponseFields>() {
  static fromJson(value: unknown): UpdateRestrictResponse {
    const json = asJsonMap(value, '更新结果');
    optBool(json, 'success');
    optStr(json, 'message');
    return new UpdateRestrictResponse({ data: optBool(json, 'data') ?? false });
  }
}
