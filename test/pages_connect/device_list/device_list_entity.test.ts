/*
 * Checks how a gateway row becomes a device entity and how that entity is shown on the robot card,
 * along with the height and factory label of the filter panel. These are plain functions, so no
 * server or registry is set up.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListEntity, deviceStateText } from '../../../src/pages_connect/device_list/device_list_entity';
import { deviceCardRows } from '../../../src/pages_connect/device_list/device_list_item';
import {
  filterPanelHeight,
  factoryLabel,
} from '../../../src/pages_connect/device_list/devices_filter_layout';

describe('DeviceListEntity', () => {
  it('reads every field as text and marks the followed ones', () => {
    // Covers three kinds of input: the number 7 must become '7', and both the null serial and the
    // absent model name must become ''.
    const m = {
      id: { id: 'e1', entityType: 'DEVICE' },
      name: 'R1',
      deviceId: 'RB1',
      robotAlias: 7,
      factoryName: '工厂',
      deviceState: 'WAITING',
      serial: null,
    };
    const e = DeviceListEntity.fromMap(m, ['RB0', 'RB1']);
    expect(e).toMatchObject({ name: 'R1', deviceId: 'RB1', robotAlias: '7', serial: '', modelName: '' });
    expect(e.isFollow).toBe(true);
    expect(DeviceListEntity.fromMap(m, []).isFollow).toBe(false);
  });

  // 'toString' is a name that plain objects inherit, so a bare lookup in an object table would
  // find a function instead of falling back to '- -'.
  it.each([
    ['OFFLINE', '未知'],
    ['NOT_WORKING_NORMAL', '正常停机'],
    ['WORKING_NORMAL', '正常运行'],
    ['WAITING', '等待'],
    ['WORKING_WARN_LEVEL1', '警报运行'],
    ['NOT_WORKING_LEVEL2', '警报停机'],
    ['MANUAL_MODE', '手动模式'],
    ['', '- -'],
    ['toString', '- -'],
  ])('run state %j reads %s', (state, text) => {
    expect(deviceStateText(state)).toBe(text);
  });
});

describe('the robot card', () => {
  // The given fields are spread last and can replace the default name.
  const row = (m: Record<string, unknown>) => DeviceListEntity.fromMap({ name: 'R1', ...m });
  const value = (r: DeviceListEntity, label: string) =>
    deviceCardRows(r).find((x) => x.label === label)!.value;

  it('shows the alias in brackets only when there is one', () => {
    expect(value(row({}), '名称')).toBe('R1');
    expect(value(row({ robotAlias: '焊接1号' }), '名称')).toBe('R1 (焊接1号)');
  });

  it('keeps the two-space joins of an empty place, and "- -" for another empty field', () => {
    // Four spaces are two joins of two, so three parts are joined; with workshop and station
    // given, the empty middle part still leaves both joins.
    expect(value(row({}), '位置')).toBe('    ');
    expect(value(row({ workshopName: '一车间', stationName: 'A1工位' }), '位置')).toBe('一车间    A1工位');
    expect(value(row({}), '型号')).toBe('- -');
    expect(value(row({}), '运行状态')).toBe('- -');
    // Compares order as well as content, and shows that rows with empty fields are not dropped.
    expect(deviceCardRows(row({})).map((r) => r.label)).toEqual([
      '名称',
      '工厂',
      '位置',
      '型号',
      '运行状态',
      '正在运行程序',
    ]);
  });
});

describe('the filter panel', () => {
  // A closed panel has height 0 whatever the connection. When open, the online choice adds 374 -
  // 283 = 91 units.
  it.each([
    [false, true, 0],
    [false, false, 0],
    [true, true, 374],
    [true, false, 283],
  ])('open %s, online %s: %i units high', (open, online, h) => {
    expect(filterPanelHeight(open, online)).toBe(h);
  });

  it('offers the factory "--" as "其他"', () => {
    // Only the label changes; other names pass through untouched.
    expect(factoryLabel('--')).toBe('其他');
    expect(factoryLabel('苏州总装工厂')).toBe('苏州总装工厂');
  });
});
