// Picture uploads: the upload policy, a stand-in object store that checks signed browser-form
// uploads as the real store does, and the registration that turns a stored object into a file
// id. Keys are signed only under the caller's own prefix, and only the address of a key signed
// for the caller, once stored, is registered.
//
// The stand-in store lives at <origin>/oss-store. Its policies name that address as "host",
// beside the bucket and region of the real store's form, and a stored object's public address
// is "<host>/<key>", which this server serves back with CORS.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedInRoutes, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { isObject } from '../input';
import { publicOrigin } from '../origin';
import { perStore } from '../store';
import { ownsPlan } from './plans';

/**
 * Used three ways: joined to the origin to form a policy's host, as the route of the form upload,
 * and as the root of the public reads. Changing it breaks addresses already registered under the
 * old path.
 */
export const OSS_STORE_PREFIX = '/oss-store';
export const OSS_BUCKET = 'shanting-standin';
export const OSS_REGION = 'oss-cn-hangzhou';
/** Largest picture the store takes. */
export const OSS_MAX_BYTES = 5 * 1024 * 1024;
/** How long a policy may be used. */
export const OSS_POLICY_TTL_MS = 10 * 60 * 1000;

/**
 * The one picture type accepted. It is checked when a policy is requested, again as a policy
 * condition, and at upload against both the form field and the file part's own type.
 */
const CONTENT_TYPE = 'image/jpeg';
const ACL = 'public-read';
/**
 * Group 1 is the user id; nine digits at most keep the number exact. For example
 * avatars/user_42_a1.jpg yields 42. The name part allows no slash or dot, so a key cannot reach
 * into another folder.
 */
const AVATAR_KEY = /^avatars\/user_(\d{1,9})_[0-9A-Za-z_-]{1,64}\.jpg$/;
/**
 * Group 1 is the user id and group 2 the plan id: checkin/user_42_plan_7_a1.jpg yields 42 and 7.
 */
const CHECKIN_KEY = /^checkin\/user_(\d{1,9})_plan_(\d{1,9})_[0-9A-Za-z_-]{1,64}\.jpg$/;

/** One policy issued to one user for one key. */
interface IssuedUpload {
  readonly userId: number;
  readonly objectKey: string;
  readonly accessKeyId: string;
  /**
   * Has to come back in the form field x-oss-security-token, where the upload compares it with
   * this record.
   */
  readonly securityToken: string;
  /** The store's address named in the policy. */
  readonly host: string;
}

/**
 * The user id comes from the issued policy, not from the form, and upload-complete compares it
 * with the caller.
 */
interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly userId: number;
  readonly storedAt: Date;
}

interface UploadedFile {
  readonly id: number;
  readonly userId: number;
  readonly objectKey: string;
  readonly url: string;
}

/**
 * The two issued maps index the same records: the upload finds its policy by access key id, while
 * upload-complete knows only the user and the key.
 */
interface OssState {
  /** By access key id: each policy has its own temporary key. */
  readonly issued: Map<string, IssuedUpload>;
  /** The policies issued to each user for each key, newest last. */
  readonly issuedByUserKey: Map<string, IssuedUpload[]>;
  readonly objects: Map<string, StoredObject>;
  readonly files: Map<number, UploadedFile>;
  /**
   * Lets a repeated upload-complete for one address return the id it gave before.
   */
  readonly fileIdsByUrl: Map<string, number>;
  nextFileId: number;
}

const ossState = perStore((): OssState => ({
  issued: new Map(),
  issuedByUserKey: new Map(),
  objects: new Map(),
  files: new Map(),
  fileIdsByUrl: new Map(),
  nextFileId: 1,
}));

/** The uploaded file of an id: its address and owner; null when unknown. */
export function resolveUploadedFile(store: object, fileId: number): UploadedFile | null {
  return ossState(store).files.get(fileId) ?? null;
}

/** The public address of an uploaded file; null when the id is unknown. */
export function resolveFileUrl(store: object, fileId: number): string | null {
  return resolveUploadedFile(store, fileId)?.url ?? null;
}

