import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startAppShell } from './platform/state/app_shell';
import { XQmvInit } from './qmv_base/init/x_qmv_init';
import { MyApp, appRoutes } from './my_app';

// Nothing but the base initialiser runs before the root view; if the store cannot be opened the app
// does not start.
void XQmvInit.init().then(() => {
  // The launch route and its model start before the root view: React renders in a task of its own,
  // and by then the start-up's first request is on its way, its answer travelling meanwhile.
  startAppShell(appRoutes, '/');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
