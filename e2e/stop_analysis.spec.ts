/*
 * Compares what the analysis pages show with figures computed in the test process. `stopSummary`
 * and `alarmSummary` get the robot ids and period a filter should leave, and the legend texts are
 * polled until they match. What the figures cannot show, such as the types or time window asked
 * for, is read from the latest gateway request carrying the test's marker. The same marker ties
 * queued delays and failures to one test. From a log row the tests go on to the curves page, which
 * both analyses share.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { gatewayFault, gatewayRequests, openFromHomeIcon, shown } from './support/factory_entry';
import { markedTest } from './support/marked_test';
import { ANALYSIS_ROBOTS, alarmSummary, stopSummary } from '../test_server/gateway/stop_analysis';

// The fault-stop and custom-alarm analyses and the KPI curves, opened from their home icons:
// signed out, the gateway address and sign-in come first. The stand-in's records sit at fixed
// offsets from its start, so the counts computed here are the ones it answers.

const test = markedTest('stops');
const ALL = new Set(ANALYSIS_ROBOTS.map((r) => r.deviceId));

/**
 * The attribute carries the current label, so a dropdown is found by what is chosen now: after
 * `choose(…, '前1天', '前30天')` the next call has to name `前30天`.
 */
const dropdown = (p: Locator, text: string) => p.locator(`[data-dropdown-button="${text}"]`);
/**
 * Options are looked up on the whole page, not inside `p`. The exact name matters, as `12号工位` is
 * also part of `112号工位`.
 */
async function choose(page: Page, p: Locator, button: string, option: string): Promise<void> {
  await dropdown(p, button).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}
/**
 * Each click toggles, so naming an option that is already ticked removes it. The list stays open
 * between clicks and is closed through its barrier; waiting for it to go keeps it from covering
 * the next tap.
 */
async function tick(page: Page, p: Locator, button: string, options: string[]): Promise<void> {
  await dropdown(p, button).click();
  for (const o of options) await page.getByRole('option', { name: o, exact: true }).click();
  await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('[data-dropdown-list]')).toHaveCount(0);
}
/**
 * Runs from factory down to line and finds each dropdown by its unfiltered label, so it needs a
 * page where none of the three is set yet.
 */
async function toTestLine(page: Page, p: Locator): Promise<void> {
  await p.getByRole('button', { name: '筛选' }).click();
  await choose(page, p, '所有工厂', '测试工厂');
  await choose(page, p, '所有车间', '试验车间');
  await choose(page, p, '所有产线', 'T线');
}

/**
 * Reads once without waiting, so callers poll it after a change. The texts come in DOM order,
 * which `stopPies` and `alarmPies` must follow.
 */
const pies = (p: Locator) => p.locator('[data-legend-value]').allInnerTexts();
function stopPies(ids: Set<string>, timeType: string): string[] {
  const s = stopSummary(ids, timeType) as Record<string, number>;
  return [s.tenSecondsTimes, s.sixtySecondsTimes, s.minutesTimes, s.stopDevices, s.nonStopDevices].map(
    String,
  );
}
/**
 * Six texts: the alarm counts for temperature, torque and current, then the device counts in the
 * same order.
 */
function alarmPies(ids: Set<string>, period: string): string[] {
  const s = alarmSummary(ids, period) as Record<string, Record<string, number>>;
  const k = ['temperature', 'torque', 'current'];
  return [...k.map((x) => s.alarmNumber[x]), ...k.map((x) => s.alarmDevice[x])].map(String);
}
const rowNames = (p: Locator) => p.locator('[data-log-row] [data-row-name]').allInnerTexts();

/**
 * The gateway's record covers other tests too, so the user agent is matched against the marker.
 * `path` only has to be contained in the request path. Callers take the last entry as the newest
 * request.
 */
async function sent(page: Page, marker: string, path: string) {
  const all = (await gatewayRequests(page, path)) as {
    path: string;
    headers?: Record<string, string>;
    query?: Record<string, string>;
    body?: unknown;
  }[];
  return all.filter((r) => (r.headers?.['user-agent'] ?? '').includes(marker));
}

