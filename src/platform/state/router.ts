import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { AppLifecycle } from '../app_lifecycle';
import { BackHandlers } from './back_handler';
import { Registry } from './registry';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Options of a dialog or bottom-sheet route. */
export interface ModalOptions {
  /** CSS colour of the barrier behind it; black at 54 % when left out. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes it; true when left out. */
  barrierDismissible?: boolean;
  /** Route name seen by route observers and `until`. */
  name?: string;
}

export interface RouteOptions {
  /** Registers the route's models; runs before the page first renders and makes the route their owner. */
  binding?: () => void;
}

/** One entry of the route stack. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly build: () => ReactNode;
  readonly binding?: () => void;
  readonly kind: RouteKind;
  readonly options: Readonly<ModalOptions>;
}

export interface NamedRoute {
  build: () => ReactNode;
  binding?: () => void;
}

export interface NavInit {
  initialRoute?: string;
  routes: Record<string, NamedRoute>;
}

/** Told about every change of the stack, after it happened. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | null): void;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

class Route implements RouteEntry {
  private settle: ((value: unknown) => void) | null = null;
  readonly result: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly build: () => ReactNode,
    readonly kind: RouteKind,
    readonly options: Readonly<ModalOptions>,
    readonly binding?: () => void,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  complete(value: unknown): void {
    this.settle?.(value);
    this.settle = null;
  }
}

/** The route stack. Pages, dialogs and bottom sheets are all routes; the top one is the current route. */
export class Navigator {
  stack: RouteEntry[] = [];
  private nextId = 1;
  private routes: Record<string, NamedRoute> = {};
  private readonly observers = new Set<RouteObserver>();
  /** The route whose step is running (`fromRoute`); a replacing `off` only replaces that one. */
  private asking: number | null = null;

  constructor() {
    makeObservable<Navigator, 'pushRoute' | 'removeAt'>(this, {
      stack: observableShallow,
      current: computed,
      pushRoute: action,
      removeAt: action,
      go: action,
      off: action,
      offAll: action,
      back: action,
      until: action,
      remove: action,
      dialog: action,
      bottomSheet: action,
      init: action,
      reset: action,
    });
  }

  /** The route on top, a dialog or sheet included. */
  get current(): RouteEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  get length(): number {
    return this.stack.length;
  }

  /** Sets the named routes and shows the initial one ("/" unless told) on a cleared stack. */
  init({ initialRoute = '/', routes }: NavInit): void {
    this.routes = { ...routes };
    const named = this.routes[initialRoute];
    if (!named) throw new Error(`Initial route "${initialRoute}" is not among the named routes.`);
    void this.offAll(initialRoute, named.build, { binding: named.binding });
  }

  /** Looks up a named route of `init`. */
  named(name: string): NamedRoute | undefined {
    return this.routes[name];
  }

