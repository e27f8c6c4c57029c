/*
 * Runs one journey in two halves. The test process signs a phone number in over the HTTP API, then
 * one script inside the page draws a picture, uploads it and reads it back with the browser's own
 * fetch and image decoder. The token and user id go into the page as arguments, and a plain object
 * of codes, statuses and sizes comes back for the assertions. The object key made at the start
 * ties the steps together: the policy request, the form, the registration and the final address
 * all use it.
 */
import { expect, test } from '@playwright/test';
import { SMS_FIXED_CODE } from '../playwright.config';

// The picture upload against the stand-in, from the browser: policy, the browser-form POST to
// the object store (the body written exactly as the app's upload service writes it), the
// registration, and the stored picture read back by its public address.

const PHONE = '13900000077';

test('uploads a picture through a signed policy and reads it back by its public address', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  // The code has to be requested before it can be verified; both replies carry their own code
  // field, where 0 is the success expected here.
  expect((await (await page.request.post('/api/auth/send-code', { data: { phoneNumber: PHONE } })).json()).code).toBe(0);
  const verified = await (
    await page.request.post('/api/auth/verify-code', { data: { phoneNumber: PHONE, code: SMS_FIXED_CODE } })
  ).json();
  expect(verified.code).toBe(0);
  const token: string = verified.data.token;
  const userId: number = verified.data.user.id;

  // The page needs the app's origin before the script runs, because its relative fetch addresses
  // resolve against the current document.
  await page.goto('/');
  // The callback is serialised and run in the browser, so it cannot see this file's variables;
  // whatever it needs must be passed as the last argument.
  const result = await page.evaluate(
    async ({ token, userId }) => {
      const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      const objectKey = `avatars/user_${userId}_${Date.now()}.jpg`;

      // A real JPEG, drawn and encoded by the browser.
      const canvas = document.createElement('canvas');
      canvas.width = 24;
      canvas.height = 16;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2e7d32';
      context.fillRect(0, 0, 24, 16);
      // JPEG is lossy, so the encoded bytes are kept and later compared with the served ones, not
      // the drawn pixels.
      const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.8));
      const bytes = new Uint8Array(await jpeg.arrayBuffer());

      const policyReply = await (
        await fetch('/api/oss/upload-policy', { method: 'POST', headers: auth, body: JSON.stringify({ objectKey, contentType: 'image/jpeg' }) })
      ).json();
      const policy = policyReply.data;

      const boundary = `----ShantingFormBoundary${Date.now()}`;
      const fields: [string, string][] = [
        ['key', objectKey],
        ['OSSAccessKeyId', policy.accessKeyId],
        ['policy', policy.policy],
        ['Signature', policy.signature],
        ['Content-Type', 'image/jpeg'],
        ...(policy.securityToken ? ([['x-oss-security-token', policy.securityToken]] as [string, string][]) : []),
        ['x-oss-object-acl', 'public-read'],
      ];
      let head = '';
      for (const [name, value] of fields) head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      // The file part comes last and its header stays open: the picture's bytes follow the blank
      // line directly. A key avatars/user_7_1000.jpg gives the filename user_7_1000.jpg.
      head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${objectKey.split('/').pop()}"\r\n`;
      head += 'Content-Type: image/jpeg\r\n\r\n';
      // A Blob joins text and raw bytes without turning the picture into a string, which would
      // corrupt it. The two hyphens after the final boundary end the form.
      const body = new Blob([head, bytes, `\r\n--${boundary}--\r\n`]);
      const stored = await fetch('/oss-store/', {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body,
      });

      const fileUrl = `${policy.host}/${objectKey}`;
      const completed = await (
        await fetch('/api/oss/upload-complete', { method: 'POST', headers: auth, body: JSON.stringify({ objectKey, fileUrl }) })
      ).json();

      const served = await fetch(fileUrl);
      const servedBytes = new Uint8Array(await served.arrayBuffer());
      const picture = new Image();
      picture.src = fileUrl;
      // Rejects when the bytes are not a decodable image, which fails the whole evaluation; the
      // width of 24 checked later is the canvas width.
      await picture.decode();

      return {
        policyCode: policyReply.code,
        storeStatus: stored.status,
        completed,
        fileUrl,
        servedStatus: served.status,
        servedType: served.headers.get('content-type'),
        sameBytes: servedBytes.length === bytes.length && servedBytes.every((byte, i) => byte === bytes[i]),
        pictureWidth: picture.naturalWidth,
      };
    },
    { token, userId },
  );

  expect(result.policyCode).toBe(0);
  expect(result.storeStatus).toBe(204);
  expect(result.completed).toMatchObject({ code: 0, data: expect.any(Number) });
  // The address is built from the policy's host, so this also checks that the policy names the
  // local store.
  expect(result.fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss-store\/avatars\/user_\d+_\d+\.jpg$/);
  expect(result).toMatchObject({ servedStatus: 200, servedType: 'image/jpeg', sameBytes: true, pictureWidth: 24 });
  expect(errors).toEqual([]);
});