test.describe('fault-stop analysis', () => {
  test('each filter narrows the pies and the log; stations 12 and 112 stay apart', async ({
    page,
    marker,
  }) => {
    const p = await openFromHomeIcon(page, '停机分析', 'DeviceFaultStopPage');
    await expect.poll(() => pies(p)).toEqual(stopPies(ALL, 'DAY'));
    await expect(p.getByText('停机日志')).toBeVisible();
    await expect(p.locator('[data-log-row="stop"]').first()).toBeVisible();

    await toTestLine(page, p);
    const tp = new Set(['TP001', 'TP002', 'TP003', 'TP004']);
    await expect.poll(() => pies(p)).toEqual(stopPies(tp, 'DAY'));
    await tick(page, p, '所有工位', ['12号工位']);
    // Station 12 holds TP001 and TP002 only; a filter matching by substring would let in TP003
    // from station 112.
    await expect.poll(() => pies(p)).toEqual(stopPies(new Set(['TP001', 'TP002']), 'DAY'));
    // A robot can have several log rows, so names are compared as sets. The log is polled apart
    // from the pies because the two can update at different moments.
    await expect.poll(async () => new Set(await rowNames(p))).toEqual(new Set(['试验-R1', '试验-R2']));
    // Station 12 is still ticked, so the first click removes it and the second adds 112, leaving
    // TP003 alone.
    await tick(page, p, '12号工位', ['12号工位', '112号工位']);
    await expect.poll(() => pies(p)).toEqual(stopPies(new Set(['TP003']), 'DAY'));
    await expect.poll(async () => new Set(await rowNames(p))).toEqual(new Set(['试验-R3']));

    await choose(page, p, '前1天', '前7天');
    await expect.poll(() => pies(p)).toEqual(stopPies(new Set(['TP003']), 'WEEK'));
    // the durations narrow the log only
    await tick(page, p, '停机时间', ['超过一分钟']);
    // `toMatchObject` ignores further body fields. The ids travel here as one string, whereas the
    // alarm query below sends arrays.
    await expect
      .poll(async () => (await sent(page, marker, 'DurationList')).at(-1)?.body)
      .toMatchObject({
        type: 'MINUTES',
        timeType: 'WEEK',
        deviceIds: 'TP003',
      });
    // A single read is enough: the log request has been seen, and the pies must still hold the
    // figures from before the duration filter.
    expect(await pies(p)).toEqual(stopPies(new Set(['TP003']), 'WEEK'));
    for (const t of await p.locator('[data-row="故障持续时间"] [data-row-value]').allInnerTexts())
      expect(t).toMatch(/分钟|小时/);
  });

  test('a delayed older summary never wins; a failed summary shows the retry, which works', async ({
    page,
    marker,
  }) => {
    const p = await openFromHomeIcon(page, '停机分析', 'DeviceFaultStopPage');
    await expect.poll(() => pies(p)).toEqual(stopPies(ALL, 'DAY'));
    // Queued only after the first figures are in, so the page's opening request cannot use it up
    // and the 30-day request meets the delay.
    await gatewayFault(page, marker, { path: 'DurationSummary', delayMs: 1500 });
    await choose(page, p, '前1天', '前30天');
    await choose(page, p, '前30天', '前7天');
    await expect.poll(() => pies(p)).toEqual(stopPies(ALL, 'WEEK'));
    // The 30-day request left before this wait began, so its 1500 ms are over by the end. An
    // answer applied late would have replaced the weekly figures by then.
    await page.waitForTimeout(1800);
    expect(await pies(p)).toEqual(stopPies(ALL, 'WEEK'));

    await gatewayFault(page, marker, { path: 'DurationSummary', code: 500, msg: '汇总服务异常' });
    await choose(page, p, '前7天', '前1天');
    await expect(p.getByText('必须是外网状态才可以使用本功能')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/fault-stop-error.png' });
    // The gateway's message is itself the retry control. The daily figures that follow show that
    // the period chosen before the failure is kept.
    await p.getByText('汇总服务异常').click();
    await expect.poll(() => pies(p)).toEqual(stopPies(ALL, 'DAY'));
    await expect(p.locator('[data-log-row="stop"]').first()).toBeVisible();
  });

  test('a stop row opens its curves; other types redraw without duplicates', async ({ page, marker }) => {
    const p = await openFromHomeIcon(page, '停机分析', 'DeviceFaultStopPage');
    const row = p.locator('[data-log-row="stop"]').first();
    // Name and time are read before the tap, to be compared with the header of the curves page
    // that opens over this list.
    const name = await row.locator('[data-row-name]').innerText();
    const time = await row.locator('[data-row="故障开始时间-平台"] [data-row-value]').innerText();
    await row.getByRole('button', { name: '更多 >' }).click();
    const k = shown(page, 'DeviceFaultStopMoreMessagePage');
    await expect(k.locator('[data-kpi-header]')).toContainText(name);
    await expect(k.locator('[data-row="故障开始时间-平台"]')).toContainText(time);
    const robot = ANALYSIS_ROBOTS.find((r) => r.name === name)!;
    const q = (await sent(page, marker, 'kpiData')).at(-1)!.query!;
    expect(q.deviceId).toBe(robot.deviceId);
    // Times are in seconds and arrive as query strings: the opening choice `前30秒` gives 30, and
    // `前10分钟` further down gives 600.
    expect(Number(q.endTime) - Number(q.startTime)).toBe(30);
    expect(q.types).toBe('temperature,current,torque');
    const titles = () =>
      k.locator('[data-kpi-chart]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kpi-chart')));
    // The charts keep their own order, current before temperature, although the request above
    // lists temperature first.
    await expect.poll(titles).toEqual(['电流(%)', '温度(°C)', '扭矩(N.m)']);
    await k.locator('[data-kpi-body]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(k.locator('[data-x-chart="drawn"]')).toHaveCount(3);
    await k.locator('[data-kpi-body]').evaluate((el) => el.scrollTo({ top: 0 }));

    // Three clicks with mixed effect: energy and messages are added, while temperature, ticked
    // from the start, is removed. The remaining types keep their places and the new ones follow.
    await dropdown(k, '电流,温度,扭矩').click();
    await expect(page.getByRole('option', { name: '能耗', exact: true })).toBeVisible();
    await page.getByRole('option', { name: '能耗', exact: true }).click();
    await page.getByRole('option', { name: '消息', exact: true }).click();
    await page.getByRole('option', { name: '温度', exact: true }).click();
    await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
    await expect.poll(titles).toEqual(['电流(%)', '扭矩(N.m)', '能耗', '消息']);
    // charts are set up as they come near sight
    await k.locator('[data-kpi-body]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(k.locator('[data-x-chart="drawn"]')).toHaveCount(4);
    // Series per chart in the order of the titles: 6 for current, 6 for torque, 1 for energy and 4
    // for messages.
    expect(
      await k
        .locator('[data-kpi-chart]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-kpi-series'))),
    ).toEqual(['6', '6', '1', '4']);
    await choose(page, k, '前30秒', '前10分钟');
    await expect
      .poll(async () => (await sent(page, marker, 'kpiData')).at(-1)?.query?.types)
      .toBe('current,torque,energy,message');
    const last = (await sent(page, marker, 'kpiData')).at(-1)!.query!;
    expect(Number(last.endTime) - Number(last.startTime)).toBe(600);
    // Exact counts catch leftovers: a redraw that kept an old chart or canvas would give more than
    // 4. The scroll comes between because charts are drawn only near sight.
    await expect(k.locator('[data-kpi-chart]')).toHaveCount(4);
    await k.locator('[data-kpi-body]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(k.locator('[data-x-chart="drawn"]')).toHaveCount(4);
    await expect(k.locator('canvas')).toHaveCount(4);
  });
});

