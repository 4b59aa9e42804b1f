// `npm run bench`: start-up script size (gzip) and first contentful paint with a 4x CPU slow-down.
// A benchmark: it reports and never fails the build.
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
process.exit(0);
