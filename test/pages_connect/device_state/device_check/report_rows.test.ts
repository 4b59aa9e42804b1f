/*
 * Checks the two tables of the report screen as plain data, without rendering them. A report is
 * read with DeviceCheckResultDetail.fromJson, and its values go through overviewRows and
 * indicatorRows, which choose the text, colour and reference of a row. An empty report shows the
 * defaults and a partly filled one shows the formatting.
 */
import { describe, expect, it } from 'vitest';
import {
  indicatorRows,
  overviewRows,
} from '../../../../src/pages_connect/device_state/device_check/device_cehck_reuslt_detail_screen';
import { DeviceCheckResultDetail } from '../../../../src/pages_connect/device_state/device_check/device_check_bean';

/**
 * A row is an object with its label as the key, so the first entry yields both label and item. The
 * result is a flat list that can be compared in one step.
 */
const cells = (rows: ReturnType<typeof overviewRows>) =>
  rows.map((r) => {
    const [label, item] = Object.entries(r)[0];
    return [label, item.text, item.color, item.refer];
  });

describe('report tables', () => {
  it('an empty report shows dashes, zeros, a connected controller and an unknown state', () => {
    // The values are all undefined here, so the dashes, zeros and state texts below come from the
    // row functions and not from the bean.
    const v = DeviceCheckResultDetail.fromJson({}).v;
    expect(cells(overviewRows(v))).toEqual([
      ['机器人', '---', undefined, undefined],
      ['VRS版本号', '---', undefined, undefined],
      ['ZNQ版本号', '---', undefined, undefined],
      ['关键值异常数据', '0', undefined, undefined],
      ['未解决故障总数', '0', 0xffc6323f, undefined],
      ['控制柜连接', '正常', 0xff309630, undefined],
      ['分配工位', '---', undefined, undefined],
      ['机器人状态', '- - - -', 0xffd1d3d5, undefined],
    ]);
    expect(cells(indicatorRows(v))).toEqual([
      ['CPU使用率', '0%(未知)', undefined, '无历史参考信息'],
      ['控制柜电池状态', '异常(未知)', undefined, '异常'],
      ['C盘容量', '0%(未知)', undefined, '无历史参考信息'],
      ['D盘容量', '0%(未知)', undefined, '无历史参考信息'],
      ['告警数量', '0(未知)', undefined, undefined],
    ]);
  });

  it('codes match without regard to case; percentages are truncated', () => {
    // Worked values: 2.9 is cut to 2 and 0.129 to 12%. With cpuBenchmarkMin alone the upper bound
    // counts as 0, which gives 5%-0%.
    const v = DeviceCheckResultDetail.fromJson({
      controllerConnection: 'OFFLINE',
      runningStatus: 'ManualMode',
      abnormalCriticalItemCount: 2.9,
      cpu: 0.129,
      cpuHealthStatus: 'minorRisk',
      cpuBenchmarkMin: 0.05,
      batteryState: 'charge_ok',
      batteryHealthStatus: 'normal',
      batteryStateBenchmark: 'CHARGE_OK',
      errorMessageCount: 12,
      errorMessageHealthStatus: 'DANGEROUS',
    }).v;
    const o = cells(overviewRows(v));
    expect(o[3]).toEqual(['关键值异常数据', '2', undefined, undefined]);
    // The controller has to be reported offline to show as such; an absent value counts as
    // connected in the case above.
    expect(o[5]).toEqual(['控制柜连接', '离线', 0xffc6323f, undefined]);
    expect(o[7]).toEqual(['机器人状态', '手动模式', 0xff5e9dc9, undefined]);
    const k = cells(indicatorRows(v));
    expect(k[0]).toEqual(['CPU使用率', '12%(轻微风险)', undefined, '平均参考值5%-0%']);
    expect(k[1]).toEqual(['控制柜电池状态', '正常(正常)', undefined, '正常']);
    expect(k[4]).toEqual(['告警数量', '12(高危风险)', undefined, undefined]);
  });
});
