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

// Where the app reaches the portal (its own origin's proxy in a browser); unset: the portal itself.
function publicUrl(v: string | undefined): string | undefined {
  if (v === undefined || v.trim() === '') return undefined;
  if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(v.trim())) {
    console.error(`ORLO_PORTAL_PUBLIC_URL must be an http(s) address ending in "/", got "${v}"`);
    process.exit(1);
  }
  return v.trim();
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
  portalPublicUrl: publicUrl(process.env.ORLO_PORTAL_PUBLIC_URL),
  apps,
}).catch((e: unknown) => {
  console.error(`stand-in could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

console.log(`stand-in gateway:        ${standIn.gatewayUrl}`);
console.log(`stand-in content server: ${standIn.contentUrl}`);
console.log(
  `stand-in web portal:     ${standIn.portalUrl} (the app reaches it at ${standIn.portalPublicUrl})`,
);

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
