/* global document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */
// The robot list of the 1,000-robot factory in the real app against the stand-in: every page loaded
// (and counted) first, then scrolled end to end with a 4x CPU slow-down; next to it, in the same run
// and the same browser, taking turns with it, a floor page of as many plain rows of the card's
// measured height in a scroller of the same size. Reports the p95 frame time of both and their ratio against the goal, the frames
// over 34 ms, the long tasks and the rows kept in the DOM. Called by bench.mjs with its browser and
// ports, or run alone (`node scripts/bench_devices.mjs`), built each run on the bench ports.
import { fileURLToPath } from 'node:url';
import { standInEnv } from './lib.mjs';
import {
  DEVICE_SCALE,
  benchBuild,
  benchPorts,
  runBench,
  frameStats,
  signInToFactoryCentre,
  tap,
} from './bench_harness.mjs';
import { SCROLL_TRACE_CATEGORIES, TRACING, reportScrollTrace } from './bench_trace.mjs';

const ALL_LIST = '[data-device-list="全部机器人//"]';
const SHOWN = '[data-route-phase="shown"]';
const STEP_PX = 32;
/** Frames of one stretch; the app and the floor take turns. */
const SEGMENT_FRAMES = 800;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.2;
const EXPECTED_ROWS = 1000;
/** Loading every page may take this long before the bench gives up (67 pages of 15 rows). */
const LOAD_TIMEOUT_MS = 180_000;
/** ORLO_BENCH_STRETCHES=N: only the first N stretches of each side (a quick look; not end to end). */
const MAX_STRETCHES = Number(process.env.ORLO_BENCH_STRETCHES) || Infinity;
const FLOOR_PATH = '__bench/device_list_floor.html';

const route = (page, name) => page.locator(`[data-route-name="${name}"]${SHOWN}`);

/** In the page: the rows the list holds (loaded), not the rows it renders. */
function loadedRows(sel) {
  const el = document.querySelector(`${sel} [data-windowed-list]`);
  return el ? Number(el.getAttribute('data-item-count')) : -1;
}

/**
 * Opens the all-robots list filtered to the big factory and loads every page of it by scrolling to
 * the end until the footer says there is no more. Answers the rows loaded and the total the gateway
 * reported.
 */
async function openBigFactory(page, gatewayUrl) {
  let total = -1;
  page.on('response', async (r) => {
    if (!r.url().includes('/api/customer/deviceInfoList')) return;
    try {
      const body = await r.json();
      const t = body?.data?.totalElements;
      if (typeof t === 'number') total = t;
    } catch {
      /* not a JSON answer */
    }
  });
  await signInToFactoryCentre(page, gatewayUrl);
  // tapped without the mouse: a pointer left over the page is hit-tested again at every scrolled frame
  await tap(route(page, 'FactoryCenterPage').getByText('机器人总数', { exact: true }));
  const list = route(page, 'AllDevicesPage').locator(ALL_LIST);
  await list.locator('[data-device-row]').first().waitFor();
  await tap(list.getByRole('button', { name: '筛选', exact: true }));
  await tap(list.locator('[data-dropdown-button="所有工厂"]'));
  await tap(page.getByRole('option', { name: '苏州总装工厂', exact: true }));
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(`${sel} [data-field="工厂"]`)].every(
        (e) => e.textContent === '苏州总装工厂',
      ),
    ALL_LIST,
  );
  await tap(list.getByRole('button', { name: '筛选', exact: true }));
  const scroller = list.locator('[data-x-scroller]');
  const end = list.getByText('没有更多数据了');
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  let count = await page.evaluate(loadedRows, ALL_LIST);
  while (Date.now() < deadline && !(count === total && (await end.isVisible()))) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // the next page, or the footer's rest after a load, before looking again
    await page
      .waitForFunction(
        ({ sel, n }) => {
          const el = document.querySelector(`${sel} [data-windowed-list]`);
          return Number(el?.getAttribute('data-item-count') ?? -1) !== n;
        },
        { sel: ALL_LIST, n: count },
        { timeout: 1500 },
      )
      .catch(() => {});
    count = await page.evaluate(loadedRows, ALL_LIST);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  return { count: await page.evaluate(loadedRows, ALL_LIST), total };
}

