// `npm run bench`: what the start costs up to the tab shell, with a 4x CPU slow-down, next to a React +
// MobX + mobx-react-lite page built and measured in the same run, and the frame times of a long list's
// scroll. A benchmark: it reports and never fails the build.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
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
import { measureDeviceListScroll } from './bench_devices.mjs';
import { freePort, freePorts } from './free_port.mjs';
import { CHROMIUM_ARGS, DEVICE_SCALE, median } from './bench_harness.mjs';
import {
  PROFILE_TRACE_CATEGORIES,
  activityTotals,
  printLargest,
  sampledSelfByFunction,
} from './bench_trace.mjs';

/** Start-up scripts: at most this much gzip, and at most this ratio to the floor page's scripts. */
const BUDGET_KB = 150;
const BUDGET_RATIO = 1.9;
/** The tab shell's first render: at most this ratio to the floor page's. */
const TAB_SHELL_RATIO = 2;
const CPU_SLOWDOWN = 4;
/** Starts of each page, alternating; `--runs N` for more. */
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
/** The mark the tab shell sets when it first renders. */
const TAB_SHELL_MARK = 'orlo:tab-shell';
/** `npm run bench -- --list`: only the list scrolls (the robot list and the bench page). */
const LIST_ONLY = process.argv.includes('--list');
/** `npm run bench -- --startup`: only the start-up figures (scripts and the tab shell's first render). */
const STARTUP_ONLY = process.argv.includes('--startup') || process.argv.includes('--profile');
/**
 * `npm run bench -- --profile`: an unminified build, one traced start of the tab shell, and what the
 * page's main thread spent its time on from navigation to the mark (the trace is kept in the output
 * folder for DevTools).
 */
const PROFILE = process.argv.includes('--profile');

ensureDeps();
// Ports the OS hands out now, so a second bench or a preview of the project running meanwhile does
// not make this one skip. The build is told the stand-in's ports, so they are taken before it.
const [gateway, content, portal, app] = await freePorts(4);
const p = { gateway, content, portal, app };
// Its own output folder: the build is pointed at this run's ports, which the factory bench does not use.
const outDir = 'dist-bench-startup';
const dist = join(root, outDir);

log('production build pointed at the stand-in');
const buildArgs = [
  'vite',
  'build',
  '--outDir',
  outDir,
  '--emptyOutDir',
  ...(PROFILE ? ['--minify', 'false'] : []),
];
if (run('npx', buildArgs, appBuildEnv(p)) !== 0) {
  console.log('build failed; nothing to measure');
  process.exit(0);
}
if (!LIST_ONLY) await buildFloorPage();

