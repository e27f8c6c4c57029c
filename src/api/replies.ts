// Reading a backend reply: HTTP status → envelope → code → data, written once for every service.
//
//   readData(raw, '获取计划详情失败: ', PlanDetail.fromJson)   // data read as one record
//   readList(raw, '获取礼物列表失败: ', Gift.fromJson)          // data as a list, every element read
//   readData(raw, '删除计划失败: ')                             // data as sent, unread
//
// A reply whose HTTP status is not 200 (or not accepted by `okStatus`) raises a
// `RefusalException` reading the prefix and the status ("获取计划详情失败: 500"); an envelope
// whose code is not 0 raises one reading the prefix and the backend's message ("null" when it
// sent none). A body that is not an envelope, or data of another shape, raises the JSON readers'
// FormatException; a transport failure or time-out comes from the client as it is.
//
// Each service keeps its own failure style around the call:
// - logged and raised: `return logFailures('获取每日一句错误: ', async () => readData(...))`;
// - quiet: catch, log, and give `[]`, `false` or `null`; `e instanceof RefusalException` tells a
//   refusal (its `envelope` is null when the HTTP status refused) from a failure on the way.

import { AppException, errorText, textOf } from '@/core/AppException';
import { asJsonList, decodeJson } from '@/core/json';
import { log } from '@/core/log';
import { ApiResponse, readEnvelope, type RawResponse } from './ApiResponse';

export interface ReplyOptions {
  /** Which HTTP statuses count as answered; 200 alone unless given. */
  readonly okStatus?: (status: number) => boolean;
  /**
   * Reads the envelope of an answered reply; unless given, a body that is no envelope raises the
   * JSON readers' FormatException (`ApiClient.parseResponse` reads it as the local code -1).
   */
  readonly envelope?: (raw: RawResponse) => ApiResponse;
}

/** The backend refused: an HTTP status not accepted, or an envelope whose code is not 0. */
export class RefusalException extends AppException {
  /** What follows the prefix: the status, or the backend's message ("null" without one). */
  readonly reason: string;

  constructor(
    prefix: string,
    /** The reply's HTTP status. */
    readonly status: number,
    /** The envelope when the backend refused with a code; null when the HTTP status refused. */
    readonly envelope: ApiResponse | null,
  ) {
    const reason = envelope ? textOf(envelope.message) : String(status);
    super(prefix + reason);
    this.reason = reason;
  }

  /** Refused by the HTTP status rather than by the envelope's code. */
  get byStatus(): boolean {
    return this.envelope === null;
  }
}

const isOk = (status: number) => status === 200;

/** The decoded body of an accepted reply, not yet read as an envelope. */
export function readBody(raw: RawResponse, prefix: string, { okStatus = isOk }: ReplyOptions = {}): unknown {
  if (!okStatus(raw.status)) throw new RefusalException(prefix, raw.status, null);
  return decodeJson(raw.body);
}

/** `data` of a decoded envelope whose code is 0. */
export function envelopeData(json: unknown, prefix: string, status = 200): unknown {
  const reply = ApiResponse.fromJson(json);
  if (reply.code !== 0) throw new RefusalException(prefix, status, reply);
  return reply.data;
}

/** `data` of a successful reply, read by `read` (as sent without one). */
export function readData<T = unknown>(
  raw: RawResponse,
  prefix: string,
  read: (data: unknown) => T = (data) => data as T,
  options: ReplyOptions = {},
): T {
  const { okStatus = isOk, envelope = readEnvelope } = options;
  if (!okStatus(raw.status)) throw new RefusalException(prefix, raw.status, null);
  const reply = envelope(raw);
  if (reply.code !== 0) throw new RefusalException(prefix, raw.status, reply);
  return read(reply.data);
}

/** `data` of a successful reply as a list, every element read by `read`; one bad element fails it. */
export function readList<T>(
  raw: RawResponse,
  prefix: string,
  read: (element: unknown) => T,
  options: ReplyOptions = {},
): T[] {
  return readData(raw, prefix, (data) => asJsonList(data, read, 'data'), options);
}

/** Runs `call`; any failure is logged as `label` followed by its text, then raised again. */
export async function logFailures<T>(label: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    log(`${label}${errorText(e)}`);
    throw e;
  }
}
