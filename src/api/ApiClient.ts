import { NoAnswerException, TimeoutException, errorText } from '@/core/AppException';
import { decodeJson, isJsonMap } from '@/core/json';
import { log, maskBody, maskHeaders } from '@/core/log';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { config } from '@/config';
import { ApiResponse, readEnvelope, type RawResponse } from './ApiResponse';

export type { RawResponse } from './ApiResponse';

/** Query parameters in insertion order; each key and value is sent percent-encoded. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

export interface PostOptions {
  /** Sent as JSON; without one the body is the literal text "null". */
  readonly body?: Readonly<Record<string, unknown>> | null;
  readonly queryParams?: QueryParams;
  /** Sends the bearer token (when the client holds one). Default true. */
  readonly requiresAuth?: boolean;
}

/** Code of a reply that tells the client youth mode is active. */
const YOUTH_MODE_CODE = 2222;

/** The backend's base address; a relative one is resolved against the page's origin. */
function baseAddress(): string {
  const base = config.apiBaseUrl.replace(/\/+$/, '');
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(base)) return base;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const root = origin && origin !== 'null' ? origin : 'http://localhost';
  return root + (base.startsWith('/') ? base : `/${base}`);
}

function address(path: string, queryParams?: QueryParams): string {
  const entries = Object.entries(queryParams ?? {});
  if (entries.length === 0) return baseAddress() + path;
  const query = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `${baseAddress()}${path}?${query.join('&')}`;
}

/**
 * The one backend client. It holds a token (or none) for its whole life; when the session
 * changes, its owner makes a new client. Every request waits at most `config.requestTimeoutMs`;
 * any HTTP status is a normal result, and only transport failures (a `NoAnswerException` with
 * the transport's error as its cause) and the time-out reject.
 */
export class ApiClient {
  readonly token: string | null;

  constructor(token?: string | null) {
    this.token = token ?? null;
  }

  get(path: string, queryParams?: QueryParams): Promise<RawResponse> {
    const url = address(path, queryParams);
    const headers = this._buildHeaders(true);
    log(`GET请求: ${url}`);
    log(`请求头: ${JSON.stringify(maskHeaders(headers))}`);
    return this.send('GET', url, headers);
  }

  post(path: string, { body, queryParams, requiresAuth = true }: PostOptions = {}): Promise<RawResponse> {
    const url = address(path, queryParams);
    const headers = this._buildHeaders(requiresAuth);
    const payload = body ?? null;
    log(`POST请求: ${url}`);
    log(`请求体: ${JSON.stringify(maskBody(payload))}`);
    log(`请求头: ${JSON.stringify(maskHeaders(headers))}`);
    return this.send('POST', url, headers, JSON.stringify(payload));
  }

  put(path: string, queryParams: QueryParams = {}): Promise<RawResponse> {
    const url = address(path, queryParams);
    const headers = this._buildHeaders(true);
    log(`PUT请求: ${url}`);
    log(`请求头: ${JSON.stringify(maskHeaders(headers))}`);
    return this.send('PUT', url, headers);
  }

  delete(path: string): Promise<RawResponse> {
    const url = address(path);
    const headers = this._buildHeaders(true);
    log(`DELETE请求: ${url}`);
    log(`请求头: ${JSON.stringify(maskHeaders(headers))}`);
    return this.send('DELETE', url, headers);
  }

  /** The reply's envelope; a body that cannot be read gives code -1 with "响应格式错误". */
  parseResponse(raw: RawResponse): ApiResponse {
    try {
      return readEnvelope(raw);
    } catch (e) {
      log(`解析API响应失败: ${errorText(e)}`);
      return new ApiResponse({ code: -1, message: '响应格式错误', data: null });
    }
  }

  getProps(): Promise<RawResponse> {
    return this.get('/backpack/props');
  }

  useProp(propCode: string, quantity: number): Promise<RawResponse> {
    return this.post('/backpack/props/use', { body: { propCode, quantity } });
  }

  /** `lastId` is sent only when given, after `operationType`. */
  getDiamondRecords(operationType: string, lastId?: number | null): Promise<RawResponse> {
    const query: Record<string, string> = { operationType };
    if (lastId !== undefined && lastId !== null) query.lastId = String(lastId);
    return this.get('/diamond/records', query);
  }

  getCarouselConfigs(): Promise<RawResponse> {
    return this.get('/carousel/configs');
  }

  private _buildHeaders(includeAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (includeAuth && this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  /**
   * Sends and waits for the whole reply. When the time runs out the call fails at once and
   * the request is aborted; whatever arrives later is dropped without interception.
   */
  private send(method: string, url: string, headers: Record<string, string>, body?: string): Promise<RawResponse> {
    return new Promise<RawResponse>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        controller.abort();
        reject(new TimeoutException());
      }, config.requestTimeoutMs);
      fetchRaw(url, { method, headers, body, signal: controller.signal }).then(
        (raw) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          this._checkYouthMode(raw);
          resolve(raw);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(new NoAnswerException(error));
        },
      );
    });
  }

  /** Opens the youth-mode screen for each 200 reply whose envelope holds code 2222. */
  private _checkYouthMode(raw: RawResponse): void {
    if (raw.status !== 200) return;
    try {
      const json = decodeJson(raw.body);
      if (isJsonMap(json) && json.code === YOUTH_MODE_CODE) {
        navigatorKey.current?.pushNamed('/youth-mode').catch((e: unknown) => {
          log(`检查青少年模式时出错: ${errorText(e)}`);
        });
      }
    } catch (e) {
      log(`检查青少年模式时出错: ${errorText(e)}`);
    }
  }
}

/** Makes a backend client carrying a token (or none); the container's is handed to every service. */
export type ClientMaker = (token: string | null) => ApiClient;

/** The client maker used when none is given. */
export const makeApiClient: ClientMaker = (token) => new ApiClient(token);

/** Replies are JSON, so the body is read as UTF-8 whatever charset the reply names. */
async function fetchRaw(url: string, init: RequestInit): Promise<RawResponse> {
  const response = await fetch(url, init);
  const bytes = await response.arrayBuffer();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new TextDecoder('utf-8').decode(bytes) };
}