let standIn;
let preview;
try {
  const { chromium } = await import('playwright-core');
  standIn = startChild('npx', ['tsx', 'test_server/main.ts'], standInEnv(p));
  // the preview proxies the portal under "/portal/": it is told where this run's stand-in portal is
  preview = startChild(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(p.app), '--strictPort', '--bypass-lock'],
    standInEnv(p),
  );
  await waitForUrl(`http://127.0.0.1:${p.content}/__standin/health`);
  await waitForUrl(`http://127.0.0.1:${p.app}/`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    if (PROFILE) await profileTabShell(browser);
    else if (!LIST_ONLY) await measureTabShell(browser);
    if (!STARTUP_ONLY)
      await measureDeviceListScroll(browser, {
        appUrl: `http://127.0.0.1:${p.app}/`,
        gatewayUrl: `http://127.0.0.1:${p.gateway}/`,
      });
  } finally {
    await browser.close();
  }
} catch (e) {
  console.log(`browser measurement skipped: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  preview?.stop();
  standIn?.stop();
}

if (STARTUP_ONLY) process.exit(0);
await measureListScroll();
// the factory screens' chunk, drawing and clean-up figures
if (!LIST_ONLY) {
  run('node', ['scripts/bench_factory.mjs']);
  // the monitoring screens' own figures, each against its floor of the same run
  for (const screen of ['device_detail', 'msg_log', 'health', 'kpi'])
    run('node', [`scripts/bench_${screen}.mjs`]);
}
process.exit(0);

/**
 * The floor: a page with React, MobX and mobx-react-lite that renders one observer of an observable
 * store and sets the same mark when it first renders, the yardstick for this machine. Built next to
 * the app with the app's build target, so the same preview server serves it at /floor/.
 */
async function buildFloorPage() {
  const src = join(dist, 'floor-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.js'),
    `import { createElement, StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
class Store {
  title = 'ORLO Center';
  tab = 0;
  constructor() {
    makeAutoObservable(this);
  }
  select(i) {
    this.tab = i;
  }
}
const store = new Store();
reaction(() => store.tab, (tab) => (document.title = store.title + ' ' + tab));
const App = observer(function App() {
  // as the app: the mark is set in the first frame after the commit
  useLayoutEffect(() => void requestAnimationFrame(() => performance.mark(${JSON.stringify(TAB_SHELL_MARK)})), []);
  return createElement('div', { onClick: () => store.select(store.tab + 1) }, store.title);
});
createRoot(document.getElementById('root')).render(createElement(StrictMode, null, createElement(App)));
`,
  );
  const { build } = await import('vite');
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: join(dist, 'floor'), emptyOutDir: true, target: 'es2020' },
  });
}

/** Gzip size of a file the preview server serves, by its URL; 0 for one not in the build. */
function gzipSizeOf(url) {
  const file = join(dist, decodeURIComponent(new URL(url).pathname));
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

/**
 * One start with the CPU slowed down: the time from navigation start to the mark, and the scripts and
 * styles the page had asked for until then.
 */
async function startOnce(browser, url, seed) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    // Not the first run: the consent dialog would wait for a tap.
    if (seed) await page.addInitScript(seed);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, TAB_SHELL_MARK, {
      timeout: 20000,
      polling: 50,
    });
    return await page.evaluate((m) => {
      const at = performance.getEntriesByName(m)[0].startTime;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= at && /\.(js|css)(\?|$)/.test(r.name))
        .map((r) => r.name);
      return { at, loaded };
    }, TAB_SHELL_MARK);
  } finally {
    await ctx.close();
  }
}

function ms(xs) {
  return xs.map((x) => x.toFixed(0)).join(', ');
}

/** The gzip size of the scripts and styles a start loaded, listed by file. */
function loadedSize(loaded, show) {
  let total = 0;
  for (const url of new Set(loaded)) {
    const gz = gzipSizeOf(url);
    total += gz;
    if (show) console.log(`  ${new URL(url).pathname}: ${(gz / 1024).toFixed(1)} KB gzip`);
  }
  return total / 1024;
}

/** Not the first run: the consent dialog would wait for a tap. */
function SEED() {
  localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false');
}

/** The start-up advertisement would hold the tab shell back by its 4-second countdown. */
async function noAdBanner() {
  await fetch(`http://127.0.0.1:${p.content}/__standin/overrides`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ preset: 'noAdBanner' }),
  });
}

/** Navigation start to the tab shell's first render, and what it loaded, next to the floor page. */
async function measureTabShell(browser) {
  await noAdBanner();
  const seed = SEED;
  const app = [];
  const floor = [];
  let appLoaded = [];
  let floorLoaded = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating, so a slow spell of the machine hits both alike.
    const a = await startOnce(browser, `http://127.0.0.1:${p.app}/`, seed);
    app.push(a.at);
    appLoaded = a.loaded;
    const f = await startOnce(browser, `http://127.0.0.1:${p.app}/floor/`);
    floor.push(f.at);
    floorLoaded = f.loaded;
  }

  log('tab shell');
  const appKb = loadedSize(appLoaded, true);
  const floorKb = loadedSize(floorLoaded, false);
  const sizeRatio = appKb / floorKb;
  console.log(
    `start-up scripts and styles up to the tab shell: ${appKb.toFixed(1)} KB gzip ` +
      `(budget ${BUDGET_KB} KB: ${appKb <= BUDGET_KB ? 'met' : 'over'}); ` +
      `React + MobX + mobx-react-lite page, same build: ${floorKb.toFixed(1)} KB gzip; ` +
      `ratio ${sizeRatio.toFixed(2)}x (goal at most ${BUDGET_RATIO}x: ${sizeRatio <= BUDGET_RATIO ? 'met' : 'over'})`,
  );
  const appMs = median(app);
  const floorMs = median(floor);
  const renderRatio = appMs / floorMs;
  console.log(
    `navigation start to the first render, ${CPU_SLOWDOWN}x CPU slow-down: tab shell median ` +
      `${appMs.toFixed(0)} ms (${ms(app)}); React + MobX page median ${floorMs.toFixed(0)} ms ` +
      `(${ms(floor)}); ratio ${renderRatio.toFixed(2)}x ` +
      `(goal within ${TAB_SHELL_RATIO}x: ${renderRatio <= TAB_SHELL_RATIO ? 'met' : 'over'})`,
  );
}

