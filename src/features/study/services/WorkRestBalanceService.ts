import { ApiResponse, type RawResponse } from '@/api/ApiResponse';
import { readBody, readList, RefusalException } from '@/api/replies';
import { AppException, textOf } from '@/core/AppException';
import { asJsonMap } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import type { StartActivityRequest } from '../models/StartActivityRequest';
import { WorkRestActivity } from '../models/WorkRestActivity';
import { WorkRestBalanceInfo } from '../models/WorkRestBalanceInfo';

/** A refusal of the work–rest backend: its text is the bare message, which the screen shows as it is. */
export class WorkRestException extends AppException {
  override toString(): string {
    return this.message;
  }
}

const RECORDS_PREFIX = '获取劳逸结合记录失败: ';

/**
 * `data` of an info or start reply: a status other than 200 fails with the status alone, any
 * `code` but the integer 0 (a missing one included) with the backend's message alone.
 */
function objectData(raw: RawResponse): unknown {
  let json: unknown;
  try {
    json = readBody(raw, '');
  } catch (e) {
    if (e instanceof RefusalException) throw new WorkRestException(e.message, { cause: e });
    throw e;
  }
  const envelope = asJsonMap(json, '响应');
  if (envelope.code !== 0) {
    // The refusal rides along as the cause, so that a person reads the busy text, not "null",
    // when the backend sent no message.
    const message = typeof envelope.message === 'string' ? envelope.message : null;
    const code = typeof envelope.code === 'number' ? envelope.code : -1;
    const refusal = new RefusalException('', raw.status, new ApiResponse({ code, message, data: null }));
    throw new WorkRestException(textOf(envelope.message), { cause: refusal });
  }
  return envelope.data;
}

/**
 * The work–rest activities: today's state, the history and a start. Handed a new client on
 * each change of the session. It catches nothing and logs nothing; its own refusals read as
 * bare texts.
 */
export class WorkRestBalanceService extends AuthBoundService {
  async getWorkRestBalanceInfo(): Promise<WorkRestBalanceInfo> {
    return WorkRestBalanceInfo.fromJson(objectData(await this._apiClient.get('/work-rest-balance/info')));
  }

  async getActivityRecords(): Promise<WorkRestActivity[]> {
    const raw = await this._apiClient.get('/work-rest-balance/records');
    try {
      return readList(raw, RECORDS_PREFIX, WorkRestActivity.fromJson);
    } catch (e) {
      if (e instanceof RefusalException) throw new WorkRestException(e.message, { cause: e });
      throw e;
    }
  }

  async startActivity(request: StartActivityRequest): Promise<WorkRestActivity> {
    const raw = await this._apiClient.post('/work-rest-balance/start', { body: request.toJson() });
    return WorkRestActivity.fromJson(objectData(raw));
  }
}
