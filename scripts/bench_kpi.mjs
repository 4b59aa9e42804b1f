// The KPI curves' figures for `npm run bench`: the paint after the KPI answer (the charts in sight)
// with six KPI types of 2,000 points each next to one type of 2,000 points, at a 4x CPU slow-down; the frame times while
// the six charts scroll; and the chart instances left after leaving the page (over many opens and
// closes). A benchmark: it reports and never fails the build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { log, root } from './lib.mjs';
import {
  PROFILE_TRACE_CATEGORIES,
  activityTotals,
  printLargest,
  sampledSelfByFunction,
} from './bench_trace.mjs';
import {
  BENCH_DIST,
  benchBuild,
  benchPorts,
  median,
  quantiles,
  runBench,
  standInPreset,
} from './bench_harness.mjs';

const RUNS = 7;
const CYCLES = 20;
const POINTS = 2000;
const CPU_SLOWDOWN = 4;
const PAINT_RATIO_BUDGET = 1.5;
const ONE = ['电流'];
const SIX = ['电流', '温度', '扭矩', '轴速度', '路径速度', 'TCP加速度'];
const ROUTE = 'DeviceFaultStopMoreMessagePage';
const RANGES = ['前10分钟', '前30分钟'];
// ORLO_BENCH_BUSY=1: each paint also traced for the main thread's own CPU time, which other work on a
// shared machine does not stretch as it stretches the wall time
const BUSY = Boolean(process.env.ORLO_BENCH_BUSY);

const shown = (page, name) => page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

const p = await benchPorts();
const gateway = `http://127.0.0.1:${p.gateway}/`;

const hasKpiScreen = (dist) =>
  existsSync(join(dist, 'assets')) &&
  readdirSync(join(dist, 'assets')).some((f) => f.startsWith('device_fault_stop_more_message_screen'));
benchBuild(p, 'KPI bench', { stale: (dist) => !hasKpiScreen(dist) });

await runBench(p, { skipped: 'KPI bench', ready: () => preset('noAdBanner') }, measure);

function preset(name) {
  return standInPreset(gateway, name, { check: true });
}

/** A KPI answer of `POINTS` points for each type asked, ending at `end` (seconds). */
function kpiAnswer(url) {
  const q = new URL(url).searchParams;
  const end = Number(q.get('endTime'));
  const types = new Set((q.get('types') ?? '').split(','));
  const times = Array.from({ length: POINTS }, (_, i) => end - POINTS + 1 + i);
  const w = (t, k) => Math.round((50 + 20 * Math.sin(t / (7 + k)) + 10 * Math.cos(t / 31)) * 100) / 100;
  const axes = () =>
    times.map((t) => ({
      axis1: w(t, 1),
      axis3: w(t, 3),
      axis5: w(t, 5),
      timeStamp: t,
      axis2: w(t, 2),
      axis4: w(t, 4),
      axis6: w(t, 6),
    }));
  const data = { deviceId: q.get('deviceId'), interval: 1 };
  for (const k of ['current', 'temperature', 'torque', 'speed']) if (types.has(k)) data[k] = axes();
  if (types.has('velact')) data.velact = times.map((t) => ({ timeStamp: t, velact: w(t, 8) / 40 }));
  if (types.has('acceleration'))
    data.acceleration = times.map((t) => ({ acceleration: w(t, 9) / 10, timeStamp: t }));
  return { code: 200, msg: '成功', data };
}

/* global window, document, requestAnimationFrame -- functions given to the page run there */

/**
 * In the page: the time from each KPI answer to the frame after the page has drawn its charts. The
 * frame is noted when it comes and matched with the answer's end once the resource entry is told,
 * which the browser may do late on a busy thread: the figure must not include that delay.
 */
