// Browser tests: builds the e2e bundle, then Playwright starts the stand-in and the preview server.
import { ensureDeps, findChromium, log, run } from './lib.mjs';

ensureDeps();
const chromium = findChromium();
log('e2e build');
let code = run('node', ['scripts/build_e2e.mjs']);
if (code === 0) {
  log('playwright');
  code = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
}
process.exit(code);
