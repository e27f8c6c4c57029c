import type { RawResponse } from '@/api/ApiResponse';
import { readData } from '@/api/replies';
import { AppException, FormatException, errorText } from '@/core/AppException';
import { asJsonList } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { AuditContent, type AuditDecision } from '../models/AuditContent';

/** A failure of an audit operation: its prefix and the first failure's text; `cause` is that failure. */
export class AuditException extends AppException {
  constructor(prefix: string, cause: unknown) {
    super(prefix + errorText(cause));
    this.cause = cause;
  }
}

function flag(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new FormatException('数据应为布尔值');
  return data;
}

/**
 * The content audit of nicknames and avatars. Replies are read by their body alone: the HTTP
 * status is not consulted, and a body that is not an envelope reads as "响应格式错误". Every
 * failure is raised as an `AuditException` carrying the operation's prefix; nothing is logged
 * here.
 */
export class AuditService extends AuthBoundService {
  /**
   * `data` of an envelope whose code is 0, read by `read`, whatever the HTTP status; a body that
   * is no envelope reads as the client's local envelope (code -1, "响应格式错误").
   */
  private data<T>(raw: RawResponse, read: (data: unknown) => T): T {
    return readData(raw, '', read, {
      okStatus: () => true,
      envelope: (r) => this._apiClient.parseResponse(r),
    });
  }

  private async run<T>(prefix: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      throw new AuditException(prefix, e);
    }
  }

  /** Whether the signed-in user may review changes. */
  isAuditor(): Promise<boolean> {
    return this.run('检查审核员身份失败: ', async () =>
      this.data(await this._apiClient.get('/audit-content/is-auditor'), flag),
    );
  }

  /** The changes waiting for review, in the reply's order; one unreadable element fails them all. */
  getPendingAudits(): Promise<AuditContent[]> {
    return this.run('获取待审核记录失败: ', async () =>
      this.data(await this._apiClient.get('/audit-content/pending', {}), (data) =>
        asJsonList(data, AuditContent.fromJson),
      ),
    );
  }

  /** Passes or rejects one change; the backend's yes or no. */
  updateAuditStatus(id: number, status: AuditDecision): Promise<boolean> {
    return this.run('更新审核状态失败: ', async () =>
      this.data(await this._apiClient.put(`/audit-content/${id}/status`, { auditStatus: status }), flag),
    );
  }
}
