import { AppException, FormatException, NoAnswerException, TimeoutException } from '@/core/AppException';
import { RefusalException } from './replies';

/** Shown when no answer came: the connection failed or the time ran out. */
const NO_ANSWER_TEXT = '网络连接失败，请检查网络';
/** Shown when the backend refused without a message of its own, or sent a reply that cannot be read. */
const SERVER_BUSY_TEXT = '服务器繁忙，请稍后重试';

/** How far a chain of causes is followed. */
const MAX_DEPTH = 8;

/**
 * What a person reads of a failure, without the prefix. The chain of causes is followed to the
 * failure that tells: a refusal gives the backend's message (or, without one, the busy text), no
 * answer gives the network text, an unreadable reply the busy text. Without any of these, an
 * `AppException` at the end of the chain was raised with a text of our own, which is shown;
 * anything else (a fault in the app, a platform error) gives null.
 */
function reasonOf(error: unknown): string | null {
  let e = error;
  for (let depth = 0; depth < MAX_DEPTH; depth++) {
    if (e instanceof RefusalException) return e.envelope?.message?.trim() || SERVER_BUSY_TEXT;
    if (e instanceof NoAnswerException || e instanceof TimeoutException) return NO_ANSWER_TEXT;
    if (e instanceof FormatException) return SERVER_BUSY_TEXT;
    if (!(e instanceof Error) || e.cause === undefined) break;
    e = e.cause;
  }
  return e instanceof AppException && e.message.trim() ? e.message.trim() : null;
}

/**
 * The one text a person reads where something failed: `prefix` (the screen's own, such as
 * "签到失败: "; may be empty), then the reason. Never a class name, a bare status or the
 * transport's text; logs keep the full text through `errorText`. A reason that already starts
 * with the prefix's label is shown alone, so the label is not said twice.
 */
export function failureText(prefix: string, error: unknown): string {
  const label = prefix.replace(/[\s:：]+$/u, '');
  const reason = reasonOf(error);
  if (reason === null) return label || '操作失败';
  if (label && reason.startsWith(label)) return reason;
  return prefix + reason;
}
