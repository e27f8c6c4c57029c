/*
 * Checks the text a person reads for each kind of failure, and that the technical detail stays in
 * the log. Refusals are produced by running `readData` on made-up replies, so the errors have the
 * same shape as those the services raise. They are passed to `failureText` bare or wrapped in an
 * `AppException` whose `cause` it must follow. The secure-store test obtains its error from the
 * real key provider over a stubbed IndexedDB.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppException,
  FormatException,
  NoAnswerException,
  TimeoutException,
  errorText,
} from '@/core/AppException';
import { setLogSink } from '@/core/log';
import { indexedDbKeyProvider } from '@/platform/storage/indexedDbKey';
import type { RawResponse } from './ApiResponse';
import { failureText } from './failureText';
import { readData } from './replies';

const raw = (body: unknown, status = 200): RawResponse => ({
  status,
  headers: {},
  body: JSON.stringify(body),
});

/** The error a service raises for the reply, read as the services read them. */
function refusalOf(reply: RawResponse, prefix = '获取商城道具列表失败: '): unknown {
  try {
    readData(reply, prefix);
  } catch (e) {
    return e;
  }
  // Stands outside the try, so the catch above can't return it as if it were the refusal.
  throw new Error('the reply was accepted');
}

/** An IndexedDB whose every open fails with `error`, as a browser's may in a private window. */
function failingIndexedDb(error: DOMException): IDBFactory {
  return {
    open: () => {
      const request = { error } as { error: DOMException; onerror?: () => void };
      // Deferred to a microtask because the caller can set `onerror` only after `open` has
      // returned the request.
      queueMicrotask(() => request.onerror?.());
      return request;
    },
  } as unknown as IDBFactory;
}

const noAnswer = new NoAnswerException(new TypeError('Failed to fetch'));
/**
 * The status is checked before the envelope, so code 0 doesn't matter here: the error carries
 * "500" and a null envelope.
 */
const status500 = refusalOf(raw({ code: 0, data: null }, 500));
/** A service's wrapping of a failure, as "获取商城道具列表异常: " does it. */
const wrapped = (cause: unknown) => new AppException(`获取商城道具列表异常: ${errorText(cause)}`, { cause });

describe('failureText', () => {
  // Columns: case, prefix, error, expected text. The label is the prefix without its trailing
  // colon and spaces: "签到失败: " gives "签到失败". A reason starting with that label, even one followed
  // by a full-width colon, is shown alone; with no reason the label stands by itself, or "操作失败"
  // when it is empty.
  it.each([
    [
      'a backend message',
      '签到失败: ',
      refusalOf(raw({ code: 3, message: '今日已签到' })),
      '签到失败: 今日已签到',
    ],
    ['a backend message without a prefix', '', refusalOf(raw({ code: 3, message: '钻石不足' })), '钻石不足'],
    [
      'an envelope without a message',
      '签到失败: ',
      refusalOf(raw({ code: 3 })),
      '签到失败: 服务器繁忙，请稍后重试',
    ],
    ['a bare status', '加载失败: ', status500, '加载失败: 服务器繁忙，请稍后重试'],
    [
      'a bare status inside a service label',
      '加载失败: ',
      wrapped(status500),
      '加载失败: 服务器繁忙，请稍后重试',
    ],
    [
      'a backend message inside a service label',
      '',
      wrapped(refusalOf(raw({ code: 1, message: '维护中' }))),
      '维护中',
    ],
    ['no answer', '签到失败: ', noAnswer, '签到失败: 网络连接失败，请检查网络'],
    [
      'no answer inside "网络错误: "',
      '签到失败: ',
      new AppException('网络错误: x', { cause: noAnswer }),
      '签到失败: 网络连接失败，请检查网络',
    ],
    ['a time-out', '', new TimeoutException(), '网络连接失败，请检查网络'],
    [
      'a reply that cannot be read',
      '加载失败: ',
      wrapped(new FormatException('data: 应为列表')),
      '加载失败: 服务器繁忙，请稍后重试',
    ],
    ['a text of our own', '签到失败: ', new AppException('用户未登录'), '签到失败: 用户未登录'],
    ['a text of our own that repeats the prefix', '添加失败: ', new AppException('添加失败'), '添加失败'],
    [
      'a backend message that starts with the prefix',
      '签到失败: ',
      refusalOf(raw({ code: 1, message: '签到失败：已签到' })),
      '签到失败：已签到',
    ],
    [
      'a fault of the app',
      '签到失败: ',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      '签到失败',
    ],
    ['a plain Error without a prefix', '', new Error('Error'), '操作失败'],
    ['a thrown text', '', 'boom', '操作失败'],
    ['nothing at all', '领取奖励失败: ', null, '领取奖励失败'],
  ])('%s', (_case, prefix, error, expected) => {
    const text = failureText(prefix, error);
    expect(text).toBe(expected);
    // Guards every row against leaks: class names, transport text, three-digit statuses and the
    // service's own label.
    expect(text).not.toMatch(/Exception|Error|Failed to fetch|\d{3}|null|undefined|获取商城道具列表/);
  });

  it('shows the text of the secure store when its key cannot be had, and logs the platform error', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    vi.stubGlobal(
      'indexedDB',
      failingIndexedDb(new DOMException('The user denied permission', 'InvalidStateError')),
    );
    // The finally removes the stub even when an expectation fails, so later tests don't inherit
    // the broken IndexedDB.
    try {
      // Turns the outcome into a value. Should the provider succeed, null would yield just "登录失败"
      // and the next expectation would fail.
      const failure = await indexedDbKeyProvider().then(
        () => null,
        (e: unknown) => e,
      );
      // Shown only if the chain ends in an `AppException`; ending in the `DOMException` would
      // leave the bare label.
      expect(failureText('登录失败: ', failure)).toBe('登录失败: 安全存储不可用');
      expect(lines).toContain('安全存储不可用: InvalidStateError: The user denied permission');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the full text to the log', () => {
    expect(errorText(noAnswer)).toBe('TypeError: Failed to fetch');
    // "Exception: " appears twice because `wrapped` builds the cause's full text into its own
    // message.
    expect(errorText(wrapped(status500))).toBe(
      'Exception: 获取商城道具列表异常: Exception: 获取商城道具列表失败: 500',
    );
  });
});
