import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthSubtitle, AuthTitle, WideActionButton } from './auth_form';

afterEach(cleanup);

describe('account form parts', () => {
  it('shows the texts and runs the wide button', () => {
    const onTap = vi.fn();
    render(
      <>
        <AuthTitle text="欢迎登录" />
        <AuthSubtitle text="登录后可同步观看记录" />
        <WideActionButton label="登录" onTap={onTap} />
      </>,
    );
    expect(screen.getByRole('heading').textContent).toBe('欢迎登录');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
