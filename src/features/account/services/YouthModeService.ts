import type { ApiClient } from '@/api/ApiClient';
import { readBody, readData, RefusalException } from '@/api/replies';
import { FormatException, errorText } from '@/core/AppException';
import { asJsonMap, isJsonMap, optStr, type JsonMap } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';

/** The status page's load: the status data (null when the backend sent none) or the page's error text. */
export type YouthModeStatusResult =
  { readonly ok: true; readonly data: JsonMap | null } | { readonly ok: false; readonly error: string };

/** Outcome of a setup or an unlock: success, or the message shown above the field. */
export interface YouthModeActionResult {
  readonly success: boolean;
  readonly message: string;
}

function readStatusData(json: JsonMap): JsonMap | null {
  const data = json.data;
  if (data === null) return null;
  if (!isJsonMap(data)) throw new FormatException('data 应为对象或 null');
  return data;
}

/** A number of minutes from the status data, 0 when absent, null or not a number. */
function minutes(data: JsonMap, key: string): number {
  const value = data[key];
  return typeof value === 'number' ? value : 0;
}

/**
 * Whether the status page shows youth mode as on: true without status data or without the
 * key "isEnabled", otherwise its value.
 */
export function isYouthModeEnabled(data: JsonMap | null): boolean {
  if (data === null || !Object.hasOwn(data, 'isEnabled')) return true;
  return data.isEnabled === true;
}

/** True only with status data whose "isEnabled" is true and whose usage has reached the limit. */
export function isUsageLimitReached(data: JsonMap | null): boolean {
  if (data === null || data.isEnabled !== true) return false;
  return minutes(data, 'currentUsageTime') >= minutes(data, 'dailyUsageLimit');
}

/**
 * A setup or unlock reply: HTTP 200 with code 0 and data.success true is a success; any other
 * outcome gives the message to show, `fallback` when the backend gave none.
 */
async function postPassword(
  client: ApiClient,
  path: string,
  password: string,
  fallback: string,
  failurePrefix: string,
): Promise<YouthModeActionResult> {
  try {
    const raw = await client.post(path, { body: { password } });
    const data = readData(raw, failurePrefix, (value) => (value === null ? null : asJsonMap(value, 'data')));
    if (data === null) return { success: false, message: fallback };
    // Only a true flag is a success; any other value falls to the message.
    if (data.success === true) return { success: true, message: '' };
    return { success: false, message: optStr(data, 'message') ?? fallback };
  } catch (e) {
    if (!(e instanceof RefusalException))
      return { success: false, message: `${failurePrefix}${errorText(e)}` };
    if (e.envelope === null) return { success: false, message: '网络请求失败' };
    return { success: false, message: e.envelope.message ?? fallback };
  }
}

/**
 * The three youth-mode calls of the status, setup and unlock pages, each through a client with
 * the account's current token. The password is sent as typed and never logged (the client
 * masks "password").
 */
export class YouthModeService extends AuthBoundService {
  /** GET "/teenager-mode/status"; the envelope's code is not examined. */
  async fetchYouthModeStatus(): Promise<YouthModeStatusResult> {
    try {
      let json: unknown;
      try {
        json = readBody(await this.freshClient().get('/teenager-mode/status'), '');
      } catch (e) {
        if (e instanceof RefusalException) return { ok: false, error: '获取青少年模式状态失败' };
        throw e;
      }
      if (!isJsonMap(json) || !Object.hasOwn(json, 'data')) return { ok: false, error: '响应数据格式不正确' };
      return { ok: true, data: readStatusData(json) };
    } catch (e) {
      return { ok: false, error: `获取状态异常: ${errorText(e)}` };
    }
  }

  /** POST "/teenager-mode/init": sets the password and so turns youth mode on. */
  setupYouthMode(password: string): Promise<YouthModeActionResult> {
    return postPassword(this.freshClient(), '/teenager-mode/init', password, '设置密码失败', '设置失败: ');
  }

  /** POST "/teenager-mode/disable": checks the password and turns youth mode off. Sends an empty one unchanged. */
  unlockYouthMode(password: string): Promise<YouthModeActionResult> {
    return postPassword(this.freshClient(), '/teenager-mode/disable', password, '密码错误', '解锁失败: ');
  }
}
