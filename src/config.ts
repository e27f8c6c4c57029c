// Build settings. Each can be overridden at build time through a VITE_ variable.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const config = {
  /** Backend base address; every request path is appended to it. Relative in the web build. */
  apiBaseUrl: setting('VITE_API_BASE_URL', '/api'),
  /** The object store's domain; the upload host is https://{bucket}.{region}.{domain}. */
  ossDomain: setting('VITE_OSS_DOMAIN', 'aliyuncs.com'),
  /**
   * When set, uploads go to this origin instead of the address the upload host gives
   * (the stand-in object store in the web build). Set empty, as the Android build does, they go
   * to the upload host itself.
   */
  ossUploadOrigin: env.VITE_OSS_UPLOAD_ORIGIN ?? '/oss-store',
  /** Time limit of every backend request. */
  requestTimeoutMs: 10_000,
  /** Time limit of the object-store upload POST. */
  uploadTimeoutMs: 60_000,
  /** Site registration line at the foot of the splash screen. */
  siteRegistrationText: setting('VITE_SITE_REGISTRATION_TEXT', '浙ICP备2024000000号-1A'),
  /** Rights notice of the about dialog. */
  rightsNotice: setting('VITE_RIGHTS_NOTICE', '© 2025 杉汀科技有限公司 版权所有'),
  /** Name of the native payment channel. */
  paymentChannel: 'com.tideMoor.tidemoor/alipay',
  /** The official QQ group number of the square's "自律交流" dialog and the settings' help dialog. */
  officialGroupNumber: setting('VITE_OFFICIAL_GROUP_NUMBER', '123456789'),
  /** The support contact's QQ number on the recharge screen. */
  supportQq: setting('VITE_SUPPORT_QQ', '987654321'),
} as const;

export type AppConfig = typeof config;
