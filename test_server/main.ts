// The stand-in back end for `npm start`, the browser tests and the benchmarks.
import { DEFAULT_APPS, startStandIn } from './server';

function port(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, got "${v}"`);
    process.exit(1);
  }
  return n;
}

// The product key can be replaced at build time; the stand-in follows the same variable.
const productKey = process.env.ORLO_APP_KEY;
const apps = productKey
  ? DEFAULT_APPS.map((a) => (a.appid === 'orlo-app' ? { ...a, appkey: productKey } : a))
  : DEFAULT_APPS;

const standIn = await startStandIn({
  gatewayPort: port('ORLO_GATEWAY_PORT', 4010),
  contentPort: port('ORLO_CONTENT_PORT', 4020),
  portalPort: port('ORLO_PORTAL_PORT', 4030),
  apps,
}).catch((e: unknown) => {
  console.error(`stand-in could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

console.log(`stand-in gateway:        ${standIn.gatewayUrl}`);
console.log(`stand-in content server: ${standIn.contentUrl}`);
console.log(`stand-in web portal:     ${standIn.portalUrl}`);

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
