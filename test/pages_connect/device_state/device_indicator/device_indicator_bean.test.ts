/*
 * Checks how one hardware row and one time row are read from JSON and written back. Complete rows
 * come from the test server's builders and must survive the round trip with the same values and
 * key order. The remaining cases separate values that default, values that stay undefined, values
 * taken without a type check, and values whose wrong type rejects the row.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceHardwareCheckItem,
  DeviceTimeCheckItem,
  Id,
} from '../../../../src/pages_connect/device_state/device_indicator/device_indicator_bean';
import { FLEET } from '../../../../test_server/data/fleet';
import { hardwareRow, timeRow } from '../../../../test_server/gateway/health';

const robot = FLEET.robots[0];

describe('hardware rows', () => {
  it('read and write back in the key order; missing values default', () => {
    const row = hardwareRow(robot, 0);
    const item = DeviceHardwareCheckItem.fromJson(row);
    // isExpand belongs to the view: it starts as false and is absent from the written row, or the
    // comparison with the source row would fail.
    expect(item.isExpand).toBe(false);
    expect(item.toJson()).toEqual(row);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(row));
    const empty = DeviceHardwareCheckItem.fromJson({ cpu: null });
    expect([empty.cpu, empty.deviceName, empty.diskCTotal]).toEqual([0, '', 0]);
  });

  it.each([
    ['cpu', '0.5'],
    ['diskCFree', true],
    ['deviceName', 12],
    ['runningStatus', {}],
  ])('a mistyped %s fails the row', (key, value) => {
    // One key of an otherwise complete row is replaced, so the error can be traced to that key.
    expect(() => DeviceHardwareCheckItem.fromJson({ ...hardwareRow(robot, 0), [key]: value })).toThrow(
      TypeError,
    );
  });
});

describe('time rows', () => {
  it('read the device record and write it back in the same key order', () => {
    const row = timeRow(robot, 0, 1766700000000);
    const item = DeviceTimeCheckItem.fromJson(row);
    expect(item.id).toBeInstanceOf(Id);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(row));
    expect(item.toJson()).toEqual(row);
  });

  it('missing values: the shown ones default, the carried ones stay absent', () => {
    const item = DeviceTimeCheckItem.fromJson({});
    expect([item.lastUpdateTs, item.gapTime, item.name, item.factoryName]).toEqual([0, 0, '', '']);
    expect([item.deviceId, item.deviceState, item.id, item.online]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The id may arrive as an object or as a bare text; a text is wrapped in an Id, so readers of
  // item.id meet one shape.
  it('an id sent as a text is read as the id without entity type', () => {
    const item = DeviceTimeCheckItem.fromJson({ id: 'e123' });
    expect(item.id).toEqual(new Id('e123'));
  });

  it('values of type any are kept as they come', () => {
    const item = DeviceTimeCheckItem.fromJson({ alarmStatus: 3, robotApplication: { a: 1 }, sites: 'x' });
    expect([item.alarmStatus, item.robotApplication, item.sites]).toEqual([3, { a: 1 }, 'x']);
  });

  // An empty record parses without error, as shown above, so the single key given here must cause
  // the throw. The id is also checked inside its object form, where a numeric id is refused.
  it.each([
    ['gapTime', '45000'],
    ['lastUpdateTs', true],
    ['online', 'true'],
    ['followers', {}],
    ['id', 5],
    ['id', { id: 5 }],
    ['deviceState', 1],
  ])('a mistyped %s fails the row', (key, value) => {
    expect(() => DeviceTimeCheckItem.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
