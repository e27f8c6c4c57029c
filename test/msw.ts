// One MSW server for every test file that talks HTTP: importing this module starts it before
// the file's tests (unhandled requests fail the test), resets its handlers after each test and
// closes it at the end. Handlers are added per test with `server.use(...)`, or with `answer(...)`,
// which also records each request it answers in `sent` (emptied after each test).
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** The page's origin in jsdom, or the address a relative base resolves to in node. */
export const ORIGIN = (() => {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
})();

/** The backend's base address as the client resolves it in tests. */
export const API = `${ORIGIN}/api`;

export const server = setupServer();

/** The requests answered through `answer` in this test, in the order they were sent. */
export const sent: SentRequest[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  sent.length = 0;
});
afterAll(() => server.close());

/** A success envelope around `data`. */
export const ok = (data: JsonBodyType = null, message: string | null = 'success') =>
  HttpResponse.json({ code: 0, message, data });

/** A refusal envelope: HTTP 200 with a non-zero code. */
export const refusal = (code: number, message: string | null = null, data: JsonBodyType = null) =>
  HttpResponse.json({ code, message, data });

/** A bare HTTP status with an optional JSON body. */
export const status = (code: number, body: JsonBodyType = null) =>
  body === null ? new HttpResponse(null, { status: code }) : HttpResponse.json(body, { status: code });

export interface SentRequest {
  readonly method: string;
  /** The path below the API base, e.g. "/plans/3/details". */
  readonly path: string;
  /** The query string with its "?", or "". */
  readonly query: string;
  readonly authorization: string | null;
  /** The body as sent ("" for none). */
  readonly body: string;
}

/** The body of a request, read from a copy so that the handler can still read it. */
export async function sentRequest(request: Request): Promise<SentRequest> {
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname.startsWith('/api') ? url.pathname.slice('/api'.length) : url.pathname,
    query: url.search,
    authorization: request.headers.get('authorization'),
    body: await request.clone().text(),
  };
}

const METHODS = { GET: http.get, POST: http.post, PUT: http.put, DELETE: http.delete } as const;

/**
 * Answers requests with `reply`, recording each in `sent` first. `route` names the requests
 * below the API base: "GET /talents/stones" for one method, "/daily-tasks/*" for any; without
 * one, every request under the API. A later handler for the same request wins.
 */
export function answer(reply: () => Response): void;
export function answer(route: string, reply: () => Response): void;
export function answer(...args: [() => Response] | [string, () => Response]): void {
  const [route, reply] = args.length === 1 ? ['/*', args[0]] : args;
  const [, method, path] = /^(?:(GET|POST|PUT|DELETE) )?(\/.*)$/.exec(route) ?? [];
  if (path === undefined) throw new Error(`not a route: ${route}`);
  const handle = method ? METHODS[method as keyof typeof METHODS] : http.all;
  server.use(
    handle(`${API}${path}`, async ({ request }) => {
      sent.push(await sentRequest(request));
      return reply();
    }),
  );
}
