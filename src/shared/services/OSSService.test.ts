/*
 * Runs the upload and its registration through a real `ApiClient` against mocked endpoints. An
 * upload makes two requests, one for the policy and one posting the form to the store; `serve`
 * answers both and records what arrived, while `answer` does the same for the registration. The
 * upload origin and the clock are fixed, which makes the form predictable to the byte. Failures
 * must give null and a log line, and the upload's credentials must stay out of the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server, API } from '@test/msw';
import { ApiClient } from '@/api/ApiClient';
import { setLogSink } from '@/core/log';
import { OSSService } from './OSSService';

const STORE = 'http://store.test/oss-store';
const KEY = 'avatars/user_5_17.jpg';
/**
 * Fixes the clock, so the boundary ends in 1700000000000 and the whole body can be compared with a
 * written-out text.
 */
const NOW = 1_700_000_000_000;
/**
 * Holds 0xff, which is never valid in UTF-8, a zero byte and the pair 0x0d 0x0a, the form's own
 * line break: passing the picture through text would alter it.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0xd9]);

const POLICY = {
  accessKeyId: 'STS.keyid',
  policy: 'eyJwb2xpY3kiOnRydWV9',
  signature: 'c2lnbmF0dXJl',
  bucket: 'shanting',
  region: 'oss-cn-hangzhou',
  securityToken: 'token-secret',
};


let logLines: string[] = [];
afterEach(() => {
  logLines = [];
});
function captureLog() {
  setLogSink((line) => logLines.push(line));
}

interface Seen {
  policyRequest?: { body: unknown; authorization: string | null };
  store?: { url: string; contentType: string | null; body: Uint8Array };
}

/**
 * Returns the record before a request has been made; the handlers fill it in during the upload. A
 * request that never arrives leaves its field undefined.
 */
function serve(options: { policy?: () => Response; store?: () => Response | Promise<Response>; storeUrl?: string } = {}) {
  const seen: Seen = {};
  server.use(
    http.post(`${API}/oss/upload-policy`, async ({ request }) => {
      seen.policyRequest = { body: await request.json(), authorization: request.headers.get('authorization') };
      return options.policy ? options.policy() : HttpResponse.json({ code: 0, message: 'success', data: { ...POLICY, host: STORE } });
    }),
    http.post(options.storeUrl ?? `${STORE}/`, async ({ request }) => {
      seen.store = {
        url: request.url,
        contentType: request.headers.get('content-type'),
        body: new Uint8Array(await request.arrayBuffer()),
      };
      return options.store ? options.store() : new HttpResponse(null, { status: 204 });
    }),
  );
  return seen;
}

const service = (options: ConstructorParameters<typeof OSSService>[1] = {}) =>
  new OSSService(new ApiClient('tok'), { uploadOrigin: STORE, now: () => NOW, ...options });

/**
 * One character per byte, so the picture's bytes survive the comparison with a string; decoding as
 * UTF-8 would replace 0xff.
 */
const latin = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

