// The health page's figures for `npm run bench`: the first paint after the overview's answer with a
// trend of 365 points next to the same page with 10 (both with 50 organisations), the frame times
// while the card strip scrolls at a 4x CPU slow-down, the chart instances left after leaving the
// page (counted over many opens and closes), and whether the start-up scripts stayed free of the
// charts chunk. A benchmark: it reports and never fails the build.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { log } from './lib.mjs';
import { benchBuild, benchPorts, median, quantiles, runBench, standInPreset } from './bench_harness.mjs';

/**
 * An odd count makes the median a measured run: the harness takes index floor(9 / 2) = 4, the
 * fifth of the nine sorted values.
 */
const RUNS = 9;
const CYCLES = 40;
const CPU_SLOWDOWN = 4;
/**
 * Going over this only adds OVER to the printed ratio; the exit code stays 0.
 */
const PAINT_RATIO_BUDGET = 1.5;
/**
 * Anchored at both ends, so it has to be given a bare file name; a path such as assets/x.js never
 * matches.
 */
const CHART_CHUNK = /^x_chart_echarts-.*\.js$/;
/**
 * Looked for as plain text inside the scripts, which finds the library even when it was bundled
 * into a chunk of another name.
 */
const CHART_MARKERS = ['zrender', '_echarts_instance_'];

const shown = (page, name) => page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

/**
 * The ports come first because a build made here takes them in. benchBuild ends the process itself
 * if that build fails.
 */
const p = await benchPorts();
const dist = benchBuild(p, 'health bench');
const gateway = `http://127.0.0.1:${p.gateway}/`;

// Has to come before runBench, which ends in process.exit, so nothing placed after that call would
// run.
reportChunks();

await runBench(p, { skipped: 'health bench', ready: () => preset('noAdBanner') }, measure);

function preset(name) {
  // With the check, a refused preset throws and the bench prints that it was skipped, rather than
  // timing the wrong data.
  return standInPreset(gateway, name, { check: true });
}

function gz(file) {
  return gzipSync(readFileSync(file)).length;
}

/** The scripts index.html loads at start (its entry and the modules it preloads). */
function startupScripts() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Drops a leading "./" or "/", so href="./assets/a.js" gives assets/a.js, a path relative to the
  // build folder. Style sheets don't match because the name must end in .js.
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

function reportChunks() {
  log('health page: charts chunk');
  const assets = readdirSync(join(dist, 'assets'));
  const chart = assets.find((f) => CHART_CHUNK.test(f));
  console.log(
    chart
      ? `  charts chunk ${chart}: ${(gz(join(dist, 'assets', chart)) / 1024).toFixed(1)} KB gzip`
      : '  charts chunk: not found',
  );
  const start = startupScripts();
  // Two separate checks: this one finds the library merged into a start-up script, the next finds
  // the charts chunk itself listed in index.html.
  const carrying = start.filter((f) =>
    CHART_MARKERS.some((m) => readFileSync(join(dist, f), 'utf8').includes(m)),
  );
  const preloaded = start.some((f) => CHART_CHUNK.test(f.split('/').pop()));
  console.log(
    `  start-up scripts (${start.length} files): chart library in them: ${carrying.length ? carrying.join(', ') : 'none'}; ` +
      (preloaded ? 'charts chunk preloaded!' : 'charts chunk not preloaded'),
  );
}

/* global window, document, requestAnimationFrame -- functions given to the page run there */

/** In the page: the time from the overview's answer to the frame after the page has drawn it. */
function watchPaint() {
  window.__healthPaint = [];
  let answered = null;
  new PerformanceObserver((list) => {
    // responseEnd and the timestamps given to animation frames count from the same time origin, so
    // they can be subtracted directly.
    for (const e of list.getEntries()) if (e.name.includes('healthOverview')) answered = e.responseEnd;
  }).observe({ type: 'resource', buffered: false });
  const tick = () => {
    const page = document.querySelector('[data-route-name="DeviceHealthPage"][data-route-phase="shown"]');
    // Both charts and at least one organisation card must be there; a page with only part of its
    // content drawn does not end the measurement.
    if (
      answered !== null &&
      page &&
      page.querySelectorAll('[data-x-chart="drawn"]').length === 2 &&
      page.querySelector('[data-org-card]')
    ) {
      const at = answered;
      // Cleared before the two frames below are awaited, since tick runs again in between and
      // would otherwise note the same answer twice.
      answered = null;
      // The outer callback runs in the next frame and the inner one in the frame after, whose
      // start time is taken. An answer at 1000 ms and a frame at 1180 ms give 180.
      requestAnimationFrame(() => requestAnimationFrame((t) => window.__healthPaint.push(t - at)));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function signIn(page) {
  await page.goto(`http://127.0.0.1:${p.app}/`);
  await page.locator('[data-page="index"]').waitFor();
  await page.locator('[data-page="home"]').getByRole('button', { name: '综合检测' }).click();
  await page.getByLabel('BaseUrl').fill(gateway);
  await page.getByRole('button', { name: '继 续' }).click();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await page.getByRole('button', { name: '发现设备' }).click();
  await shown(page, 'DeviceHealthPage').waitFor();
  // Signing in ends on the health page; going back leaves the index page shown, which is where
  // openHealth expects to start.
  await page.goBack();
  await shown(page, 'IndexPage').waitFor();
}

async function openHealth(page) {
  await page.locator('[data-page="home"]').getByRole('button', { name: '综合检测' }).click();
  const health = shown(page, 'DeviceHealthPage');
  await health.locator('[data-org-card]').first().waitFor({ timeout: 30000 });
  // The null is the argument passed to the page function; the options must come third.
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-route-name="DeviceHealthPage"][data-route-phase="shown"] [data-x-chart="drawn"]',
      ).length === 2,
    null,
    { timeout: 30000 },
  );
  return health;
}

