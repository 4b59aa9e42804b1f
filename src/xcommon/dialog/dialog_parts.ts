import { useRouteId } from '../../platform/state/route_context';
import { DEFAULT_BARRIER_COLOR, Nav } from '../../platform/state/router';

/** The barrier of the app's modal dialogs: black at 54 %. */
export const DIALOG_BARRIER = DEFAULT_BARRIER_COLOR;

/** Closes the route the calling view is drawn in (not whatever lies on top of the stack). */
export function useCloseRoute(): () => void {
  const id = useRouteId();
  return () => {
    if (id !== null) Nav.remove(id);
  };
}

/** A line one device pixel thick: the design's 0.1-unit hair line, kept visible. */
export function hairline(): number {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return 1 / dpr;
}
