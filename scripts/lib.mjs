// Shared helpers of the set-up scripts: only Node's own modules, so they run before `npm install`.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, statSync, accessSync, constants, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/**
 * Browser-test ports. ORLO_E2E_SLOT (0-9) shifts them, so that several runs can share one machine;
 * keep in step with playwright.config.ts.
 */
export function e2eSlot() {
  const n = Number(process.env.ORLO_E2E_SLOT ?? 0);
  return Number.isInteger(n) && n >= 0 && n <= 9 ? n : 0;
}
export function e2ePorts() {
  const base = 6000 + e2eSlot() * 10;
  return { gateway: base + 1, content: base + 2, portal: base + 3, app: base + 4 };
}
export function e2eOutDir() {
  return e2eSlot() === 0 ? 'dist-e2e' : `dist-e2e-${e2eSlot()}`;
}

function benchPorts() {
  const s = e2eSlot() * 100;
  return { gateway: 4210 + s, content: 4220 + s, portal: 4230 + s, app: 4273 + s };
}

/** Ports of the stand-in back end and the app server, per use. */
export const PORTS = {
  dev: { gateway: 4010, content: 4020, portal: 4030, app: 5173 },
  e2e: e2ePorts(),
  // ORLO_E2E_SLOT shifts the bench ports too, so benches of several work trees can run at once
  bench: benchPorts(),
};

export function log(msg) {
  process.stdout.write(`\n== ${msg}\n`);
}

/**
 * Installs the npm packages when node_modules is missing or was installed from another lock file. The
 * lock file's content is compared, not its time: a checkout gives the file a new time.
 */
export function ensureDeps() {
  const stamp = join(root, 'node_modules', '.orlo-lock-hash');
  const lock = join(root, 'package-lock.json');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return;
  log('installing npm packages');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stamp, want + '\n');
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

function lookup() {
  if (process.env.CHROMIUM_PATH) {
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (isExecutable(p)) return p;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Finds Chromium (CHROMIUM_PATH wins); as root installs Debian's package when none is found. */
export function findChromium() {
  let found = lookup();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    log('no Chromium found: installing Debian packages chromium and fonts-noto-cjk');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = lookup();
    if (found) return found;
  }
  console.error(
    'No Chromium browser was found. Install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/** Runs a command in the project folder, inheriting the output; answers its exit code. */
export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/** Starts a long-running child in its own process group; `stop` ends the group. */
export function startChild(cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  return { child, stop };
}

export async function waitForUrl(url, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Environment of the stand-in back end for one use of PORTS. The app server gets it too: it proxies
 * the portal under "/portal/" of its own origin, which is where the stand-in tells the app to find it.
 */
export function standInEnv(p) {
  return {
    ORLO_GATEWAY_PORT: String(p.gateway),
    ORLO_CONTENT_PORT: String(p.content),
    ORLO_PORTAL_PORT: String(p.portal),
    ORLO_PORTAL_PUBLIC_URL: `http://127.0.0.1:${p.app}/portal/`,
  };
}

export function appBuildEnv(p) {
  return {
    VITE_PRODUCT_HOST: `http://127.0.0.1:${p.content}`,
    VITE_DEV_GATEWAY: `http://127.0.0.1:${p.gateway}/`,
    // the stand-in checks sign-ins with ORLO_APP_KEY when it is set; the app must sign with the same key
    ...(process.env.ORLO_APP_KEY ? { VITE_ORLO_APP_KEY: process.env.ORLO_APP_KEY } : {}),
  };
}
