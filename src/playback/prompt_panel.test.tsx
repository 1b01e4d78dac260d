/*
 * Mounts the panel as a pushed page in a real navigator, so the back arrow is tested through to
 * the end of the push and not just as a click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { PromptPanel } from './prompt_panel';

afterEach(cleanup);

describe('PromptPanel', () => {
  it('runs its button and pops its page from the back arrow', async () => {
    const onButtonTap = vi.fn();
    const nav = new Navigator();
    void nav.replaceAll({ build: () => <p>home</p> });
    // Kept, not awaited: this promise is expected to settle only when the back arrow pops the
    // page, further down.
    const result = nav.push({
      build: () => (
        <PromptPanel message="很抱歉，视频加载失败" buttonText="重试" onButtonTap={onButtonTap} />
      ),
    });
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('很抱歉，视频加载失败')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onButtonTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });
});
