import { describe, expect, it, vi } from 'vitest';
import { DeviceFaultStopModel } from '../../../src/pages_connect/device_fault_stop/device_fault_stop_model';
import { OptionBean } from '../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { Registry } from '../../../src/platform/state/registry';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { ANALYSIS_ROBOTS, stopSummary, stopsOf } from '../../../test_server/gateway/stop_analysis';
import { useAnalysisFixture } from './analysis_fixture';

const TREE = 'statistics/factoryInfoList';
const DEVICES = 'customer/deviceInfos';
const SUMMARY = 'getDeviceFaultStopDurationSummary';
const LIST = 'getDeviceFaultStopDurationList';
/**
 * The set keeps the order of the robots, which matters because the request joins the ids into one
 * text.
 */
const ALL = new Set(ANALYSIS_ROBOTS.map((r) => r.deviceId));

const { f, bodies, count, values, opened, after } = useAnalysisFixture(
  () => new DeviceFaultStopModel(),
  LIST,
);

/**
 * Has the same shape as `values`: first the stops by duration class, then devices with and without
 * a stop.
 */
const expected = (ids: Set<string>, timeType: string) => {
  const s = stopSummary(ids, timeType) as Record<string, number>;
  return [
    [s.tenSecondsTimes, s.sixtySecondsTimes, s.minutesTimes],
    [s.stopDevices, s.nonStopDevices],
  ];
};

const opt = (v: string) => new OptionBean(v, v);
/**
 * Walks down the levels one at a time; each choice starts a reload, and waiting for it keeps the
 * next choice from overtaking it.
 */
async function toLine(m: DeviceFaultStopModel): Promise<void> {
  await after(m, () => m.filterFactory(opt('F900')));
  await after(m, () => m.filterWorkshop(opt('F900-W01')));
  await after(m, () => m.filterLine(opt('F900-W01-L1')));
}

describe('opening', () => {
  it('loads tree, devices, summary and page 1 in order, with the header row first', async () => {
    const m = await opened();
    expect(m.pageState).toBe(PageState.Normal);
    const order = f.stand.requests.list({ server: 'gateway' }).map((r) => r.path.split('/').pop());
    // The login belongs to the fixture's sign-in and not to the model, so it is left out of the
    // order.
    expect(order.filter((p) => p !== 'applogin')).toEqual(['factoryInfoList', 'deviceInfos', SUMMARY, LIST]);
    expect(m.allDevices).toHaveLength(ANALYSIS_ROBOTS.length);
    expect(m.factoryList.map((x) => x.factoryId)).toContain('F900');
    expect(bodies(SUMMARY)[0]).toEqual({ deviceIds: [...ALL].join(','), timeType: 'DAY' });
    // The order of the body's keys is checked too, which toMatchObject would not notice.
    expect(Object.keys(bodies(LIST)[0])).toEqual(['pageNum', 'pageSize', 'timeType', 'type', 'deviceIds']);
    expect(bodies(LIST)[0]).toMatchObject({ pageNum: 1, pageSize: 15, timeType: 'DAY', type: '' });
    expect(values(m)).toEqual(expected(ALL, 'DAY'));
    // The first row is an empty item that stands for the header, so data rows start at index 1
    // throughout these tests.
    expect(m.list[0].deviceId).toBeUndefined();
    expect(m.list.slice(1).map((s) => s.ts)).toEqual(
      stopsOf(ALL, 'DAY')
        .slice(0, 15)
        .map((s) => s.ts),
    );
  });

  it.each([
    ['the tree', TREE],
    ['all devices', DEVICES],
    ['the summary', SUMMARY],
  ])('a failure of %s shows the error view, whose retry loads only what is missing', async (_, path) => {
    f.stand.faults.add({ path, code: 500, msg: '服务异常' });
    const m = await opened();
    expect(m.pageState).toBe(PageState.Error);
    // A failure in any of the three steps keeps the list from being requested.
    expect(count(LIST)).toBe(0);
    const trees = count(TREE);
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Normal);
    expect(values(m)).toEqual(expected(ALL, 'DAY'));
    // The tree is requested again only if it was the part that failed; otherwise the loaded one is
    // kept.
    expect(count(TREE)).toBe(path === TREE ? trees + 1 : trees);
  });

  it('a mistyped device record fails the preparation', async () => {
    // The answer has code 200, so the error has to come from reading the numeric device id.
    f.stand.faults.add({ path: DEVICES, body: { code: 200, msg: '成功', data: [{ deviceId: 7 }] } });
    const m = await opened();
    expect(m.pageState).toBe(PageState.Error);
  });

  it('an answer without "list" fails the page', async () => {
    f.stand.faults.add({ path: LIST, body: { code: 200, msg: '成功', data: {} } });
    const m = await opened();
    expect(m.pageState).toBe(PageState.Error);
  });
});