describe('OSSService.uploadFile', () => {
  it('asks for a policy, posts the form with its parts in order and gives the public address', async () => {
    const seen = serve();
    expect(await service().uploadFile(new Blob([BYTES]), KEY)).toBe(`${STORE}/${KEY}`);

    expect(seen.policyRequest).toEqual({ body: { objectKey: KEY, contentType: 'image/jpeg' }, authorization: 'Bearer tok' });
    const boundary = `----ShantingFormBoundary${NOW}`;
    expect(seen.store?.contentType).toBe(`multipart/form-data; boundary=${boundary}`);
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The order counts: the security token stands between `Content-Type` and `x-oss-object-acl`,
    // and the file closes the form. The file name is the key after its last slash, so
    // `avatars/user_5_17.jpg` gives `user_5_17.jpg`.
    const expected =
      part('key', KEY) +
      part('OSSAccessKeyId', POLICY.accessKeyId) +
      part('policy', POLICY.policy) +
      part('Signature', POLICY.signature) +
      part('Content-Type', 'image/jpeg') +
      part('x-oss-security-token', POLICY.securityToken) +
      part('x-oss-object-acl', 'public-read') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="user_5_17.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n' +
      latin(BYTES) +
      `\r\n--${boundary}--\r\n`;
    expect(latin(seen.store!.body)).toBe(expected);
  });

  it('leaves the security-token part out when the policy has none', async () => {
    const { securityToken: _none, ...withoutToken } = POLICY;
    const seen = serve({ policy: () => HttpResponse.json({ code: 0, data: { ...withoutToken, host: STORE } }) });
    expect(await service().uploadFile(BYTES, KEY)).not.toBeNull();
    // The pattern needs `name` right after `form-data; `, so the file part's `filename` is not
    // taken for a part name.
    const names = [...latin(seen.store!.body).matchAll(/form-data; name="([^"]+)"/g)].map((match) => match[1]);
    expect(names).toEqual(['key', 'OSSAccessKeyId', 'policy', 'Signature', 'Content-Type', 'x-oss-object-acl', 'file']);
  });

  it('posts to the upload host of bucket, region and domain when no upload origin is set', async () => {
    // The policy served here names no host, so the address is joined from bucket `shanting`,
    // region `oss-cn-hangzhou` and domain `aliyuncs.com`.
    const host = 'https://shanting.oss-cn-hangzhou.aliyuncs.com';
    const seen = serve({
      policy: () => HttpResponse.json({ code: 0, data: POLICY }),
      storeUrl: `${host}/`,
      store: () => new HttpResponse('', { status: 200 }),
    });
    expect(await service({ uploadOrigin: '', ossDomain: 'aliyuncs.com' }).uploadFile(BYTES, KEY)).toBe(`${host}/${KEY}`);
    expect(seen.store?.url).toBe(`${host}/`);
  });

  // Finds the key id, signature, policy and token of `POLICY` in the log; the bucket and region
  // may appear there.
  const secretsLogged = () => logLines.filter((line) => /STS\.keyid|c2lnbmF0dXJl|eyJwb2xpY3kiOnRydWV9|token-secret/.test(line));

  it.each([
    ['the policy request answers 500', { policy: () => new HttpResponse('oops', { status: 500 }) }, '获取上传凭证失败: 500', false],
    [
      'the policy is refused',
      { policy: () => HttpResponse.json({ code: 403, message: '无权上传到该路径', data: null }) },
      '获取上传凭证失败: 无权上传到该路径',
      false,
    ],
    [
      'the policy lacks its region',
      { policy: () => HttpResponse.json({ code: 0, data: { ...POLICY, region: null } }) },
      'region: null',
      false,
    ],
    ['the policy reply is no JSON', { policy: () => new HttpResponse('<html>', { status: 200 }) }, 'OSS 上传异常: ', false],
    [
      'the store refuses the form',
      {
        // Echoes the key id and the signature, so logging this body unmasked would fail the
        // `secretsLogged` check.
        store: () =>
          new HttpResponse(
            '<Error><Code>SignatureDoesNotMatch</Code><OSSAccessKeyId>STS.keyid</OSSAccessKeyId><SignatureProvided>c2lnbmF0dXJl</SignatureProvided></Error>',
            { status: 403 },
          ),
      },
      'OSS 上传失败: 403',
      true,
    ],
    ['the store cannot be reached', { store: () => HttpResponse.error() }, 'OSS 上传异常: ', true],
  ])('gives null when %s', async (_case, options, logged, reachesStore) => {
    captureLog();
    const seen = serve(options);
    expect(await service().uploadFile(BYTES, KEY)).toBeNull();
    expect(logLines.some((line) => line.startsWith(logged))).toBe(true);
    // The handler records the form before it replies, so the network error case also counts as
    // having reached the store.
    expect(seen.store !== undefined).toBe(reachesStore);
    expect(secretsLogged()).toEqual([]);
  });

  it('gives up on a store that does not answer within the upload limit', async () => {
    captureLog();
    serve({
      store: async () => {
        await delay('infinite');
        return new HttpResponse(null, { status: 204 });
      },
    });
    // The 50 ms limit covers the form post alone; the policy request has its own. The aborted
    // fetch must surface as a timeout, not as an abort error.
    expect(await service({ uploadTimeoutMs: 50 }).uploadFile(BYTES, KEY)).toBeNull();
    expect(logLines).toContain('OSS 上传异常: TimeoutException: 上传超时');
  });
});

describe('OSSService.uploadComplete', () => {
  const url = `${STORE}/${KEY}`;

  function answer(status: number, body: string) {
    let sent: unknown;
    server.use(
      http.post(`${API}/oss/upload-complete`, async ({ request }) => {
        sent = await request.json();
        return new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });
      }),
    );
    // A function, because `sent` is still undefined at this point and is set when the request
    // arrives.
    return () => sent;
  }

  // With a `code`, the id comes from `data` alone, as a number or whole-number text; without one,
  // from `fileId`, then `id`, or a bare number. A code other than 0 wins over an id beside it, and
  // the HTTP status is checked before the body. The deeply nested message must become log text
  // without throwing, since the body is read outside the method's try block.
  it.each([
    ['code 0 with data 42', 42, 200, '{"code":0,"message":"success","data":42}'],
    ['code 0 with data the text 42', 42, 200, '{"code":0,"data":"42"}'],
    ['code 0 with data the text abc', null, 200, '{"code":0,"data":"abc"}'],
    ['code 0 with data holding fileId 42', null, 200, '{"code":0,"data":{"fileId":42}}'],
    ['no code and fileId 42', 42, 200, '{"fileId":42}'],
    ['no code and only id 42', 42, 200, '{"id":42}'],
    ['the bare number 42', 42, 200, '42'],
    ['a code other than 0 with a fileId', null, 200, '{"code":500,"message":"登记失败","fileId":42}'],
    ['a code other than 0 with data 42', null, 200, '{"code":1,"message":"登记失败","data":42}'],
    ['a body that is no JSON', null, 200, 'accepted'],
    ['a refusal whose message nests 5,000 deep', null, 200, `{"code":1,"message":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    ['HTTP 500', null, 500, '{"code":0,"data":42}'],
  ])('reads %s as %j', async (_case, id, status, body) => {
    const sent = answer(status, body);
    expect(await service().uploadComplete(url, KEY)).toBe(id);
    expect(sent()).toEqual({ objectKey: KEY, fileUrl: url });
  });

  it('gives null when the backend cannot be reached', async () => {
    captureLog();
    server.use(http.post(`${API}/oss/upload-complete`, () => HttpResponse.error()));
    expect(await service().uploadComplete(url, KEY)).toBeNull();
    expect(logLines.some((line) => line.startsWith('通知后端上传完成异常: '))).toBe(true);
  });
});
