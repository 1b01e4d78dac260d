import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { getToastState, resetToastsForTests } from '../core/views/toast';
import { startStandIn, type StandIn } from '../testing/stand_in';
import { FeedbackPage } from './feedback_page';

let service: StandIn;

beforeEach(() => {
  service = startStandIn();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  void appNavigator.replaceAll({ build: () => <p>mine</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetToastsForTests();
  resetScreenAdapterForTests();
  service.stop();
});

const field = () => screen.getByLabelText('留言内容') as HTMLTextAreaElement;
const openFeedback = () =>
  act(() => {
    void pushPage(<FeedbackPage />);
  });
const send = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByText('提交'));
  await service.settle();
};
const toast = () => getToastState().toast?.message;
const received = () => service.state.feedback.map((f) => f.content);

describe('FeedbackPage', () => {
  it('closes after a successful send, and opens again empty', async () => {
    openFeedback();
    await send('想看星际穿越');
    expect(received()).toEqual(['想看星际穿越']);
    expect(toast()).toBe('提交成功');
    expect(appNavigator.getStack()).toHaveLength(1);
    openFeedback();
    expect(field().value).toBe('');
  });

  it('stays open with the text after a failed send, telling the service’s reason', async () => {
    const tooLong = '想'.repeat(501);
    openFeedback();
    await send(tooLong);
    expect(received()).toEqual([]);
    expect(toast()).toBe('内容不能超过500字');
    expect(appNavigator.getStack()).toHaveLength(2);
    expect(field().value).toBe(tooLong);
  });

  it('sends one message per tap while the answer is on its way', async () => {
    const held = service.hold('/app/save_leave_msg');
    openFeedback();
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await service.settle();
    held.release();
    await service.settle();
    expect(service.paramsOf('/app/save_leave_msg')).toHaveLength(1);
    expect(received()).toEqual(['x']);
  });
});
