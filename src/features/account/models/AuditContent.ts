import { RecordOf } from '@/core/RecordOf';
import { formatLocalIso } from '@/core/dates';
import { asJsonMap, reqDate, reqInt, reqStr, type JsonMap } from '@/core/json';

/** A review decision, as sent. */
export const AuditDecision = { PASSED: 'PASSED', REJECTED: 'REJECTED' } as const;
export type AuditDecision = (typeof AuditDecision)[keyof typeof AuditDecision];

export interface AuditContentFields {
  /** The review record's id, sent with the decision. */
  readonly id: number;
  /** The record under review in its own domain. */
  readonly bizId: number;
  /** "NICKNAME" for a nickname; any other value is an avatar. */
  readonly auditType: string;
  /** The new nickname, or the address of the new avatar. */
  readonly auditContent: string;
  readonly auditStatus: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One change waiting for review. All seven keys are required. */
export class AuditContent extends RecordOf<AuditContentFields>() {
  static fromJson(value: unknown): AuditContent {
    const json = asJsonMap(value, '审核记录');
    return new AuditContent({
      id: reqInt(json, 'id'),
      bizId: reqInt(json, 'bizId'),
      auditType: reqStr(json, 'auditType'),
      auditContent: reqStr(json, 'auditContent'),
      auditStatus: reqStr(json, 'auditStatus'),
      createdAt: reqDate(json, 'createdAt'),
      updatedAt: reqDate(json, 'updatedAt'),
    });
  }

  get isNickname(): boolean {
    return this.auditType === 'NICKNAME';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bizId: this.bizId,
      auditType: this.auditType,
      auditContent: this.auditContent,
      auditStatus: this.auditStatus,
      createdAt: formatLocalIso(this.createdAt),
      updatedAt: formatLocalIso(this.updatedAt),
    };
  }
}
