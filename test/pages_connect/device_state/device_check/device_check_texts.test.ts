/*
 * Pins down the texts, colours and figures that the device check screens derive from server codes
 * and numbers. The functions are pure, so the tables map input directly to output. Case matters in
 * some lookups and not in others: the selection rows, the health ring and batteryText need the
 * exact code, while ranking states, risks and the report's battery text ignore case.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRowState,
  healthRing,
  percent,
  rankCpuText,
  reportBatteryText,
  reportLinked,
  riskRefer,
  riskText,
  rowsShown,
  runningStateColor,
  runningStateText,
  scoreColor,
  stoppedText,
} from '../../../../src/pages_connect/device_state/device_check/device_check_texts';
import { batteryText } from '../../../../src/pages_connect/device_state/device_indicator/indicator_texts';
import { DeviceListEntity } from '../../../../src/pages_connect/device_list/device_list_entity';

describe('selection rows', () => {
  // The lower-case 'manual_mode' falls to the unknown text and the grey of an offline robot, just
  // as an empty state does.
  it.each([
    ['OFFLINE', '离线状态', 0xffd1d3d5],
    ['WORKING_NORMAL', '正常运行', 0xff469531],
    ['NOT_WORKING_LEVEL2', '警报停机', 0xffbb3340],
    ['MANUAL_MODE', '手动模式', 0xff67acdd],
    ['manual_mode', '未知', 0xffd1d3d5],
    ['', '未知', 0xffd1d3d5],
  ])('run state %s', (state, text, color) => {
    expect(checkRowState(state)).toEqual({ text, color });
  });

  it('the view choice shows all, the followed or the other rows in list order', () => {
    const rows = ['A', 'B', 'C', 'D'].map((id) => DeviceListEntity.fromMap({ deviceId: id }, []));
    const ids = (l: DeviceListEntity[]) => l.map((r) => r.deviceId);
    // The position of true picks the view: all rows, the followed ones or the others. The followed
    // ids are given as C, A but come out as A, C, because the order is that of the rows.
    expect(ids(rowsShown(rows, ['C', 'A'], [true, false, false]))).toEqual(['A', 'B', 'C', 'D']);
    expect(ids(rowsShown(rows, ['C', 'A'], [false, true, false]))).toEqual(['A', 'C']);
    expect(ids(rowsShown(rows, ['C', 'A'], [false, false, true]))).toEqual(['B', 'D']);
    expect(ids(rowsShown(rows, [], [false, true, false]))).toEqual([]);
  });
});

describe('ranking cards', () => {
  // The last column tells whether the card leads to a report, which holds here for a normally
  // running and a fault-stopped robot. A state outside the table, such as 'waiting', gets dashes
  // and grey.
  it.each([
    ['normalRunning', '正常运行', 0xff469531, true],
    ['FAULTSTOPPED', '警报停机', 0xffc6323f, true],
    ['ManualMode', '手动模式', 0xff5e9dc9, false],
    ['offline', '离线', 0xffd1d3d5, false],
    ['waiting', '- - - -', 0xffd1d3d5, false],
  ])('run state %s', (state, text, color, linked) => {
    expect([runningStateText(state), runningStateColor(state), reportLinked(state)]).toEqual([
      text,
      color,
      linked,
    ]);
  });

  // Both limits belong to the better colour: 80 is green and 60 is yellow. Scores are not rounded
  // first, so 79.99 stays yellow.
  it.each([
    [80, 0xff309630],
    [79.99, 0xffe8b721],
    [60, 0xffe8b721],
    [59.9, 0xffc6323f],
  ])('score %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  it('figures: percentages truncated, CPU with decimals, minutes, battery', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so truncating the bare product would
    // give 28 and not 29. A real fraction is still cut: 0.129 gives 12.
    expect([percent(0.129), percent(0.29), percent(0.07), percent(1)]).toEqual([12, 29, 7, 100]);
    expect([rankCpuText(0.25), rankCpuText(0.123), rankCpuText(0)]).toEqual(['25.0%', '12.3%', '0.0%']);
    // Seconds are cut to whole minutes, so 119 is still 1 and 120 is 2.
    expect([stoppedText(119), stoppedText(120)]).toEqual(['1分钟', '2分钟']);
    expect([batteryText('CHARGE_OK'), batteryText('charge_ok'), batteryText('X')]).toEqual([
      '正常',
      '未知',
      '未知',
    ]);
  });
});

describe('report', () => {
  it.each([
    ['dangerous', '高危风险'],
    ['CRITICAL', '严重异常'],
    ['Medium', '中等异常'],
    ['MEDIUMRISK', '中等风险'],
    ['minorRisk', '轻微风险'],
    ['MINOR', '轻微异常'],
    ['normal', '正常'],
    ['UNKNOWN', '未知'],
    [undefined, '未知'],
  ])('risk %s', (code, text) => {
    expect(riskText(code)).toBe(text);
  });

  // An unlisted or absent code counts as abnormal, and 'CHARGE_UNKNOWN' is what yields the unknown
  // text. batteryText above treats an unlisted code as unknown instead.
  it.each([
    ['charge_ok', '正常'],
    ['CHARGE_OK_LOW', '未充满'],
    ['CHARGE_UNKNOWN', '未知'],
    ['CHARGE_OFF', '异常'],
    ['NONE', '异常'],
    [undefined, '异常'],
  ])('battery %s', (code, text) => {
    expect(reportBatteryText(code)).toBe(text);
  });

  // If one bound is absent it counts as 0, so 0.05 alone reads 5%-0%. Equal bounds give a single
  // figure, and the text for no history needs both to be absent.
  it.each([
    [0.05, undefined, '平均参考值5%-0%'],
    [0.05, 0.05, '平均参考值5%'],
    [undefined, undefined, '无历史参考信息'],
    [0.3, 0.129, '平均参考值30%-12%'],
    [undefined, 0.6, '平均参考值0%-60%'],
  ])('reference of %s and %s', (min, max, text) => {
    expect(riskRefer(min, max)).toBe(text);
  });

  it('ring colour and comment follow the health status, exactly', () => {
    expect(healthRing('GOOD').color).toBe(0xff309630);
    expect(healthRing('BAD').comment).toBe('糟糕！您的机器处于不健康状态,请及时维护');
    expect(healthRing('good')).toEqual({ color: 0xff9e9e9e, comment: '' });
    expect(healthRing(undefined)).toEqual({ color: 0xff9e9e9e, comment: '' });
  });
});