/** Policy signature: HMAC-SHA1 of the encoded policy with the upload secret, in base64. */
export function signPolicy(secret: string, encodedPolicy: string): string {
  // The signature covers the base64 text itself, not the JSON inside. The form must send back that
  // text unchanged; the same JSON encoded with other spacing would not match.
  return createHmac('sha1', secret).update(encodedPolicy, 'utf8').digest('base64');
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. They are
 * byte lengths, which can differ even where the character counts agree.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Why the caller may not upload under the key, or null when they may. */
function keyRefusal(ctx: ServerContext, userId: number, objectKey: string): string | null {
  const avatar = AVATAR_KEY.exec(objectKey);
  if (avatar) return Number(avatar[1]) === userId ? null : '无权上传到该路径';
  const checkIn = CHECKIN_KEY.exec(objectKey);
  // For user 42 and checkin/user_42_plan_7_a1.jpg, the user id is matched first and only then is
  // plan 7 looked up as theirs.
  if (checkIn) {
    if (Number(checkIn[1]) !== userId) return '无权上传到该路径';
    return ownsPlan(ctx.store, userId, Number(checkIn[2])) ? null : '无权上传到该计划';
  }
  return '文件路径无效';
}

/**
 * The id holds no newline, so the first newline ends it and two pairs cannot share a key: user 1
 * with "2x" stays apart from user 12 with "x".
 */
function userKey(userId: number, objectKey: string): string {
  return `${userId}\n${objectKey}`;
}

// ---------------------------------------------------------------------------------------------
// The stand-in store's replies, in the real store's XML form.

function storeError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  extra = '',
): FastifyReply {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${requestId}</RequestId>\n` +
    `  <HostId>${OSS_BUCKET}.${OSS_REGION}.standin</HostId>\n${extra}</Error>\n`;
  // Errors carry the CORS header too; without it a page on another origin could not read the
  // status or the XML.
  return reply
    .code(status)
    .header('access-control-allow-origin', '*')
    .type('application/xml; charset=utf-8')
    .send(body);
}

interface FormFields {
  readonly [name: string]: string | undefined;
}

/**
 * policyRefusal returns this instead of replying, so it needs no access to the reply; the upload
 * handler turns it into the XML error.
 */
interface Refusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

const conditionFailed = (text: string): Refusal => ({
  status: 403,
  code: 'AccessDenied',
  message: `Invalid according to Policy: Policy Condition failed: ${text}`,
});
const invalidCondition: Refusal = {
  status: 400,
  code: 'InvalidPolicyDocument',
  message: 'Invalid Policy: Invalid Simple-Condition.',
};

/** Why the form does not meet the signed policy's conditions, or null when it does. */
function policyRefusal(conditions: readonly unknown[], fields: FormFields, size: number): Refusal | null {
  // Finds the form value a condition speaks of, ignoring a leading dollar sign and letter case:
  // "$Content-Type" finds the field "Content-Type". A missing field gives undefined, which fails
  // every equality with a text.
  const valueOf = (name: string): string | undefined => {
    const key = name.replace(/^\$/, '').toLowerCase();
    // The bucket is not looked up among the form fields; the condition is held against this
    // store's own bucket.
    if (key === 'bucket') return OSS_BUCKET;
    const found = Object.entries(fields).find(([field]) => field.toLowerCase() === key);
    return found?.[1];
  };
  // Conditions are tested in order and the first one that fails decides the reply.
  for (const condition of conditions) {
    // The object form means equality for each of its entries, as in the bucket condition.
    if (isObject(condition)) {
      for (const [name, expected] of Object.entries(condition)) {
        if (valueOf(name) !== expected) return conditionFailed(`["eq", "$${name}", "${String(expected)}"]`);
      }
      continue;
    }
    if (!Array.isArray(condition)) return invalidCondition;
    const [op, name, expected] = condition as unknown[];
    // Here the second and third elements are the smallest and largest size, both allowed. With 1
    // and 5242880, an empty file is too small and one of 5242881 bytes too large.
    if (op === 'content-length-range') {
      if (typeof name !== 'number' || typeof expected !== 'number') return invalidCondition;
      if (size > expected)
        return {
          status: 400,
          code: 'EntityTooLarge',
          message: 'Your proposed upload exceeds the maximum allowed size.',
        };
      if (size < name)
        return {
          status: 400,
          code: 'EntityTooSmall',
          message: 'Your proposed upload is smaller than the minimum allowed size.',
        };
    } else if (op === 'eq' && typeof name === 'string' && typeof expected === 'string') {
      if (valueOf(name) !== expected) return conditionFailed(`["eq", "${name}", "${expected}"]`);
    } else if (op === 'starts-with' && typeof name === 'string' && typeof expected === 'string') {
      // A missing field counts as empty text, so it fails any prefix of one character or more.
      if (!(valueOf(name) ?? '').startsWith(expected))
        return conditionFailed(`["starts-with", "${name}", "${expected}"]`);
    } else {
      // An unknown operator or a wrongly typed operand refuses the upload; skipping it would let a
      // condition pass unchecked.
      return invalidCondition;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------

export function registerOss(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const secret = ctx.settings.uploadSecret;

  // Other modules turn file ids into addresses through this hook: only the owner's files.
  store.resolveFileUrl = (fileId, userId) => {
    // An unknown id and another user's file both give null, so the calling module cannot tell them
    // apart.
    const file = resolveUploadedFile(store, fileId);
    return file && file.userId === userId ? file.url : null;
  };

  signedInRoutes(app, ctx, (api) => {
    api.post('/api/oss/upload-policy', async (request) => {
      const { user } = request;
      const body = request.body;
      if (!isObject(body) || typeof body.objectKey !== 'string') return fail(400, '文件路径无效');
      if (body.contentType !== CONTENT_TYPE) return fail(400, '仅支持上传 JPEG 图片');
      const objectKey = body.objectKey;
      const refusal = keyRefusal(ctx, user.id, objectKey);
      if (refusal) return fail(403, refusal);
      const origin = publicOrigin(ctx.settings, request);
      if (!origin) return fail(500, '上传服务地址未配置');

      // Every request gets a fresh access key id and token, even for a key that already has a
      // policy; earlier policies keep working until they expire.
      const issued: IssuedUpload = {
        userId: user.id,
        objectKey,
        accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
        securityToken: randomBytes(32).toString('base64'),
        host: `${origin}${OSS_STORE_PREFIX}`,
      };
      const expiration = new Date(ctx.now().getTime() + OSS_POLICY_TTL_MS);
      // These conditions fix what the form must send: the exact key, type, ACL and token as
      // fields, and a file of 1 byte to the maximum. policyRefusal tests them at upload.
      const policyDocument = {
        expiration: expiration.toISOString(),
        conditions: [
          { bucket: OSS_BUCKET },
          ['eq', '$key', objectKey],
          ['eq', '$Content-Type', CONTENT_TYPE],
          ['eq', '$x-oss-object-acl', ACL],
          ['eq', '$x-oss-security-token', issued.securityToken],
          ['content-length-range', 1, OSS_MAX_BYTES],
        ],
      };
      const policy = Buffer.from(JSON.stringify(policyDocument), 'utf8').toString('base64');

      const state = ossState(store);
      // The record must be in both maps before the reply goes out, or the upload or its completion
      // would not find it.
      state.issued.set(issued.accessKeyId, issued);
      const list = state.issuedByUserKey.get(userKey(user.id, objectKey)) ?? [];
      list.push(issued);
      state.issuedByUserKey.set(userKey(user.id, objectKey), list);

      return ok({
        accessKeyId: issued.accessKeyId,
        policy,
        signature: signPolicy(secret, policy),
        bucket: OSS_BUCKET,
        region: OSS_REGION,
        securityToken: issued.securityToken,
        host: issued.host,
      });
    });

    api.post('/api/oss/upload-complete', async (request) => {
      const { user } = request;
      const body = request.body;
      if (!isObject(body) || typeof body.objectKey !== 'string' || typeof body.fileUrl !== 'string') {
        return fail(400, '请求参数错误');
      }
      const { objectKey, fileUrl } = body;
      const state = ossState(store);
      const issued = state.issuedByUserKey.get(userKey(user.id, objectKey));
      if (!issued) return fail(403, '未授权上传该文件');
      // The address is compared with the hosts recorded when the policies were issued, not with
      // this request's origin. Any policy for the key may match, as their hosts can differ.
      if (!issued.some((entry) => `${entry.host}/${objectKey}` === fileUrl))
        return fail(400, '文件地址与上传路径不符');
      const object = state.objects.get(objectKey);
      // A policy alone is not enough: the bytes must have arrived, under a policy issued to this
      // same user.
      if (!object || object.userId !== user.id) return fail(404, '文件尚未上传');

      // Nothing is awaited from this lookup to the last map write, so two completions of one
      // address cannot both create a file.
      const known = state.fileIdsByUrl.get(fileUrl);
      if (known !== undefined && state.files.get(known)?.userId === user.id) return ok(known);
      const id = state.nextFileId++;
      state.files.set(id, { id, userId: user.id, objectKey, url: fileUrl });
      state.fileIdsByUrl.set(fileUrl, id);
      return ok(id);
    });
  });

  // The object store: browser-form uploads and public reads.
  void app.register(async (scope) => {
    // Registered inside this scope, so the multipart parser stays off the other routes. Sixteen
    // text fields and one file make the 17 parts allowed.
    await scope.register(multipart, {
      limits: { fileSize: OSS_MAX_BYTES, files: 1, fields: 16, fieldSize: 8 * 1024, parts: 17 },
    });

    // These routes sit outside the signed-in group: the form's access key id, signature and token
    // identify the uploader. The checks run from credential to signature, policy, token, key and
    // conditions, and nothing is stored until all have passed.
    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!request.isMultipart())
        return storeError(
          reply,
          400,
          'InvalidArgument',
          'Bucket POST must be of the enclosure-type multipart/form-data.',
        );
      // Fields are gathered only up to the file, so the form must put the file last; a field after
      // it counts as missing.
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; mimetype: string } | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') {
              // An unwanted file part still has to be read to its end, or the loop would not reach
              // the next part.
              await part.toBuffer();
              continue;
            }
            file = { bytes: await part.toBuffer(), mimetype: part.mimetype };
            break; // the store ignores everything after the file
          }
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return storeError(
            reply,
            400,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size.',
          );
        return storeError(
          reply,
          400,
          'MalformedPOSTRequest',
          'The body of your POST request is not well-formed multipart/form-data.',
        );
      }

      const { key, OSSAccessKeyId: accessKeyId, policy, Signature: signature } = fields;
      if (!file)
        return storeError(reply, 400, 'InvalidArgument', 'Bucket POST must contain a field named file.');
      if (!key || !accessKeyId || !policy || !signature) {
        return storeError(
          reply,
          400,
          'InvalidArgument',
          'Bucket POST must contain the fields key, OSSAccessKeyId, policy and Signature.',
        );
      }

      const issued = ossState(store).issued.get(accessKeyId);
      if (!issued)
        return storeError(
          reply,
          403,
          'InvalidAccessKeyId',
          'The OSS Access Key Id you provided does not exist in our records.',
        );
      if (!sameText(signature, signPolicy(secret, policy))) {
        return storeError(
          reply,
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided.',
          `  <OSSAccessKeyId>${accessKeyId}</OSSAccessKeyId>\n`,
        );
      }
      // The policy is decoded only after its signature has matched, so what is parsed is text
      // signed with this server's secret.
      let document: unknown;
      try {
        document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
      } catch {
        return storeError(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
      }
      if (
        !isObject(document) ||
        typeof document.expiration !== 'string' ||
        !Array.isArray(document.conditions)
      ) {
        return storeError(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Format.');
      }
      const expiration = Date.parse(document.expiration);
      // An unreadable date parses to NaN, and every comparison with NaN is false, so without the
      // finite test it would count as unexpired. A policy is still good at its exact expiry
      // moment.
      if (!Number.isFinite(expiration) || ctx.now().getTime() > expiration) {
        return storeError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
      }
      // The signature covers the policy but not the access key id sent beside it. This check, with
      // the policy's own token condition, ties the two together.
      if (fields['x-oss-security-token'] !== issued.securityToken) {
        return storeError(reply, 403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
      }
      // The signed key of this temporary credential, whatever the policy text says.
      if (key !== issued.objectKey)
        return storeError(
          reply,
          403,
          'AccessDenied',
          'Invalid according to Policy: the key is not the signed key.',
        );
      const refusal = policyRefusal(document.conditions, fields, file.bytes.length);
      if (refusal) return storeError(reply, refusal.status, refusal.code, refusal.message);
      // The policy condition sees only the form field; the file part states its own type, which is
      // checked here. The field name must be spelled exactly so, though policyRefusal ignores
      // case.
      if (fields['Content-Type'] !== CONTENT_TYPE || file.mimetype !== CONTENT_TYPE) {
        return storeError(
          reply,
          403,
          'AccessDenied',
          'Invalid according to Policy: only image/jpeg is accepted.',
        );
      }

      // A second upload under the same key replaces the bytes, while a file id already registered
      // keeps its address.
      ossState(store).objects.set(key, {
        bytes: file.bytes,
        contentType: CONTENT_TYPE,
        userId: issued.userId,
        storedAt: ctx.now(),
      });
      // No file id exists yet; the client gets one by calling upload-complete.
      return reply.code(204).header('access-control-allow-origin', '*').send();
    };

    // Fastify treats the path with and without a closing slash as different routes, so both are
    // registered.
    scope.post(OSS_STORE_PREFIX, upload);
    scope.post(`${OSS_STORE_PREFIX}/`, upload);

    // The wildcard takes the whole rest of the path, slashes included, which is the object key.
    // Reads need no sign-in and work as soon as the object is stored.
    scope.get<{ Params: { '*': string } }>(`${OSS_STORE_PREFIX}/*`, async (request, reply) => {
      const key = request.params['*'];
      const object = ossState(store).objects.get(key);
      if (!object) return storeError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      // The resource policy header lets pages of other origins embed the picture. With an hour of
      // caching, a replaced picture may show its old bytes for that long.
      return reply
        .header('access-control-allow-origin', '*')
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=3600')
        .type(object.contentType)
        .send(object.bytes);
    });
  });
}
