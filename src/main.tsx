import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { XQmvInit } from './qmv_base/init/x_qmv_init';
import { MyApp } from './my_app';

// Nothing but the base initialiser runs before the root view; if the store cannot be opened the app
// does not start.
void XQmvInit.init().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
