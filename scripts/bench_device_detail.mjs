// The device detail's figures for `npm run bench`: which cards a one-key telemetry frame redraws,
// the frame times while the socket pushes 10 frames a second for a minute at a 4x CPU slow-down, and
// what is left (sockets, timers, requests, heap) after many opens and closes of the detail page.
// A benchmark: it reports and never fails the build. ORLO_BENCH_PUSH_SECONDS shortens the minute,
// ORLO_BENCH_CYCLES the opens and closes (150). ORLO_BENCH_TRACE=1 keeps traces of a few seconds at
// rest and pushed in dist-bench/device-detail-trace-*.json (for the performance panel of the browser);
// ORLO_BENCH_TRACE=js adds the sampled JavaScript profile, which slows the page down itself.
import { join } from 'node:path';
import { log, root, standInEnv } from './lib.mjs';
import {
  BENCH_DIST,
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

const CYCLES = Number(process.env.ORLO_BENCH_CYCLES ?? 150);
/** Heap is compared from this cycle on: the first cycles only warm up the browser's compiled code. */
const WARM_CYCLES = 50;
const HEAP_LIMIT = 0.1;
const PUSH_SECONDS = Number(process.env.ORLO_BENCH_PUSH_SECONDS ?? 60);
const PUSH_PER_SECOND = 10;
const TRACE = process.env.ORLO_BENCH_TRACE ?? '';
const TRACE_SECONDS = 5;
/** A robot of the stand-in that stands still, so only the bench's frames change it. */
const WORKSHOP = 'F002-W01';

const shown = (page, name) => page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);

const p = await benchPorts();
const gateway = `http://127.0.0.1:${p.gateway}`;

// built each time: a build left from other sources would measure them
benchBuild(p, 'device detail bench', { always: true });

const robot = steadyRobot();
await runBench(
  p,
  {
    skipped: 'device detail bench',
    // the preview relays the telemetry socket to the stand-in gateway: it needs its port
    previewEnv: standInEnv(p),
    ready: () => standInPreset(`http://127.0.0.1:${p.content}/`, 'noAdBanner'),
  },
  (browser) => measure(browser, robot),
);

/** A robot of the stand-in's fleet that is online and not one of its live ones (test_server/data/fleet.ts). */
function steadyRobot() {
  return { deviceId: 'RB01002', workshopId: WORKSHOP, factoryId: 'F002' };
}

