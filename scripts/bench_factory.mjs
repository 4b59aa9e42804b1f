// The factory screens' figures for `npm run bench`: the size of the charts chunk and whether the
// start-up scripts stayed free of it, the frame times while the statistics tab draws at a 4x CPU
// slow-down, the factory detail of the 1,000-robot factory at rest (the page's own main-thread time
// beside a plain page with a copy of the same dots, and beside one that also follows the same 2 s
// reloads, and the renders of each 2 s reload), and what is
// left (timers, requests, chart instances, heap) after many opens and closes of the factory centre
// and the factory detail. A benchmark: it reports and never fails the build.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { log } from './lib.mjs';
import {
  benchBuild,
  benchPorts,
  heapMb,
  quantiles,
  runBench,
  signInToFactoryCentre,
  standInPreset,
  tap,
  trackTimers,
} from './bench_harness.mjs';

const CYCLES = 150;
/** Heap is compared from this cycle on: the first cycles only warm up the browser's compiled code. */
const WARM_CYCLES = 50;
const HEAP_LIMIT = 0.1;
const CHART_CHUNK = /^x_chart_echarts-.*\.js$/;
/** Texts only the chart library or the picture renderer carry. */
const CHART_MARKERS = ['zrender', '_echarts_instance_', 'html-to-image'];

/** How long the factory detail is watched at rest, and the budget against the floor page. */
const REST_MS = 6000;
const REST_BUDGET = 3;
/** Windows of `REST_MS` in which app and floor are measured side by side. */
const REST_WINDOWS = 3;
const BIG_FACTORY = 'F001';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  // ORLO_BENCH_TRACE_CATEGORIES=a,b adds categories (invalidation tracking, v8, blink, cc, ...)
  ...(process.env.ORLO_BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
];

const shown = (page, name) => page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

const p = await benchPorts();
// built each run: a build left from an earlier run would measure yesterday's code
const dist = benchBuild(p, 'factory bench', { always: true });

reportChunks();

await runBench(
  p,
  { skipped: 'factory bench', ready: () => standInPreset(`http://127.0.0.1:${p.content}/`, 'noAdBanner') },
  async (browser) => {
    await measureRest(browser);
    // ORLO_BENCH_ONLY=rest: only the factory detail's rest, for profiling it
    if (process.env.ORLO_BENCH_ONLY !== 'rest') await measureScreens(browser);
  },
);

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

/* global window, document, requestAnimationFrame, getComputedStyle -- functions given to the page run there */

