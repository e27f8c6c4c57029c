import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, decodeJson, optStr, reqInt } from '@/core/json';

/** What every request operation hands back: the HTTP status, the reply headers and the body. */
export interface RawResponse {
  readonly status: number;
  /** Reply headers, names in lower case. */
  readonly headers: Record<string, string>;
  /** The body, decoded as UTF-8. */
  readonly body: string;
}

export interface ApiResponseFields {
  /** 0 is success, 2222 youth mode, -1 a body that could not be read; any other value a refusal. */
  readonly code: number;
  readonly message: string | null;
  /** The payload as sent; null when absent. */
  readonly data: unknown;
}

/** The envelope of every JSON reply. */
export class ApiResponse extends RecordOf<ApiResponseFields>() {
  /** Fails when "code" is missing or not an integer, or "message" is present and not text. */
  static fromJson(json: unknown): ApiResponse {
    const map = asJsonMap(json, '响应');
    return new ApiResponse({ code: reqInt(map, 'code'), message: optStr(map, 'message'), data: map.data ?? null });
  }
}

/** Reads a raw reply's body into an envelope; fails on a body that is not a JSON envelope. */
export function readEnvelope(raw: RawResponse): ApiResponse {
  return ApiResponse.fromJson(decodeJson(raw.body));
}
