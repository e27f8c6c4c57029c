// The four requests of the talent stones. There is no service object: each request goes out
// through a new client made from the session's token at that moment. A request never raises: it
// resolves to its value, or to the text its failure shows (its full text goes to the log), or to
// no text at all for a read without a session.
import { failureText } from '@/api/failureText';
import { ApiClient } from '@/api/ApiClient';
import type { RawResponse } from '@/api/ApiResponse';
import { readList, readData, RefusalException } from '@/api/replies';
import { errorText } from '@/core/AppException';
import { log } from '@/core/log';
import { TalentStoneProbabilityInfo } from '../models/TalentStoneProbabilityInfo';
import { UserTalentStone } from '../models/UserTalentStone';

export type TalentOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      /** What the screen shows; null when it shows nothing. */
      readonly message: string | null;
    };

/** Shown when a draw is asked for without a session. */
export const NOT_SIGNED_IN = '用户未登录';

interface TalentRequest<T> {
  /** "获取用户天赋石": the failure texts are built from it. */
  readonly name: string;
  /** A draw says when nobody is signed in; a read stays silent. */
  readonly isDraw: boolean;
  readonly send: (client: ApiClient) => Promise<RawResponse>;
  readonly read: (raw: RawResponse, prefix: string) => T;
}

async function run<T>(request: TalentRequest<T>, token: string | null): Promise<TalentOutcome<T>> {
  if (!token) return { ok: false, message: request.isDraw ? NOT_SIGNED_IN : null };
  try {
    const raw = await request.send(new ApiClient(token));
    return { ok: true, value: request.read(raw, `${request.name}失败: `) };
  } catch (e) {
    const refused = e instanceof RefusalException;
    if (refused && e.byStatus) log(`${request.name}失败，状态码: ${e.status}`);
    else if (refused) log(e.message);
    else log(`${request.name}异常: ${errorText(e)}`);
    return { ok: false, message: failureText(`${request.name}${refused ? '失败' : '异常'}: `, e) };
  }
}

const stones = (raw: RawResponse, prefix: string) => readList(raw, prefix, UserTalentStone.fromJson);

/** GET "/talents/stones": the kinds of stone the user holds. */
export function fetchUserTalentStones(token: string | null): Promise<TalentOutcome<UserTalentStone[]>> {
  return run(
    { name: '获取用户天赋石', isDraw: false, send: (c) => c.get('/talents/stones'), read: stones },
    token,
  );
}

/** GET "/talents/percent": the odds now and at the next levels. */
export function fetchProbabilityInfo(
  token: string | null,
): Promise<TalentOutcome<TalentStoneProbabilityInfo>> {
  return run(
    {
      name: '获取天赋石概率信息',
      isDraw: false,
      send: (c) => c.get('/talents/percent'),
      read: (raw, prefix) => readData(raw, prefix, TalentStoneProbabilityInfo.fromJson),
    },
    token,
  );
}

/** POST "/talents/draw" without a body: the stones one draw gave. The backend decides the cost. */
export function drawTalentStone(token: string | null): Promise<TalentOutcome<UserTalentStone[]>> {
  return run({ name: '抽取天赋石', isDraw: true, send: (c) => c.post('/talents/draw'), read: stones }, token);
}

/** POST "/talents/drawBatch" without a body: the stones ten draws gave. */
export function drawBatchTalentStones(token: string | null): Promise<TalentOutcome<UserTalentStone[]>> {
  return run(
    { name: '10连抽天赋石', isDraw: true, send: (c) => c.post('/talents/drawBatch'), read: stones },
    token,
  );
}
