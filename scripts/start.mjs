// `npm start`: the stand-in back end and the app's dev server.
import { PORTS, appBuildEnv, ensureDeps, startChild, standInEnv, waitForUrl } from './lib.mjs';

ensureDeps();
const p = PORTS.dev;
const standIn = startChild('npx', ['tsx', 'test_server/main.ts'], standInEnv(p));
const vite = startChild('npx', ['vite', '--port', String(p.app)], { ...appBuildEnv(p), ...standInEnv(p) });
const stopAll = () => {
  vite.stop();
  standIn.stop();
  process.exit(0);
};
// Registered before the waits below, so Ctrl+C or an early end of the back end also stops both
// children during startup.
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
standIn.child.on('exit', (c) => {
  console.error(`stand-in back end stopped (exit ${c})`);
  stopAll();
});

// The addresses are printed only after both servers have answered, back end first.
await waitForUrl(`http://127.0.0.1:${p.content}/__standin/health`);
await waitForUrl(`http://127.0.0.1:${p.app}/`);
console.log(`\nORLO Center is running: open http://127.0.0.1:${p.app}/ (a phone-sized window suits it best)`);
console.log(`Stand-in gateway address to enter in the app: http://127.0.0.1:${p.gateway}/`);
console.log(`The web portal is served through the app at http://127.0.0.1:${p.app}/portal/`);
console.log('Press Ctrl+C to stop.');