describe('filters', () => {
  it.each([
    ['12', ['TP001', 'TP002']],
    ['112', ['TP003']],
    ['12,112', ['TP001', 'TP002', 'TP003']],
  ])('stations %s choose exactly their robots', async (stations, ids) => {
    const m = await opened();
    await toLine(m);
    // With no station chosen, the line also includes TP004, which has no station; choosing
    // stations then drops it.
    expect(bodies(SUMMARY).at(-1)?.deviceIds).toBe('TP001,TP002,TP003,TP004');
    await after(m, () => m.filterStation(stations.split(',').map(opt)));
    expect(bodies(SUMMARY).at(-1)?.deviceIds).toBe(ids.join(','));
    expect(values(m)).toEqual(expected(new Set(ids), 'DAY'));
    // Compared as sets, because one robot can have several stops on the page.
    expect(new Set(m.list.slice(1).map((s) => s.deviceId))).toEqual(new Set(ids));
  });

  it('the window reloads both, also when chosen again; durations narrow the list alone', async () => {
    const m = await opened();
    await after(m, () => m.filterTimeType(new OptionBean('前7天', 'WEEK')));
    expect(values(m)).toEqual(expected(ALL, 'WEEK'));
    await after(m, () => m.filterTimeType(new OptionBean('前7天', 'WEEK')));
    // Three summaries: one from opening and one for each of the two WEEK choices, although the
    // second choice changes nothing.
    expect(count(SUMMARY)).toBe(3);
    await after(m, () => m.filterStop([opt('MINUTES'), opt('TEN_SECONDS')]));
    expect(bodies(LIST).at(-1)).toMatchObject({ type: 'MINUTES,TEN_SECONDS', timeType: 'WEEK' });
    // The summary body has no duration type, so its figures stay those of the whole week while the
    // list is narrowed.
    expect(bodies(SUMMARY).at(-1)).toEqual({ deviceIds: [...ALL].join(','), timeType: 'WEEK' });
    expect(values(m)).toEqual(expected(ALL, 'WEEK'));
    const shown = stopsOf(ALL, 'WEEK', ['MINUTES', 'TEN_SECONDS']).slice(0, 15);
    expect(m.list.slice(1).map((s) => [s.deviceId, s.type])).toEqual(shown.map((s) => [s.deviceId, s.type]));
  });

  it('the chosen factory again sends nothing; another one clears the levels below', async () => {
    const m = await opened();
    await toLine(m);
    const n = count(SUMMARY);
    m.filterFactory(opt('F900'));
    // Leaves a moment in which an unwanted request would show up in the journal.
    await new Promise((r) => setTimeout(r, 50));
    expect(count(SUMMARY)).toBe(n);
    // A different factory makes the old workshop and line meaningless, so both ids and the
    // workshop list must be emptied.
    await after(m, () => m.filterFactory(new OptionBean('其他', '--')));
    expect([m.org.curWorkshopId, m.org.curLineId, m.workshopList]).toEqual(['', '', []]);
  });

  it('a pull reloads page 1 only; further pages follow', async () => {
    const m = await opened();
    await m.loadMore();
    expect(bodies(LIST).at(-1)?.pageNum).toBe(2);
    await m.refreshData();
    // Still the one summary from opening: neither a further page nor a pull asks for it again.
    expect(count(SUMMARY)).toBe(1);
    expect(bodies(LIST).at(-1)?.pageNum).toBe(1);
  });
});

describe('overtaken answers', () => {
  it('a delayed older summary never replaces the newer one', async () => {
    const m = await opened();
    f.stand.faults.add({ path: SUMMARY, delayMs: 600 });
    m.filterTimeType(new OptionBean('前30天', 'MONTH'));
    // The pause lets the MONTH request take the delay, which applies to one request only; the WEEK
    // request then goes through at full speed.
    await new Promise((r) => setTimeout(r, 50));
    await after(m, () => m.filterTimeType(new OptionBean('前7天', 'WEEK')));
    // Together with the time already passed this outlasts the 600 ms delay, so the MONTH answer
    // has arrived by the time the values are checked.
    await new Promise((r) => setTimeout(r, 800));
    expect(values(m)).toEqual(expected(ALL, 'WEEK'));
    expect(bodies(LIST).at(-1)?.timeType).toBe('WEEK');
    // One page from opening and one for WEEK: the overtaken MONTH reload must not go on to its own
    // list request.
    expect(count(LIST)).toBe(2);
    expect(m.pageState).toBe(PageState.Normal);
  });

  it('a delayed older page never replaces the newer one', async () => {
    const m = await opened();
    f.stand.faults.add({ path: LIST, delayMs: 600 });
    m.filterStop([opt('MINUTES')]);
    await vi.waitFor(() => expect(count(LIST)).toBe(2));
    await after(m, () => m.filterStop([opt('TEN_SECONDS')]));
    await new Promise((r) => setTimeout(r, 800));
    expect(new Set(m.list.slice(1).map((s) => s.type))).toEqual(new Set(['TEN_SECONDS']));
  });

  it('answers after the page closed change nothing', async () => {
    const m = await opened();
    f.stand.faults.add({ path: SUMMARY, delayMs: 300 });
    m.filterTimeType(new OptionBean('前30天', 'MONTH'));
    // Taken while the MONTH summary is still pending, so these are the figures from opening.
    const before = values(m);
    Registry.reset();
    await new Promise((r) => setTimeout(r, 500));
    expect(values(m)).toEqual(before);
    // The page request follows the summary, so a closed model must not send it even after the
    // delayed answer is due.
    expect(count(LIST)).toBe(1);
  });
});
