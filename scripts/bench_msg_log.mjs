/* global document, requestAnimationFrame, MutationObserver -- the functions handed to page.evaluate run in the page */
// The fleet's robot messages in the factory centre's message log, 5,000 messages of the last day,
// paged to their end in the real app against the stand-in: the rows kept in the DOM, whether
// appending a page touches a row already shown, and the frame times of a scroll with a 4x CPU
// slow-down next to a fully rendered floor: as many plain rows of the same height, built in the same
// page and run (the browser then only moves what it has laid out). A benchmark: it reports and never
// fails the build.
import {
  DEVICE_SCALE,
  benchBuild,
  benchPorts,
  runBench,
  frameStats,
  signInToFactoryCentre,
  standInPreset,
  tap,
} from './bench_harness.mjs';
import { SCROLL_TRACE_CATEGORIES, TRACING, reportScrollTrace } from './bench_trace.mjs';

const LIST = '[data-robot-messages=""]';
const ROW = '[data-message-row]';
const SHOWN = '[data-route-phase="shown"]';
const EXPECTED = 5000;
const STEP_PX = 32;
const STRETCH_FRAMES = 250;
const STRETCHES = [0, 0.25, 0.5, 0.75];
const ROUNDS = 2;
const TARGET_RATIO = 1.2;

const route = (page, name) => page.locator(`[data-route-name="${name}"]${SHOWN}`);

const p = await benchPorts();

// built each run: a build left from an earlier run would measure yesterday's code
benchBuild(p, 'message-log bench', { always: true });

await runBench(
  p,
  {
    skipped: 'message-log measurement',
    ready: () => standInPreset(`http://127.0.0.1:${p.content}/`, 'noAdBanner'),
  },
  (browser) =>
    measureMessageList(browser, {
      appUrl: `http://127.0.0.1:${p.app}/`,
      gatewayUrl: `http://127.0.0.1:${p.gateway}/`,
    }),
);

/**
 * In the page: scrolls to the end until the footer says there is no more, and counts the changes
 * made inside rows that had been in the DOM for two steps or more (rows that just came into view
 * still load their icons; a row coming or going changes only its parent). A row is a message, known
 * by its id: the list reuses the element of a message that scrolled away for one that comes in, and
 * filling it in is not a change to a row already shown.
 */
async function pageToEnd(sel) {
  const list = document.querySelector(sel);
  const sc = list.querySelector('[data-x-scroller]');
  const since = new Map();
  let step = 0;
  const watch = { touched: 0, samples: [] };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const target = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const id = target?.closest('[data-message-row]')?.getAttribute('data-message-row');
      if (!id || !since.has(id) || step - since.get(id) < 2) continue;
      watch.touched++;
      if (watch.samples.length < 3) watch.samples.push(`${r.type} ${r.attributeName ?? ''} in ${id}`);
    }
  });
  observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  const done = () =>
    [...list.querySelectorAll('[data-refresh-footer]')].some((f) => f.textContent.includes('没有更多数据了'));
  for (; step < 3000 && !done(); step++) {
    for (const row of list.querySelectorAll('[data-message-row]')) {
      const id = row.getAttribute('data-message-row');
      if (!since.has(id)) since.set(id, step);
    }
    sc.scrollTop = sc.scrollHeight;
    await new Promise((r) => setTimeout(r, 40));
  }
  observer.disconnect();
  // rows measured on the way change the height: settle at the very bottom
  for (let i = 0; i < 5; i++) {
    sc.scrollTop = sc.scrollHeight;
    await new Promise((r) => setTimeout(r, 60));
  }
  return { ended: done(), ...watch };
}

/**
 * In the page: the floor, as many plain rows as the list has messages, each as tall as a message card
 * with its gap, all of them in the DOM, in an overlay of the list's size.
 */
function buildFloor({ sel, count }) {
  const sc = document.querySelector(`${sel} [data-x-scroller]`);
  const rows = [...sc.querySelectorAll('[data-message-row]')].map((r) => r.getBoundingClientRect());
  rows.sort((x, y) => x.top - y.top);
  const pitch = rows.length > 1 ? rows[1].top - rows[0].top : rows[0].height;
  const box = sc.getBoundingClientRect();
  const floor = document.createElement('div');
  floor.id = 'bench-floor';
  Object.assign(floor.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    overflowY: 'auto',
    zIndex: '100000',
    background: '#f2f1f7',
  });
  const row = `<div data-message-row="" style="height:${pitch}px;box-sizing:border-box;padding:16px;border-bottom:1px solid #ddd;background:#fff">消息</div>`;
  floor.innerHTML = Array.from({ length: count }, () => row).join('');
  document.body.appendChild(floor);
  return pitch;
}

/**
 * In the page: from `at` (a fraction of the height) scrolls `step` px a frame; answers the frame
 * intervals, the most rows seen and the long tasks meanwhile.
 */
