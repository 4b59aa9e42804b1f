/*
 * Pins how the answers of the maintenance requests are turned into beans and written back as plain
 * records. A list row and a detail plan are read from loosely typed maps, so texts and numbers are
 * converted field by field and missing keys get defaults. The status text, colour and item icon
 * are then derived from the converted values. Several cases make the round trip from map to bean
 * to record and back, which ties reading and writing to the same keys.
 */
import { describe, expect, it } from 'vitest';
import {
  MaintenanceMessageBean,
  MaintenanceMessageDetailBean,
  MtChildTaskPlanList,
  MtTaskPlan,
  taskItemIcon,
} from '../../../../src/pages_connect/device_detail/maintenance/maintenance_beans';
import { XDateUtil } from '../../../../src/qmv_base/utils/x_date_util';

describe('status text and colour', () => {
  // The hours appear in the text for '0' and '1' alone: 5 gives 逾期5小时, while the 99 beside status
  // '2' is ignored. Status '3' and the unmatched rows end in the same colour, 0xffffffff, but '3'
  // still has a text.
  it.each([
    [{ maintenanceStatus: '0', planTimeInfo: 5 }, '逾期5小时', 0xffc5323f],
    [{ maintenanceStatus: '1', planTimeInfo: 0 }, '剩余0小时', 0xff489ece],
    [{ maintenanceStatus: '1', planTimeInfo: '12' }, '剩余12小时', 0xff489ece],
    [{ maintenanceStatus: '2', planTimeInfo: 99 }, '已完成', 0xff309630],
    [{ maintenanceStatus: '3', planTimeInfo: 1 }, '已删除', 0xffffffff],
    [{ maintenanceStatus: 2, planTimeInfo: 1 }, '已完成', 0xff309630], // a number arrives as its text
    [{ maintenanceStatus: ' 2' }, '', 0xffffffff], // exact comparison
    [{}, '', 0xffffffff],
  ])('%j -> %s', (m, text, color) => {
    // Both beans get the same map because the list row and the detail plan must agree on text and
    // colour, though their getters for the text have different names.
    const row = MaintenanceMessageBean.fromMap(m);
    const plan = MtTaskPlan.fromMap(m);
    expect([row.showStatus, row.showColor]).toEqual([text, color]);
    expect([plan.showMaintenanceStatus, plan.showColor]).toEqual([text, color]);
  });
});

describe('MaintenanceMessageBean', () => {
  // Integer fields do not throw on bad input: '6015' is parsed, 12.9 is cut to 12, and text that
  // is no number ends as 0, just like a missing key.
  it.each([
    ['a number as text', { id: '6015' }, 6015],
    ['a real, truncated', { id: 12.9 }, 12],
    ['text that is no number', { id: 'abc' }, 0],
    ['missing', {}, 0],
  ])('integer key: %s', (_, m, id) => {
    expect(MaintenanceMessageBean.fromMap(m).id).toBe(id);
  });

  it('reads texts as they come, other values as their text form, and writes every key in order', () => {
    const row = MaintenanceMessageBean.fromMap({
      taskName: '减速机润滑',
      deviceId: 77,
      createTime: '2026-01-01 08:00:00',
      mtChildTaskPlanList: [{ id: 1 }],
    });
    // The time stays the text that came, with no parsing, while the numeric device id 77 turns
    // into '77'.
    expect([row.taskName, row.deviceId, row.createTime]).toEqual(['减速机润滑', '77', '2026-01-01 08:00:00']);
    // In a list row this key is a plain text field, so even an array ends up as a string; the
    // detail plan reads the same key as a list of item beans.
    expect(typeof row.mtChildTaskPlanList).toBe('string');
    const keys = Object.keys(row.toJson());
    // The count and the two slices fix the key order as well as the set, so a field added or moved
    // in toJson shows up here.
    expect(keys).toHaveLength(42);
    expect(keys.slice(0, 3)).toEqual(['id', 'taskName', 'description']);
    expect(keys.slice(-5)).toEqual([
      'stationId',
      'mtChildTaskPlanList',
      'taskPlanId',
      'robotSerialId',
      'childSerialName',
    ]);
    // Reading a written record again must change nothing; the next check adds that String(row) is
    // the same record as JSON text.
    expect(MaintenanceMessageBean.fromMap(row.toJson()).toJson()).toEqual(row.toJson());
    expect(JSON.parse(String(row))).toEqual(row.toJson());
  });

  // The factor 1000 shows that the field holds seconds while the formatter takes milliseconds.
  // Comparing with formatDateMs(0) instead of a fixed text keeps the case independent of the time
  // zone of the machine.
  it.each([0, undefined])('nextMaintenanceTime %s shows the start of the epoch in local time', (v) => {
    const row = MaintenanceMessageBean.fromMap(v === undefined ? {} : { nextMaintenanceTime: v });
    expect(XDateUtil.formatDateMs(row.nextMaintenanceTime * 1000)).toBe(XDateUtil.formatDateMs(0));
  });
});