function watchPaint() {
  window.__kpiPaint = [];
  window.__kpiWant = 0;
  let answered = null;
  let painted = null;
  // set while the charts are away (the loading view of a reload), so each load is noted once
  let armed = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('kpiData')) answered = e.responseEnd;
  }).observe({ type: 'resource', buffered: false });
  const tick = () => {
    const page = document.querySelector(
      '[data-route-name="DeviceFaultStopMoreMessagePage"][data-route-phase="shown"]',
    );
    const cards = page ? [...page.querySelectorAll('[data-kpi-chart]')] : [];
    // what is in sight has drawn; the charts further down are set up as they come near
    const inSight = cards.filter((c) => c.getBoundingClientRect().top < window.innerHeight);
    const drawn =
      cards.length === window.__kpiWant &&
      inSight.length > 0 &&
      inSight.every((c) => c.querySelector('[data-x-chart="drawn"]'));
    if (!drawn) armed = true;
    else if (armed) {
      armed = false;
      requestAnimationFrame(() => requestAnimationFrame((t) => (painted = t)));
    }
    if (painted !== null && answered !== null) {
      if (painted > answered) window.__kpiPaint.push(painted - answered);
      painted = null;
      answered = null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function signIn(page) {
  await page.goto(`http://127.0.0.1:${p.app}/`);
  await page.locator('[data-page="index"]').waitFor();
  await page.locator('[data-page="home"]').getByRole('button', { name: '停机分析' }).click();
  await page.getByLabel('BaseUrl').fill(gateway);
  await page.getByRole('button', { name: '继 续' }).click();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await page.getByRole('button', { name: '发现设备' }).click();
  await shown(page, 'DeviceFaultStopPage')
    .locator('[data-log-row="stop"]')
    .first()
    .waitFor({ timeout: 30000 });
}

async function openKpi(page) {
  await shown(page, 'DeviceFaultStopPage')
    .locator('[data-log-row="stop"]')
    .first()
    .getByRole('button', { name: '更多 >' })
    .click();
  const k = shown(page, ROUTE);
  await k.locator('[data-x-chart="drawn"]').first().waitFor({ timeout: 30000 });
  return k;
}

async function closeKpi(page) {
  await page.goBack();
  await shown(page, 'DeviceFaultStopPage').waitFor();
  await page.locator(`[data-route-name="${ROUTE}"]`).waitFor({ state: 'detached' });
}

/** Sets the chosen KPI types to `labels` and waits for their charts. */
async function chooseTypes(page, k, labels) {
  await k.locator('[data-kpi-types] [role="button"]').click();
  const options = page.getByRole('option');
  for (const o of await options.all()) {
    const label = (await o.innerText()).trim();
    const on = (await o.locator('[aria-checked]').getAttribute('aria-checked')) === 'true';
    if (on !== labels.includes(label)) await o.click();
  }
  await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-kpi-chart]').length === n,
    labels.length,
    { timeout: 30000 },
  );
  await k.locator('[data-x-chart="drawn"]').first().waitFor({ timeout: 30000 });
}

