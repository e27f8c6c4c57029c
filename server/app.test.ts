/*
 * Sends requests to the server in process, through inject, and checks what holds across paths: the
 * reply envelope, the demand for a session, the serving of client files and compression. The API
 * cases build a fresh app each, while the two groups that serve files write a small client into a
 * temporary directory, share one app over it and delete the directory at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import { testApp } from './testing';

const JSON_TYPE = 'application/json; charset=utf-8';

describe('the API frame', () => {
  it('answers the health check in the envelope as UTF-8 JSON', async () => {
    const reply = await testApp().app.inject({ url: '/api/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    expect(reply.json()).toMatchObject({ code: 0, message: 'success' });
  });

  // The third row is a real path asked with the wrong method, since send-code is a POST route; it
  // must look like an unknown path.
  it.each([
    ['GET', '/api/no-such-path'],
    ['POST', '/api/no-such-path'],
    ['GET', '/api/auth/send-code'],
    ['GET', '/elsewhere'],
  ] as const)('answers %s %s with a 404 envelope', async (method, url) => {
    const reply = await testApp().app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    expect(reply.json()).toMatchObject({ code: 404, data: null });
  });

  it('answers a body that is no JSON with a 400 envelope', async () => {
    // The payload is cut off after the colon, so parsing fails before a handler could see a body.
    const reply = await testApp().app.inject({
      method: 'POST',
      url: '/api/auth/send-code',
      headers: { 'content-type': 'application/json' },
      payload: '{"phoneNumber":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 400, message: '请求格式错误', data: null });
  });

  it('answers a failing handler with a 500 envelope and no stack trace', async () => {
    // The spy keeps the expected error out of the test output and lets the case check that the
    // failure was still logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = testApp();
    // The route must be added before the first inject, because that starts the app and Fastify
    // then takes no more routes.
    app.get('/api/broken', async () => {
      throw new Error('secret detail at /work/main/server/x.ts:1');
    });
    const reply = await app.inject({ url: '/api/broken' });
    expect(reply.statusCode).toBe(500);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    expect(reply.json()).toEqual({ code: 500, message: '服务器内部错误', data: null });
    expect(reply.body).not.toContain('secret detail');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // The route list is gathered from the app itself, so a newly added API path is checked without
  // touching this test; a path meant to be open has to be added to the list here.
  it('asks for a session on every API path but the open ones, with the 401 envelope', async () => {
    const OPEN = [
      'GET /api/health',
      'POST /api/auth/send-code',
      'POST /api/auth/verify-code',
      'GET /api/membership/types',
      'POST /api/version/check-update',
    ];
    const { app } = testApp();
    const routes: string[] = [];
    // The hook sees only routes registered after it, so it has to be in place before ready() loads
    // the plugins.
    app.addHook('onRoute', ({ method, url }) => {
      // A route may name one method or several, hence the flattening. HEAD is left out because its
      // replies carry no body to compare.
      for (const m of [method].flat())
        if (m !== 'HEAD' && url.startsWith('/api/')) routes.push(`${m} ${url}`);
    });
    await app.ready();
    // This also proves that the hook saw the routes; with an empty list the loop below would check
    // nothing.
    expect(routes).toEqual(expect.arrayContaining(OPEN));
    for (const route of routes.filter((r) => !OPEN.includes(r))) {
      const [method, url] = route.split(' ') as ['GET', string];
      // Each path parameter is filled with 1, so that /x/:id is asked as /x/1. No such record need
      // exist, as the 401 must come first.
      const reply = await app.inject({ method, url: url.replace(/:\w+/g, '1') });
      expect([reply.statusCode, reply.json()], route).toEqual([
        401,
        { code: 401, message: '未登录或登录已过期', data: null },
      ]);
    }
    for (const route of OPEN) {
      const [method, url] = route.split(' ') as ['GET', string];
      // The open paths are called without a body, so some may refuse the request for other
      // reasons; only a 401 would be wrong.
      expect((await app.inject({ method, url })).statusCode, route).not.toBe(401);
    }
  });

  // The check must happen while the app is built, not when the first code is sent.
  it('refuses a fixed SMS code that is not four digits', () => {
    expect(() => buildApp({ smsFixedCode: '12345' })).toThrow();
  });
});

describe('serving the built client', () => {
  // This runs while the tests are collected, so the files are there before the app is built on the
  // directory.
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const app = buildApp({ staticDir: dir });
  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each(['/', '/main', '/plans/3/detail'])('answers the page %s with index.html', async (url) => {
    const reply = await app.inject({ url, headers: html });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('<title>app</title>');
  });

  it('serves files and keeps API and missing files as 404', async () => {
    expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
    // The Accept header tells the cases apart: a missing file asked for as an image gets a 404,
    // not the page.
    expect((await app.inject({ url: '/missing.png', headers: { accept: 'image/*' } })).statusCode).toBe(404);
    // Even a request that accepts HTML gets the JSON envelope under /api/.
    const api = await app.inject({ url: '/api/no-such-path', headers: html });
    expect(api.statusCode).toBe(404);
    expect(api.json().code).toBe(404);
  });
});

describe('compression', () => {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  // The padding adds 200 × 12 = 2400 characters, so that the page is long enough to be compressed;
  // the bundle has 4000 for the same reason.
  const page = `<!doctype html><title>app</title><script src="/app.js"></script>${'<!-- pad -->'.repeat(200)}`;
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'app.js'), bundle);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const t = testApp({ staticDir: dir });
  const plans = { authorization: t.authOf(t.demoUsers.first).authorization };

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // The bundle row lists gzip before br and still expects br, so the server's preference decides
  // and not the order in the header.
  it.each([
    // what, address, request headers, accepted encodings, the encoding expected
    ['a JSON reply', '/api/plans', plans, 'gzip, deflate, br', 'br'],
    ['a JSON reply', '/api/plans', plans, 'gzip', 'gzip'],
    ['the bundle', '/app.js', {}, 'gzip, br', 'br'],
    ['index.html', '/', { accept: 'text/html' }, 'gzip', 'gzip'],
    ['a page address answered by index.html', '/plans/3/detail', { accept: 'text/html' }, 'br', 'br'],
  ])(
    'sends %s at %s compressed as the client accepts (%s)',
    async (_what, url, headers, accepted, encoding) => {
      // The same address is asked first without Accept-Encoding, which gives the uncompressed body
      // to measure and compare against.
      const plain = await t.app.inject({ url, headers });
      const packed = await t.app.inject({ url, headers: { ...headers, 'accept-encoding': accepted } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Without this header a cache could hand a compressed copy to a client that cannot read it.
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decode[encoding](packed.rawPayload).toString('utf8')).toBe(plain.body);
    },
  );

  it('leaves short replies as they are', async () => {
    const reply = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().code).toBe(0);
  });
});
