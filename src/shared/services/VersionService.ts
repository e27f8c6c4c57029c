import { ApiClient } from '@/api/ApiClient';
import { readData, RefusalException } from '@/api/replies';
import { AppException, errorText } from '@/core/AppException';
import { lenientInt } from '@/core/json';
import { log } from '@/core/log';
import { getAppInfo } from '@/platform/device/appInfo';
import { launchUrl } from '@/platform/device/urlLauncher';
import { VersionInfo } from '../models/VersionInfo';
import { isHttpsAddress } from '@/core/urls';

/** A version check with its outcome: `answered` is false when the backend gave no usable reply. */
export interface VersionCheck {
  readonly info: VersionInfo;
  /** True after an HTTP 200 reply that could be read (an offer, no offer, or a refusal). */
  readonly answered: boolean;
}

/**
 * What `downloadApk` needs of the calling screen: whether it is still shown, and how to open
 * and close the download dialog over it.
 */
export interface DownloadContext {
  readonly isShown: () => boolean;
  /** Opens the modal download dialog over the calling screen. */
  readonly showDownloadDialog: () => void;
  /** Closes the top page of the calling screen's navigator (the download dialog). */
  readonly closeTop: () => void;
}

/** Asks the backend whether a newer package exists and hands its address to the system. No instance, no state. */
export class VersionService {
  /**
   * Never fails: an HTTP status other than 200, a non-zero code and every failure on the way
   * (logged "检查更新异常: ") give the no-update answer. Runs without the user's token.
   */
  static async checkUpdate(): Promise<VersionInfo> {
    return (await VersionService.checkUpdateWithOutcome()).info;
  }

  /** The same check, telling an answer of the backend from a failure that reads as no update. */
  static async checkUpdateWithOutcome(): Promise<VersionCheck> {
    try {
      const info = getAppInfo();
      const body = {
        platform: 'ANDROID',
        versionCode: lenientInt(info.buildNumber) ?? 0,
        versionName: info.versionName,
      };
      const raw = await new ApiClient().post('/version/check-update', { body, requiresAuth: false });
      return { info: readData(raw, '检查更新失败: ', VersionInfo.fromJson), answered: true };
    } catch (e) {
      // A refusal by code is an answer (no update); one by HTTP status is not. Neither is logged.
      if (e instanceof RefusalException) return { info: VersionInfo.noUpdate(), answered: !e.byStatus };
      log(`检查更新异常: ${errorText(e)}`);
      return { info: VersionInfo.noUpdate(), answered: false };
    }
  }

  /**
   * Shows the download dialog while the address is handed to the system, then closes it.
   * Only https addresses are handed on; any other address, or one the system cannot open,
   * fails with "无法启动下载". Failures are logged "下载APK异常: " and raised.
   */
  static async downloadApk(downloadUrl: string, context: DownloadContext): Promise<void> {
    if (context.isShown()) context.showDownloadDialog();
    try {
      if (!isHttpsAddress(downloadUrl)) throw new AppException('无法启动下载');
      const launched = await launchUrl(downloadUrl);
      if (!launched) throw new AppException('无法启动下载');
    } catch (e) {
      if (context.isShown()) context.closeTop();
      log(`下载APK异常: ${errorText(e)}`);
      throw e;
    }
    if (context.isShown()) context.closeTop();
  }
}
