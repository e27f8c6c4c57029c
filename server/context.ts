// What every feature module is given: the store, the settings, the clock and the session check.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { OfferedVersion } from './features/version';
import type { DemoUsers } from './seed';
import type { ServerStore, StoredUser } from './store';

export interface ServerSettings {
  /** Every SMS code is this one (four digits); unset: a random code per request. */
  readonly smsFixedCode?: string;
  /** Signs upload policies; unset: random per start. */
  readonly uploadSecret?: string;
  /** The clock; real time when unset. */
  readonly now?: () => Date;
  /** A built client to serve beside the API. */
  readonly staticDir?: string;
  /** Print each SMS code to the server log, as the stand-in's way of delivering it. */
  readonly logCodes?: boolean;
  /** A package the version check offers to older builds; none when unset. */
  readonly offeredVersion?: OfferedVersion;
}

export interface ResolvedSettings extends ServerSettings {
  readonly uploadSecret: string;
  readonly now: () => Date;
}

export const NOT_SIGNED_IN = '未登录或登录已过期';

export interface ServerContext {
  readonly store: ServerStore;
  readonly settings: ResolvedSettings;
  /** Ids of the seeded demo users, for modules that add demo data of their own. */
  readonly demoUsers: DemoUsers;
  now(): Date;
  /** The signed-in user, or null after answering HTTP 401. */
  requireUser(request: FastifyRequest, reply: FastifyReply): StoredUser | null;
  /** The signed-in user, or null; answers nothing. */
  optionalUser(request: FastifyRequest): StoredUser | null;
}

const BEARER = /^Bearer ([0-9a-f]{64})$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return match ? match[1].toLowerCase() : null;
}

export function createContext(store: ServerStore, settings: ResolvedSettings, demoUsers: DemoUsers): ServerContext {
  const optionalUser = (request: FastifyRequest): StoredUser | null => {
    const token = bearerToken(request);
    return (token && store.userForToken(token)) || null;
  };
  return {
    store,
    settings,
    demoUsers,
    now: () => settings.now(),
    optionalUser,
    requireUser(request, reply) {
      const user = optionalUser(request);
      if (!user) void reply.code(401).send(fail(401, NOT_SIGNED_IN));
      return user;
    },
  };
}
