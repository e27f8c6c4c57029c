import type { RawResponse } from '@/api/ApiResponse';
import { ApiResponse } from '@/api/ApiResponse';
import { logFailures, readBody, RefusalException } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { isJsonMap } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { StudyRoomSetting } from '../models/StudyRoomSetting';
import { UpdateRestrictResponse } from '../models/UpdateRestrictResponse';

const BAD_DATA = '返回数据格式错误';

/**
 * `data` of a successful reply: a status other than 200 fails with "HTTP错误: " and the status,
 * a code other than 0 with the backend's message or, without one, the operation's own text.
 */
function replyData(raw: RawResponse, defaultText: string): unknown {
  const reply = ApiResponse.fromJson(readBody(raw, 'HTTP错误: '));
  if (reply.code !== 0) {
    // The refusal goes along as the cause, so that a person reads the backend's message or, without
    // one, the busy text; the exception's own text (the message or `defaultText`) is what is logged.
    throw new AppException(reply.message ?? defaultText, {
      cause: new RefusalException('', raw.status, reply),
    });
  }
  if (reply.data === null) throw new AppException(BAD_DATA);
  return reply.data;
}

/** The value under the key "data" when the payload wraps itself once more, else the payload. */
function unwrapped(data: unknown): unknown {
  return isJsonMap(data) && Object.hasOwn(data, 'data') ? data.data : data;
}

/** An add or remove succeeded exactly when the (unwrapped) payload is true. */
function flag(data: unknown): boolean {
  return unwrapped(data) === true;
}

/**
 * The user's study-room setting: seat protection and the deskmate white list. The backend
 * decides who may sit beside whom and how many the list holds; this service only carries the
 * requests. Every failure is logged with the operation's label and raised again.
 */
export class StudyRoomSettingService extends AuthBoundService {
  getStudyRoomSetting(): Promise<StudyRoomSetting> {
    return logFailures('获取自习室设置异常: ', async () => {
      const data = replyData(await this._apiClient.get('/user-study-room-setting/my'), '获取自习室设置失败');
      if (!isJsonMap(data)) throw new AppException(BAD_DATA);
      const setting = unwrapped(data);
      if (!isJsonMap(setting)) throw new AppException(BAD_DATA);
      return StudyRoomSetting.fromJson(setting);
    });
  }

  /** `fakeId` has had its surrounding blanks removed; it travels as one escaped path segment. */
  addWhitelistByFakeId(fakeId: string): Promise<boolean> {
    return logFailures('添加白名单异常: ', async () => {
      // A segment of dots would be resolved away by the address and reach another path, escaped or not.
      if (fakeId === '.' || fakeId === '..') throw new AppException('用户ID格式错误');
      const raw = await this._apiClient.post(
        `/user-study-room-setting/add-whitelist/${encodeURIComponent(fakeId)}`,
      );
      return flag(replyData(raw, '添加白名单失败'));
    });
  }

  removeWhitelistByUserId(userId: number): Promise<boolean> {
    return logFailures('移除白名单异常: ', async () => {
      const raw = await this._apiClient.delete(`/user-study-room-setting/remove-whitelist/${userId}`);
      return flag(replyData(raw, '移除白名单失败'));
    });
  }

  updateRestrictActiveDeskmate(restrict: boolean): Promise<boolean> {
    return logFailures('更新限制设置异常: ', async () => {
      const raw = await this._apiClient.post('/user-study-room-setting/update-restrict', {
        body: { restrictActiveDeskmate: restrict },
      });
      const data = replyData(raw, '更新限制设置失败');
      if (typeof data === 'boolean') return data;
      // Wrapped once more: a flag there is the outcome, anything else must be the outcome object.
      const inner = unwrapped(data);
      if (inner !== data && typeof inner === 'boolean') return inner;
      return UpdateRestrictResponse.fromJson(inner).data;
    });
  }
}
