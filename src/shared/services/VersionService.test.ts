/*
 * Runs the version check against a mocked endpoint and checks what each kind of reply turns into.
 * A test installs its reply, awaits the call, then inspects the returned info, the `answered`
 * flag, the sent request or the log. The `logs` array and its sink are renewed before each test,
 * so a line logged by one case can't satisfy another.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { answer, ok, refusal, sent, status } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { handNative } from '@/platform/nativeFeatures';
import { VersionService } from './VersionService';

/**
 * A complete package. Cases that must be rejected spread it and spoil one field, so that field
 * alone accounts for the no-update result.
 */
const detail = {
  versionCode: 13,
  versionName: '1.3.0',
  updateDescription: '新功能',
  downloadUrl: 'https://example.invalid/a.apk',
  fileSize: 10485760,
  md5Checksum: 'abc',
};
const noUpdate = { hasUpdate: false, forceUpdate: false, versionInfo: null };

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

const reply = (respond: () => Response) => answer('POST /version/check-update', respond);
const envelope = (data: JsonBodyType) => () => ok(data);

describe('VersionService.checkUpdate', () => {
  it.each([
    ['12', 12],
    ['', 0],
    ['12b', 0],
  ])('sends the build number %j as versionCode %j, without a token', async (buildNumber, versionCode) => {
    // A build number that isn't wholly numeric is sent as 0: '12b' isn't cut down to 12.
    handNative({ appInfo: { versionName: '1.0.0', buildNumber } });
    reply(envelope({ hasUpdate: false }));
    await VersionService.checkUpdate();
    // Comparing the whole list also fails on a second request. The null is the authorization, left
    // out because the call passes `requiresAuth: false`.
    expect(sent.map((request) => [JSON.parse(request.body), request.authorization])).toEqual([
      [{ platform: 'ANDROID', versionCode, versionName: '1.0.0' }, null],
    ]);
  });

  it.each([
    [
      'an offered package',
      envelope({ hasUpdate: true, forceUpdate: null, versionInfo: detail }),
      { hasUpdate: true, forceUpdate: false, versionInfo: detail },
    ],
    ['flags absent', envelope({}), noUpdate],
    [
      'a package without md5Checksum',
      envelope({ hasUpdate: true, versionInfo: { ...detail, md5Checksum: undefined } }),
      noUpdate,
    ],
    [
      'a file size as text',
      envelope({ hasUpdate: true, versionInfo: { ...detail, fileSize: '10' } }),
      noUpdate,
    ],
    ['hasUpdate as text', envelope({ hasUpdate: 'yes' }), noUpdate],
    ['data that is not an object', envelope(true), noUpdate],
    ['code 1', () => refusal(1, 'm', { hasUpdate: true, versionInfo: detail }), noUpdate],
    ['HTTP 500', () => status(500, { code: 0, data: { hasUpdate: true, versionInfo: detail } }), noUpdate],
    ['no network', () => HttpResponse.error(), noUpdate],
  ])('answers %s', async (_case, respond, expected) => {
    reply(respond);
    const info = await VersionService.checkUpdate();
    // The round trip through JSON reduces the model to plain data before it is compared.
    expect(JSON.parse(JSON.stringify(info))).toEqual(expected);
  });

  it('logs the failures it swallows', async () => {
    reply(envelope({ hasUpdate: true, versionInfo: { ...detail, md5Checksum: 5 } }));
    await VersionService.checkUpdate();
    // The wrongly typed field raises inside the check, which catches it, so its name can be seen
    // only in the log.
    expect(logs.at(-1)).toMatch(/^检查更新异常: FormatException: .*md5Checksum/);
  });
});

describe('VersionService.checkUpdateWithOutcome', () => {
  it.each([
    ['an offer', envelope({ hasUpdate: true, versionInfo: detail }), true],
    ['no offer', envelope(noUpdate), true],
    ['code 1', () => refusal(1, 'm', {}), true],
    [
      'a package the client cannot read',
      envelope({ hasUpdate: true, versionInfo: { ...detail, fileSize: '10' } }),
      false,
    ],
    ['HTTP 500', () => status(500, { code: 0, data: noUpdate }), false],
    ['no network', () => HttpResponse.error(), false],
  ])('counts %s as answered: %s', async (_case, respond, answered) => {
    // `checkUpdate` gives the same no-update info for code 1 and HTTP 500; `answered` tells them
    // apart. The status decides: the 500 reply counts as unanswered although its body carries code
    // 0.
    reply(respond);
    expect((await VersionService.checkUpdateWithOutcome()).answered).toBe(answered);
  });
});
