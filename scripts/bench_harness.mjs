// What the page benches share: the production build pointed at the stand-in, the stand-in and a
// preview server on a free port, one Chromium with the same flags, and the figures they print.
// A bench reports and never fails the build, so every failure here ends in a line and exit code 0.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  PORTS,
  appBuildEnv,
  ensureDeps,
  findChromium,
  log,
  root,
  run,
  standInEnv,
  startChild,
  waitForUrl,
} from './lib.mjs';
import { freePort } from './free_port.mjs';

export const BENCH_DIST = 'dist-bench';
/**
 * The pixel ratio of the scrolled lists: a phone's is 2 or more, and at 1 Chromium repaints a
 * scroller at every frame, which no phone does.
 */
export const DEVICE_SCALE = 2;
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The stand-in's ports (they are in the build) and a free port for the preview server. */
export async function benchPorts() {
  ensureDeps();
  return { ...PORTS.bench, app: await freePort() };
}

/**
 * Builds the app into dist-bench when `always`, when there is no build yet or the sources changed
 * since, or when `stale()` says the build lacks what the bench measures; answers the folder. A failed
 * build ends the bench.
 */
export function benchBuild(p, name, { always = false, stale = () => false } = {}) {
  const dist = join(root, BENCH_DIST);
  const built = join(dist, 'index.html');
  if (always || !existsSync(built) || sourcesNewerThan(statSync(built).mtimeMs) || stale(dist)) {
    log(`${name}: production build pointed at the stand-in`);
    if (run('npx', ['vite', 'build', '--outDir', BENCH_DIST, '--emptyOutDir'], appBuildEnv(p)) !== 0) {
      console.log('build failed; nothing to measure');
      process.exit(0);
    }
  }
  return dist;
}

/** Whether the app's sources or build settings changed after `ms`, so a build made then is out of date. */
function sourcesNewerThan(ms) {
  const newer = (path) => {
    const st = statSync(path);
    if (!st.isDirectory()) return st.mtimeMs > ms;
    return readdirSync(path).some((f) => newer(join(path, f)));
  };
  return ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].some(
    (f) => existsSync(join(root, f)) && newer(join(root, f)),
  );
}

/** Asks the stand-in for one of its presets (at `base`, its content or gateway address). */
export async function standInPreset(base, name, { check = false } = {}) {
  const r = await fetch(`${base}__standin/overrides`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ preset: name }),
  });
  if (check && !r.ok) throw new Error(`preset ${name}: ${r.status}`);
}

/**
 * Starts the stand-in and the preview, waits for both, runs `ready()` and then `measure(browser)`
 * in one Chromium; stops everything and exits. A failure prints `<skipped> skipped: <why>`.
 * `previewEnv` is for a preview that relays to the stand-in and so needs its ports.
 */
export async function runBench(p, { skipped, previewEnv = {}, ready }, measure) {
  let standIn;
  let preview;
  try {
    const { chromium } = await import('playwright-core');
    standIn = startChild('npx', ['tsx', 'test_server/main.ts'], standInEnv(p));
    preview = startChild(
      'npx',
      ['vite', 'preview', '--outDir', BENCH_DIST, '--port', String(p.app), '--strictPort', '--bypass-lock'],
      previewEnv,
    );
    await waitForUrl(`http://127.0.0.1:${p.content}/__standin/health`);
    await waitForUrl(`http://127.0.0.1:${p.app}/`);
    await ready?.();
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await measure(browser);
    } finally {
      await browser.close();
    }
  } catch (e) {
    console.log(`${skipped} skipped: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    preview?.stop();
    standIn?.stop();
  }
  process.exit(0);
}

/** The upper middle value (the middle one for an odd count). */
export function median(xs) {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

/** The value at quantile `q` of `xs`: `at(0.5)`, `at(0.95)`, and the sorted values. */
export function quantiles(xs) {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { sorted, at };
}

/**
 * Frame intervals summed up: quantiles, and the frames that missed one vsync and two, which are
 * steadier than the quantised p95.
 */
export function frameStats(values) {
  const { at } = quantiles(values);
  return {
    frames: values.length,
    p95: at(0.95) ?? NaN,
    p99: at(0.99) ?? NaN,
    median: at(0.5) ?? NaN,
    over17: values.filter((v) => v > 17.5).length,
    over34: values.filter((v) => v > 34).length,
  };
}

/**
 * A tap without the mouse: a phone has no pointer resting over the page, and a mouse left where it
 * clicked is hit-tested again (with a synthetic move sent to the page) after every change of layout.
 */
export async function tap(locator) {
  await locator.waitFor();
  await locator.dispatchEvent('click');
}

/** From the tab shell through the monitoring entry, the gateway address and sign-in to the factory centre. */
export async function signInToFactoryCentre(page, gatewayUrl) {
  const route = (name) => page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
  await tap(page.getByRole('tab', { name: '客服', exact: true }));
  await tap(page.getByText('设备监控', { exact: true }));
  await route('HostSettingPage').waitFor();
  await page.getByLabel('BaseUrl').fill(gatewayUrl);
  await tap(page.getByRole('button', { name: '继 续' }));
  await route('LoginPage').waitFor();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await tap(page.getByRole('button', { name: '发现设备' }));
  await route('FactoryCenterPage').locator('[data-factory]').first().waitFor();
}

/* global window -- the init scripts below run in the page */

/** An init script: counts the page's pending timers of `minMs` or more, so what a screen leaves behind can be told. */
export function trackTimers(minMs) {
  const live = new Map();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = set(
      (...a) => {
        live.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    live.set(id, ms ?? 0);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    clear(id);
  };
  window.__benchTimers = () => [...live.values()].filter((ms) => ms >= minMs).length;
}

/** The page's heap after two collections, in MB. */
export async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}
