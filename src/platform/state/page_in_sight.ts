import { observable, runInAction } from 'mobx';
import { createContext, useContext } from 'react';
import { useRouteId } from './route_context';
import { Nav, type Navigator } from './router';

// Whether the document is hidden (another app, a locked screen, a background browser tab).
const hidden = observable.box(false);
let watching = false;

function watchDocument(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const read = () => runInAction(() => hidden.set(document.visibilityState === 'hidden'));
  document.addEventListener('visibilitychange', read);
  read();
}

/**
 * Whether the user can see the page of a route: the document is shown and no full page lies on top
 * of the route (a dialog or sheet lets the page show through). A view outside any route, or of a
 * route that is not in the stack, counts as in sight. Reads observables, so views and reactions
 * that call it follow it.
 */
export function pageInSight(routeId: number | null, nav: Navigator = Nav): boolean {
  watchDocument();
  if (hidden.get()) return false;
  if (routeId === null) return true;
  const stack = nav.stack;
  const at = stack.findIndex((r) => r.id === routeId);
  if (at < 0) return true;
  for (let i = at + 1; i < stack.length; i++) if (stack[i].kind === 'page') return false;
  return true;
}

/** `pageInSight` of the route the calling view stands in; call it from an observer. */
export function usePageInSight(): boolean {
  return pageInSight(useRouteId());
}

/**
 * Whether the slot a view stands in is shown, for pages kept mounted but hidden in a slot of their
 * own (the tab shell's tab pages). A getter that reads observables; outside any slot, always shown.
 */
export const SlotInSightContext = createContext<() => boolean>(() => true);

/** The getter of `SlotInSightContext` for the calling view. */
export function useSlotInSight(): () => boolean {
  return useContext(SlotInSightContext);
}
