import type { ApiClient } from '@/api/ApiClient';
import { readData, RefusalException } from '@/api/replies';
import { config } from '@/config';
import { AppException, errorText, textOf, TimeoutException } from '@/core/AppException';
import { withTimeout } from '@/core/async';
import { asJsonMap, isJsonMap, optStr, type JsonMap } from '@/core/json';
import { log, MASK } from '@/core/log';
import { isWebAddress } from '@/core/urls';

/** The picture to upload: a file or its bytes. */
export type UploadSource = Blob | ArrayBuffer | Uint8Array;

export interface OSSServiceOptions {
  /** Origin that takes the form instead of the upload host (default: the build's setting). */
  readonly uploadOrigin?: string;
  /** Domain of the object store in the upload host (default: the build's setting). */
  readonly ossDomain?: string;
  /** Time limit of the form upload (default: the build's setting). */
  readonly uploadTimeoutMs?: number;
  /** The clock of the multipart boundary. */
  readonly now?: () => number;
}

/** The upload policy issued by the backend for one object key. */
interface UploadPolicy {
  readonly accessKeyId: string;
  readonly policy: string;
  readonly signature: string;
  readonly bucket: string;
  readonly region: string;
  readonly securityToken: string | null;
  /** Address of the store as the backend names it; absent from the real backend's policies. */
  readonly host: string | null;
}

const POLICY_TIMEOUT_MS = 10_000;
const COMPLETE_TIMEOUT_MS = 10_000;
const BOUNDARY_PREFIX = '----ShantingFormBoundary';
const ERROR_BODY_LOG_LIMIT = 300;
const WHOLE_NUMBER = /^[+-]?\d+$/;

const encoder = new TextEncoder();

/**
 * Puts one JPEG picture into the object store with a policy the backend signs for its key,
 * and registers the stored address with the backend. Neither operation throws: every
 * failure is logged and gives null.
 */
export class OSSService {
  private readonly uploadOrigin: string;
  private readonly ossDomain: string;
  private readonly uploadTimeoutMs: number;
  private readonly now: () => number;

  constructor(
    private readonly apiClient: ApiClient,
    options: OSSServiceOptions = {},
  ) {
    this.uploadOrigin = options.uploadOrigin ?? config.ossUploadOrigin;
    this.ossDomain = options.ossDomain ?? config.ossDomain;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? config.uploadTimeoutMs;
    this.now = options.now ?? Date.now;
  }

