// Builds the app with the test-only fixture pages, pointed at the e2e stand-in.
import { PORTS, appBuildEnv, ensureDeps, run } from './lib.mjs';

ensureDeps();
process.exit(
  run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
    ...appBuildEnv(PORTS.e2e),
    ORLO_E2E_FIXTURES: '1',
  }),
);
