import { RecordOf } from '@/core/RecordOf';
import { formatLocalIso } from '@/core/dates';
import { asJsonMap, reqDate, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface DiamondRecordFields {
  /** The paging cursor. */
  readonly id: number;
  readonly userId: number;
  /** Diamonds gained or spent; the sign shown comes from `operationType`. */
  readonly changeQuantity: number;
  readonly balanceAfterChange: number;
  /** "EARN" for a gain, "CONSUME" for an expense. */
  readonly operationType: string;
  /** What happened: the entry's title. */
  readonly description: string;
  /** Where it happened: shown below the title. */
  readonly triggerScenario: string;
  readonly createdAt: Date;
}

/** One entry of the diamond ledger. Every key is required; one bad entry fails its page. */
export class DiamondRecord extends RecordOf<DiamondRecordFields>() {
  static fromJson(value: unknown): DiamondRecord {
    const json = asJsonMap(value, '钻石记录');
    return new DiamondRecord({
      id: reqInt(json, 'id'),
      userId: reqInt(json, 'userId'),
      changeQuantity: reqInt(json, 'changeQuantity'),
      balanceAfterChange: reqInt(json, 'balanceAfterChange'),
      operationType: reqStr(json, 'operationType'),
      description: reqStr(json, 'description'),
      triggerScenario: reqStr(json, 'triggerScenario'),
      createdAt: reqDate(json, 'createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      changeQuantity: this.changeQuantity,
      balanceAfterChange: this.balanceAfterChange,
      operationType: this.operationType,
      description: this.description,
      triggerScenario: this.triggerScenario,
      createdAt: formatLocalIso(this.createdAt),
    };
  }
}
