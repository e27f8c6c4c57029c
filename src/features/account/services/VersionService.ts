import { ApiClient } from '@/api/ApiClient';
import { readEnvelope } from '@/api/ApiResponse';
import { errorText } from '@/core/AppException';
import { lenientInt } from '@/core/json';
import { log } from '@/core/log';
import { getAppInfo } from '@/platform/device/appInfo';
import { VersionInfo } from '../models/VersionInfo';

/** Asks the backend whether a newer package exists. No instance, no state. */
export class VersionService {
  /**
   * Never fails: an HTTP status other than 200, a non-zero code and every failure on the way
   * (logged "检查更新异常: ") give the no-update answer. Runs without the user's token.
   */
  static async checkUpdate(): Promise<VersionInfo> {
    try {
      const info = getAppInfo();
      const body = {
        platform: 'ANDROID',
        versionCode: lenientInt(info.buildNumber) ?? 0,
        versionName: info.versionName,
      };
      const raw = await new ApiClient().post('/version/check-update', { body, requiresAuth: false });
      if (raw.status !== 200) return VersionInfo.noUpdate();
      const reply = readEnvelope(raw);
      if (reply.code !== 0) return VersionInfo.noUpdate();
      return VersionInfo.fromJson(reply.data);
    } catch (e) {
      log(`检查更新异常: ${errorText(e)}`);
      return VersionInfo.noUpdate();
    }
  }
}
