/*
 * Checks which origin the picture and upload addresses get, by sending injected requests with a
 * chosen Host header through the whole app. A configured origin wins over the Host; without one,
 * only a loopback Host is used, and any other gives blank picture addresses and no upload host.
 * Configured origins that are not http(s) must already fail while the app is built.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testApp } from './testing';

/** Every picture address of the gifts and banners replies, and the upload host, under a Host header. */
async function addresses(host: string, publicOrigin?: string) {
  const t = testApp({ publicOrigin });
  // `host` comes last so that it overrides any Host among the sign-in headers.
  const headers = { ...t.authOf(t.demoUsers.first), host };
  const get = async (url: string) =>
    (await t.app.inject({ url, headers })).json().data as Record<string, string>[];
  const policy = await t.app.inject({
    method: 'POST',
    url: '/api/oss/upload-policy',
    headers,
    payload: { objectKey: `avatars/user_${t.demoUsers.first}_a.jpg`, contentType: 'image/jpeg' },
  });
  return {
    pictures: [
      ...(await get('/api/gifts/user-gifts')).map((g) => g.imageUrl),
      ...(await get('/api/carousel/configs')).map((b) => b.imgUrl),
    ],
    uploadHost: (policy.json().data as { host?: string } | null)?.host ?? null,
  };
}

describe('addresses of pictures and uploads', () => {
  // Each row holds the case name, Host, configured origin and expected origin; null expects no
  // address. The configured origin ends in a slash but the expected one does not, so paths join
  // with a single slash.
  it.each([
    ['a loopback Host', '127.0.0.1:8771', undefined, 'http://127.0.0.1:8771'],
    ['localhost', 'localhost:8080', undefined, 'http://localhost:8080'],
    ['a foreign Host', 'evil.example', undefined, null],
    [
      'a foreign Host with a configured origin',
      'evil.example',
      'https://pictures.example.com/',
      'https://pictures.example.com',
    ],
  ])('follow %s', async (_case, host, publicOrigin, origin) => {
    const { pictures, uploadHost } = await addresses(host, publicOrigin);
    // Without this, an empty list would pass the loop below unchecked.
    expect(pictures.length).toBeGreaterThan(3);
    for (const url of pictures) {
      if (origin === null) expect(url).toBe('');
      else expect(url).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/assets/.+\\.svg$`));
    }
    expect(uploadHost).toBe(origin === null ? null : `${origin}/oss-store`);
  });

  it.each(['pictures.example.com', 'ftp://pictures.example.com', 'javascript:alert(1)'])(
    'refuse a configured origin %j that is no http(s) origin',
    (publicOrigin) => {
      expect(() => buildApp({ publicOrigin })).toThrow(/publicOrigin/);
    },
  );
});
