import { AppException } from '@/core/AppException';

/**
 * The text a person reads where a load failed: "加载失败，请重试", followed by the backend's own
 * message when the failure is a refusal that carries one. A refusal reads as the operation's
 * `refusalPrefix` followed by the backend's message or the HTTP status ("获取计划失败: 500");
 * statuses, decoding and transport failures add nothing a person could act on.
 */
export function loadFailureText(error: unknown, refusalPrefix: string): string {
  const message = backendMessage(error, refusalPrefix);
  return message === null ? '加载失败，请重试' : `加载失败，请重试: ${message}`;
}

function backendMessage(error: unknown, refusalPrefix: string): string | null {
  // Subclasses (format, time-out) are the client's own findings, not the backend's words.
  if (!(error instanceof AppException) || error.constructor !== AppException) return null;
  if (!error.message.startsWith(refusalPrefix)) return null;
  const rest = error.message.slice(refusalPrefix.length).trim();
  if (rest === '' || rest === 'null' || /^\d{3}$/.test(rest)) return null;
  return rest;
}
