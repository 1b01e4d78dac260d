/*
 * Runs the lazy helpers against fake importers whose outcome each test controls, so no real module
 * is fetched. The first group checks the fetch rules on their own; the view and route-table groups
 * then build on a lazy module made the same way. Counting importer calls shows when a fetch was
 * shared, repeated or not yet started.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyRoutes, lazyView } from './lazy_module';
import { PageErrorBoundary } from './navigation/page_error_boundary';
import { getToastState } from './views/toast';

afterEach(cleanup);

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the definite-assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyModule', () => {
  it('fetches once, and again after a failure', async () => {
    // Only the first call rejects; later ones resolve.
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const m = lazyModule(importer);
    await expect(m.load()).rejects.toThrow('offline');
    expect(m.loaded()).toBeUndefined();
    // Both calls come before the fetch settles, so they share one pending promise. With the failed
    // fetch before them that makes 2 importer calls, not 3.
    await expect(Promise.all([m.load(), m.load()])).resolves.toEqual(['module', 'module']);
    expect(m.loaded()).toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('lazyView', () => {
  it('draws a fetched component in the same render, with no suspended pass', async () => {
    const m = lazyModule(() => Promise.resolve({ Greeting }));
    await m.load();
    const View = lazyView(m, (x) => x.Greeting);
    // Rendered outside act: a suspending view would show nothing here.
    render(<View name="Lumora" />);
    expect(screen.getByText('hello Lumora')).not.toBeNull();
  });

  it('mounted before its module arrived, shows nothing, then the component', async () => {
    const arrival = deferred<{ Greeting: typeof Greeting }>();
    const View = lazyView(
      lazyModule(() => arrival.promise),
      (x) => x.Greeting,
    );
    render(<View name="later" />);
    expect(screen.queryByText('hello later')).toBeNull();
    // The async act waits for the promise callbacks, so the lazy component has replaced the empty
    // fallback before the next check.
    await act(async () => arrival.resolve({ Greeting }));
    expect(screen.getByText('hello later')).not.toBeNull();
  });

  it('a failed fetch reaches the error boundary, whose retry fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const View = lazyView(lazyModule(importer), (x) => x.Greeting);
    await act(async () => {
      render(
        <PageErrorBoundary>
          <View name="again" />
        </PageErrorBoundary>,
      );
    });
    // React.lazy remembers its rejection, so drawing the same view again would fail again. Retry
    // changes the boundary's key, which mounts LazyView afresh, and its state initialiser makes a
    // new lazy component that calls load again.
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    expect(screen.getByText('hello again')).not.toBeNull();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('lazyRoutes', () => {
  it('fetches the module at the first call and forwards the arguments and the result', async () => {
    const playPage = vi.fn((id: number) => Promise.resolve(`played ${id}`));
    const importer = vi.fn(() => Promise.resolve({ playPage }));
    const table = lazyRoutes(lazyModule(importer), ['playPage']);
    // Building the table must not fetch; only calling an entry does.
    expect(importer).not.toHaveBeenCalled();
    await expect(table.playPage(7)).resolves.toBe('played 7');
    await expect(table.playPage(8)).resolves.toBe('played 8');
    expect(importer).toHaveBeenCalledOnce();
  });

  it('a module that cannot be fetched opens nothing and says so', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const table = lazyRoutes(
      lazyModule<{ loginPage: () => Promise<unknown> }>(() => Promise.reject(new Error('offline'))),
      ['loginPage'],
    );
    // The promise resolves rather than rejects, so a caller that ignores it causes no unhandled
    // rejection.
    await expect(table.loginPage()).resolves.toBeUndefined();
    expect(getToastState().toast?.message).toBe('网络异常');
    expect(errors).toHaveBeenCalledWith('page code failed to load', expect.any(Error));
  });
});
