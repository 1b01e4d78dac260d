/*
 * Checks delivery through the shared appEventBus: it happens after fire has returned, goes by
 * event class, and survives a listener that throws. Each case subscribes, fires, and waits one
 * turn before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appEventBus,
  RegisterSuccessEvent,
  TabChangedEvent,
  UserInfoChangedEvent,
} from './event_bus';

/**
 * A zero timeout ends after the queued microtasks have run, and with them the delivery.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appEventBus', () => {
  it('delivers after fire has returned, only to listeners of that type', async () => {
    const tabs = vi.fn();
    const users = vi.fn();
    const offTabs = appEventBus.on(TabChangedEvent, tabs);
    const offUsers = appEventBus.on(UserInfoChangedEvent, users);
    appEventBus.fire(new UserInfoChangedEvent());
    expect(users).not.toHaveBeenCalled();
    await nextTurn();
    expect(users).toHaveBeenCalledWith(expect.objectContaining({ noAutoPlay: false }));
    expect(tabs).not.toHaveBeenCalled();
    appEventBus.fire(new TabChangedEvent(1));
    await nextTurn();
    expect(tabs.mock.calls).toEqual([[new TabChangedEvent(1)]]);
    expect(users).toHaveBeenCalledTimes(1);
    // The bus outlives the case, so listeners left on it would hear the events of later ones.
    offTabs();
    offUsers();
  });

  it('an unsubscribe before delivery stops the pending event; a failing listener stops no other', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const gone = vi.fn();
    const after = vi.fn();
    const off = appEventBus.on(RegisterSuccessEvent, gone);
    const offFailing = appEventBus.on(RegisterSuccessEvent, () => {
      throw new Error('listener bug');
    });
    const offAfter = appEventBus.on(RegisterSuccessEvent, after);
    appEventBus.fire(new RegisterSuccessEvent('user', 'pw'));
    // fire has already picked its targets, so this listener is still among them; only its cleared
    // active flag keeps it from being called.
    off();
    await nextTurn();
    expect(gone).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith(
      expect.objectContaining({ account: 'user', password: 'pw' }),
    );
    offFailing();
    offAfter();
  });
});
