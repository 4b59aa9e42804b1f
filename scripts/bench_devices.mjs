/* global document, requestAnimationFrame -- the functions handed to page.evaluate run in the page */
// The robot list of the 1,000-robot factory in the real app against the stand-in: every page loaded,
// then scrolled with a 4x CPU slow-down in stretches spread over the whole list (the first, second,
// third and last quarter). Reports the rows kept in the DOM and the frame times. Called by
// bench.mjs with its browser and ports.

const ALL_LIST = '[data-device-list="全部机器人//"]';
const SHOWN = '[data-route-phase="shown"]';
const STEP_PX = 32;
const STRETCH_FRAMES = 300;
const STRETCHES = [0, 0.25, 0.5, 0.75];

const route = (page, name) => page.locator(`[data-route-name="${name}"]${SHOWN}`);

async function signIn(page, gatewayUrl) {
  await page.getByRole('tab', { name: '客服', exact: true }).click();
  await page.getByText('设备监控', { exact: true }).click();
  await route(page, 'HostSettingPage').waitFor();
  await page.getByLabel('BaseUrl').fill(gatewayUrl);
  await page.getByRole('button', { name: '继 续' }).click();
  await route(page, 'LoginPage').waitFor();
  await page.getByLabel('用户名', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('orlo123');
  await page.getByRole('button', { name: '发现设备' }).click();
  await route(page, 'FactoryCenterPage').waitFor();
}

/** Opens the all-robots list filtered to the big factory and loads every page of it. */
async function openBigFactory(page, gatewayUrl) {
  await signIn(page, gatewayUrl);
  await route(page, 'FactoryCenterPage').getByText('机器人总数', { exact: true }).click();
  const list = route(page, 'AllDevicesPage').locator(ALL_LIST);
  await list.locator('[data-device-row]').first().waitFor();
  await list.getByRole('button', { name: '筛选', exact: true }).click();
  await list.locator('[data-dropdown-button="所有工厂"]').click();
  await page.getByRole('option', { name: '苏州总装工厂', exact: true }).click();
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(`${sel} [data-field="工厂"]`)].every(
        (e) => e.textContent === '苏州总装工厂',
      ),
    ALL_LIST,
  );
  await list.getByRole('button', { name: '筛选', exact: true }).click();
  const scroller = list.locator('[data-x-scroller]');
  const end = list.getByText('没有更多数据了');
  for (let i = 0; i < 200 && !(await end.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(60);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  return scroller;
}

/**
 * In the page: from `at` (a fraction of the list) scrolls down `step` px a frame; answers the frame
 * intervals and the most rows seen in the DOM.
 */
function scrollStretch({ sel, step, frames, at }) {
  const sc = document.querySelector(`${sel} [data-x-scroller]`);
  sc.scrollTop = Math.floor((sc.scrollHeight - sc.clientHeight) * at);
  return new Promise((resolve) => {
    const deltas = [];
    let last = 0;
    let n = 0;
    let rows = 0;
    const tick = (t) => {
      if (n > 10) deltas.push(t - last);
      last = t;
      if (n % 25 === 0) rows = Math.max(rows, sc.querySelectorAll('[data-device-row]').length);
      if (n++ >= frames + 10) return resolve({ deltas, rows });
      sc.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { p95: at(0.95), median: at(0.5), long: values.filter((v) => v > 34).length };
}

/** Prints the figures of the 1,000-robot list; never throws. */
export async function measureDeviceListScroll(browser, { appUrl, gatewayUrl }) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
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
    await openBigFactory(page, gatewayUrl);
    const loaded = await page.evaluate(
      (sel) => document.querySelector(`${sel} [data-x-scroller]`).scrollHeight,
      ALL_LIST,
    );
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const deltas = [];
    let rows = 0;
    for (const at of STRETCHES) {
      const r = await page.evaluate(scrollStretch, {
        sel: ALL_LIST,
        step: STEP_PX,
        frames: STRETCH_FRAMES,
        at,
      });
      deltas.push(...r.deltas);
      rows = Math.max(rows, r.rows);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const s = stats(deltas);
    console.log(
      `robot list, 1,000 robots of one factory (all pages loaded, ${Math.round(loaded)} px), ` +
        `${STEP_PX} px a frame, ${STRETCHES.length} x ${STRETCH_FRAMES} frames over the list, 4x CPU slow-down: ` +
        `median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ${s.long} frames over 34 ms; ` +
        `at most ${rows} rows in the DOM` +
        (errors.length ? `; page errors: ${[...new Set(errors)].join(' | ')}` : ''),
    );
  } catch (e) {
    console.log(`robot list measurement skipped: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await ctx.close();
  }
}
