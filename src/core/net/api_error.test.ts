/*
 * Pins how an answer map becomes an ApiError and which text a failure gives the user. The kind
 * follows from the numeric code alone, and failureMsg takes a text only from an ApiError whose msg
 * is not empty.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, failureMsg } from './api_error';

describe('ApiError', () => {
  it.each([
    [
      { code: 0, msg: '积分不足' },
      { kind: 'refused', code: 0, msg: '积分不足' },
    ],
    [
      { code: '2', msg: '请登录' },
      { kind: 'refused', code: 2, msg: '请登录' },
    ],
    [
      { code: 99, msg: '登录失效，请重新登录' },
      { kind: 'refused', code: 99 },
    ],
    [
      { code: -1, msg: '网络异常' },
      { kind: 'network', code: -1, msg: '网络异常' },
    ],
    [
      { code: null, msg: 7 },
      { kind: 'refused', code: 0, msg: '7' },
    ],
  ])('reads %j as %j and keeps the answer itself', (answer, expected) => {
    const error = new ApiError(answer);
    // Compares only the fields a row lists. The text '2' reads as 2 and null as 0, so both are
    // refusals; -1 alone gives "network".
    expect(error).toMatchObject(expected);
    expect(error.answer).toBe(answer);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('failureMsg', () => {
  it.each([
    ['an ApiError', new ApiError({ code: 0, msg: '卡密错误' }), '卡密错误'],
    ['an ApiError without a text', new ApiError({ code: 0 }), '网络异常'],
    ['a bare answer map', { code: 0, msg: '卡密错误' }, '网络异常'],
    ['any other failure', new Error('boom'), '网络异常'],
  ])('gives the text to toast for %s', (_, reason, text) => {
    expect(failureMsg(reason)).toBe(text);
  });
});