/** One traced start: the page's main thread from navigation start to the mark, by activity and by function. */
async function profileTabShell(browser) {
  await noAdBanner();
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const tracePath = join(dist, 'startup-trace.json');
  try {
    const page = await ctx.newPage();
    await page.addInitScript(SEED);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      path: tracePath,
      categories: PROFILE_TRACE_CATEGORIES,
    });
    await page.goto(`http://127.0.0.1:${p.app}/`, { waitUntil: 'commit' });
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, TAB_SHELL_MARK, {
      timeout: 20000,
      polling: 50,
    });
    await page.waitForTimeout(300);
    await browser.stopTracing();
  } finally {
    await ctx.close();
  }
  summariseTrace(JSON.parse(readFileSync(tracePath, 'utf8')).traceEvents);
  console.log(`trace: ${tracePath}`);
}

function summariseTrace(events) {
  const markEv = events.find((e) => e.name === TAB_SHELL_MARK);
  if (!markEv) return console.log('no mark in the trace');
  const pid = markEv.pid;
  const main = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? markEv.tid;
  // the mark's own time counts from the navigation start (trace times are in microseconds)
  const t0 = markEv.ts - markEv.args.data.startTime * 1000;
  const t1 = markEv.ts;
  console.log(`navigation start to the mark in the trace: ${((t1 - t0) / 1000).toFixed(0)} ms`);
  const onMain = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= t0 && e.ts <= t1,
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const busy = tasks.reduce((a, e) => a + (e.dur ?? 0), 0);
  console.log(`main thread busy ${(busy / 1000).toFixed(0)} ms in ${tasks.length} tasks; longest tasks:`);
  for (const e of [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 8)) {
    const inner = onMain
      .filter((x) => x !== e && x.ts >= e.ts && x.ts <= e.ts + e.dur && x.name !== 'RunTask')
      .sort((a, b) => b.dur - a.dur)[0];
    const what = inner
      ? `${inner.name} ${inner.args?.data?.url ?? inner.args?.data?.functionName ?? ''}`
      : '';
    console.log(`  +${((e.ts - t0) / 1000).toFixed(0)} ms: ${(e.dur / 1000).toFixed(1)} ms (${what.trim()})`);
  }
  console.log('by activity (nested, so they overlap):');
  printLargest(activityTotals(onMain), 14, '  ');
  console.log('sampled self time by function:');
  printLargest(sampledSelfByFunction(events, pid, t0, t1), 30, '  ', { timeFirst: true });
}

/* global document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */

// ---- Long-list scroll -------------------------------------------------------------------------
// 1,000 rows scrolled by a fixed step each frame on the fixture page "bench_list" of a build with the
// test fixtures (its own output, so the start-up figures above are of the plain app): windowed, and
// beside it the floor, as many plain rows of the same measured heights all rendered, so the browser
// only moves what it laid out. Each figure is a ratio to the floor of the same run.