  /** Uploads the picture under `objectKey`; gives the object's public address, or null. */
  async uploadFile(file: UploadSource, objectKey: string): Promise<string | null> {
    try {
      const raw = await withTimeout(
        this.apiClient.post('/oss/upload-policy', { body: { objectKey, contentType: 'image/jpeg' } }),
        POLICY_TIMEOUT_MS,
      );
      const policy = readData(raw, '获取上传凭证失败: ', (data) => readPolicy(asJsonMap(data, '上传凭证')));
      if (!policy) return null;

      const bytes = await readBytes(file);
      const uploadHost = this.uploadHost(policy);
      const boundary = `${BOUNDARY_PREFIX}${Math.trunc(this.now())}`;
      const body = buildUploadForm(boundary, objectKey, policy, bytes);
      const target = this.uploadOrigin ? `${this.uploadOrigin.replace(/\/+$/, '')}/` : `${uploadHost}/`;

      const { status, text } = await this.postForm(target, boundary, body);
      if (status === 200 || status === 204) {
        const address = `${uploadHost}/${objectKey}`;
        log(`OSS上传成功: ${address}`);
        return address;
      }
      log(`OSS 上传失败: ${status}`);
      log(`OSS 错误响应: ${maskStoreErrorBody(text, policy)}`);
      return null;
    } catch (e) {
      if (e instanceof RefusalException) {
        log(e.message);
        return null;
      }
      log(`OSS 上传异常: ${errorText(e)}`);
      log(`异常堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return null;
    }
  }

  /**
   * Registers the stored object with the backend; gives its file id, or null. A reply whose
   * code is not 0 is a failure, even when it carries an id.
   */
  async uploadComplete(fileUrl: string, objectKey: string): Promise<number | null> {
    let raw;
    try {
      raw = await withTimeout(
        this.apiClient.post('/oss/upload-complete', { body: { objectKey, fileUrl } }),
        COMPLETE_TIMEOUT_MS,
      );
    } catch (e) {
      log(`通知后端上传完成异常: ${errorText(e)}`);
      return null;
    }
    if (raw.status !== 200) {
      log(`通知后端上传完成失败: ${raw.status}`);
      log(`响应体: ${raw.body}`);
      return null;
    }
    log(`uploadComplete 响应体: ${raw.body}`);
    const found = readFileId(raw.body);
    if (found.kind === 'id') return found.id;
    if (found.kind === 'none') log('无法从响应中提取文件ID');
    return null;
  }

  /** The store's address: the backend's when it names one, else https://bucket.region.domain. */
  private uploadHost(policy: UploadPolicy): string {
    if (policy.host !== null && isWebAddress(policy.host)) return policy.host.replace(/\/+$/, '');
    return `https://${policy.bucket}.${policy.region}.${this.ossDomain}`;
  }

  private async postForm(target: string, boundary: string, body: Uint8Array<ArrayBuffer>): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.uploadTimeoutMs);
    try {
      const response = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, text };
    } catch (e) {
      if (controller.signal.aborted) throw new TimeoutException('上传超时');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Reads the policy; null (after its log lines) when a required value is missing. */
function readPolicy(data: JsonMap): UploadPolicy | null {
  const accessKeyId = optStr(data, 'accessKeyId');
  const policy = optStr(data, 'policy');
  const signature = optStr(data, 'signature');
  const bucket = optStr(data, 'bucket');
  const region = optStr(data, 'region');
  const securityToken = optStr(data, 'securityToken');
  const host = optStr(data, 'host');
  if (accessKeyId === null || policy === null || signature === null || bucket === null || region === null) {
    // Credentials never reach the log; the bucket and region are not secret.
    log('上传凭证缺少必要字段');
    log(`bucket: ${textOf(bucket)}`);
    log(`region: ${textOf(region)}`);
    return null;
  }
  return { accessKeyId, policy, signature, bucket, region, securityToken, host };
}

async function readBytes(file: UploadSource): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  return new Uint8Array(await file.arrayBuffer());
}

/** A value fit for a quoted header parameter: no quotes, no line breaks. */
function quoted(value: string): string {
  return `"${value.replace(/"/g, '%22').replace(/\r|\n/g, '')}"`;
}

/**
 * The browser-form upload body, its parts in the store's order: key, OSSAccessKeyId, policy,
 * Signature, Content-Type, x-oss-security-token (only with a token), x-oss-object-acl, file.
 */
export function buildUploadForm(
  boundary: string,
  objectKey: string,
  policy: Pick<UploadPolicy, 'accessKeyId' | 'policy' | 'signature' | 'securityToken'>,
  bytes: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const fields: [string, string][] = [
    ['key', objectKey],
    ['OSSAccessKeyId', policy.accessKeyId],
    ['policy', policy.policy],
    ['Signature', policy.signature],
    ['Content-Type', 'image/jpeg'],
  ];
  if (policy.securityToken !== null) fields.push(['x-oss-security-token', policy.securityToken]);
  fields.push(['x-oss-object-acl', 'public-read']);

  const fileName = objectKey.slice(objectKey.lastIndexOf('/') + 1);
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename=${quoted(fileName)}\r\n`;
  head += 'Content-Type: image/jpeg\r\n\r\n';
  const headBytes = encoder.encode(head);
  const tailBytes = encoder.encode(`\r\n--${boundary}--\r\n`);

  const out = new Uint8Array(headBytes.length + bytes.length + tailBytes.length);
  out.set(headBytes, 0);
  out.set(bytes, headBytes.length);
  out.set(tailBytes, headBytes.length + bytes.length);
  return out;
}

/**
 * The store's error reply for the log: values of the upload's credentials and of elements
 * that echo them are masked, and the text is cut short.
 */
function maskStoreErrorBody(body: string, policy: UploadPolicy): string {
  let text = body;
  for (const secret of [policy.accessKeyId, policy.signature, policy.policy, policy.securityToken]) {
    if (secret) text = text.split(secret).join(MASK);
  }
  text = text.replace(
    /<(\w*(?:AccessKeyId|Signature|StringToSign|SecurityToken|Policy)\w*)>[\s\S]*?<\/\1>/gi,
    (_match, tag: string) => `<${tag}>${MASK}</${tag}>`,
  );
  return text.length > ERROR_BODY_LOG_LIMIT ? `${text.slice(0, ERROR_BODY_LOG_LIMIT)}…` : text;
}

type FileIdReading = { kind: 'id'; id: number } | { kind: 'none' } | { kind: 'refused' };

function asWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The body read whole as a decimal number; logs when it is none. */
function bodyAsNumber(body: string): FileIdReading {
  const value = asWholeNumber(body);
  if (value !== null) return { kind: 'id', id: value };
  log(`无法解析响应体为文件ID: ${errorText(new AppException(`不是整数: ${body.slice(0, 50)}`))}`);
  return { kind: 'none' };
}

/** Reads the file id of an upload-complete reply. */
function readFileId(body: string): FileIdReading {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return bodyAsNumber(body);
  }
  if (isJsonMap(json)) {
    if ('code' in json) {
      if (json.code !== 0) {
        log(`通知后端上传完成失败: ${textOf(json.message)}`);
        return { kind: 'refused' };
      }
      const data = json.data;
      if (typeof data === 'number') return Number.isInteger(data) ? { kind: 'id', id: data } : { kind: 'none' };
      if (typeof data === 'string') {
        const value = asWholeNumber(data);
        return value !== null ? { kind: 'id', id: value } : { kind: 'refused' };
      }
      // Any other data, an object holding a "fileId" included, carries no id.
      return { kind: 'none' };
    }
    for (const key of ['fileId', 'id']) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value === 'number' && Number.isInteger(value)) return { kind: 'id', id: value };
      return bodyAsNumber(body);
    }
    return { kind: 'none' };
  }
  if (typeof json === 'number' && Number.isInteger(json)) return { kind: 'id', id: json };
  return { kind: 'none' };
}
