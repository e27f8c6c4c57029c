// Version check. The stand-in offers no update unless the settings offer a package
// (settings.offeredVersion); then any installed build below its versionCode is offered it.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { asObject, MAX_ID, readInt } from '../input';

export type { OfferedVersion } from '../settings';

export function registerVersion(app: FastifyInstance, ctx: ServerContext): void {
  // No session needed: the check runs signed in or not.
  app.post('/api/version/check-update', async (request) => {
    const installed = readInt(asObject(request.body)?.versionCode, { min: 0, max: MAX_ID }) ?? 0;
    const offered = ctx.settings.offeredVersion;
    if (!offered || installed >= offered.versionCode)
      return ok({ hasUpdate: false, forceUpdate: false, versionInfo: null });
    const { forceUpdate = false, ...versionInfo } = offered;
    return ok({ hasUpdate: true, forceUpdate, versionInfo });
  });
}