describe('detail records', () => {
  it('a detail without mtTaskPlan yields an empty plan', () => {
    const d = MaintenanceMessageDetailBean.fromMap({ mtCycleHour: '500' });
    expect(d.mtCycleHour).toBe(500);
    // The plan is an object even when the answer has none, so a reader can use its fields without
    // a null check; texts are '' and the item list is [].
    expect([d.mtTaskPlan.taskName, d.mtTaskPlan.mtTypeImageName, d.mtTaskPlan.showMaintenanceStatus]).toEqual(
      ['', '', ''],
    );
    expect(d.mtTaskPlan.mtChildTaskPlanList).toEqual([]);
  });

  it('reads the plan with its items and writes them back as records', () => {
    // The map mixes types on purpose: ids come as numbers and as texts, and taskPlanId stands both
    // in the plan, where it has no field, and in the item, where it has one.
    const m = {
      mtTaskPlan: {
        id: 7,
        maintenanceStatus: '2',
        remarkInfo_remark: 'a&b',
        taskPlanId: 'not a plan key',
        mtChildTaskPlanList: [
          {
            id: 1,
            taskName: '润滑',
            taskItemId: '3',
            deviceInfoId: 5,
            taskPlanId: '7',
            maintenancePosition: 1,
          },
        ],
      },
      devicePlanTemplateId: 3,
      mtCycleHour: 2000,
      mtCycleMonth: 6,
    };
    const d = MaintenanceMessageDetailBean.fromMap(m);
    const item = d.mtTaskPlan.mtChildTaskPlanList[0];
    expect(item).toBeInstanceOf(MtChildTaskPlanList);
    // The field decides the type, not the answer: taskItemId '3' becomes 3 and taskPlanId '7'
    // becomes 7, while deviceInfoId 5 becomes '5' and maintenancePosition 1 becomes '1'.
    expect([item.taskItemId, item.deviceInfoId, item.taskPlanId, item.maintenancePosition]).toEqual([
      3,
      '5',
      7,
      '1',
    ]);
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(['mtTaskPlan', 'devicePlanTemplateId', 'mtCycleHour', 'mtCycleMonth']);
    const plan = json.mtTaskPlan as Record<string, unknown>;
    expect(Object.keys(plan)).toHaveLength(39);
    expect(Object.keys(plan).at(-1)).toBe('mtChildTaskPlanList');
    // The unknown key is dropped on reading, so it does not come back when the plan is written.
    expect(plan).not.toHaveProperty('taskPlanId');
    expect(Object.keys((plan.mtChildTaskPlanList as object[])[0])).toHaveLength(17);
    // Going through JSON text shows that the written record, nested items included, can be read
    // back without loss.
    expect(MaintenanceMessageDetailBean.fromMap(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('an item that is not a map makes the answer unreadable', () => {
    // The first item, an empty map, is acceptable; the text 'x' after it makes the whole read
    // throw instead of being skipped.
    expect(() =>
      MaintenanceMessageDetailBean.fromMap({ mtTaskPlan: { mtChildTaskPlanList: [{}, 'x'] } }),
    ).toThrow(TypeError);
  });

  // Item numbers 3 and 10 have their own picture, while 12 and 15 fall back to the one of 10. The
  // bean's icon getter must give the same path as the function.
  it.each([
    [3, 'assets/task/taskItem_3.png'],
    [10, 'assets/task/taskItem_10.png'],
    [12, 'assets/task/taskItem_10.png'],
    [15, 'assets/task/taskItem_10.png'],
  ])('item icon of %i', (n, path) => {
    expect(taskItemIcon(n)).toBe(path);
    expect(MtChildTaskPlanList.fromMap({ taskItemId: n }).icon).toBe(path);
  });
});
