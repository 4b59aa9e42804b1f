// `npm test`: lint, type check, unit and model tests, the production build, the phone projects' sync
// and check, and the browser tests.
import { ensureDeps, findChromium, log, run } from './lib.mjs';

ensureDeps();
const chromium = findChromium();

const steps = [
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['unit and model tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['phone projects: sync and check', 'node', ['scripts/native_sync.mjs', '--no-build', '--check']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];
for (const [name, cmd, args] of steps) {
  log(name);
  const code = run(cmd, args, { CHROMIUM_PATH: chromium });
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}
log('all checks passed');