/** In the page: the scroller's box and the measured heights of the rendered rows. */
function listGeometry(sel) {
  const sc = document.querySelector(`${sel} [data-x-scroller]`);
  const r = sc.getBoundingClientRect();
  const heights = [...sc.querySelectorAll('[data-row-index]')].map((e) => e.getBoundingClientRect().height);
  return { top: r.top, left: r.left, width: r.width, height: r.height, heights };
}

/**
 * In the page: scrolls `scroller` down by `step` px a frame for up to `frames` frames from where it
 * stands, or until the end stops it; answers the frame intervals, the long tasks seen meanwhile, the
 * most rows (`rowSel`) found in the DOM and whether the end was reached.
 */
function scrollSegment({ scroller, rowSel, step, frames }) {
  const sc = document.querySelector(scroller);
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
    let still = 0;
    const tick = (t) => {
      // the first frames of a segment follow the switch of pages, not the list
      if (n > 5) deltas.push(t - last);
      last = t;
      if (n % 25 === 0) rows = Math.max(rows, sc.querySelectorAll(rowSel).length);
      n++;
      const before = sc.scrollTop;
      sc.scrollTop = before + step;
      // at the end a few frames in a row no longer move it
      still = sc.scrollTop === before && n > 5 ? still + 1 : 0;
      if (still >= 3 || n >= frames) {
        obs?.disconnect();
        const end = still >= 3;
        return resolve({ deltas: end ? deltas.slice(0, -3) : deltas, long, rows, end });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The floor: `count` plain rows of `rowPx` in a scroller at the app list's place and size. */
function floorHtml(g, count, rowPx) {
  const rows = Array.from(
    { length: count },
    (_, i) => `<div class="r"><div class="c">机器人 R-${String(i).padStart(4, '0')}</div></div>`,
  ).join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>floor</title><style>' +
    'html,body{margin:0;height:100%;background:#f5f6fa;font-family:sans-serif}' +
    `#s{position:absolute;top:${g.top}px;left:${g.left}px;width:${g.width}px;height:${g.height}px;` +
    'overflow-y:auto;overflow-x:hidden;overscroll-behavior-y:contain}' +
    `.r{height:${rowPx}px;box-sizing:border-box;padding:10px 15px 0}` +
    '.c{height:100%;background:#fff;border-radius:8px;padding:20px 15px;box-sizing:border-box;' +
    'font-size:12px;color:#595d61}' +
    `</style></head><body><div id="s" data-x-scroller="">${rows}</div></body></html>`
  );
}

function line(label, s, long, rows) {
  const busy = long.reduce((a, b) => a + b, 0);
  return (
    `  ${label}: p95 ${s.p95.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, median ${s.median.toFixed(1)} ms, ` +
    `${s.over17} / ${s.over34} of ${s.frames} frames over 17.5 / 34 ms, ${long.length} long tasks (${busy.toFixed(0)} ms)` +
    (rows === undefined ? '' : `, at most ${rows} rows in the DOM`)
  );
}

/** Prints the figures of the 1,000-robot list beside its floor; never throws. */
export async function measureDeviceListScroll(browser, { appUrl, gatewayUrl }) {
  // A phone's pixel density, as in the browser tests: at 1 the browser keeps text crisp by painting
  // a scroller on every frame instead of moving it, which no phone does.
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: DEVICE_SCALE,
    locale: 'zh-CN',
  });
  try {
    await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
    await ctx.route(/\/api\/listbanner/, async (r) => {
      const response = await r.fetch();
      const body = await response.json();
      body.data = body.data.filter((e) => e.zhanshiweizhi !== '开机广告页');
      await r.fulfill({ response, json: body });
    });
    await ctx.route(/\/api\/listgggl/, (r) => r.fulfill({ json: { code: 0, msg: '', data: [] } }));
    const page = await ctx.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl);
    await page.locator('[data-page="index"]').waitFor({ timeout: 20000 });
    const t0 = Date.now();
    const { count, total } = await openBigFactory(page, gatewayUrl);
    const loadS = ((Date.now() - t0) / 1000).toFixed(0);
    if (count !== EXPECTED_ROWS || total !== EXPECTED_ROWS) {
      console.log(
        `robot list: ${count} rows loaded of ${total} reported (expected ${EXPECTED_ROWS}) after ${loadS} s; ` +
          'scroll not measured',
      );
      return;
    }
    const g = await page.evaluate(listGeometry, ALL_LIST);
    const sorted = [...g.heights].sort((a, b) => a - b);
    const rowPx = sorted[Math.floor(sorted.length / 2)];

    const floorUrl = new URL(FLOOR_PATH, appUrl).href;
    const html = floorHtml(g, count, rowPx);
    const floorPage = await ctx.newPage();
    await floorPage.route(floorUrl, (r) => r.fulfill({ contentType: 'text/html', body: html }));
    await floorPage.goto(floorUrl);
    // Both scrolled in turns, a stretch at a time, so a busy spell of the machine hits both alike;
    // no pointer is over either page (a phone has none: rows passing under it would be hovered).
    const sides = [
      { page, scroller: `${ALL_LIST} [data-x-scroller]`, rowSel: '[data-device-row]' },
      { page: floorPage, scroller: '#s', rowSel: '.r' },
    ];
    const results = [];
    for (const side of sides) {
      const cdp = await ctx.newCDPSession(side.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      side.cdp = cdp;
      results.push({ deltas: [], long: [], rows: 0, end: false });
    }
    for (let stretch = 0; stretch < MAX_STRETCHES && results.some((r) => !r.end); stretch++) {
      for (const [i, side] of sides.entries()) {
        const r = results[i];
        if (r.end) continue;
        await side.page.bringToFront();
        // ORLO_BENCH_TRACE: the first stretch of each side traced (its figures then carry the cost)
        const traced = TRACING && !side.traced;
        if (traced) await browser.startTracing(side.page, { categories: SCROLL_TRACE_CATEGORIES });
        const seg = await side.page.evaluate(scrollSegment, {
          scroller: side.scroller,
          rowSel: side.rowSel,
          step: STEP_PX,
          frames: SEGMENT_FRAMES,
        });
        if (traced) {
          side.traced = true;
          const keep =
            TRACING === '1' ? '' : TRACING.replace(/(\.json)?$/, i === 0 ? '.json' : '.floor.json');
          reportScrollTrace(await browser.stopTracing(), i === 0 ? 'app' : 'floor', keep);
        }
        r.deltas.push(...seg.deltas);
        r.long.push(...seg.long);
        r.rows = Math.max(r.rows, seg.rows);
        r.end = seg.end;
      }
    }
    for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await floorPage.close();
    const [app, floor] = results;

    const a = frameStats(app.deltas);
    const f = frameStats(floor.deltas);
    const ratio = a.p95 / f.p95;
    console.log(
      `robot list, ${count} robots of one factory (all ${count} loaded in ${loadS} s, cards ${rowPx.toFixed(1)} px, ` +
        `${(rowPx * count).toFixed(0)} px), scrolled ${
          results[0].end ? 'end to end' : `${results[0].deltas.length} frames (ORLO_BENCH_STRETCHES)`
        } ${STEP_PX} px a frame, ${CPU_SLOWDOWN}x CPU slow-down, pixel ratio ${DEVICE_SCALE}:`,
    );
    console.log(line('app', a, app.long, app.rows));
    console.log(line(`floor (${count} plain rows of ${rowPx.toFixed(1)} px)`, f, floor.long));
    console.log(
      `  app / floor p95 ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x): ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}` +
        (errors.length ? `; page errors: ${[...new Set(errors)].join(' | ')}` : ''),
    );
  } catch (e) {
    console.log(`robot list measurement skipped: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await ctx.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const p = await benchPorts();
  benchBuild(p, 'robot-list bench', { always: true });
  await runBench(p, { skipped: 'robot list measurement', previewEnv: standInEnv(p) }, (browser) =>
    measureDeviceListScroll(browser, {
      appUrl: `http://127.0.0.1:${p.app}/`,
      gatewayUrl: `http://127.0.0.1:${p.gateway}/`,
    }),
  );
}
