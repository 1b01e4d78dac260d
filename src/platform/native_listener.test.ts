/*
 * Checks that listenNative can be stopped on either side of the moment its plugin handle arrives.
 * A hand-driven plugin lets a test choose when events fire and when the handle promise resolves,
 * and further cases cover a rejected add and a rejected removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenNative, type NativeListenerHandle } from './native_listener';

/** A plugin whose handle arrives when the test says so. */
function slowPlugin() {
  let emit: (event: string) => void = () => undefined;
  let arrive!: () => void;
  const remove = vi.fn(() => Promise.resolve());
  const add = (listener: (event: string) => void) => {
    emit = listener;
    // Resolving is left to `arrive`, which is only assigned once `add` has run, so listenNative
    // must be called before it.
    return new Promise<NativeListenerHandle>((resolve) => (arrive = () => resolve({ remove })));
  };
  return { add, emit: (e: string) => emit(e), arrive: () => arrive(), remove };
}

/**
 * A zero timer runs after the pending promise callbacks, so the chained removal has finished by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('listenNative', () => {
  it.each([
    ['after the handle arrived', true],
    ['before the handle arrived', false],
  ])('stopped %s: hears nothing after the stop and removes the handle once', async (_, early) => {
    const plugin = slowPlugin();
    const heard: string[] = [];
    const stop = listenNative(plugin.add, (e) => heard.push(e));
    plugin.emit('a');
    if (early) {
      plugin.arrive();
      await settle();
    }
    stop();
    // The second stop must do nothing, or the handle would be removed twice.
    stop();
    plugin.emit('b');
    // The stop came first here, so the removal has to wait for this handle.
    if (!early) plugin.arrive();
    await settle();
    expect(heard).toEqual(['a']);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('reports a listener that could not be added once, and its stop is harmless', async () => {
    const onError = vi.fn();
    const refused = new Error('no plugin');
    const stop = listenNative(() => Promise.reject(refused), vi.fn(), onError);
    await settle();
    stop();
    await settle();
    // One call only: the failed add leaves no handle, so stopping has nothing to remove or report.
    expect(onError.mock.calls).toEqual([[refused]]);
  });

  it('reports a failed removal', async () => {
    const onError = vi.fn();
    const gone = new Error('gone');
    const stop = listenNative(
      () => Promise.resolve({ remove: () => Promise.reject(gone) }),
      vi.fn(),
      onError,
    );
    stop();
    await settle();
    expect(onError.mock.calls).toEqual([[gone]]);
  });
});
