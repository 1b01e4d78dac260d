import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { readText } from '../../common/json';
import { resetUserStateForTests, setUserInfo } from '../../core/user_state';
import { useUserInfo } from './use_user_info';

afterEach(() => {
  cleanup();
  resetUserStateForTests();
});

function UserName() {
  return <p>name: {readText(useUserInfo(), 'user_name')}</p>;
}

/** Changes the user info after the first render, before any passive effect has run. */
function EarlyChange() {
  useLayoutEffect(() => void setUserInfo({ user_name: 'changed' }), []);
  return null;
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useUserInfo', () => {
  it('does not miss a change between its first render and its subscription', async () => {
    await setUserInfo({ user_name: 'first' });
    render(
      <>
        <UserName />
        <EarlyChange />
      </>,
    );
    await flush();
    expect(screen.getByText(/^name:/).textContent).toBe('name: changed');
  });

  it('follows later changes', async () => {
    render(<UserName />);
    expect(screen.getByText(/^name:/).textContent).toBe('name: ');
    await act(() => setUserInfo({ user_name: 'demo' }));
    await flush();
    expect(screen.getByText(/^name:/).textContent).toBe('name: demo');
  });
});