  /** Pushes a page; the promise completes with the value given to `back`, or undefined when the page is removed another way. */
  go<T = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const previous = this.current;
    const route = this.pushRoute(name, build, 'page', {}, options.binding);
    this.notify((o) => o.didPush?.(route, previous));
    return route.result as Promise<T | undefined>;
  }

  /**
   * Runs a step of the page on route `routeId` (a late answer's navigation): an `off` inside it
   * replaces that page only, and does nothing once the page is gone or another page lies over it.
   * A null route runs the step as it stands.
   */
  fromRoute<R>(routeId: number | null, step: () => R): R {
    const previous = this.asking;
    this.asking = routeId;
    try {
      return step();
    } finally {
      this.asking = previous;
    }
  }

  /**
   * Replaces the current route; its models close before the new route's binding runs. Inside
   * `fromRoute` it replaces the asking page (with any dialog over it) or, when that page is gone or
   * covered by another page, nothing: the promise then completes at once with undefined.
   */
  off<T = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const asker = this.asking;
    // the new page's binding is no step of the asking page
    this.asking = null;
    if (asker !== null && !this.clearAbove(asker)) return Promise.resolve(undefined);
    const old = this.current;
    if (old) this.removeAt(this.stack.length - 1, undefined);
    const route = this.pushRoute(name, build, 'page', {}, options.binding);
    if (old) this.notify((o) => o.didReplace?.(route, old));
    else this.notify((o) => o.didPush?.(route, null));
    return route.result as Promise<T | undefined>;
  }

  /** Clears the whole stack (closing every route's models), then pushes the page. */
  offAll<T = unknown>(
    name: string,
    build: () => ReactNode,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    while (this.stack.length) {
      removed.push(this.stack[this.stack.length - 1]);
      this.removeAt(this.stack.length - 1, undefined);
    }
    const route = this.pushRoute(name, build, 'page', {}, options.binding);
    removed.forEach((r, i) => this.notify((o) => o.didRemove?.(r, removed[i + 1] ?? null)));
    this.notify((o) => o.didPush?.(route, null));
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route (dialog, sheet or page) with `result`; the root route stays. False when nothing was popped. */
  back(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const route = this.stack[this.stack.length - 1];
    this.removeAt(this.stack.length - 1, result);
    const previous = this.current;
    this.notify((o) => o.didPop?.(route, previous));
    return true;
  }

  /** Pops routes until the top one has the name (or meets the test); stops at the root route. */
  until(target: string | RoutePredicate): void {
    const matches: RoutePredicate = typeof target === 'string' ? (r) => r.name === target : target;
    while (this.stack.length > 1 && !matches(this.stack[this.stack.length - 1])) this.back();
  }

  /** Removes one route wherever it is in the stack; its promise completes with undefined. The root route alone stays. */
  remove(route: RouteEntry | number): boolean {
    const id = typeof route === 'number' ? route : route.id;
    const i = this.stack.findIndex((r) => r.id === id);
    if (i < 0 || this.stack.length < 2) return false;
    if (i === this.stack.length - 1) return this.back();
    const removed = this.stack[i];
    this.removeAt(i, undefined);
    const below = i > 0 ? this.stack[i - 1] : null;
    this.notify((o) => o.didRemove?.(removed, below));
    return true;
  }

  /** A modal route centred over the pages; the promise completes when it closes. */
  dialog<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.pushModal<T>('dialog', build, options);
  }

  /** A modal route rising from the bottom; the promise completes when it closes. */
  bottomSheet<T = unknown>(build: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.pushModal<T>('sheet', build, options);
  }

  /** Subscribes a route observer; answers the unsubscribe. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * The back key (hardware or browser): the top route's back handlers first, then a pop, and on the
   * root route with nothing to pop, leaving the app. Answers whether a route was popped.
   */
  async handleBackPress(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (await BackHandlers.dispatch(top.id)) return false;
    // A handler may have changed the stack while it was asked; then this press has had its effect.
    if (this.current !== top) return false;
    if (this.back()) return true;
    await AppLifecycle.exitApp();
    return false;
  }

  /** Empties the stack, the named routes and the observers (tests). */
  reset(): void {
    while (this.stack.length) this.removeAt(this.stack.length - 1, undefined);
    this.routes = {};
    this.observers.clear();
  }

  /**
   * Makes the page on route `id` the top route by closing the dialogs and sheets over it; false, and
   * nothing changed, when it is not in the stack or a page lies over it.
   */
  private clearAbove(id: number): boolean {
    const i = this.stack.findIndex((r) => r.id === id);
    if (i < 0 || this.stack.slice(i + 1).some((r) => r.kind === 'page')) return false;
    while (this.stack.length - 1 > i) {
      const top = this.stack[this.stack.length - 1];
      this.removeAt(this.stack.length - 1, undefined);
      this.notify((o) => o.didPop?.(top, this.current));
    }
    return true;
  }

  private pushModal<T>(
    kind: RouteKind,
    build: () => ReactNode,
    options: ModalOptions,
  ): Promise<T | undefined> {
    const previous = this.current;
    const opts: ModalOptions = {
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      barrierDismissible: options.barrierDismissible ?? true,
      name: options.name,
    };
    const route = this.pushRoute(
      options.name ?? (kind === 'dialog' ? 'dialog' : 'bottomSheet'),
      build,
      kind,
      opts,
    );
    this.notify((o) => o.didPush?.(route, previous));
    return route.result as Promise<T | undefined>;
  }

  private pushRoute(
    name: string,
    build: () => ReactNode,
    kind: RouteKind,
    options: ModalOptions,
    binding?: () => void,
  ): Route {
    const route = new Route(this.nextId++, name, build, kind, options, binding);
    if (binding) {
      try {
        Registry.withOwner(route.id, binding);
      } catch (e) {
        Registry.disposeRoute(route.id);
        throw e;
      }
    }
    this.stack.push(route);
    return route;
  }

  private removeAt(index: number, result: unknown): void {
    const [route] = this.stack.splice(index, 1);
    (route as Route).complete(result);
    Registry.disposeRoute(route.id);
  }

  private notify(fn: (o: RouteObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        fn(o);
      } catch (e) {
        console.error('route observer failed', e);
      }
    }
  }
}

/** The app's one navigator. */
export const Nav = new Navigator();
