// Code the first screen does not need is fetched when it is first used (or preloaded before).
// Once fetched, a view is drawn directly: a suspended first reveal costs a visible delay.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { logError } from '../common/log';
import type { LazyModule } from './lazy_load';
import { showToast } from './views/toast';

export { lazyModule, type LazyModule } from './lazy_load';

/**
 * A component from a lazy module. Mounted after the module arrived it renders the component
 * itself; mounted before, it shows nothing until the module is in (a failure reaches the
 * page's error boundary, whose retry fetches again).
 */
export function lazyView<M, P extends object>(
  module: LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyView(props: P) {
    // Decided once per mount, so a module arriving later never swaps the tree under the page.
    const [view] = useState(() => {
      const m = module.loaded();
      if (m !== undefined) return { direct: true, component: pick(m) };
      const component = lazy(async () => ({ default: pick(await module.load()) }));
      return { direct: false, component };
    });
    const inner = createElement(view.component, props);
    return view.direct ? inner : createElement(Suspense, { fallback: null }, inner);
  };
}

type AsyncFunction = (...args: never[]) => Promise<unknown>;
type AsyncEntries<T> = { [K in keyof T as T[K] extends AsyncFunction ? K : never]: T[K] };

/**
 * Route-table entries that fetch their module on first use. A module that cannot be fetched
 * (offline before it was ever loaded) is reported as a network failure and opens nothing.
 */
export function lazyRoutes<T extends object>(
  module: LazyModule<T>,
  names: readonly (keyof AsyncEntries<T>)[],
): AsyncEntries<T> {
  const table: Record<PropertyKey, AsyncFunction> = {};
  for (const name of names) {
    table[name] = (...args: never[]) =>
      module.load().then(
        (m) => (m[name] as AsyncFunction)(...args),
        (error: unknown) => {
          logError('page code failed to load', error);
          showToast('网络异常');
          return undefined;
        },
      );
  }
  return table as AsyncEntries<T>;
}
