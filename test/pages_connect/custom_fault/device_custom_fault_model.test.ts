import { describe, expect, it } from 'vitest';
import { DeviceCustomFaultModel } from '../../../src/pages_connect/custom_fault/device_custom_fault_model';
import { OptionBean } from '../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { ANALYSIS_ROBOTS, alarmSummary, alarmsOf } from '../../../test_server/gateway/stop_analysis';
import { useAnalysisFixture } from '../device_fault_stop/analysis_fixture';

const DEVICES = 'customer/deviceInfos';
const SUMMARY = 'alarm/summary/query';
const LIST = 'userAlarm/alarm/query';
const ALL = ANALYSIS_ROBOTS.map((r) => r.deviceId);

const { f, bodies, count, values, opened, after } = useAnalysisFixture(
  () => new DeviceCustomFaultModel(),
  LIST,
);

/**
 * Returns two rows of numbers, the alarms and the devices affected, both in slice order:
 * temperature, torque, current. `values` reads the model in the same shape, so the two can be
 * compared directly.
 */
const expected = (ids: string[], period: string) => {
  const s = alarmSummary(new Set(ids), period) as Record<string, Record<string, number>>;
  const order = ['temperature', 'torque', 'current'];
  return [order.map((k) => s.alarmNumber[k]), order.map((k) => s.alarmDevice[k])];
};
const opt = (v: string) => new OptionBean(v, v);

describe('custom alarms', () => {
  it('opens with the last hour of every robot, slices in the order temperature, torque, current', async () => {
    const m = await opened();
    expect(m.pageState).toBe(PageState.Normal);
    expect(bodies(SUMMARY)).toEqual([{ deviceIds: ALL, period: '1h' }]);
    expect(bodies(LIST)[0]).toEqual({ page: 1, pageSize: 15, period: '1h', types: [], deviceIds: ALL });
    expect(m.circleList.map((c) => c.name)).toEqual(['温度', '扭矩', '电流']);
    expect(values(m)).toEqual(expected(ALL, '1h'));
    // The first list element is a placeholder for the header with an empty deviceId. Real alarms
    // start at index 1, hence the slice(1), and the first page holds up to 15 of them.
    expect(m.list[0].deviceId).toBe('');
    const shown = alarmsOf(new Set(ALL), '1h').slice(0, 15);
    expect(m.list.slice(1).map((a) => a.platformCreatedTime)).toEqual(
      shown.map((a) => a.platformCreatedTime),
    );
  });

  it('stations match exactly; period and indicators narrow what they should', async () => {
    const m = await opened();
    await after(m, () => m.filterFactory(opt('F900')));
    await after(m, () => m.filterWorkshop(opt('F900-W01')));
    await after(m, () => m.filterLine(opt('F900-W01-L1')));
    // Station "112" leads to robot TP003. The next test picks "1" on the same line and gets no
    // robot, although "112" starts with "1"; together they show that the comparison is exact.
    await after(m, () => m.filterStation([opt('112')]));
    expect(bodies(SUMMARY).at(-1)?.deviceIds).toEqual(['TP003']);
    await after(m, () => m.filterTimeType(new OptionBean('最近24小时', '24h')));
    expect(values(m)).toEqual(expected(['TP003'], '24h'));
    // The indicators go into the `types` field of the list request. An empty array, as on opening,
    // means that the alarms are not narrowed by type.
    await after(m, () => m.filterStop([opt('torque'), opt('current')]));
    expect(bodies(LIST).at(-1)?.types).toEqual(['torque', 'current']);
    const shown = alarmsOf(new Set(['TP003']), '24h', ['torque', 'current']).slice(0, 15);
    expect(m.list.slice(1).map((a) => a.description)).toEqual(shown.map((a) => a.description));
  });

  it('a selection of no robot sends an empty list and still shows the header', async () => {
    const m = await opened();
    await after(m, () => m.filterFactory(opt('F900')));
    await after(m, () => m.filterWorkshop(opt('F900-W01')));
    await after(m, () => m.filterLine(opt('F900-W01-L1')));
    await after(m, () => m.filterStation([opt('1')]));
    // The empty array must really be sent. The answer is zero alarms, yet the page stays in its
    // normal state with the header as the single list element, so the filters remain usable.
    expect(bodies(LIST).at(-1)?.deviceIds).toEqual([]);
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.list).toHaveLength(1);
    expect(values(m)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it.each([
    ['all devices', DEVICES],
    ['the summary', SUMMARY],
  ])('a failure of %s shows the error view and the retry works', async (_, path) => {
    f.stand.faults.add({ path, code: 500, msg: '服务异常' });
    const m = await opened();
    expect(m.pageState).toBe(PageState.Error);
    // No list request has gone out, so the list waits for both the devices and the summary. The
    // retry then succeeds because the fault was spent on the first attempt.
    expect(count(LIST)).toBe(0);
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Normal);
    expect(values(m)).toEqual(expected(ALL, '1h'));
  });

  it('a delayed older summary never wins; search reloads under the current filters', async () => {
    const m = await opened();
    // The delay hits the 30-day summary alone. After 50 ms the 7-day filter is set and answered at
    // once; the 800 ms wait lets the late 30-day answer arrive, and the values must still be those
    // of 7 days.
    f.stand.faults.add({ path: SUMMARY, delayMs: 600 });
    // Not wrapped in `after`, because this request must still be under way when the next filter is
    // set.
    m.filterTimeType(new OptionBean('最近30天', '30d'));
    await new Promise((r) => setTimeout(r, 50));
    await after(m, () => m.filterTimeType(new OptionBean('最近7天', '7d')));
    await new Promise((r) => setTimeout(r, 800));
    expect(values(m)).toEqual(expected(ALL, '7d'));
    await after(m, () => m.search('试验'));
    expect(bodies(SUMMARY).at(-1)).toEqual({ deviceIds: ALL, period: '7d' });
  });
});
