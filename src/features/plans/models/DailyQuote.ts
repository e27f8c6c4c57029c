import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, optStr } from '@/core/json';

export interface DailyQuoteFields {
  /** "" when the backend sent none. */
  readonly quote: string;
  /** 0 when the backend sent none. */
  readonly totalCheckInDays: number;
}

/** The day's quote and the user's total of check-in days; neither field is ever null. */
export class DailyQuote extends RecordOf<DailyQuoteFields>() {
  static fromJson(value: unknown): DailyQuote {
    const json = asJsonMap(value, '每日一句');
    return new DailyQuote({
      quote: optStr(json, 'quote') ?? '',
      totalCheckInDays: optInt(json, 'totalCheckInDays') ?? 0,
    });
  }
}
