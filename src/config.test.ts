/*
 * Checks what an unset, an empty and a filled build variable turn into, stubbing the variable
 * before each fresh import of the config.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshConfig() {
  // Config values are computed once, when the module is evaluated; without this reset a later case
  // would get the object built under an earlier stub.
  vi.resetModules();
  return (await import('@/config')).config;
}

describe('the upload origin setting', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['unset: the stand-in store of the web build', undefined, '/oss-store'],
    ['empty: the upload host itself, as in the Android build', '', ''],
  ])('%s', async (_case, value, expected) => {
    vi.stubEnv('VITE_OSS_UPLOAD_ORIGIN', value);
    expect((await freshConfig()).ossUploadOrigin).toBe(expected);
  });
});

describe('the official group number setting', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['unset', undefined, '123456789'],
    ['empty', '', '123456789'],
    ['set', '55667788', '55667788'],
  ])('%s: %s', async (_case, value, expected) => {
    vi.stubEnv('VITE_OFFICIAL_GROUP_NUMBER', value);
    expect((await freshConfig()).officialGroupNumber).toBe(expected);
  });
});