async function closeHealth(page) {
  await page.goBack();
  await shown(page, 'IndexPage').waitFor();
  // Leaves out the phase on purpose: the old page must be gone from the document, not merely
  // hidden, before the next open.
  await page.locator('[data-route-name="DeviceHealthPage"]').waitFor({ state: 'detached' });
}

/** First paints of both overviews, taken in turns so that the machine's drift hits both alike. */
async function paintTimes(page, cdp, names) {
  const out = Object.fromEntries(names.map((n) => [n, []]));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) {
      await preset(name);
      // The count so far is also the index of the next paint: with 3 noted, the wait is for a
      // length above 3 and the value read is at index 3. Paints from sign-in and warm-up are thus
      // passed over.
      const before = await page.evaluate(() => window.__healthPaint.length);
      await openHealth(page);
      // openHealth returns once the charts are drawn, but the figure is pushed two frames later.
      await page.waitForFunction((n) => window.__healthPaint.length > n, before, { timeout: 30000 });
      out[name].push(await page.evaluate((n) => window.__healthPaint[n], before));
      await closeHealth(page);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

/** Frame intervals while the strip scrolls across its three cards over 2 s. */
async function stripFrames(page, cdp) {
  // Opened before the slow-down, so only the scrolling is throttled. The preset is still the last
  // one paintTimes set, healthTrend365, which the printed "365 points" relies on.
  const health = await openHealth(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = await health.locator('[data-health-strip]').evaluate(
    (el) =>
      new Promise((resolve) => {
        const out = [];
        const end = el.scrollWidth - el.clientWidth;
        let start = null;
        let last = null;
        const step = (t) => {
          if (start === null) start = t;
          // The first frame has no predecessor, so there is one interval fewer than frames.
          if (last !== null) out.push(t - last);
          last = t;
          const f = Math.min(1, (t - start) / 2000);
          // There and back: at 500 ms f is 0.25 and the strip is halfway, at 1000 ms at its end,
          // at 1500 ms halfway again, at 2000 ms back at 0.
          el.scrollLeft = end * (f < 0.5 ? 2 * f : 2 - 2 * f);
          if (t - start < 2000) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await closeHealth(page);
  return frames;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

async function measure(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own scripts on every load, so both must be added before
  // signIn navigates.
  await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
  await ctx.addInitScript(watchPaint);
  await ctx.route(/\/api\/listgggl/, (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await signIn(page);

  // warm-up: the charts chunk and compiled code
  await preset('healthTrend10');
  await openHealth(page);
  await closeHealth(page);

  const paints = await paintTimes(page, cdp, ['healthTrend10', 'healthTrend365']);
  const small = paints.healthTrend10;
  const big = paints.healthTrend365;
  const ratio = median(big) / median(small);
  log(`health page: first paint after the answer, ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}`);
  console.log(
    `  10 points, 50 organisations: ${median(small).toFixed(0)} ms (${small.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  365 points, 50 organisations: ${median(big).toFixed(0)} ms (${big.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)} (budget ${PAINT_RATIO_BUDGET})${ratio > PAINT_RATIO_BUDGET ? ' OVER' : ''}`,
  );

  const frames = await stripFrames(page, cdp);
  const { sorted, at } = quantiles(frames);
  log(`health page: card strip scrolled over 2 s, ${CPU_SLOWDOWN}x CPU slow-down, 365 points`);
  console.log(
    `  ${frames.length} frames: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `longest ${sorted[sorted.length - 1].toFixed(1)} ms, ${frames.filter((f) => f > 50).length} over 50 ms`,
  );

  log(`health page: ${CYCLES} opens and closes`);
  const health = await openHealth(page);
  const whileShown = await health.locator('[_echarts_instance_]').count();
  await closeHealth(page);
  // Taken after the page has already been opened and closed, so one-off allocations are in the
  // baseline and the growth reflects the cycles.
  const warm = await heapMb(cdp);
  for (let i = 0; i < CYCLES; i++) {
    await openHealth(page);
    await closeHealth(page);
  }
  await page.waitForTimeout(1000);
  const end = await heapMb(cdp);
  // Searches the whole document, but an element removed from it and still referenced is not
  // counted; that would show only in the heap figure.
  const left = await page.evaluate(() => document.querySelectorAll('[_echarts_instance_]').length);
  const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length);
  console.log(
    `  chart instances while shown: ${whileShown}; left after the last close: ${left} (canvases in the document: ${canvases})`,
  );
  console.log(
    `  heap ${warm.toFixed(2)} MB before the cycles, ${end.toFixed(2)} MB after; growth ${(((end - warm) / warm) * 100).toFixed(1)} %`,
  );
  await ctx.close();
}
