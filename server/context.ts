// What every feature module is given: the store, the settings, the clock and the session, and
// the plugin its routes that need a signed-in user live in. The context is built from the store
// and the settings; neither of them knows about it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { ResolvedSettings } from './settings';
import type { ServerStore, StoredUser } from './store';

export type { ResolvedSettings, ServerSettings } from './settings';

export const NOT_SIGNED_IN = '未登录或登录已过期';

export interface ServerContext {
  readonly store: ServerStore;
  readonly settings: ResolvedSettings;
  now(): Date;
  /** The signed-in user, or null; answers nothing. */
  optionalUser(request: FastifyRequest): StoredUser | null;
}

/** What the shared economy modules need of the context: the store and the clock. */
export type StoreAndClock = Pick<ServerContext, 'store' | 'now'>;

const BEARER = /^Bearer ([0-9a-f]{64})$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return match ? match[1].toLowerCase() : null;
}

export function createContext(store: ServerStore, settings: ResolvedSettings): ServerContext {
  const optionalUser = (request: FastifyRequest): StoredUser | null => {
    const token = bearerToken(request);
    return (token && store.userForToken(token, settings.now())) || null;
  };
  return {
    store,
    settings,
    now: () => settings.now(),
    optionalUser,
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, on the routes declared through `signedInRoutes` (and only there). */
    user: StoredUser;
  }
}

/**
 * Declares the routes that need a signed-in user. They live in a plugin of their own whose
 * preHandler answers HTTP 401 without a valid session and otherwise sets `request.user`, so
 * each handler starts with the user in hand. The app's own hooks (the youth-mode guard) run
 * before it.
 */
export function signedInRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  declare: (api: FastifyInstance) => void,
): void {
  void app.register(async (api) => {
    api.decorateRequest('user');
    api.addHook('preHandler', async (request, reply) => {
      const user = ctx.optionalUser(request);
      if (!user) return reply.code(401).send(fail(401, NOT_SIGNED_IN));
      request.user = user;
    });
    declare(api);
  });
}
