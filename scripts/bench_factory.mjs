// The factory screens' figures for `npm run bench`: the size of the charts chunk and whether the
// start-up scripts stayed free of it, the frame times while the statistics tab draws at a 4x CPU
// slow-down, and what is left (timers, requests, chart instances, heap) after many opens and closes of
// the factory centre and the factory detail. A benchmark: it reports and never fails the build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

const CYCLES = 150;
/** Heap is compared from this cycle on: the first cycles only warm up the browser's compiled code. */
const WARM_CYCLES = 50;
const HEAP_LIMIT = 0.1;
const CHART_CHUNK = /^x_chart_echarts-.*\.js$/;
/** Texts only the chart library or the picture renderer carry. */
const CHART_MARKERS = ['zrender', '_echarts_instance_', 'html-to-image'];

const shown = (page, name) => page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

ensureDeps();
const p = PORTS.bench;
const dist = join(root, 'dist-bench');

if (!existsSync(join(dist, 'index.html'))) {
  log('factory bench: production build pointed at the stand-in');
  if (run('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], appBuildEnv(p)) !== 0) {
    console.log('build failed; nothing to measure');
    process.exit(0);
  }
}

reportChunks();

let standIn;
let preview;
try {
  const { chromium } = await import('playwright-core');
  standIn = startChild('npx', ['tsx', 'test_server/main.ts'], standInEnv(p));
  preview = startChild('npx', [
    'vite',
    'preview',
    '--outDir',
    'dist-bench',
    '--port',
    String(p.app),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitForUrl(`http://127.0.0.1:${p.content}/__standin/health`);
  await waitForUrl(`http://127.0.0.1:${p.app}/`);
  await fetch(`http://127.0.0.1:${p.content}/__standin/overrides`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ preset: 'noAdBanner' }),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    await measureScreens(browser);
  } finally {
    await browser.close();
  }
} catch (e) {
  console.log(`factory bench skipped: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  preview?.stop();
  standIn?.stop();
}
process.exit(0);

function gz(file) {
  return gzipSync(readFileSync(file)).length;
}

/** The scripts index.html loads at start (its entry and the modules it preloads). */
function startupScripts() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

function reportChunks() {
  log('factory screens: chunks');
  const assets = readdirSync(join(dist, 'assets'));
  const chart = assets.find((f) => CHART_CHUNK.test(f));
  if (chart)
    console.log(`  charts chunk ${chart}: ${(gz(join(dist, 'assets', chart)) / 1024).toFixed(1)} KB gzip`);
  else console.log('  charts chunk: not found');
  const start = startupScripts();
  let total = 0;
  const carrying = [];
  for (const f of start) {
    const file = join(dist, f);
    total += gz(file);
    const text = readFileSync(file, 'utf8');
    if (CHART_MARKERS.some((m) => text.includes(m))) carrying.push(f);
  }
  console.log(
    `  start-up scripts (${start.length} files): ${(total / 1024).toFixed(1)} KB gzip; ` +
      `chart library or picture renderer in them: ${carrying.length ? carrying.join(', ') : 'none'}` +
      ` (${start.some((f) => CHART_CHUNK.test(f.split('/').pop())) ? 'charts chunk preloaded!' : 'charts chunk not preloaded'})`,
  );
}

/* global window, document, requestAnimationFrame -- functions given to the page run there */

/** Counts the page's pending timers, so what a screen leaves behind can be told. */
function trackTimers() {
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
  window.__benchTimers = () => [...live.values()].filter((ms) => ms >= 1000).length;
}

async function signIn(page) {
  await page.goto(`http://127.0.0.1:${p.app}/`);
  await page.locator('[data-page="index"]').waitFor();
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await page.getByLabel('BaseUrl').fill(`http://127.0.0.1:${p.gateway}/`);
  await page.getByRole('button', { name: '继 续' }).click();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await page.getByRole('button', { name: '发现设备' }).click();
  await page.locator('[data-factory]').first().waitFor();
}

/** One open and close of the centre (with its charts) and of a factory detail. */
async function cycle(page) {
  await page.getByText('设备监控', { exact: true }).click();
  const centre = shown(page, 'FactoryCenterPage');
  await centre.locator('[data-factory="F002"]').waitFor();
  await centre.getByRole('tab', { name: '数据统计' }).click();
  await centre.locator('[data-chart-card="工作模式"] canvas').waitFor();
  await centre.getByRole('tab', { name: '工厂概览' }).click();
  await centre.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }).click();
  await shown(page, 'FactoryDetailPage').locator('[data-workshop]').first().waitFor();
  await page.goBack();
  await centre.waitFor();
  await page.goBack();
  await shown(page, 'IndexPage').waitFor();
  await page.locator('[data-route-name="FactoryCenterPage"]').waitFor({ state: 'detached' });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

async function measureScreens(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
  await ctx.addInitScript(trackTimers);
  // the daily notice would cover the tab shell
  await ctx.route(/\/api\/listgggl/, (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  const inFlight = new Set();
  const factoryPaths = /systemMessages\/Device|factoryDetails|factoryDeviceInfos|globalstatus|typeCount/;
  let factoryRequests = 0;
  page.on('request', (r) => {
    inFlight.add(r);
    if (factoryPaths.test(r.url())) factoryRequests++;
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));

  await signIn(page);
  await frameTimes(page, cdp);
  await page.goBack();
  await shown(page, 'IndexPage').waitFor();
  const timersBefore = await page.evaluate(() => window.__benchTimers());

  log(`factory screens: ${CYCLES} opens and closes of the centre (with its charts) and a factory detail`);
  let warm = 0;
  const started = performance.now();
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(page);
    if (i === WARM_CYCLES) warm = await heapMb(cdp);
  }
  const ms = (performance.now() - started) / CYCLES;
  const end = await heapMb(cdp);
  const sentAtClose = factoryRequests;
  await page.waitForTimeout(5000);
  const left = await page.evaluate(() => ({
    timers: window.__benchTimers(),
    charts: document.querySelectorAll('[_echarts_instance_]').length,
  }));
  const growth = (end - warm) / warm;
  console.log(`  ${ms.toFixed(0)} ms a cycle`);
  console.log(
    `  heap after cycle ${WARM_CYCLES}: ${warm.toFixed(2)} MB, after cycle ${CYCLES}: ${end.toFixed(2)} MB; ` +
      `growth ${(growth * 100).toFixed(1)} % (limit ${HEAP_LIMIT * 100} %)`,
  );
  console.log(
    `  left after closing: ${left.timers - timersBefore} timers of 1 s or more (before: ${timersBefore}), ` +
      `${left.charts} chart instances, ${inFlight.size} requests in flight, ` +
      `${factoryRequests - sentAtClose} factory requests in the 5 s after the last close`,
  );
  await ctx.close();
}

/** Frame intervals while the statistics tab draws its eight charts with the CPU slowed down 4x. */
async function frameTimes(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 240) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await shown(page, 'FactoryCenterPage').getByRole('tab', { name: '数据统计' }).click();
  await page.locator('[data-chart-card="CPU使用率前5的机器人"] canvas').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => window.__frames.length >= 240, null, { timeout: 30000 });
  const frames = await page.evaluate(() => window.__frames.slice(1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const long = frames.filter((f) => f > 50).length;
  log('factory screens: statistics tab drawing, 4x CPU slow-down');
  console.log(
    `  ${frames.length} frames: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `longest ${sorted[sorted.length - 1].toFixed(1)} ms, ${long} frames over 50 ms ` +
      '(the first includes loading the charts chunk)',
  );
  await shown(page, 'FactoryCenterPage').getByRole('tab', { name: '工厂概览' }).click();
}
