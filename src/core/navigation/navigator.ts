import type { ReactNode } from 'react';
import { Store } from '../store';

// The app's one navigator: a stack of routes. Covered routes stay in the stack (and mounted);
// every route's result promise settles when the route leaves the stack.

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'rightSheet';

export interface Route {
  /** 'page' when not given. */
  kind?: RouteKind;
  /** Only for named routes such as "/index". */
  name?: string;
  /** Built once when pushed; the element keeps its state while covered. */
  build: () => ReactNode;
}

/** A page's own back handling: true when it consumed the press. */
export type BackHandler = () => boolean;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly element: ReactNode;
}

interface LiveEntry extends RouteEntry {
  settle: (result: unknown) => void;
  backHandler: BackHandler | undefined;
}

export const indexRouteName = '/index';

export class Navigator {
  private entries: LiveEntry[] = [];
  private readonly stack = new Store<readonly RouteEntry[]>([]);
  private readonly named = new Map<string, () => ReactNode>();
  private nextId = 1;

  /** The routes from bottom to top; a new array after every change. */
  readonly getStack = this.stack.getSnapshot;

  readonly subscribe = this.stack.subscribe;

  registerNamedRoute(name: string, build: () => ReactNode): void {
    this.named.set(name, build);
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.makeEntry(route, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name));
  }

  /** Pops the top route with a result; the last route stays (false then). */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top || this.entries.length < 2) return false;
    return this.close(top.id, result);
  }

  /** Closes one route wherever it is in the stack, e.g. a dialog that closes itself. */
  close(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.settle(result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Replaces the whole stack by one route; every old route settles with undefined. */
  replaceAll<T = unknown>(route: Route): Promise<T | undefined> {
    const old = this.entries;
    return new Promise<T | undefined>((resolve) => {
      this.entries = [this.makeEntry(route, resolve as (r: unknown) => void)];
      this.changed();
      for (const e of old) e.settle(undefined);
    });
  }

  /**
   * Replaces the route `id` and every route under it by one route; the routes above it (a
   * login page opened over the start page) stay on top. Without such a route nothing changes.
   */
  replaceUpTo<T = unknown>(id: number, route: Route): Promise<T | undefined> {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) return Promise.resolve(undefined);
    const old = this.entries.slice(0, at + 1);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(route, resolve as (r: unknown) => void);
      this.entries = [entry, ...this.entries.slice(at + 1)];
      this.changed();
      for (const e of old) e.settle(undefined);
    });
  }

  replaceAllNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.replaceAll<T>(this.namedRoute(name));
  }

  setBackHandler(id: number, handler: BackHandler | undefined): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }

  /** The system back: the top route's own handler first, then a pop. False: nothing to do. */
  handleBack(): boolean {
    const top = this.entries.at(-1);
    if (top?.backHandler?.()) return true;
    return this.pop();
  }

  private namedRoute(name: string): Route {
    const build = this.named.get(name);
    if (!build) throw new Error(`no route named ${name}`);
    return { name, build };
  }

  private makeEntry(route: Route, settle: (r: unknown) => void): LiveEntry {
    return {
      id: this.nextId++,
      kind: route.kind ?? 'page',
      name: route.name,
      element: route.build(),
      settle,
      backHandler: undefined,
    };
  }

  private changed(): void {
    this.stack.set(
      this.entries.map(({ id, kind, name, element }) => ({ id, kind, name, element })),
    );
  }
}

/** The app's navigator: helpers that navigate without a page of their own use it. */
export const appNavigator = new Navigator();

/** Whether the route at index i is drawn: no page lies above it. */
export function isRouteVisible(stack: readonly RouteEntry[], i: number): boolean {
  return !stack.slice(i + 1).some((e) => e.kind === 'page');
}
