import { asJsonMap, optInt, optStr } from '@/core/json';

/** The day's quote and the user's total of check-in days; neither field is ever null. */
export class DailyQuote {
  constructor(
    /** "" when the backend sent none. */
    readonly quote: string,
    /** 0 when the backend sent none. */
    readonly totalCheckInDays: number,
  ) {}

  static fromJson(value: unknown): DailyQuote {
    const json = asJsonMap(value, '每日一句');
    return new DailyQuote(optStr(json, 'quote') ?? '', optInt(json, 'totalCheckInDays') ?? 0);
  }
}
