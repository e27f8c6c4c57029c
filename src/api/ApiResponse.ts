import { asJsonMap, decodeJson, optStr, reqInt } from '@/core/json';

/** What every request operation hands back: the HTTP status, the reply headers and the body. */
export interface RawResponse {
  readonly status: number;
  /** Reply headers, names in lower case. */
  readonly headers: Record<string, string>;
  /** The body, decoded as UTF-8. */
  readonly body: string;
}

/** The envelope of every JSON reply. Code 0 is success, 2222 youth mode, -1 a body that could not be read. */
export class ApiResponse {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  /** Fails when "code" is missing or not an integer, or "message" is present and not text. */
  static fromJson(json: unknown): ApiResponse {
    const map = asJsonMap(json, '响应');
    return new ApiResponse(reqInt(map, 'code'), optStr(map, 'message'), map.data ?? null);
  }
}

/** Reads a raw reply's body into an envelope; fails on a body that is not a JSON envelope. */
export function readEnvelope(raw: RawResponse): ApiResponse {
  return ApiResponse.fromJson(decodeJson(raw.body));
}
