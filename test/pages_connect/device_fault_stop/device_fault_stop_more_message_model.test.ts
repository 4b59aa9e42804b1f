import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceFaultStopMoreMessageModel,
  MAX_DRAWN_POINTS,
  RANGE_OPTIONS,
  drawnIndices,
  typeOptions,
} from '../../../src/pages_connect/device_fault_stop/more_message/device_fault_stop_more_message_model';
import { Registry } from '../../../src/platform/state/registry';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { ANALYSIS_NOW } from '../../../test_server/gateway/stop_analysis';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
const KPI = 'kpidatas/kpiData';
/**
 * In seconds, as the query wants it; point times in the series are milliseconds, hence the * 1000
 * in the expectations.
 */
const START = Math.floor(ANALYSIS_NOW / 1000) - 3600;

// One case holds an answer back for 600 ms. It has to arrive late, not run into a timeout.
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(() => Registry.reset());

/**
 * Query values are text, so the expected times are wrapped in String; at(-1) reads the newest
 * request.
 */
const queries = () => f.stand.requests.list({ server: 'gateway', path: KPI }).map((r) => r.query);
async function opened(isCustomPage = false): Promise<DeviceFaultStopMoreMessageModel> {
  const m = new DeviceFaultStopMoreMessageModel({
    deviceId: 'RB00042',
    name: '总装-R0042',
    durationText: '1分钟5秒',
    location: 'a-b-c-d',
    start: START,
    isCustomPage,
  });
  // No load is asked for explicitly: creating and registering the model must be enough to start
  // it.
  Registry.put(m);
  await idle(m);
  return m;
}
async function idle(m: DeviceFaultStopMoreMessageModel): Promise<void> {
  // Passes at once if the state is not Loading, so it only waits for a filter change that sets
  // Loading before returning. Error ends the wait too.
  await vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}
const names = (m: DeviceFaultStopMoreMessageModel) => m.shownCharts.map(([k]) => k);

describe('KPI curves', () => {
  it('opens with 30 seconds before the start and three types, charts current, temperature, torque', async () => {
    const m = await opened();
    expect(m.pageState).toBe(PageState.Normal);
    // Comparing the complete list also proves that opening costs a single request.
    expect(queries()).toEqual([
      {
        deviceId: 'RB00042',
        startTime: String(START - 30),
        endTime: String(START),
        types: 'temperature,current,torque',
      },
    ]);
    // The charts have their own order: temperature is sent first but shown second.
    expect(names(m)).toEqual(['current', 'temperature', 'torque']);
    expect(m.series.current.map((s) => s.name)).toEqual([
      'A1轴电流',
      'A2轴电流',
      'A3轴电流',
      'A4轴电流',
      'A5轴电流',
      'A6轴电流',
    ]);
    // One point a second with both ends included: 30 seconds give 31 points.
    expect(m.series.current[0].list).toHaveLength(31);
    expect(m.series.current[0].list[0].time).toBe((START - 30) * 1000);
    expect(m.series.speed).toEqual([]);
  });

  it('changing types or range replaces the series, never appends', async () => {
    const m = await opened();
    const opts = typeOptions(false);
    // The order of this array does not count: filter walks the options, and energy comes out first
    // although message is named first here.
    m.filterTypes(opts.filter((o) => ['message', 'speed', 'energy'].includes(o.optionCode)));
    await idle(m);
    expect(queries().at(-1)?.types).toBe('energy,message,speed');
    expect(names(m)).toEqual(['energy', 'message', 'speed']);
    expect(m.series.message.map((s) => s.name)).toEqual(['确认', '状态', '等待', '提示']);
    expect(m.series.current).toEqual([]);
    m.filterTimeType(RANGE_OPTIONS[1]);
    await idle(m);
    // The second range reaches back 600 seconds, which makes 601 points with both ends.
    expect(queries().at(-1)).toMatchObject({ startTime: String(START - 600) });
    expect(m.series.speed).toHaveLength(6);
    expect(m.series.speed[0].list).toHaveLength(601);
    // Choosing the same range again would leave 1202 points if the answer were appended.
    m.filterTimeType(RANGE_OPTIONS[1]);
    await idle(m);
    expect(m.series.speed[0].list).toHaveLength(601);
    // what a chart draws: the thinned curves, the same points as thinning the whole curve
    const drawn = m.seriesFor('speed');
    expect(drawn.map((c) => c.name)).toEqual(m.series.speed.map((c) => c.name));
    drawn.forEach((c, i) => {
      const whole = m.series.speed[i].list;
      expect(c.list.length).toBeLessThanOrEqual(MAX_DRAWN_POINTS);
      // Thinning picks existing points by index, so time and value must match the whole curve
      // exactly, with nothing averaged.
      expect(c.list.map((p) => [p.time, p.value])).toEqual(
        drawnIndices(whole.length, (j) => whole[j].value, MAX_DRAWN_POINTS).map((j) => [
          whole[j].time,
          whole[j].value,
        ]),
      );
    });
    m.filterTypes([]);
    await idle(m);
    // An empty choice is still sent, with an empty types value.
    expect(queries().at(-1)?.types).toBe('');
    expect(names(m)).toEqual([]);
  });

  it('the custom page offers and converts no energy', async () => {
    const m = await opened(true);
    expect(typeOptions(true).map((o) => o.optionCode)).not.toContain('energy');
    f.stand.faults.add({
      path: KPI,
      body: { code: 200, msg: '成功', data: { energyData: [{ timeStamp: 1, energyData: 2 }] } },
    });
    await m.refreshWithLoading();
    // The raw answer keeps the energy point; only the conversion to series leaves it out.
    expect(m.data?.energyData).toHaveLength(1);
    expect(m.series.energy).toEqual([]);
  });

  it('a delayed older answer never replaces the newer one', async () => {
    const m = await opened();
    f.stand.faults.add({ path: KPI, delayMs: 600 });
    m.filterTimeType(RANGE_OPTIONS[3]);
    await new Promise((r) => setTimeout(r, 50));
    m.filterTimeType(RANGE_OPTIONS[0]);
    await idle(m);
    // Outlasts the 600 ms delay. The 31 points belong to the 30-second range chosen last.
    await new Promise((r) => setTimeout(r, 800));
    expect(m.series.current[0].list).toHaveLength(31);
  });

  it.each([
    ['data that is no map', { code: 200, msg: '成功', data: 'x' }],
    ['a mistyped value', { code: 200, msg: '成功', data: { current: [{ axis1: 'x' }] } }],
  ])('an answer with %s shows the error view; the retry loads', async (_, body) => {
    // Must precede opened(), because the first load is the one that should fail; the fault is then
    // used up and the retry gets a proper answer.
    f.stand.faults.add({ path: KPI, body });
    const m = await opened();
    expect(m.pageState).toBe(PageState.Error);
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Normal);
  });

  it('a point without value or time is 0 at the epoch', async () => {
    f.stand.faults.add({ path: KPI, body: { code: 200, msg: '成功', data: { velact: [{}] } } });
    const m = await opened();
    expect(m.series.velact[0].list[0]).toEqual({ value: 0, time: 0 });
  });
});