async function measureListScroll() {
  const FRAMES = 500;
  const STEP_PX = 32;
  // with two rounds a p95 turned on about 25 frames and flipped between 1.0x and 2.0x from run to run
  const ROUNDS = 4;
  const TARGET_RATIO = 1.2;
  // plain rows as in the page-state tests, and device cards with margins, a thumbnail and a status
  const ROWS = { plain: 'simple', cards: 'cards' };
  const outDir = 'dist-e2e-bench';
  log('list scroll: build with the bench page');
  if (
    run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      ...appBuildEnv(p),
      ORLO_E2E_FIXTURES: '1',
    }) !== 0
  ) {
    console.log('list scroll: build failed; nothing measured');
    return;
  }
  let server;
  try {
    const { chromium } = await import('playwright-core');
    const port = await freePort();
    server = startChild('npx', [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ]);
    await waitForUrl(`http://127.0.0.1:${port}/e2e/fixture/index.html`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    console.log(
      `list scroll, 1,000 rows, ${STEP_PX} px a frame, 4x CPU slow-down, pixel ratio ${DEVICE_SCALE}, ` +
        `${ROUNDS} x ${FRAMES} frames each:`,
    );
    for (const [label, rows] of Object.entries(ROWS)) {
      const runs = { floor: [], windowed: [] };
      let domRows = 0;
      const errors = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['floor', 'windowed']) {
          const ctx = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: DEVICE_SCALE,
          });
          const page = await ctx.newPage();
          page.on('pageerror', (e) => errors.push(e.message));
          await page.goto(
            `http://127.0.0.1:${port}/e2e/fixture/index.html?f=bench_list&mode=${mode}&rows=${rows}`,
          );
          if (mode === 'floor') await page.locator('[data-floor-ready]').waitFor();
          else await page.getByText('机器人 R-0000', { exact: true }).waitFor();
          const cdp = await ctx.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const r = await page.evaluate(scrollFrames, { frames: FRAMES, step: STEP_PX, warmUp: 30 });
          runs[mode].push(r);
          if (mode === 'windowed') domRows = Math.max(domRows, r.rows);
          await ctx.close();
        }
      }
      const floor = listStats(runs.floor);
      const win = listStats(runs.windowed);
      console.log(
        `  ${label}: windowed p95 ${win.p95.toFixed(1)} ms, median ${win.median.toFixed(1)} ms, ` +
          `${win.over34} frames over 34 ms, ${win.longTasks} long tasks, ${domRows} rows in the DOM; ` +
          `floor (plain rows of the same heights, all rendered) p95 ${floor.p95.toFixed(1)} ms, ` +
          `median ${floor.median.toFixed(1)} ms, ${floor.over34} frames over 34 ms, ${floor.longTasks} long tasks; ` +
          `windowed / floor p95 ${(win.p95 / floor.p95).toFixed(2)}x (goal at most ${TARGET_RATIO}x)` +
          (errors.length ? `; page errors: ${[...new Set(errors)].join(' | ')}` : ''),
      );
    }
    await browser.close();
  } catch (e) {
    console.log(`list scroll measurement skipped: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    server?.stop();
  }
}

/**
 * In the page: scrolls the list's scroller by `step` each frame; answers the frame intervals, the
 * long tasks meanwhile and the most rows seen in the DOM.
 */
function scrollFrames({ frames, step, warmUp }) {
  const sc = document.querySelector('[data-x-scroller]');
  const long = [];
  let obs = null;
  try {
    obs = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration)));
    obs.observe({ type: 'longtask' });
  } catch {
    /* no long-task timing in this browser */
  }
  return new Promise((resolve) => {
    const deltas = [];
    let last = 0;
    let n = 0;
    let rows = 0;
    const tick = (t) => {
      if (n > warmUp) deltas.push(t - last);
      last = t;
      if (n % 25 === 0) rows = Math.max(rows, sc.querySelectorAll('[data-row-index]').length);
      if (n++ >= frames + warmUp) {
        obs?.disconnect();
        return resolve({ deltas, long, rows });
      }
      sc.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function listStats(runs) {
  const values = runs.flatMap((r) => r.deltas);
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return {
    p95: at(0.95),
    median: at(0.5),
    over34: values.filter((v) => v > 34).length,
    longTasks: runs.reduce((n, r) => n + r.long.length, 0),
  };
}
