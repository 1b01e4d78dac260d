// A module fetched on first use (or ahead of it), kept once in; free of the view framework so
// start-up can fetch pages' code before the framework is in.

export interface LazyModule<M> {
  /** Fetches the module once; after a failure the next call tries again. */
  load(): Promise<M>;
  /** The module, once fetched. */
  loaded(): M | undefined;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (m) => {
          module = m;
          return m;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}
