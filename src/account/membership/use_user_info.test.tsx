/*
 * Checks that a component using `useUserInfo` shows the current user info, both when it changes
 * very early and when it changes later. The user info is process-wide, so it is reset after each
 * test; otherwise the second test would not start with an empty name.
 */
import { readUserInfo } from '../../common/account_entities';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetUserStateForTests, setUserInfo } from '../../core/user_state';
import { useUserInfo } from './use_user_info';

afterEach(() => {
  cleanup();
  resetUserStateForTests();
});

function UserName() {
  return <p>name: {useUserInfo()?.userName}</p>;
}

/** Changes the user info after the first render, before any passive effect has run. */
function EarlyChange() {
  // Layout effects run before passive ones, which puts this change in the gap where a subscription
  // made in a passive effect would not hear it.
  useLayoutEffect(() => void setUserInfo(readUserInfo({ user_name: 'changed' })), []);
  return null;
}

/**
 * A zero timeout inside `act` lets pending promises and effects finish before the text is read.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useUserInfo', () => {
  it('does not miss a change between its first render and its subscription', async () => {
    // Set before rendering, so the first render has an old name that the early change must
    // replace.
    await setUserInfo(readUserInfo({ user_name: 'first' }));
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
    await act(() => setUserInfo(readUserInfo({ user_name: 'demo' })));
    await flush();
    expect(screen.getByText(/^name:/).textContent).toBe('name: demo');
  });
});