function scrollStretch({ sel, step, frames, at }) {
  const sc =
    sel === '#bench-floor' ? document.querySelector(sel) : document.querySelector(`${sel} [data-x-scroller]`);
  sc.scrollTop = Math.floor((sc.scrollHeight - sc.clientHeight) * at);
  let long = 0;
  let obs = null;
  try {
    obs = new PerformanceObserver((l) => (long += l.getEntries().length));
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
      if (n > 10) deltas.push(t - last);
      last = t;
      if (n % 25 === 0) rows = Math.max(rows, sc.querySelectorAll('[data-message-row]').length);
      if (n++ >= frames + 10) {
        obs?.disconnect();
        return resolve({ deltas, rows, long });
      }
      sc.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** With `trace` (ORLO_BENCH_TRACE), the first stretch is traced and what it cost printed. */
async function scrollAll(page, cdp, sel, trace = null) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const deltas = [];
  let rows = 0;
  let long = 0;
  for (const at of STRETCHES) {
    const traced = trace && at === STRETCHES[0];
    if (traced) await trace.browser.startTracing(page, { categories: SCROLL_TRACE_CATEGORIES });
    const r = await page.evaluate(scrollStretch, { sel, step: STEP_PX, frames: STRETCH_FRAMES, at });
    if (traced) reportScrollTrace(await trace.browser.stopTracing(), trace.label, trace.keep);
    deltas.push(...r.deltas);
    rows = Math.max(rows, r.rows);
    long += r.long;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { deltas, rows, long };
}

/** Prints the figures of the 5,000-message list; never throws. */
async function measureMessageList(browser, { appUrl, gatewayUrl }) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: DEVICE_SCALE,
    locale: 'zh-CN',
  });
  try {
    await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
    await ctx.route(/\/api\/listgggl/, (r) => r.fulfill({ json: { code: 0, msg: '', data: [] } }));
    const page = await ctx.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let pages = 0;
    let rowsLoaded = 0;
    page.on('response', async (r) => {
      if (!r.url().includes('MessagesByTimeStamp')) return;
      try {
        const body = await r.json();
        pages++;
        rowsLoaded += Array.isArray(body?.data?.data) ? body.data.data.length : 0;
      } catch {
        // an aborted answer
      }
    });
    await page.goto(appUrl);
    await page.locator('[data-page="index"]').waitFor({ timeout: 20000 });
    await signInToFactoryCentre(page, gatewayUrl);
    // tapped without the mouse: a pointer left over the page is hit-tested again at every scrolled frame
    await tap(route(page, 'FactoryCenterPage').getByRole('tab', { name: '消息日志' }));
    const list = route(page, 'FactoryCenterPage').locator(LIST);
    await list.locator(ROW).first().waitFor();
    await page.waitForTimeout(500);
    const sel = `[data-route-name="FactoryCenterPage"]${SHOWN} ${LIST}`;
    const started = Date.now();
    const { ended, ...watch } = await page.evaluate(pageToEnd, sel);
    const pagingMs = Date.now() - started;
    const height = await page.evaluate(
      (s) => document.querySelector(`${s} [data-x-scroller]`).scrollHeight,
      sel,
    );
    console.log(
      `message list, fleet-wide, last day: ${rowsLoaded} messages in ${pages} pages loaded` +
        ` (${ended ? 'to the end' : 'the end not reached'}; expected ${EXPECTED}) in ${(pagingMs / 1000).toFixed(1)} s, ${Math.round(height)} px; ` +
        `changes inside rows already shown while pages were appended: ${watch.touched}` +
        (watch.samples.length ? ` (${watch.samples.join(', ')})` : ''),
    );

    const cdp = await ctx.newCDPSession(page);
    const app = [];
    const floor = [];
    let appRows = 0;
    let floorRows = 0;
    let appLong = 0;
    let floorLong = 0;
    await page.evaluate(buildFloor, { sel, count: rowsLoaded });
    await page.evaluate(() => (document.getElementById('bench-floor').style.display = 'none'));
    for (let round = 0; round < ROUNDS; round++) {
      // alternating, so a slow spell of the machine hits both alike
      const traceOf = (label) =>
        TRACING && round === 0
          ? { browser, label, keep: TRACING === '1' ? '' : TRACING.replace(/(\.json)?$/, `.${label}.json`) }
          : null;
      const a = await scrollAll(page, cdp, sel, traceOf('app'));
      app.push(...a.deltas);
      appRows = Math.max(appRows, a.rows);
      appLong += a.long;
      await page.evaluate(() => (document.getElementById('bench-floor').style.display = 'block'));
      const f = await scrollAll(page, cdp, '#bench-floor', traceOf('floor'));
      floor.push(...f.deltas);
      floorRows = Math.max(floorRows, f.rows);
      floorLong += f.long;
      await page.evaluate(() => (document.getElementById('bench-floor').style.display = 'none'));
    }
    const s = frameStats(app);
    const fl = frameStats(floor);
    const ratio = s.p95 / fl.p95;
    console.log(
      `message list scroll, ${STEP_PX} px a frame, ${ROUNDS} x ${STRETCHES.length} x ${STRETCH_FRAMES} frames, 4x CPU slow-down, pixel ratio ${DEVICE_SCALE}: ` +
        `app median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ${s.over17} / ${s.over34} of ${app.length} frames over 17.5 / 34 ms, ` +
        `${appLong} long tasks, at most ${appRows} rows in the DOM; ` +
        `floor of ${floorRows} plain rows of the same height, all rendered, median ${fl.median.toFixed(1)} ms, p95 ${fl.p95.toFixed(1)} ms, ` +
        `${fl.over17} / ${fl.over34} frames over 17.5 / 34 ms, ${floorLong} long tasks; ` +
        `p95 app / floor ${ratio.toFixed(2)} (target ${TARGET_RATIO})` +
        (errors.length ? `; page errors: ${[...new Set(errors)].join(' | ')}` : ''),
    );
  } catch (e) {
    console.log(`message list measurement skipped: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await ctx.close();
  }
}
