import { useEffect } from 'react';
import { AppLifecycle, type AppLifecycleState } from './platform/app_lifecycle';
import { AppShell } from './platform/state/app_shell';
import { Registry } from './platform/state/registry';
import type { NamedRoute } from './platform/state/router';
import { XLog } from './qmv_base/utils/x_log';
import { LaunchModel } from './pages/splash/launch_model';
import { LaunchPage } from './pages/splash/launch_page';
import './my_app.css';

export const APP_TITLE = 'ORLO Center';

/** What the root view writes on each change of the app's lifecycle. */
export const LIFECYCLE_LOG: Record<AppLifecycleState, string> = {
  resumed: '应用进入前台======',
  inactive: '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  detached: '当前页面即将退出======',
  paused: '应用处于不可见状态 后台======',
};

/** The one named route: the launch screen, whose model lives for the whole run. */
export const appRoutes: Record<string, NamedRoute> = {
  '/': {
    build: () => <LaunchPage />,
    binding: () => {
      if (!Registry.isRegistered(LaunchModel)) Registry.put(new LaunchModel(), { permanent: true });
    },
  },
};

/** The root view. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    // Watches the lifecycle for the whole run; the root view is never removed.
    return AppLifecycle.onStateChange((state) => XLog.d(LIFECYCLE_LOG[state]));
  }, []);
  // In the browser too, the back button on the only screen reaches the app's own exit handling.
  return <AppShell routes={appRoutes} initialRoute="/" background="#F2F1F7" rootBackEntry />;
}
