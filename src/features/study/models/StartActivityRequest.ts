import { RecordOf } from '@/core/RecordOf';

export interface StartActivityRequestFields {
  /** A wire value of `ActivityType`. */
  readonly activityType: string;
}

/** What a start sends. */
export class StartActivityRequest extends RecordOf<StartActivityRequestFields>() {
  toJson(): { activityType: string } {
    return { activityType: this.activityType };
  }
}
