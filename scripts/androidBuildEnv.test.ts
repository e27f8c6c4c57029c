/*
 * Checks androidBuildEnv with two tables: environments it accepts, with the upload origin expected
 * back, and environments it refuses, with a pattern for the error message.
 */
import { describe, expect, it } from 'vitest';
import { androidBuildEnv } from './androidBuildEnv';

const API = 'https://api.example.com/api';

describe('the Android build addresses', () => {
  it.each([
    ['a backend and no upload origin', { VITE_API_BASE_URL: API }, ''],
    ['an empty upload origin', { VITE_API_BASE_URL: API, VITE_OSS_UPLOAD_ORIGIN: '' }, ''],
    [
      'an upload origin',
      { VITE_API_BASE_URL: ` ${API} `, VITE_OSS_UPLOAD_ORIGIN: 'https://up.example.com' },
      'https://up.example.com',
    ],
  ])('take %s', (_case, env, upload) => {
    // The padded backend address comes back trimmed, and a missing upload origin comes back as an
    // empty string, the same as an empty one.
    expect(androidBuildEnv(env)).toEqual({ VITE_API_BASE_URL: API, VITE_OSS_UPLOAD_ORIGIN: upload });
  });

  it.each([
    ['no backend', {}, /Set VITE_API_BASE_URL/],
    ['a blank backend', { VITE_API_BASE_URL: '  ' }, /Set VITE_API_BASE_URL/],
    ['the web build’s relative backend', { VITE_API_BASE_URL: '/api' }, /absolute/],
    ['a plain-http backend', { VITE_API_BASE_URL: 'http://10.0.2.2:8080/api' }, /https/],
    ['a trailing slash', { VITE_API_BASE_URL: `${API}/` }, /"\/api"/],
    ['a path not ending in /api', { VITE_API_BASE_URL: 'https://api.example.com/v1' }, /"\/api"/],
    ['a query', { VITE_API_BASE_URL: `${API}?x=1` }, /query/],
    [
      'the web build’s relative upload origin',
      { VITE_API_BASE_URL: API, VITE_OSS_UPLOAD_ORIGIN: '/oss-store' },
      /absolute/,
    ],
    [
      'a plain-http upload origin',
      { VITE_API_BASE_URL: API, VITE_OSS_UPLOAD_ORIGIN: 'http://up.example.com' },
      /https/,
    ],
  ])('refuse %s', (_case, env, message) => {
    // Matching the message shows which check refused the value: "/api" cannot be parsed without a
    // base and gives "absolute", while "?x=1" is caught as a query before the path ending is
    // looked at.
    expect(() => androidBuildEnv(env)).toThrow(message);
  });
});
