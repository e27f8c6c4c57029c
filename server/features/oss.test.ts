/*
 * Follows a picture through the upload paths: a policy is requested for one object key, the file
 * is posted as a form with that policy, fetched back by its key and finally registered under its
 * address. The helpers at the top each perform one of these steps or build its input. Tests run
 * the whole chain, or change one thing in it and expect that step to refuse. The order matters,
 * because the form needs a signed policy and registration needs a stored file.
 */
import { describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';
import { OSS_MAX_BYTES, OSS_POLICY_TTL_MS, signPolicy } from './oss';
import { plansState } from './plans';

interface Policy {
  accessKeyId: string;
  policy: string;
  signature: string;
  bucket: string;
  region: string;
  securityToken: string;
  host: string;
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * `extra` is spread after the session headers, so a test can add or replace a header, such as
 * Host. The raw reply is returned so that refusals can be checked as well.
 */
async function requestPolicy(
  t: TestApp,
  userId: number,
  objectKey: string,
  extra: Record<string, string> = {},
) {
  return t.app.inject({
    method: 'POST',
    url: '/api/oss/upload-policy',
    headers: { ...t.authOf(userId), ...extra },
    payload: { objectKey, contentType: 'image/jpeg' },
  });
}

/**
 * Asserts success before handing the policy on, so a refused signing fails here and not in a later
 * step that uses it.
 */
async function policyFor(t: TestApp, userId: number, objectKey: string): Promise<Policy> {
  const reply = await requestPolicy(t, userId, objectKey);
  expect(reply.json()).toMatchObject({ code: 0 });
  return reply.json().data as Policy;
}

/**
 * Pairs instead of a record, so that a case can map or filter single fields and the form keeps
 * their order.
 */
type Fields = [string, string][];

/**
 * The key is passed apart from the policy, which lets a case send a key other than the one that
 * was signed.
 */
function standardFields(key: string, policy: Policy): Fields {
  return [
    ['key', key],
    ['OSSAccessKeyId', policy.accessKeyId],
    ['policy', policy.policy],
    ['Signature', policy.signature],
    ['Content-Type', 'image/jpeg'],
    ['x-oss-security-token', policy.securityToken],
    ['x-oss-object-acl', 'public-read'],
  ];
}

/**
 * Builds the multipart body by hand for full control over each part. The file goes last, after the
 * fields that permit it. `fileType` is the type on the file part itself, apart from the
 * Content-Type form field, so the two can be made to differ.
 */
function form(fields: Fields, file: Buffer, fileType = 'image/jpeg') {
  const boundary = '----TestBoundary1700000000000';
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = `${parts.join('')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.jpg"\r\nContent-Type: ${fileType}\r\n\r\n`;
  // The file is joined as bytes, since passing it through a string would damage values that are
  // not valid UTF-8. The header names the boundary bare, while each delimiter in the body puts two
  // dashes before it.
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Sends no session headers: the signed policy and the token in the form are what permit the
 * upload.
 */
function upload(t: TestApp, body: ReturnType<typeof form>) {
  return t.app.inject({ method: 'POST', url: '/oss-store/', ...body });
}

function complete(t: TestApp, userId: number, objectKey: string, fileUrl: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/oss/upload-complete',
    headers: t.authOf(userId),
    payload: { objectKey, fileUrl },
  });
}

/**
 * Carries user id 1, so it can be signed for user 1 and is refused to others.
 */
const KEY = 'avatars/user_1_1741050000000.jpg';

describe('upload journey', () => {
  it('signs, stores, serves and registers a picture of the caller', async () => {
    const t = testApp();
    const policy = await policyFor(t, 1, KEY);
    expect(policy).toMatchObject({
      bucket: expect.any(String),
      region: expect.any(String),
      host: 'http://localhost:80/oss-store',
    });
    // The signature covers the policy text exactly as sent, in its base64 form, so the same secret
    // and text must give the same value.
    expect(policy.signature).toBe(signPolicy(t.app.serverContext.settings.uploadSecret, policy.policy));

    const stored = await upload(t, form(standardFields(KEY, policy), JPEG));
    expect(stored.statusCode).toBe(204);

    // Fetched without a session.
    const served = await t.app.inject({ url: `/oss-store/${KEY}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['access-control-allow-origin']).toBe('*');
    // Compares raw bytes, because the body read as text would not keep binary content intact.
    expect(served.rawPayload.equals(JPEG)).toBe(true);

    const url = `${policy.host}/${KEY}`;
    const done = (await complete(t, 1, KEY, url)).json();
    expect(done).toMatchObject({ code: 0, data: expect.any(Number) });
    // The id resolves for the user who registered the file and gives null for another. If the
    // store had no resolver, the optional call would give undefined and both checks would fail.
    expect(t.store.resolveFileUrl?.(done.data, 1)).toBe(url);
    expect(t.store.resolveFileUrl?.(done.data, 2)).toBeNull();
  });

  it('signs a check-in key only for a plan of the caller', async () => {
    const t = testApp();
    // Needs demo data with a plan of user 1 and one of somebody else. The two keys below differ in
    // the plan id alone, so the owner of the plan decides the outcome.
    const plans = [...plansState(t.store).plans.values()];
    const own = plans.find((plan) => plan.userId === 1)!;
    const foreign = plans.find((plan) => plan.userId !== 1)!;
    expect((await requestPolicy(t, 1, `checkin/user_1_plan_${own.id}_1741050000000.jpg`)).json().code).toBe(
      0,
    );
    expect(
      (await requestPolicy(t, 1, `checkin/user_1_plan_${foreign.id}_1741050000000.jpg`)).json().code,
    ).not.toBe(0);
  });

  // The climbing path does begin with the caller's own prefix, and the last key contains it
  // further in. Matching the prefix at the start, or finding it anywhere, would therefore not be
  // enough.
  it.each([
    ['another user prefix', 'avatars/user_2_1741050000000.jpg'],
    ['a path outside the prefixes', 'public/index.html'],
    ['a climbing path', 'avatars/user_1_../../x.jpg'],
    ['the prefix inside another folder', 'x/avatars/user_1_1.jpg'],
  ])('refuses a policy for %s', async (_case, key) => {
    const t = testApp();
    const reply = (await requestPolicy(t, 1, key)).json();
    expect(reply.code).not.toBe(0);
    expect(reply.data).toBeNull();
  });

  it('refuses a policy for another type, without a session, or for a foreign Host', async () => {
    const t = testApp();
    // Written out because requestPolicy fixes the content type and sends a session; the request
    // below leaves the session out.
    const png = await t.app.inject({
      method: 'POST',
      url: '/api/oss/upload-policy',
      headers: t.authOf(1),
      payload: { objectKey: KEY, contentType: 'image/png' },
    });
    expect(png.json().code).not.toBe(0);
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/api/oss/upload-policy',
      payload: { objectKey: KEY, contentType: 'image/jpeg' },
    });
    expect(anonymous.statusCode).toBe(401);
    // The key and the session are good here, so the Host is the one thing left to refuse.
    expect((await requestPolicy(t, 1, KEY, { host: 'pictures.example.com' })).json().code).not.toBe(0);
  });
});

describe('object store checks', () => {
  // Each case has a name, a builder for the form, and the HTTP status and error code expected. The
  // builder starts from a policy that was really signed for KEY and spoils one aspect of it. It
  // also gets the test app, since the expiry case has to move the clock.
  const cases: [string, (t: TestApp, policy: Policy) => ReturnType<typeof form>, number, string][] = [
    [
      'a forged signature',
      (_t, p) => form(standardFields(KEY, { ...p, signature: signPolicy('guess', p.policy) }), JPEG),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy rewritten for another key',
      (_t, p) => {
        // Widens the signed key condition to a prefix and encodes the document again. The
        // signature still belongs to the former text, so the check must fail on it before the
        // looser condition can count.
        const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString());
        doc.conditions[1] = ['starts-with', '$key', 'avatars/'];
        const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
        return form(standardFields('avatars/user_2_1.jpg', { ...p, policy }), JPEG);
      },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an expired policy',
      (t, p) => {
        // One second past the policy's lifetime, with the signature still matching, so the answer
        // is AccessDenied and not SignatureDoesNotMatch.
        t.clock.advance(OSS_POLICY_TTL_MS + 1000);
        return form(standardFields(KEY, p), JPEG);
      },
      403,
      'AccessDenied',
    ],
    [
      'another key than the signed one',
      (_t, p) => form(standardFields('avatars/user_1_9.jpg', p), JPEG),
      403,
      'AccessDenied',
    ],
    [
      'another content type',
      (_t, p) =>
        form(
          standardFields(KEY, p).map(([n, v]) => [n, n === 'Content-Type' ? 'text/html' : v]),
          JPEG,
        ),
      403,
      'AccessDenied',
    ],
    [
      'a file part of another type',
      (_t, p) => form(standardFields(KEY, p), JPEG, 'text/html'),
      403,
      'AccessDenied',
    ],
    [
      'a missing security token',
      (_t, p) =>
        form(
          standardFields(KEY, p).filter(([n]) => n !== 'x-oss-security-token'),
          JPEG,
        ),
      403,
      'InvalidSecurityToken',
    ],
    [
      'a file over the size limit',
      (_t, p) => form(standardFields(KEY, p), Buffer.alloc(OSS_MAX_BYTES + 1, 1)),
      400,
      'EntityTooLarge',
    ],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_case, build, status, code) => {
    const t = testApp();
    const policy = await policyFor(t, 1, KEY);
    // The form is built after signing and before sending, so a clock moved by the builder ages the
    // policy in between.
    const reply = await upload(t, build(t, policy));
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(`<Code>${code}</Code>`);
    expect((await t.app.inject({ url: `/oss-store/${KEY}` })).statusCode).toBe(404);
    // The rewritten policy aims at this key and not at KEY, so both are looked up.
    expect((await t.app.inject({ url: '/oss-store/avatars/user_2_1.jpg' })).statusCode).toBe(404);
  });

  // Together with the case of one byte more above, this fixes the limit as inclusive.
  it('takes a file of exactly the size limit', async () => {
    const t = testApp();
    const policy = await policyFor(t, 1, KEY);
    expect(
      (await upload(t, form(standardFields(KEY, policy), Buffer.alloc(OSS_MAX_BYTES, 1)))).statusCode,
    ).toBe(204);
  });
});

describe('upload registration', () => {
  // Brings the app to the point where registration would succeed for user 1, and gives the address
  // it expects.
  async function stored(t: TestApp) {
    const policy = await policyFor(t, 1, KEY);
    expect((await upload(t, form(standardFields(KEY, policy), JPEG))).statusCode).toBe(204);
    return `${policy.host}/${KEY}`;
  }

  it('refuses a key that was not signed for the caller', async () => {
    const t = testApp();
    const url = await stored(t);
    // User 2 has a valid session, and the key and address match a stored picture; the caller is
    // all that is wrong.
    const reply = (await complete(t, 2, KEY, url)).json();
    expect(reply.code).not.toBe(0);
    expect(reply.data).toBeNull();
  });

  // The first address lies on another host. The second is on the right host but names a key other
  // than the objectKey sent with it.
  it.each([
    ['another address', 'https://pictures.example.com/avatars/user_1_1741050000000.jpg'],
    ['the address of another key', 'http://localhost:80/oss-store/avatars/user_1_1.jpg'],
  ])('refuses %s than the signed key gives', async (_case, fileUrl) => {
    const t = testApp();
    // The picture is stored first, so a missing file cannot be the cause of the refusal.
    await stored(t);
    expect((await complete(t, 1, KEY, fileUrl)).json().code).not.toBe(0);
  });

  it('refuses a signed key whose picture was never stored', async () => {
    const t = testApp();
    const policy = await policyFor(t, 1, KEY);
    // The key is signed and the address is right, but the upload step was left out: a policy alone
    // does not make a picture that can be registered.
    expect((await complete(t, 1, KEY, `${policy.host}/${KEY}`)).json().code).not.toBe(0);
  });
});
