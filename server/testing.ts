// Test helpers: an app on a clock that only moves when told, and session tokens without SMS.
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerSettings } from './app';
import type { DemoUsers } from './seed';
import type { ServerStore } from './store';

export const TEST_SMS_CODE = '1234';

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
  set(date: Date): void;
}

/** Starts at 4 March 2025, 09:00 local time. */
export function testClock(start = new Date(2025, 2, 4, 9, 0, 0)): TestClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
    set: (date) => {
      current = date.getTime();
    },
  };
}

/** A reply of the app: its HTTP status and the envelope's fields. */
export interface Reply<D = unknown> {
  readonly status: number;
  readonly code: number;
  readonly message: string;
  readonly data: D;
}

export interface SendOptions {
  /** Sent as JSON; nothing is sent without it. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface TestApp {
  readonly app: FastifyInstance;
  readonly clock: TestClock;
  readonly store: ServerStore;
  readonly demoUsers: DemoUsers;
  /** Authorization headers of a fresh session of the user. */
  authOf(userId: number): { authorization: string };
  /** Sends one request to the app and reads its envelope. */
  send<D = unknown>(method: 'GET' | 'POST' | 'DELETE', url: string, options?: SendOptions): Promise<Reply<D>>;
}

/** A fresh app with the seed, a fixed SMS code and a test clock. */
export function testApp(settings: ServerSettings = {}): TestApp {
  const clock = testClock();
  const app = buildApp({ smsFixedCode: TEST_SMS_CODE, now: clock.now, ...settings });
  const { store } = app.serverContext;
  return {
    app,
    clock,
    store,
    demoUsers: app.demoUsers,
    authOf: (userId) => ({ authorization: `Bearer ${store.issueToken(userId, app.serverContext.now())}` }),
    send: async <D>(method: 'GET' | 'POST' | 'DELETE', url: string, { body, headers = {} }: SendOptions = {}) => {
      const reply = await app.inject({
        method,
        url,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      return { status: reply.statusCode, ...(reply.json() as Omit<Reply<D>, 'status'>) };
    },
  };
}