test.describe('custom-alarm analysis', () => {
  test('filters narrow the pies; an alarm row opens the custom curves without energy', async ({
    page,
    marker,
  }) => {
    const p = await openFromHomeIcon(page, '告警分析', 'DeviceCustomFaultPage');
    // The page opens on the last hour, so `1h` is expected before any period is chosen.
    await expect.poll(() => pies(p)).toEqual(alarmPies(ALL, '1h'));
    await toTestLine(page, p);
    await tick(page, p, '所有工位', ['112号工位']);
    await expect.poll(() => pies(p)).toEqual(alarmPies(new Set(['TP003']), '1h'));
    await choose(page, p, '最近1小时', '最近24小时');
    await expect.poll(() => pies(p)).toEqual(alarmPies(new Set(['TP003']), '24h'));
    // The metric goes into the log query as `types`; each description in the rows must then name
    // torque.
    await tick(page, p, '指标', ['扭矩']);
    await expect
      .poll(async () => (await sent(page, marker, 'alarm/query')).at(-1)?.body)
      .toMatchObject({
        types: ['torque'],
        deviceIds: ['TP003'],
        period: '24h',
      });
    await expect.poll(async () => new Set(await rowNames(p))).toEqual(new Set(['试验-R3']));
    for (const d of await p.locator('[data-row="描述"] [data-row-value]').allInnerTexts())
      expect(d).toContain('扭矩');

    const row = p.locator('[data-log-row="alarm"]').first();
    const desc = await row.locator('[data-row="描述"] [data-row-value]').innerText();
    await row.getByRole('button', { name: '更多 >' }).click();
    const k = shown(page, 'DeviceFaultStopMoreMessagePage');
    await expect(k.locator('[data-row="上报时间"]')).toBeVisible();
    await expect(k.locator('[data-row="描述"]')).toContainText(desc);
    const q = (await sent(page, marker, 'kpiData')).at(-1)!.query!;
    // The filters left only TP003, so whichever row comes first must open this robot's curves.
    expect(q.deviceId).toBe('TP003');
    await dropdown(k, '电流,温度,扭矩').click();
    // An array makes `toHaveText` check number and order as well, so the eight entries also prove
    // that `能耗`, offered from a stop row, is absent here.
    await expect(page.getByRole('option')).toHaveText([
      '电流',
      '温度',
      '扭矩',
      '消息',
      '日志',
      '轴速度',
      '路径速度',
      'TCP加速度',
    ]);
    await page.locator('[data-barrier]').click({ position: { x: 5, y: 5 } });
  });

  test('a failed preparation shows the retry instead of endless loading', async ({ page, marker }) => {
    // Has to be queued before the page opens, because the failing request belongs to its first
    // load. `openFromHomeIcon` still succeeds, as it waits for the route and not for its data.
    await gatewayFault(page, marker, { path: 'customer/deviceInfos', code: 500, msg: '设备服务异常' });
    const p = await openFromHomeIcon(page, '告警分析', 'DeviceCustomFaultPage');
    await expect(p.getByText('设备服务异常')).toBeVisible();
    await p.getByText('设备服务异常').click();
    // Full figures after one tap show that the retry repeats the preparation and then loads the
    // summary.
    await expect.poll(() => pies(p)).toEqual(alarmPies(ALL, '1h'));
  });
});