/** Paints after reloads by the range selector, with the current types. */
async function paints(page, cdp, k, want, n) {
  await page.evaluate((w) => (window.__kpiWant = w), want);
  const out = [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i < n; i++) {
    const before = await page.evaluate(() => window.__kpiPaint.length);
    const current = (await k.locator('[data-kpi-range] [role="button"]').innerText()).trim();
    await k.locator('[data-kpi-range] [role="button"]').click();
    await page
      .getByRole('option', { name: RANGES.find((r) => r !== current) ?? RANGES[0], exact: true })
      .click();
    await page.waitForFunction((b) => window.__kpiPaint.length > b, before, { timeout: 60000 });
    out.push(await page.evaluate((b) => window.__kpiPaint[b], before));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

async function scrollFrames(cdp, k) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = await k.locator('[data-kpi-body]').evaluate(
    (el) =>
      new Promise((resolve) => {
        const out = [];
        const end = el.scrollHeight - el.clientHeight;
        let start = null;
        let last = null;
        const step = (t) => {
          if (start === null) start = t;
          if (last !== null) out.push(t - last);
          last = t;
          const f = Math.min(1, (t - start) / 2000);
          el.scrollTop = end * (f < 0.5 ? 2 * f : 2 - 2 * f);
          if (t - start < 2000) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return frames;
}

async function measure(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
  await ctx.addInitScript(watchPaint);
  await ctx.route(/\/api\/listgggl/, (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }));
  await ctx.route(/kpidatas\/kpiData/, (route) => route.fulfill({ json: kpiAnswer(route.request().url()) }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await signIn(page);

  const k = await openKpi(page);
  // one type and six take turns, so a change in the machine's load falls on both alike
  const one = [];
  const six = [];
  const oneBusy = [];
  const sixBusy = [];
  for (let i = 0; i <= RUNS; i++) {
    await chooseTypes(page, k, ONE);
    const a = await busyPaint(browser, page, cdp, k, 1);
    await chooseTypes(page, k, SIX);
    if (i === 0 && process.env.ORLO_BENCH_PROFILE)
      await profilePaint(browser, page, cdp, k, process.env.ORLO_BENCH_PROFILE);
    const b = await busyPaint(browser, page, cdp, k, 6);
    // the first of each is a warm-up
    if (i > 0) {
      one.push(a.ms);
      six.push(b.ms);
      oneBusy.push(a.busy);
      sixBusy.push(b.busy);
    }
  }
  const ratio = median(six) / median(one);
  log(
    `KPI curves: paint after the answer, ${POINTS} points a curve, ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}`,
  );
  console.log(
    `  one type (6 curves): ${median(one).toFixed(0)} ms (${one.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  six types (26 curves): ${median(six).toFixed(0)} ms (${six.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)} (budget ${PAINT_RATIO_BUDGET})${ratio > PAINT_RATIO_BUDGET ? ' OVER' : ''}`,
  );
  if (BUSY)
    console.log(
      `  main thread's own CPU time from the answer to the paint (traced, so the paints above are slower): ` +
        `one type ${median(oneBusy).toFixed(0)} ms, six types ${median(sixBusy).toFixed(0)} ms, ` +
        `ratio ${(median(sixBusy) / median(oneBusy)).toFixed(2)}`,
    );

  const frames = await scrollFrames(cdp, k);
  const { sorted, at } = quantiles(frames);
  log(`KPI curves: six charts scrolled over 2 s, ${CPU_SLOWDOWN}x CPU slow-down`);
  console.log(
    `  ${frames.length} frames: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `longest ${sorted[sorted.length - 1].toFixed(1)} ms, ${frames.filter((f) => f > 50).length} over 50 ms`,
  );

  const whileShown = await k.locator('[_echarts_instance_]').count();
  await closeKpi(page);
  log(`KPI curves: ${CYCLES} opens and closes`);
  for (let i = 0; i < CYCLES; i++) {
    await openKpi(page);
    await closeKpi(page);
  }
  await page.waitForTimeout(1000);
  const left = await page.evaluate(
    (r) => document.querySelectorAll(`[data-route-name="${r}"] [_echarts_instance_]`).length,
    ROUTE,
  );
  const all = await page.evaluate(() => document.querySelectorAll('[_echarts_instance_]').length);
  console.log(
    `  chart instances while shown: ${whileShown}; left of the KPI page after the last close: ${left} (the analysis' own pies: ${all})`,
  );
  await ctx.close();
}

/** One paint; with BUSY, traced, with the main thread's CPU time from the answer to the paint. */
async function busyPaint(browser, page, cdp, k, want) {
  if (!BUSY) return { ms: (await paints(page, cdp, k, want, 1))[0], busy: NaN };
  const file = join(root, BENCH_DIST, 'kpi-busy-trace.json');
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const [ms] = await paints(page, cdp, k, want, 1);
  await browser.stopTracing();
  const events = JSON.parse(readFileSync(file, 'utf8')).traceEvents;
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').includes('kpiData'),
  );
  const done = events.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent?.args?.data?.requestId,
  );
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === sent?.pid,
  );
  if (!done || !main) return { ms, busy: NaN };
  const end = done.ts + ms * 1000;
  const busy = events
    .filter((e) => e.pid === sent.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
    .filter((e) => e.ts + e.dur > done.ts && e.ts < end)
    .reduce((a, e) => a + (e.tdur ?? e.dur), 0);
  return { ms, busy: busy / 1000 };
}

/**
 * With ORLO_BENCH_PROFILE=file: one traced paint of the six types saved there, and the main thread
 * from the answer to the paint by activity and by function.
 */
async function profilePaint(browser, page, cdp, k, file) {
  await browser.startTracing(page, {
    path: file,
    categories: PROFILE_TRACE_CATEGORIES,
  });
  const [ms] = await paints(page, cdp, k, 6, 1);
  await page.waitForTimeout(300);
  await browser.stopTracing();
  const events = JSON.parse(readFileSync(file, 'utf8')).traceEvents;
  log(`KPI curves: one traced paint of six types, ${ms.toFixed(0)} ms (trace: ${file})`);
  const answer = events.filter((e) => e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse');
  const kpi = events.find(
    (e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').includes('kpiData'),
  );
  const done = answer.find(
    (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === kpi?.args?.data?.requestId,
  );
  if (!done) return console.log('  no KPI answer in the trace');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === kpi.pid,
  );
  const t0 = done.ts;
  const t1 = t0 + ms * 1000;
  const onMain = events.filter(
    (e) => e.pid === kpi.pid && e.tid === main?.tid && e.ph === 'X' && e.ts >= t0 && e.ts <= t1,
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  console.log(
    `  main thread busy ${(tasks.reduce((a, e) => a + e.dur, 0) / 1000).toFixed(0)} ms in ${tasks.length} tasks:`,
  );
  for (const e of tasks.filter((x) => x.dur > 3000)) {
    const inner = onMain
      .filter((x) => x !== e && x.ts >= e.ts && x.ts <= e.ts + e.dur && x.name !== 'RunTask')
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map((x) => `${x.name} ${(x.dur / 1000).toFixed(0)}`);
    console.log(
      `    +${((e.ts - t0) / 1000).toFixed(0)} ms: ${(e.dur / 1000).toFixed(1)} ms (${inner.join(', ')})`,
    );
  }
  console.log('  by activity (nested, so they overlap):');
  printLargest(activityTotals(onMain), 12, '    ');
  console.log('  sampled self time by function:');
  printLargest(sampledSelfByFunction(events, kpi.pid, t0, t1), 25, '    ', { timeFirst: true });
}
