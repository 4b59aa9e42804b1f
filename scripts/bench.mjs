// `npm run bench`: start-up script size (gzip), first contentful paint and the frame times of a
// long list's scroll, with a 4x CPU slow-down. A benchmark: it reports and never fails the build.
import { readFileSync, existsSync } from 'node:fs';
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

const BUDGET_KB = 200;
const FCP_BUDGET_MS = 1500;

ensureDeps();
const p = PORTS.bench;
log('production build pointed at the stand-in');
if (run('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], appBuildEnv(p)) !== 0) {
  console.log('build failed; nothing to measure');
  process.exit(0);
}

// Scripts the first screen needs: the entry and its static imports (modulepreload links).
const dist = join(root, 'dist-bench');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let total = 0;
for (const ref of new Set(refs)) {
  const file = join(dist, ref);
  if (!existsSync(file)) continue;
  const gz = gzipSync(readFileSync(file)).length;
  total += gz;
  console.log(`  ${ref}: ${(gz / 1024).toFixed(1)} KB gzip`);
}
console.log(`start-up scripts and styles: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);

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
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const runs = [];
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${p.app}/`, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0];
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(-1), 10000);
        }),
    );
    runs.push(Number(fcp));
    await ctx.close();
  }
  await browser.close();
  runs.sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  console.log(
    `first contentful paint, 4x CPU slow-down: median ${median.toFixed(0)} ms of ${runs.length} runs ` +
      `(${runs.map((r) => r.toFixed(0)).join(', ')}; budget ${FCP_BUDGET_MS} ms)`,
  );
} catch (e) {
  console.log(`paint measurement skipped: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  preview?.stop();
  standIn?.stop();
}

await measureListScroll();
process.exit(0);

/* global document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */

// ---- Long-list scroll -------------------------------------------------------------------------
// 1,000 rows scrolled by a fixed step each frame, windowed and fully rendered, on the fixture page
// "bench_list" of a build with the test fixtures (its own output, so the start-up figures above are
// of the plain app). The fully rendered list is the floor: the browser only moves what it laid out.

async function measureListScroll() {
  const FRAMES = 500;
  const STEP_PX = 32;
  const ROUNDS = 2;
  const TARGET_RATIO = 1.2;
  // plain rows as in the page-state tests, and device cards with margins, a thumbnail and a status
  const ROWS = { plain: 'simple', cards: 'cards' };
  const outDir = 'dist-e2e-bench';
  const port = p.app + 1;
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
    server = startChild('npx', [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
    ]);
    await waitForUrl(`http://127.0.0.1:${port}/e2e/fixture/index.html`);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    console.log(
      `list scroll, 1,000 rows, ${STEP_PX} px a frame, 4x CPU slow-down, ${ROUNDS} x ${FRAMES} frames each:`,
    );
    for (const [label, rows] of Object.entries(ROWS)) {
      const frames = { full: [], windowed: [] };
      let domRows = 0;
      const errors = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ['full', 'windowed']) {
          const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
          const page = await ctx.newPage();
          page.on('pageerror', (e) => errors.push(e.message));
          await page.goto(
            `http://127.0.0.1:${port}/e2e/fixture/index.html?f=bench_list&mode=${mode}&rows=${rows}`,
          );
          await page.getByText('机器人 R-0000', { exact: true }).waitFor();
          const cdp = await ctx.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          frames[mode].push(
            ...(await page.evaluate(scrollFrames, { frames: FRAMES, step: STEP_PX, warmUp: 30 })),
          );
          if (mode === 'windowed') {
            domRows = Math.max(
              domRows,
              await page.evaluate(() => document.querySelectorAll('[data-row-index]').length),
            );
          }
          await ctx.close();
        }
      }
      const full = stats(frames.full);
      const win = stats(frames.windowed);
      console.log(
        `  ${label}: fully rendered (floor) p95 ${full.p95.toFixed(1)} ms, median ${full.median.toFixed(1)} ms; ` +
          `windowed p95 ${win.p95.toFixed(1)} ms, median ${win.median.toFixed(1)} ms, ${domRows} rows in the DOM; ` +
          `windowed / floor p95 ${(win.p95 / full.p95).toFixed(2)} (target at most ${TARGET_RATIO})` +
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

/** In the page: scrolls the list's scroller by `step` each frame; answers the frame intervals. */
function scrollFrames({ frames, step, warmUp }) {
  const sc = document.querySelector('[data-x-scroller]');
  return new Promise((resolve) => {
    const deltas = [];
    let last = 0;
    let n = 0;
    const tick = (t) => {
      if (n > warmUp) deltas.push(t - last);
      last = t;
      if (n++ >= frames + warmUp) return resolve(deltas);
      sc.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { p95: at(0.95), median: at(0.5) };
}
