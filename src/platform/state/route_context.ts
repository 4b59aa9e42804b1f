import { createContext, useContext } from 'react';

/**
 * Which route a view is rendered in. The route host provides it around each page; views outside any
 * route (the overlay host) see null.
 */
export const RouteContext = createContext<number | null>(null);

export function useRouteId(): number | null {
  return useContext(RouteContext);
}
