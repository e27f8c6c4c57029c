import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optList, optMap } from '@/core/json';
import { WishDrawRecord } from './WishDrawRecord';

export interface WishDrawRecordResponseFields {
  /** The latest high-value prize; none when the reply has none. */
  readonly latestHighValueGift: WishDrawRecord | null;
  /** The recent prizes in the reply's order. */
  readonly recentGiftRecords: readonly WishDrawRecord[];
}

/** The wish-draw records: the latest high-value prize and the recent ones. */
export class WishDrawRecordResponse extends RecordOf<WishDrawRecordResponseFields>() {
  static fromJson(value: unknown): WishDrawRecordResponse {
    const json = asJsonMap(value, '许愿记录');
    const latest = optMap(json, 'latestHighValueGift');
    return new WishDrawRecordResponse({
      latestHighValueGift: latest ? WishDrawRecord.fromJson(latest) : null,
      recentGiftRecords: optList(json, 'recentGiftRecords', WishDrawRecord.fromJson) ?? [],
    });
  }

  /** The banner's list: the latest high-value record first, then the recent ones in order. */
  get bannerRecords(): readonly WishDrawRecord[] {
    return this.latestHighValueGift ? [this.latestHighValueGift, ...this.recentGiftRecords] : this.recentGiftRecords;
  }
}
