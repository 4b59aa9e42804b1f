import { useEffect } from 'react';
import { SystemUi, type StatusBarIcons } from '../../platform/system_ui';
import { useRouteId } from '../../platform/state/route_context';
import { Nav } from '../../platform/state/router';

/**
 * Sets the status-bar icons while the view's route is the one on top, so the colour follows the bar
 * the user sees. Call it from an observer view.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const routeId = useRouteId();
  const onTop = routeId !== null && Nav.current?.id === routeId;
  useEffect(() => {
    if (onTop) void SystemUi.statusBarIcons(icons);
  }, [onTop, icons]);
}
