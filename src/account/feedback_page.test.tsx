import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import * as api from '../core/net/api_service';
import { showToast } from '../core/views/toast';
import { FeedbackPage } from './feedback_page';
import { ApiError } from '../core/net/api_error';

vi.mock('../core/net/api_service', () => ({ submitFeedback: vi.fn() }));
vi.mock('../core/views/toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  void appNavigator.replaceAll({ build: () => <p>mine</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetScreenAdapterForTests();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const field = () => screen.getByLabelText('留言内容') as HTMLTextAreaElement;
const openFeedback = () =>
  act(() => {
    void pushPage(<FeedbackPage />);
  });
const send = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByText('提交'));
  await settle();
};

describe('FeedbackPage', () => {
  it('closes after a successful send, and opens again empty', async () => {
    vi.mocked(api.submitFeedback).mockResolvedValue({ code: 1 });
    openFeedback();
    await send('想看星际穿越');
    expect(api.submitFeedback).toHaveBeenCalledWith('想看星际穿越');
    expect(showToast).toHaveBeenCalledWith('提交成功');
    expect(appNavigator.getStack()).toHaveLength(1);
    openFeedback();
    expect(field().value).toBe('');
  });

  it('stays open with the text after a failed send', async () => {
    vi.mocked(api.submitFeedback).mockRejectedValue(new ApiError({ code: 0, msg: '请先登录' }));
    openFeedback();
    await send('想看星际穿越');
    expect(showToast).toHaveBeenCalledWith('请先登录');
    expect(appNavigator.getStack()).toHaveLength(2);
    expect(field().value).toBe('想看星际穿越');
  });

  it('sends one message per tap while the answer is on its way', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    vi.mocked(api.submitFeedback).mockReturnValue(new Promise((r) => (answer = r)));
    openFeedback();
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await act(async () => answer({ code: 1 }));
    await settle();
    expect(api.submitFeedback).toHaveBeenCalledTimes(1);
  });
});
