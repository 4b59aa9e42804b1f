import { describe, expect, it } from 'vitest';
import {
  DEVICE_KEYS,
  DeviceFaultStopDevice,
  DeviceFaultStopItem,
  DeviceFaultStopSummary,
  chosenIds,
  locationText,
} from '../../../src/pages_connect/device_fault_stop/device_fault_stop_bean';
import { DeviceFaultStopMessage } from '../../../src/pages_connect/device_fault_stop/more_message/device_fault_stop_message';
import { DeviceCustomFaultItem } from '../../../src/pages_connect/custom_fault/device_custom_fault_bean';
import {
  ANALYSIS_NOW,
  ANALYSIS_ROBOTS,
  PLANT_ROBOTS,
  STOPS,
  deviceRecord,
  kpiData,
  stopRecord,
  stopSummary,
} from '../../../test_server/gateway/stop_analysis';

/**
 * A complete, valid record; the type cases below replace one key at a time, so a failure can only
 * come from that key.
 */
const full = deviceRecord(ANALYSIS_ROBOTS[0], 0);

describe('device record', () => {
  it('reads all 40 keys and writes them back in order', () => {
    expect(DEVICE_KEYS).toHaveLength(40);
    expect(Object.keys(full)).toEqual(DEVICE_KEYS.map(([k]) => k));
    const d = DeviceFaultStopDevice.fromJson(full);
    expect(d.toJson()).toEqual(full);
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(full));
  });

  it('leaves missing keys absent and writes them as null', () => {
    const d = DeviceFaultStopDevice.fromJson({ deviceId: 'X' });
    expect([d.name, d.stationId, d.followers]).toEqual([undefined, undefined, undefined]);
    // 39 is the 40 known keys less the one given. Absent keys are undefined on the bean but null
    // in its JSON, so an incomplete record does not come back the way it was read.
    expect(Object.values(d.toJson()).filter((v) => v === null)).toHaveLength(39);
    expect(locationText(undefined)).toBe('---');
  });

  // Nothing is coerced: the text '1' is not taken for a number, nor 'false' for a boolean.
  it.each([
    ['serverTime', '1'],
    ['state', 1],
    ['robotAlias', 5],
    ['stationId', 12],
    ['followers', {}],
    ['waiteState', 'false'],
  ])('a mistyped %s fails the record', (key, value) => {
    expect(() => DeviceFaultStopDevice.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  // These keys carry no type check; a text, a number, a list or a map passes through unchanged.
  it.each([
    ['id', 'text-id'],
    ['id', { id: 'e1', entityType: 'DEVICE' }],
    ['vrsversion', 8.6],
    ['alarmStatus', ['A']],
    ['sites', 'x'],
    ['modelName', 12],
  ])('"any" value %s is taken as it comes', (key, value) => {
    const d = DeviceFaultStopDevice.fromJson({ ...full, [key]: value });
    expect(d.toJson()[key]).toEqual(value);
  });
});

describe('organisation choice', () => {
  const devices = PLANT_ROBOTS.map((r, i) => DeviceFaultStopDevice.fromJson(deviceRecord(r, i)));
  const line = { factoryId: 'F900', workshopId: 'F900-W01', lineId: 'F900-W01-L1' };
  // Station ids are a comma-separated list compared as whole ids, not as parts of a text: '1'
  // occurs inside '12' and '112' yet matches no robot. '--' stands for robots without a station,
  // here TP004. An empty factory switches the whole choice off, so the lower levels are ignored
  // even when they are filled.
  it.each([
    [
      'no factory: everyone',
      { factoryId: '', workshopId: 'x', lineId: 'y', stationIds: 'z' },
      ['TP001', 'TP002', 'TP003', 'TP004'],
    ],
    ['station 12 is not 112', { ...line, stationIds: '12' }, ['TP001', 'TP002']],
    ['station 112 is not 12', { ...line, stationIds: '112' }, ['TP003']],
    ['both', { ...line, stationIds: '12,112' }, ['TP001', 'TP002', 'TP003']],
    ['"1" matches nothing', { ...line, stationIds: '1' }, []],
    ['no station: "--"', { ...line, stationIds: '--' }, ['TP004']],
    ['another factory', { factoryId: 'F001', workshopId: '', lineId: '', stationIds: '' }, []],
  ])('%s', (_, choice, ids) => {
    expect(chosenIds(devices, choice)).toEqual(ids);
  });
});

describe('stop and summary records', () => {
  it('read and write back in order; missing ts and duration count as 0', () => {
    const row = stopRecord(STOPS[0]);
    expect(DeviceFaultStopItem.fromJson(row).toJson()).toEqual(row);
    expect(Object.keys(DeviceFaultStopItem.fromJson(row).toJson())).toEqual(Object.keys(row));
    const empty = DeviceFaultStopItem.fromJson({});
    // Only the two numbers have a default; a missing device id stays undefined.
    expect([empty.ts, empty.duration, empty.deviceId]).toEqual([0, 0, undefined]);
    const sum = stopSummary(new Set(['TP001']), 'WEEK');
    expect(DeviceFaultStopSummary.fromJson(sum).toJson()).toEqual(sum);
  });

  // A fraction such as 1.5 is refused for ts although it is a number, so whole values are required
  // there.
  it.each([
    [DeviceFaultStopItem, { ts: 1.5 }],
    [DeviceFaultStopItem, { duration: '10' }],
    [DeviceFaultStopItem, { deviceId: 3 }],
    [DeviceFaultStopSummary, { minutesTimes: '3' }],
    [DeviceCustomFaultItem, { platformCreatedTime: '1' }],
    [DeviceCustomFaultItem, { description: {} }],
  ] as const)('%o rejects %o', (Record, m) => {
    expect(() => Record.fromJson(m)).toThrow(TypeError);
  });
});

describe('KPI data', () => {
  const end = Math.floor(ANALYSIS_NOW / 1000);
  const all = 'current,temperature,torque,energy,message,eventlog,speed,velact,acceleration';
  it('reads every list and writes it back in the key order', () => {
    const m = kpiData('RB00001', end - 30, end, all);
    const d = DeviceFaultStopMessage.fromJson(m);
    // Both ends of the range count: from end - 30 to end there are 31 samples.
    expect(d.current).toHaveLength(31);
    const back = d.toJson();
    expect(Object.keys(back)).toEqual([
      'deviceId',
      'torque',
      'current',
      'speed',
      'velact',
      'messageDatas',
      'acceleration',
      'temperature',
      'eventLogDatas',
      'energyData',
      'interval',
    ]);
    // Compared key by key from the source side, since the written object has a key order of its
    // own.
    for (const k of Object.keys(m)) expect(back[k]).toEqual(m[k]);
  });

  it('missing lists are empty; a mistyped value or a non-map item fails', () => {
    // Missing lists become empty ones, so they can be looped over without a check; a list of the
    // wrong shape still throws.
    const d = DeviceFaultStopMessage.fromJson({});
    expect([d.deviceId, d.current, d.interval]).toEqual(['', [], 0]);
    expect(() => DeviceFaultStopMessage.fromJson({ current: [{ axis1: '3' }] })).toThrow(TypeError);
    // An item that is no map fails the whole message and is not skipped.
    expect(() => DeviceFaultStopMessage.fromJson({ velact: [3] })).toThrow(TypeError);
    expect(() => DeviceFaultStopMessage.fromJson({ energyData: {} })).toThrow(TypeError);
  });
});
