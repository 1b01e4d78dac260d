import { describe, expect, it, vi } from 'vitest';
import { sendFeedback } from './feedback_logic';
import { ApiError } from '../core/net/api_error';

describe('sendFeedback', () => {
  const deps = (submit: () => Promise<unknown>) => ({
    hideKeyboard: vi.fn(),
    submitFeedback: vi.fn(submit),
    showToast: vi.fn(),
  });

  it.each([
    ['an empty text', '', async () => ({ code: 1 }), false, '请输入内容', []],
    ['a message', '想看星际穿越', async () => ({ code: 1 }), true, '提交成功', ['想看星际穿越']],
    ['spaces alone', '   ', async () => ({ code: 1 }), true, '提交成功', ['   ']],
    // The service's own reason is what the viewer can act on.
    [
      'a message over the limit',
      'x'.repeat(600),
      () => Promise.reject(new ApiError({ code: 0, msg: '内容不能超过500字' })),
      false,
      '内容不能超过500字',
      ['x'.repeat(600)],
    ],
    [
      'a refused message',
      'x',
      () => Promise.reject(new ApiError({ code: 0, msg: '请先登录' })),
      false,
      '请先登录',
      ['x'],
    ],
    // Without one: the page's own text.
    [
      'a network failure',
      'x',
      () => Promise.reject(new ApiError({ code: -1, msg: '网络异常' })),
      false,
      '提交失败',
      ['x'],
    ],
    [
      'a refusal without a reason',
      'x',
      () => Promise.reject(new ApiError({ code: 0, msg: '服务异常' })),
      false,
      '提交失败',
      ['x'],
    ],
    [
      'an expired login',
      'x',
      () => Promise.reject(new ApiError({ code: 99, msg: '登录失效，请重新登录' })),
      false,
      '提交失败',
      ['x'],
    ],
    [
      'a failure that is no answer',
      'x',
      () => Promise.reject(new Error('worker died')),
      false,
      '提交失败',
      ['x'],
    ],
  ])('%s', async (_, text, submit, sent, toast, requests) => {
    const d = deps(submit);
    expect(await sendFeedback(text, d)).toBe(sent);
    expect(d.showToast.mock.calls).toEqual([[toast]]);
    expect(d.submitFeedback.mock.calls.map((c: unknown[]) => c[0])).toEqual(requests);
    expect(d.hideKeyboard).toHaveBeenCalledTimes(requests.length);
  });
});