async function control(path, body) {
  const r = await fetch(`${gateway}/__standin/telemetry${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

function frame(data) {
  return {
    subscriptionId: 1,
    data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, [[Date.now(), v]]])),
  };
}

/* global window, document, requestAnimationFrame, MutationObserver -- functions given to the page run there */

async function signIn(page) {
  await page.goto(`http://127.0.0.1:${p.app}/`);
  await page.locator('[data-page="index"]').waitFor();
  await signInToFactoryCentre(page, `${gateway}/`);
}

async function openDetail(page, robot) {
  await page
    .locator(`[data-workshop="${robot.workshopId}"] [data-robot="${robot.deviceId}"]`)
    .dispatchEvent('click');
  await shown(page, 'DeviceDetailPage').locator('[data-card="程序倍率"] [data-value]').waitFor();
}

async function openSockets(robot) {
  const { connections } = await control(`?deviceId=${robot.deviceId}`);
  return connections.filter((c) => c.open).length;
}

async function measure(browser, robot) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(() => localStorage.setItem('orlo.kv:XSpKey.isFirstIn', 'false'));
  // the delayed start (300 ms) and the refresh chain (5 s) are the detail's own timers
  await ctx.addInitScript(trackTimers, 300);
  await ctx.route(/\/api\/listgggl/, (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  const inFlight = new Set();
  let detailRequests = 0;
  page.on('request', (r) => {
    inFlight.add(r);
    if (r.url().includes(robot.deviceId)) detailRequests++;
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));

  await signIn(page);
  await tap(page.locator('[data-factory="F002"]').getByRole('button', { name: '查看车间' }));
  await shown(page, 'FactoryDetailPage').locator(`[data-workshop="${robot.workshopId}"]`).waitFor();

  await openDetail(page, robot);
  await page.waitForTimeout(1000);
  await oneKeyFrame(page, robot);
  if (TRACE) await traced(browser, page, cdp, robot);
  await pushFrames(page, cdp, robot);
  await page.goBack();
  await shown(page, 'FactoryDetailPage').waitFor();
  await page.waitForTimeout(500);
  const timersBefore = await page.evaluate(() => window.__benchTimers());

  log(`device detail: ${CYCLES} opens and closes`);
  let warm = 0;
  const started = performance.now();
  for (let i = 1; i <= CYCLES; i++) {
    await openDetail(page, robot);
    // past the delayed start: each cycle opens and closes a socket
    await page.waitForTimeout(400);
    await page.goBack();
    await page.locator('[data-route-name="DeviceDetailPage"]').waitFor({ state: 'detached' });
    if (i === WARM_CYCLES) warm = await heapMb(cdp);
  }
  const ms = (performance.now() - started) / CYCLES;
  const end = await heapMb(cdp);
  const sentAtClose = detailRequests;
  await page.waitForTimeout(6000);
  const timers = await page.evaluate(() => window.__benchTimers());
  const { connections } = await control(`?deviceId=${robot.deviceId}`);
  const closed1001 = connections.filter((c) => c.closeCode === 1001).length;
  const growth = (end - warm) / warm;
  console.log(`  ${ms.toFixed(0)} ms a cycle`);
  console.log(
    CYCLES > WARM_CYCLES
      ? `  heap after cycle ${WARM_CYCLES}: ${warm.toFixed(2)} MB, after cycle ${CYCLES}: ${end.toFixed(2)} MB; ` +
          `growth ${(growth * 100).toFixed(1)} % (limit ${HEAP_LIMIT * 100} %)`
      : `  heap after cycle ${CYCLES}: ${end.toFixed(2)} MB (growth needs more than ${WARM_CYCLES} cycles)`,
  );
  console.log(
    `  left after closing: ${await openSockets(robot)} open sockets (${closed1001} of ${connections.length} ` +
      // the screens below the detail keep their own timers, which may have fired meanwhile
      `closed with 1001), ${Math.max(0, timers - timersBefore)} timers of 300 ms or more left ` +
      `(${timersBefore} before the cycles, ${timers} after), ` +
      `${inFlight.size} requests in flight, ${detailRequests - sentAtClose} requests of the robot in the ` +
      '6 s after the last close',
  );
  await ctx.close();
}

/** Which cards a frame with one changed key redraws (DOM changes inside each `data-card`). */
async function oneKeyFrame(page, robot) {
  await page.evaluate(() => {
    window.__cards = [];
    window.__cardObserver = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const card = node?.closest('[data-card]')?.getAttribute('data-card');
        if (card && !window.__cards.includes(card)) window.__cards.push(card);
      }
    });
    window.__cardObserver.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await control('/send', { deviceId: robot.deviceId, frame: frame({ ProName: 'bench_one_key' }) });
  await page.waitForTimeout(300);
  const cards = await page.evaluate(() => {
    window.__cardObserver.disconnect();
    return window.__cards;
  });
  log('device detail: one telemetry frame with one changed key');
  console.log(`  cards redrawn: ${cards.length} (${cards.join(', ') || 'none'}; of 17)`);
}

/** Animation-frame intervals over `seconds` at a 4x CPU slow-down, the socket pushing `perSecond` frames. */
async function frameTimes(page, cdp, robot, seconds, perSecond) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const states = ['WORKING_NORMAL', 'MANUAL_MODE', 'NOT_WORKING_LEVEL2', 'offLine'];
  const t0 = Date.now();
  if (perSecond === 0) await new Promise((r) => setTimeout(r, seconds * 1000));
  for (let i = 0; i < seconds * perSecond; i++) {
    await control('/send', {
      deviceId: robot.deviceId,
      frame: frame({ robotStatus: states[i % 4], ProName: `prog_${i % 13}`, OvPro: String(10 + (i % 90)) }),
    });
    const wait = t0 + ((i + 1) * 1000) / perSecond - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const frames = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames.slice(1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { sorted, at } = quantiles(frames);
  return {
    text:
      `${frames.length} animation frames: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `longest ${sorted[sorted.length - 1].toFixed(1)} ms, ${frames.filter((f) => f > 50).length} over 50 ms, ` +
      `${missed(frames)} vsyncs missed`,
    p95: at(0.95),
  };
}

/** Frame slots lost: an interval of n frames at 60 Hz lost n - 1 of them. */
function missed(frames) {
  return frames.reduce((n, f) => n + Math.max(0, Math.round(f / (1000 / 60)) - 1), 0);
}

/** The page at rest (its own timers and the screens below it), then with 10 frames a second pushed. */
async function pushFrames(page, cdp, robot) {
  const rest = await frameTimes(page, cdp, robot, 10, 0);
  log('device detail: at rest for 10 s, 4x CPU slow-down (the floor)');
  console.log(`  ${rest.text}`);
  const pushed = await frameTimes(page, cdp, robot, PUSH_SECONDS, PUSH_PER_SECOND);
  log(
    `device detail: ${PUSH_SECONDS * PUSH_PER_SECOND} frames pushed over ${PUSH_SECONDS} s, 4x CPU slow-down`,
  );
  console.log(`  ${pushed.text}; p95 ${(pushed.p95 / rest.p95).toFixed(2)}x the page at rest`);
}

/** Traces of a few seconds at rest and pushed, apart from the measured ones (tracing costs time itself). */
async function traced(browser, page, cdp, robot) {
  for (const [name, perSecond] of [
    ['rest', 0],
    ['pushed', PUSH_PER_SECOND],
  ]) {
    const path = join(root, BENCH_DIST, `device-detail-trace-${name}.json`);
    await browser.startTracing(page, {
      path,
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        ...(TRACE === 'js' ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    await frameTimes(page, cdp, robot, TRACE_SECONDS, perSecond);
    await browser.stopTracing();
    log(`device detail: trace of ${TRACE_SECONDS} s (${name}) in ${path}`);
  }
}
