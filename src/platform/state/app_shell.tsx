import { useEffect, useState, type CSSProperties } from 'react';
import { MAX_FRAME_WIDTH, XScreen } from '../../qmv_base/utils/x_screen';
import { AppLifecycle } from '../app_lifecycle';
import { PlatformInfo } from '../platform_info';
import { startHistorySync } from './history_sync';
import { OverlayHost } from './overlay';
import { PAGE_BACKGROUND_VAR, RouteHost } from './route_host';
import { Nav, type NamedRoute } from './router';

export interface AppShellProps {
  /** Named routes; when given and the stack is still empty, the shell starts the navigator with them. */
  routes?: Record<string, NamedRoute>;
  /** "/" unless told. */
  initialRoute?: string;
  /** Page and frame background (CSS colour). */
  background?: string;
  /** In the browser, the back button on the root route goes to the navigator too (see startHistorySync). */
  rootBackEntry?: boolean;
}

/** A phone or tablet uses its whole width; a browser window keeps a phone-wide frame. */
function frameMaxWidth(): number {
  return PlatformInfo.isNative ? Infinity : MAX_FRAME_WIDTH;
}

function measure(): void {
  XScreen.setSize(Math.min(window.innerWidth, frameMaxWidth()), window.innerHeight);
}

/**
 * Sizes the screen and, while the stack is still empty, starts the navigator with the named routes.
 * Called before the first render, it lets the first route's model begin its work (its first request
 * goes out) while React builds the first screen; the shell calls it itself when nobody did.
 */
export function startAppShell(routes?: Record<string, NamedRoute>, initialRoute = '/'): void {
  measure();
  if (routes && Nav.length === 0) Nav.init({ initialRoute, routes });
}

/**
 * The frame of the app: a phone-wide column (at most MAX_FRAME_WIDTH) the height of the viewport,
 * holding the route stack and, above it, the overlay host. It keeps XScreen at the frame's size and
 * takes the back key (hardware button or browser history) to the navigator.
 */
export function AppShell({
  routes,
  initialRoute = '/',
  background = '#F2F1F7',
  rootBackEntry = false,
}: AppShellProps) {
  useState(() => {
    startAppShell(routes, initialRoute);
    return true;
  });

  useEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    const offBack = AppLifecycle.onBackButton(() => void Nav.handleBackPress());
    const offHistory = AppLifecycle.backViaHistory
      ? startHistorySync(Nav, window, { rootEntry: rootBackEntry })
      : () => {};
    return () => {
      offBack();
      offHistory();
    };
  }, [rootBackEntry]);

  const outer: CSSProperties = {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    background,
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  };
  const frame: CSSProperties & Record<string, string | number> = {
    position: 'relative',
    width: '100%',
    maxWidth: PlatformInfo.isNative ? 'none' : MAX_FRAME_WIDTH,
    height: '100%',
    overflow: 'hidden',
    [PAGE_BACKGROUND_VAR]: background,
  };
  return (
    <div data-app-shell="" style={outer}>
      <div data-app-frame="" style={frame}>
        <RouteHost />
        <OverlayHost />
      </div>
    </div>
  );
}
