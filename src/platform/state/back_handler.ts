import { useEffect, useRef } from 'react';
import { useRouteId } from './route_context';

/** Answers true when it dealt with the back key, which then goes no further. */
export type BackHandler = () => boolean | Promise<boolean>;

interface Registered {
  routeId: number | null;
  fn: BackHandler;
}

const handlers: Registered[] = [];

/**
 * Back-key handlers of views. Only the handlers of the route on top are asked (newest first), the way
 * a page's own pop guard is only asked while that page is on top.
 */
export const BackHandlers = {
  add(fn: BackHandler, routeId: number | null = null): () => void {
    const entry: Registered = { routeId, fn };
    handlers.push(entry);
    return () => {
      const i = handlers.indexOf(entry);
      if (i >= 0) handlers.splice(i, 1);
    };
  },

  /** Asks the handlers of `topRouteId` (and the route-less ones); true when one took the key. */
  async dispatch(topRouteId: number | null): Promise<boolean> {
    const mine = handlers.filter((h) => h.routeId === null || h.routeId === topRouteId).reverse();
    for (const h of mine) {
      if (await h.fn()) return true;
    }
    return false;
  },

  get count(): number {
    return handlers.length;
  },
};

/** Registers `fn` for the route this view is in, for as long as the view is mounted. */
export function useBackHandler(fn: BackHandler, enabled = true): void {
  const routeId = useRouteId();
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  useEffect(() => {
    if (!enabled) return;
    return BackHandlers.add(() => ref.current(), routeId);
  }, [routeId, enabled]);
}
