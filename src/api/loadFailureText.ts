import { RefusalException } from './replies';

/** The refusal behind an error: the error itself, or one it was raised for (its `cause`). */
function refusalOf(error: unknown): RefusalException | null {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof RefusalException) return e;
  }
  return null;
}

/**
 * The text a person reads where a load failed: "加载失败，请重试", followed by the backend's own
 * message when the backend refused with one. Statuses, decoding and transport failures add
 * nothing a person could act on.
 */
export function loadFailureText(error: unknown): string {
  const message = refusalOf(error)?.envelope?.message?.trim();
  return message ? `加载失败，请重试: ${message}` : '加载失败，请重试';
}
