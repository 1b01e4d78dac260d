// A native plugin hands its listener's handle over in a promise, and the stop may come first.

export interface NativeListenerHandle {
  remove(): Promise<void>;
}

/**
 * Adds `listener` through `add` and returns the stop, which may run before the handle has
 * arrived: from the stop on the listener hears nothing, and the handle is removed once it is in.
 */
export function listenNative<E>(
  add: (listener: (event: E) => void) => Promise<NativeListenerHandle>,
  listener: (event: E) => void,
  onError: (error: unknown) => void = console.error,
): () => void {
  const stopped = new AbortController();
  const handle = add((event) => {
    if (!stopped.signal.aborted) listener(event);
  }).catch((error: unknown) => {
    onError(error);
    return undefined;
  });
  return () => {
    if (stopped.signal.aborted) return;
    stopped.abort();
    handle.then((h) => h?.remove()).catch(onError);
  };
}
