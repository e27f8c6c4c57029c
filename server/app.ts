// The stand-in backend as a Fastify instance: every API path under /api, each reply in the
// envelope as UTF-8 JSON, and optionally the built client with a fallback to index.html.
import { resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createContext, type ServerContext } from './context';
import { fail, ok } from './envelope';
import { registerAuth } from './features/auth';
import { registerUser } from './features/user';
import { registerPlans } from './features/plans';
import { registerGifts } from './features/gifts';
import { registerQuestionBanks } from './features/questionBanks';
import { registerOnlineStudy } from './features/onlineStudy';
import { registerCarousel } from './features/carousel';
import { registerVersion } from './features/version';
import { registerTeenagerMode } from './features/teenagerMode';
import { registerOss } from './features/oss';
import { registerBuddies } from './features/buddies';
import { registerInvitations } from './features/invitations';
import { registerRankings } from './features/rankings';
import { registerTalents } from './features/talents';
import { registerDiamonds } from './features/diamonds';
import { registerPayments } from './features/payments';
import { registerWorkRest } from './features/workRest';
import { registerDailyTasks } from './features/dailyTasks';
import { registerStudyRoomSettings } from './features/studyRoomSettings';
import { registerCheckIn } from './features/checkIn';
import { registerMall } from './features/mall';
import { registerBackpack } from './features/backpack';
import { registerLuckyDraw } from './features/luckyDraw';
import { registerStudyRooms } from './features/studyRooms';
import { registerAudit } from './features/audit';
import { registerMembership } from './features/membership';
import { seedDemo, type DemoUsers } from './seed';
import { resolveSettings, type ServerSettings } from './settings';
import { ServerStore } from './store';
import { registerYouthModeGuard } from './youthMode';

export type { ServerSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's store, settings and clock, for tests and for the start script. */
    readonly serverContext: ServerContext;
    /** Ids of the seeded demo users. */
    readonly demoUsers: DemoUsers;
  }
}

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式错误',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

export function buildApp(settings: ServerSettings = {}): FastifyInstance {
  const ctx = createContext(new ServerStore(), resolveSettings(settings));
  const app = Fastify({ logger: false });
  app.decorate('serverContext', ctx);
  app.decorate('demoUsers', seedDemo(ctx));

  // The client sends the literal `null` when a POST has no body; an empty body reads the same.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body).trim();
    if (text === '' || text === 'null') {
      done(null, null);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error(`[error] ${request.method} ${request.url.split('?')[0]}`, error);
    return reply
      .code(status)
      .send(fail(status, status === 500 ? '服务器内部错误' : (CLIENT_ERRORS[status] ?? '请求无效')));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, '接口不存在')));
  registerYouthModeGuard(app, ctx);

  // Replies are compressed (brotli or gzip, as the client accepts) once they pass 1 KiB: the JSON
  // replies, the built bundle and index.html. The plugin acts on the routes declared after it
  // has loaded, so every route is declared in the plugin that follows it.
  // Brotli at quality 5 takes about 25 ms for a 430 KB bundle and comes out 6 % under gzip; the
  // library's default of 4 comes out no smaller than gzip.
  void app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  void app.register(async (api) => {
    api.get('/api/health', async () => ok({ status: 'UP' }));

    // Feature modules: one import above and one line here each.
    registerAuth(api, ctx);
    registerUser(api, ctx);
    registerPlans(api, ctx);
    registerGifts(api, ctx);
    registerQuestionBanks(api, ctx);
    registerOnlineStudy(api, ctx);
    registerCarousel(api, ctx);
    registerVersion(api, ctx);
    registerTeenagerMode(api, ctx);
    registerOss(api, ctx);
    registerBuddies(api, ctx);
    registerInvitations(api, ctx);
    registerRankings(api, ctx);
    registerTalents(api, ctx);
    registerDiamonds(api, ctx);
    registerPayments(api, ctx);
    registerWorkRest(api, ctx);
    registerDailyTasks(api, ctx);
    registerStudyRoomSettings(api, ctx);
    registerCheckIn(api, ctx);
    registerMall(api, ctx);
    registerBackpack(api, ctx);
    registerLuckyDraw(api, ctx);
    registerStudyRooms(api, ctx);
    registerAudit(api, ctx);
    registerMembership(api, ctx);

    if (settings.staticDir) await registerClient(api, settings.staticDir);
  });
  return app;
}

/** The built client: its files, and index.html for every other page address (the app routes itself). */
async function registerClient(app: FastifyInstance, dir: string): Promise<void> {
  // One route per built file, so that the page fallback below is a route of its own.
  await app.register(fastifyStatic, { root: resolve(dir), wildcard: false });
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage || path === '/api' || path.startsWith('/api/')) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
