/*
 * Checks how a raw reply becomes data, a refusal or a format error, without any network. Replies
 * are built by hand, passed to `readData` or `readList`, and the result or error is reduced to a
 * plain object that table rows can compare. The last group covers `logFailures`, which wraps such
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { errorText, FormatException } from '@/core/AppException';
import { reqInt, asJsonMap } from '@/core/json';
import { setLogSink } from '@/core/log';
import type { RawResponse } from './ApiResponse';
import { logFailures, readData, readList, RefusalException } from './replies';

/**
 * A string is used as the body unchanged, so '<html>' stays invalid JSON; any other value is
 * serialized first.
 */
const raw = (body: unknown, status = 200): RawResponse => ({
  status,
  headers: {},
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Turns a throw into data: the error's text, plus `refusal`, which is null for errors other than
 * RefusalException. That separates a backend refusal from a malformed body.
 */
const outcome = (read: () => unknown) => {
  try {
    return { value: read() };
  } catch (e) {
    return {
      error: errorText(e),
      refusal: e instanceof RefusalException ? { byStatus: e.byStatus, reason: e.reason } : null,
    };
  }
};
/**
 * A strict reader: an `id` that is text, such as '7', raises FormatException instead of being
 * converted.
 */
const idOf = (element: unknown) => reqInt(asJsonMap(element), 'id');

describe('readData', () => {
  // The status is tested before the body, so a 500 carrying code 0 is still refused, with reason
  // '500'. A refusal's text is the prefix plus the reason, and a null message reads as 'null'.
  it.each([
    ['data of a success', raw({ code: 0, message: 'ok', data: { id: 1 } }), { value: { id: 1 } }],
    ['absent data as null', raw({ code: 0 }), { value: null }],
    [
      'another status, whatever the body',
      raw({ code: 0, data: 1 }, 500),
      { error: 'Exception: 读取失败: 500', refusal: { byStatus: true, reason: '500' } },
    ],
    [
      'a non-zero code with its message',
      raw({ code: 3, message: '不允许' }),
      { error: 'Exception: 读取失败: 不允许', refusal: { byStatus: false, reason: '不允许' } },
    ],
    [
      'a non-zero code without a message',
      raw({ code: 2222, message: null }),
      { error: 'Exception: 读取失败: null', refusal: { byStatus: false, reason: 'null' } },
    ],
    [
      'a body that is not JSON',
      raw('<html>'),
      { error: expect.stringMatching(/^FormatException: /), refusal: null },
    ],
    [
      'a body that is a list',
      raw([{ code: 0 }]),
      { error: expect.stringMatching(/^FormatException: /), refusal: null },
    ],
    [
      'an envelope without a code',
      raw({ data: 1 }),
      { error: expect.stringMatching(/^FormatException: .*code/), refusal: null },
    ],
  ])('gives %s', (_case, reply, expected) => {
    expect(outcome(() => readData(reply, '读取失败: '))).toEqual(expected);
  });

  it('reads data with the given reader and accepts other statuses only when told', () => {
    const created = raw({ code: 0, data: { id: 7 } }, 201);
    const okStatus = (status: number) => status >= 200 && status <= 299;
    // The same 201 reply gives 7 here and is refused on the next line, because without `okStatus`
    // only 200 is accepted.
    expect(readData(created, '创建失败: ', (data) => idOf(data), { okStatus })).toBe(7);
    expect(() => readData(created, '创建失败: ', idOf)).toThrow('创建失败: 201');
    expect(() => readData(raw({ code: 0, data: { id: '7' } }), '读取失败: ', idOf)).toThrow(FormatException);
  });

  it('keeps the envelope of a refusal by code', () => {
    try {
      readData(raw({ code: 5, message: null, data: { left: 1 } }), '读取失败: ');
    } catch (e) {
      expect(e).toBeInstanceOf(RefusalException);
      expect((e as RefusalException).envelope).toMatchObject({ code: 5, message: null, data: { left: 1 } });
    }
    // If `readData` did not throw, the catch block would be skipped and nothing checked; requiring
    // two assertions makes that case fail.
    expect.assertions(2);
  });
});

describe('readList', () => {
  // Elements keep the order they were sent in, so ids 2, 1 stay 2, 1. One unreadable element fails
  // the whole list, and null data is an error, not an empty list.
  it.each([
    ['every element in order', { code: 0, data: [{ id: 2 }, { id: 1 }] }, { value: [2, 1] }],
    ['an empty list', { code: 0, data: [] }, { value: [] }],
    [
      'one bad element',
      { code: 0, data: [{ id: 1 }, { id: 'x' }] },
      { error: expect.stringMatching(/^FormatException: .*"id"/), refusal: null },
    ],
    [
      'data that is not a list',
      { code: 0, data: { id: 1 } },
      { error: 'FormatException: data应为列表', refusal: null },
    ],
    ['data null', { code: 0, data: null }, { error: 'FormatException: data应为列表', refusal: null }],
  ])('reads %s', (_case, body, expected) => {
    expect(outcome(() => readList(raw(body), '读取失败: ', idOf))).toEqual(expected);
  });
});

describe('logFailures', () => {
  it('logs a failure under its label and raises the same error; a success passes untouched', async () => {
    const logs: string[] = [];
    setLogSink((line) => logs.push(line));
    const error = new RefusalException('读取失败: ', 500, null);
    // `toBe` compares identity, so the error must be raised again as the same object, not wrapped
    // or copied.
    await expect(logFailures('读取异常: ', () => Promise.reject(error))).rejects.toBe(error);
    await expect(logFailures('读取异常: ', () => Promise.resolve(3))).resolves.toBe(3);
    // One line for two calls: the successful one logs nothing.
    expect(logs).toEqual(['读取异常: Exception: 读取失败: 500']);
    setLogSink();
  });
});
