// Builds the app with the test-only fixture pages, pointed at the e2e stand-in.
import { PORTS, appBuildEnv, e2eOutDir, ensureDeps, run } from './lib.mjs';

ensureDeps();
process.exit(
  run('npx', ['vite', 'build', '--outDir', e2eOutDir(), '--emptyOutDir'], {
    ...appBuildEnv(PORTS.e2e),
    ORLO_E2E_FIXTURES: '1',
  }),
);
