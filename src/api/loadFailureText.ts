import { RefusalException } from './replies';

/**
 * The text a person reads where a load failed: "加载失败，请重试", followed by the backend's own
 * message when the backend refused with one. Statuses, decoding and transport failures add
 * nothing a person could act on.
 */
export function loadFailureText(error: unknown): string {
  const message = error instanceof RefusalException ? error.envelope?.message?.trim() : undefined;
  return message ? `加载失败，请重试: ${message}` : '加载失败，请重试';
}