test.describe('screenshots', () => {
  // Registers one test per viewport; the width goes into the file names, so the two sizes do not
  // overwrite each other's pictures.
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ]) {
    test(`three screens at ${w}x${h}`, async ({ page }) => {
      // Set before the app loads, so the first layout and the charts already use this size.
      await page.setViewportSize({ width: w, height: h });
      const p = await openFromHomeIcon(page, '停机分析', 'DeviceFaultStopPage');
      // Pictures wait for drawn charts, since a visible container may still be blank.
      await expect(p.locator('[data-x-chart="drawn"]')).toHaveCount(2);
      await expect(p.locator('[data-log-row="stop"]').first()).toBeVisible();
      await page.screenshot({ path: `e2e/shots/fault-stop-${w}.png` });
      await p.getByRole('button', { name: '筛选' }).click();
      // Nothing marks the end of the panel's movement here, so a fixed pause lets it settle before
      // the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/fault-stop-panel-${w}.png` });
      await p.locator('[data-log-row="stop"]').first().getByRole('button', { name: '更多 >' }).click();
      const k = shown(page, 'DeviceFaultStopMoreMessagePage');
      await expect(k.locator('[data-x-chart="drawn"]').first()).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/kpi-curves-${w}.png` });
      await k.locator('[data-kpi-body]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Taken after the screenshot: scrolling down must bring all three curves to be drawn at this
      // size too.
      await expect(k.locator('[data-x-chart="drawn"]')).toHaveCount(3);
      await page.goBack();
      await page.goBack();
      // Loads the app again through the tab shell; the sign-in steps run only if their pages
      // appear, so a session kept from the first visit is fine.
      const c = await openFromHomeIcon(page, '告警分析', 'DeviceCustomFaultPage');
      await expect(c.locator('[data-x-chart="drawn"]')).toHaveCount(2);
      await page.screenshot({ path: `e2e/shots/custom-fault-${w}.png` });
      await c.getByRole('button', { name: '筛选' }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/shots/custom-fault-panel-${w}.png` });
    });
  }
});