async function signIn(page) {
  await page.goto(`http://127.0.0.1:${p.app}/`);
  await page.locator('[data-page="index"]').waitFor();
  await signInToFactoryCentre(page, `http://127.0.0.1:${p.gateway}/`);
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

async function measureScreens(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
  await ctx.addInitScript(trackTimers, 1000);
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
  const { sorted, at } = quantiles(frames);
  const long = frames.filter((f) => f > 50).length;
  log('factory screens: statistics tab drawing, 4x CPU slow-down');
  console.log(
    `  ${frames.length} frames: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `longest ${sorted[sorted.length - 1].toFixed(1)} ms, ${long} frames over 50 ms ` +
      '(the first includes loading the charts chunk)',
  );
  await shown(page, 'FactoryCenterPage').getByRole('tab', { name: '工厂概览' }).click();
}

/**
 * With ORLO_BENCH_TRACE=1 (or a file name, where the trace is saved as well): where the traced page's
 * renderer main thread (the busiest one, where the trace does not name the page) spent its time, by event, nested events counted within their parents.
 */
function reportTrace(buffer) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  // the traced page's renderer, where the trace names it (the other page of the rest is open too)
  const traced = new Set(
    events
      .filter((e) => e.name === 'TracingStartedInBrowser')
      .flatMap((e) => e.args?.data?.frames ?? [])
      .map((f) => f.processId),
  );
  const mains = events.filter(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      (traced.size === 0 || traced.has(e.pid)),
  );
  let best = null;
  let bestBusy = -1;
  for (const m of mains) {
    const busy = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask' && e.dur)
      .reduce((n, e) => n + e.dur, 0);
    if (busy > bestBusy) [best, bestBusy] = [m, busy];
  }
  if (!best) return console.log('  trace: no renderer main thread found');
  const by = new Map();
  for (const e of events) {
    if (e.pid !== best.pid || e.tid !== best.tid || !e.dur) continue;
    const k =
      e.name === 'FunctionCall' || e.name === 'TimerFire'
        ? `${e.name} ${e.args?.data?.functionName ?? ''}`.trim()
        : e.name;
    const v = by.get(k) ?? { ms: 0, n: 0 };
    v.ms += e.dur / 1000;
    v.n++;
    by.set(k, v);
  }
  const top = [...by].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14);
  console.log(`  trace of the renderer main thread (${(bestBusy / 1e6).toFixed(2)} s in tasks):`);
  for (const [k, v] of top) console.log(`    ${k}: ${v.ms.toFixed(0)} ms in ${v.n}`);
  reportTaskOrigins(events, best);
}

/**
 * The thread's own CPU time by the origin of its tasks, so that browser work is told from script and
 * each kind is counted per second.
 */
function reportTaskOrigins(events, thread) {
  // what posted the tasks, where its name does not say
  const names = {
    ScheduledActionSendBeginMainFrame: 'main frames (style, layout, paint, layerize, commit)',
    DidPresentCompositorFrameOnImplThread: 'presented compositor frames',
    ResolveLater: 'promise continuations (answers taken in, renders)',
    DOMTimer: 'timers',
  };
  const mine = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  if (mine.length === 0) return;
  const seconds = Math.max(1e-3, (mine[mine.length - 1].ts - mine[0].ts) / 1e6);
  const by = new Map();
  let task = null;
  let origin = null;
  const close = () => {
    if (!task) return;
    const k = origin ?? '(unknown)';
    const v = by.get(k) ?? { ms: 0, n: 0 };
    v.ms += (task.tdur ?? task.dur) / 1000;
    v.n++;
    by.set(k, v);
  };
  for (const e of mine) {
    if (e.name === 'RunTask' && (!task || e.ts >= task.ts + task.dur)) {
      close();
      [task, origin] = [e, null];
    } else if (task && !origin && e.name === 'ThreadControllerImpl::RunTask') {
      origin = e.args?.src_func ?? null;
    }
  }
  close();
  console.log('    by origin of the tasks (thread time):');
  for (const [k, v] of [...by].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8))
    console.log(
      `      ${names[k] ?? k}: ${v.ms.toFixed(0)} ms in ${v.n} (${(v.n / seconds).toFixed(1)} a second)`,
    );
}

/** With ORLO_BENCH_PROFILE=file: the rest's CPU profile saved there, and its costliest functions. */
function reportProfile(profile, file) {
  writeFileSync(file, JSON.stringify(profile));
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = new Map();
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  for (const [id, us] of dt) {
    const f = byId.get(id).callFrame;
    const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(k, (self.get(k) ?? 0) + us);
  }
  console.log('  costliest functions of the rest (self time):');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`    ${(us / 1000).toFixed(1)} ms ${k}`);
}

/** Running totals of the page renderer's own main thread (not the browser's busiest thread). */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    task: m.TaskDuration,
    script: m.ScriptDuration,
    styles: m.RecalcStyleCount,
    layouts: m.LayoutCount,
  };
}

/**
 * What the page's main thread does in `ms` of rest with the CPU slowed down 4x. Its busy time is the
 * thread's own CPU time, which other work on a shared machine does not inflate.
 */
async function restOf(page, cdp, ms) {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const a = await mainThread(cdp);
    await page.waitForTimeout(ms);
    const b = await mainThread(cdp);
    return {
      busy: b.task - a.task,
      script: b.script - a.script,
      styles: b.styles - a.styles,
      layouts: b.layouts - a.layouts,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Each robot's run state in one workshop answer of the gateway. */
function statesOf(body) {
  const out = new Map();
  for (const w of body?.data?.deviceInfos ?? []) for (const r of w.robots ?? []) out.set(r.id, r.deviceState);
  return out;
}

/** The dots of the factory detail as drawn: boxes and dots in page coordinates, colours, breathing. */
function drawnDots() {
  const detail = document.querySelector('[data-route-name="FactoryDetailPage"]');
  const rect = (el) => {
    const b = el.getBoundingClientRect();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  };
  const boxes = [...detail.querySelectorAll('[data-workshop-layout]')].map(rect);
  const dots = [...detail.querySelectorAll('[data-robot]')].map((span) => {
    const face = span.closest('[role="button"]') ?? span;
    return {
      id: span.getAttribute('data-robot'),
      state: span.getAttribute('data-state'),
      ...rect(face),
      color: getComputedStyle(face).backgroundColor,
      breathing: span.closest('[data-breathe]')?.getAttribute('data-breathe') === 'on',
    };
  });
  return { boxes, dots };
}

/**
 * A plain page with the same boxes and dots, the breathing ones with a plain CSS animation. With
 * `reloads`, it also asks for the same answers as the app, on the same 2 s chains (one a request
 * group), and writes each drawn robot whose run state changed straight into its dot, in the colour and
 * breathing the app drew that state with: the least a page can do that follows the robots as the app
 * must.
 */
function floorHtml({ boxes, dots }, reloads = null) {
  const at = (r) => `left:${r.x}px;top:${r.y}px;width:${r.w}px;height:${r.h}px`;
  const script = reloads
    ? `<script>
const RELOADS = ${JSON.stringify(reloads)};
const COLORS = ${JSON.stringify(Object.fromEntries(dots.map((d) => [d.state, d.color])))};
const BREATHING = new Set(${JSON.stringify([...new Set(dots.filter((d) => d.breathing).map((d) => d.state))])});
const dots = new Map([...document.querySelectorAll('[data-id]')].map((d) => [d.dataset.id, d]));
const states = new Map();
async function answer(url) {
  const r = await fetch(url, { headers: RELOADS.headers });
  const body = JSON.parse(await r.text());
  window.__answers = (window.__answers ?? 0) + 1;
  return body;
}
function drawStates(body) {
  for (const w of body?.data?.deviceInfos ?? [])
    for (const r of w.robots ?? []) {
      if (states.get(r.id) === r.deviceState) continue;
      states.set(r.id, r.deviceState);
      const d = dots.get(r.id);
      if (!d) continue;
      d.style.background = COLORS[r.deviceState] ?? '#fff';
      d.classList.toggle('b', BREATHING.has(r.deviceState));
    }
}
function chain(urls, take) {
  const step = () =>
    Promise.all(urls.map(answer)).then(take, () => undefined).finally(() => setTimeout(step, 2000));
  setTimeout(step, 2000);
}
for (const group of RELOADS.chains) chain(group.urls, group.draws ? (bodies) => bodies.forEach(drawStates) : () => undefined);
</script>`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;background:#f2f1f7;overflow:hidden}
div{position:absolute;box-sizing:border-box}
.box{background:rgba(255,255,255,.9);border:1px solid #f0f0f0;border-radius:3px}
@keyframes b{from{opacity:.2}to{opacity:1}}
.b{animation:b 1000ms ease-in-out infinite alternate}
</style></head><body>
${boxes.map((r) => `<div class="box" style="${at(r)}"></div>`).join('\n')}
${dots.map((d) => `<div data-id="${escapeAttr(d.id)}"${d.breathing ? ' class="b"' : ''} style="${at(d)};background:${d.color}"></div>`).join('\n')}
${script}
</body></html>`;
}

function escapeAttr(text) {
  return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The floor with the reloads, written into a page of the gateway's own address, so that it may ask the
 * gateway what the app asks it (a page the bench made up has no address the browser lets reach it).
 */
async function reloadFloorPage(browser, drawn, reloads) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${p.gateway}/__bench_floor`);
  await page.setContent(floorHtml(drawn, reloads));
  return { ctx, page, cdp };
}

async function restContext(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
  // the layouts count their renders where this exists
  await ctx.addInitScript(() => (window.__orloRenders = {}));
  await ctx.route(/\/api\/listgggl/, (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }));
  return ctx;
}

/**
 * The factory detail of the 1,000-robot factory at rest: its page's main-thread time over 6 s beside
 * a floor page with a copy of the same drawn dots, and the renders each 2 s reload causes against the
 * robots it changed.
 */
async function measureRest(browser) {
  log(`factory detail of ${BIG_FACTORY} at rest, ${REST_MS / 1000} s, 4x CPU slow-down`);
  const ctx = await restContext(browser);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  const answers = [];
  // Each answer the page asks for is asked for again from here, at once and with the page's token,
  // to tell which robots changed (the stand-in's states change with 2 s slots of the clock). Taking
  // the page's own answers would put DevTools work on its main thread, inside the measured rest: an
  // intercepted answer costs the page more to take in, and reading a body back is work there too.
  // What the page asks for at rest is kept too: the floor with the reloads asks for the same.
  let recording = false;
  const restRequests = new Map();
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (recording && request.resourceType() === 'fetch')
      restRequests.set(new URL(request.url()).pathname, { url: request.url(), authorization });
    if (!request.url().includes(`factoryDeviceInfos/${BIG_FACTORY}`)) return;
    answers.push(
      fetch(request.url(), { headers: authorization ? { authorization } : {} })
        .then((r) => r.json())
        .then(statesOf, () => new Map()),
    );
  });
  await signIn(page);
  // Tapped without the mouse, so that no pointer rests on the page: a phone has none, and a pointer
  // anywhere over it is hit-tested again, with a synthetic move and its hover timers, after each
  // reload's layout.
  await tap(
    shown(page, 'FactoryCenterPage')
      .locator(`[data-factory="${BIG_FACTORY}"]`)
      .getByRole('button', { name: '查看车间' }),
  );
  await shown(page, 'FactoryDetailPage').locator('[data-robot]').first().waitFor();
  // past the first reload and the page's entry
  await page.waitForTimeout(500);
  recording = true;
  await page.waitForTimeout(2500);
  recording = false;
  // the floor: a plain page with a copy of the dots as drawn now, open beside the app
  const drawn = await page.evaluate(drawnDots);
  const floorCtx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const floorPage = await floorCtx.newPage();
  const floorCdp = await floorCtx.newCDPSession(floorPage);
  await floorPage.setContent(floorHtml(drawn));
  // the second floor: the same dots, following the same answers on the same chains
  const asked = [...restRequests.values()];
  const floorReloads = {
    headers: asked[0]?.authorization ? { authorization: asked[0].authorization } : {},
    chains: [
      { urls: asked.filter((r) => !r.url.includes('factoryDeviceInfos/')).map((r) => r.url) },
      { urls: asked.filter((r) => r.url.includes('factoryDeviceInfos/')).map((r) => r.url), draws: true },
    ].filter((c) => c.urls.length > 0),
  };
  const reloading = await reloadFloorPage(browser, drawn, floorReloads);
  await floorPage.waitForTimeout(2500);

  const rendersBefore = await page.evaluate(() => ({ ...window.__orloRenders }));
  const firstAnswer = answers.length;
  const tracing = process.env.ORLO_BENCH_TRACE;
  const profiling = process.env.ORLO_BENCH_PROFILE;
  const windows = [];
  if (tracing || profiling) {
    // one window, the pages one after the other, so that each trace holds one page
    if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const app = await restOf(page, cdp, REST_MS);
    if (profiling) reportProfile((await cdp.send('Profiler.stop')).profile, profiling);
    if (tracing) {
      const trace = await browser.stopTracing();
      if (tracing !== '1') writeFileSync(tracing, trace);
      reportTrace(trace);
      await browser.startTracing(floorPage, { categories: TRACE_CATEGORIES });
    }
    const floor = await restOf(floorPage, floorCdp, REST_MS);
    if (tracing) {
      const trace = await browser.stopTracing();
      if (tracing !== '1') writeFileSync(tracing.replace(/(\.json)?$/, '.floor.json'), trace);
      console.log('  floor page:');
      reportTrace(trace);
    }
    windows.push({ app, floor });
  } else {
    // Both pages are measured over the same windows: the load of the moment on a shared machine
    // weighs on both, where one after the other a single figure spread two-fold from run to run.
    for (let i = 0; i < REST_WINDOWS; i++) {
      const [app, floor, reloadFloor] = await Promise.all([
        restOf(page, cdp, REST_MS),
        restOf(floorPage, floorCdp, REST_MS),
        restOf(reloading.page, reloading.cdp, REST_MS),
      ]);
      windows.push({ app, floor, reloadFloor });
    }
  }
  const rendersAfter = await page.evaluate(() => ({ ...window.__orloRenders }));
  await ctx.close();
  await floorCtx.close();
  const floorAnswers = await reloading.page.evaluate(() => window.__answers ?? 0);
  await reloading.ctx.close();
  const states = await Promise.all(answers);

  const shownIds = new Set(drawn.dots.map((d) => d.id));
  let reloads = 0;
  let changed = 0;
  let changedShown = 0;
  for (let i = Math.max(1, firstAnswer); i < states.length; i++) {
    reloads++;
    for (const [id, state] of states[i]) {
      if (states[i - 1].get(id) === state) continue;
      changed++;
      if (shownIds.has(id)) changedShown++;
    }
  }

  const breathing = drawn.dots.filter((d) => d.breathing).length;
  const line = (name, r) =>
    `  ${name}: main thread busy ${r.busy.toFixed(2)} s (script ${r.script.toFixed(2)} s), ` +
    `${r.styles} style recalculations, ${r.layouts} layouts`;
  console.log(`  ${drawn.dots.length} dots drawn, ${breathing} breathing, in ${drawn.boxes.length} layouts`);
  const ratioOf = (w) => w.app.busy / Math.max(w.floor.busy, 0.001);
  for (const [i, w] of windows.entries()) {
    const of = windows.length > 1 ? ` (window ${i + 1} of ${windows.length})` : '';
    console.log(line(`factory detail${of}`, w.app));
    console.log(line('floor (a plain page with the same dots)', w.floor));
  }
  const ratio = quantiles(windows.map(ratioOf)).at(0.5);
  const which = windows.length > 1 ? `the median of ${windows.length} windows, ` : '';
  console.log(
    `  ratio ${ratio.toFixed(1)}x (${which}goal within ${REST_BUDGET}x): ${ratio <= REST_BUDGET ? 'met' : 'NOT met'}`,
  );
  const withReloads = windows.filter((w) => w.reloadFloor);
  if (withReloads.length) {
    for (const [i, w] of withReloads.entries())
      console.log(line(`floor with the same reloads (window ${i + 1})`, w.reloadFloor));
    const r = quantiles(withReloads.map((w) => w.app.busy / Math.max(w.reloadFloor.busy, 0.001))).at(0.5);
    console.log(
      `  against the floor with the same reloads (${floorReloads.chains.map((c) => c.urls.length).join(' + ')} ` +
        `requests every 2 s, ${floorAnswers} answers taken in): ${r.toFixed(1)}x (goal within ${REST_BUDGET}x): ` +
        `${r <= REST_BUDGET ? 'met' : 'NOT met'}`,
    );
  }
  const per = (n) => (reloads ? (n / reloads).toFixed(1) : '-');
  const renders = Object.fromEntries(
    Object.keys(rendersAfter).map((k) => [k, (rendersAfter[k] ?? 0) - (rendersBefore[k] ?? 0)]),
  );
  console.log(
    `  ${reloads} reloads in the measured time; robots changed per reload: ${per(changed)} ` +
      `(${per(changedShown)} of them drawn)`,
  );
  if (Object.keys(renders).length === 0) console.log('  renders per reload: this build counts none');
  else
    console.log(
      `  renders per reload: ${Object.entries(renders)
        .map(([k, n]) => `${k} ${per(n)}`)
        .join(', ')} (goal: dots no more than the drawn robots that changed)`,
    );
}
