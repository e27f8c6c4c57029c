// Where addresses of this server's pictures and uploads point. A request's Host header is the
// client's to choose, so it is trusted only when it names this machine: otherwise a request
// with another Host would be answered with addresses of a foreign server.
import type { FastifyRequest } from 'fastify';
import type { ResolvedSettings } from './settings';

/** A host[:port] the addresses may be built from without a configured origin. */
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** The `publicOrigin` setting, or the request's own origin when its Host is a loopback host; else null. */
export function publicOrigin(settings: ResolvedSettings, request: FastifyRequest): string | null {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `${request.protocol}://${host}` : null;
}

/** The absolute address of a path of this server, or "" (the client's missing picture) without a trusted origin. */
export function publicUrl(settings: ResolvedSettings, request: FastifyRequest, path: string): string {
  const origin = publicOrigin(settings, request);
  return origin === null ? '' : `${origin}${path}`;
}
