/*
 * Checks the records behind the message, log, knowledge, remark and warning views without any
 * network: maps go in through fromMap, and toJson or a derived getter is compared with literal
 * expectations. Rows built by the test server's messageRow and logRow serve as input, so the
 * records and the server data must agree on their keys. The remaining tables pin pure functions
 * that turn a type, status, timestamp or time option into what is shown or sent. The tests share
 * no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { KnowledgeBean } from '../../../../src/pages_connect/device_detail/msg_log/detail/knowledge_bean';
import { RemarksBean } from '../../../../src/pages_connect/device_detail/msg_log/detail/remarks_model';
import {
  timeOptionStart,
  TIME_OPTIONS,
} from '../../../../src/pages_connect/device_detail/msg_log/msg_log_filters';
import { RobotLogBean } from '../../../../src/pages_connect/device_detail/msg_log/robot_log/robot_log_bean';
import { OptionBean } from '../../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import {
  RobotMessageBean,
  messageTypeShow,
  resolvedStatusText,
} from '../../../../src/pages_connect/device_detail/msg_log/robot_message/robot_message_bean';
import {
  RobotWarningBean,
  stopPreset,
} from '../../../../src/pages_connect/device_detail/robot_warning_list_model';
import { LOGS, MESSAGES } from '../../../../test_server/gateway/msg_log_data';
import { logRow, messageRow } from '../../../../test_server/gateway/msg_log';

/**
 * Array comparison is order-sensitive, so moving a field in the record's output fails the test
 * even when no value changes.
 */
const MESSAGE_KEYS = [
  'deviceId',
  'tenantId',
  'messageHistoryRemarkId',
  'remarkUpdatedTime',
  'type',
  'source',
  'code',
  'description',
  'name',
  'createdTime',
  'clearedTime',
  'duration',
  'timestamp',
  'resolvedStatus',
  'stopType',
  'runType',
  'faultPos',
  'effect',
  'cause',
  'solution',
  'md5',
  'serialNumber',
  'robotAlias',
  'robotApplication',
  'dbModuleName',
  'dbMessage',
  'durationInTime',
  'msgSeverity',
  'id',
  'robotName',
  'remedy',
];

describe('RobotMessageBean', () => {
  it('reads a gateway row and writes the same 31 keys in table order', () => {
    // faultPos gets a known text to carry through, and extra is a key outside the table that must
    // not come out again.
    const row = { ...messageRow(MESSAGES[0]), faultPos: 'X11', extra: 'dropped' };
    const json = RobotMessageBean.fromMap(row).toJson();
    expect(Object.keys(json)).toEqual(MESSAGE_KEYS);
    // Strips only the unknown key. toEqual ignores the key order of objects, which is why the
    // order is checked separately above.
    const { extra: _extra, ...expected } = row;
    expect(json).toEqual(expected);
  });

  it('missing and mistyped values read as "", 0 and empty ids', () => {
    const b = RobotMessageBean.fromMap({
      timestamp: '12',
      resolvedStatus: 1.9,
      id: 'm-1',
      code: 7,
      deviceId: [],
    });
    expect(b.timestamp).toBe(12);
    // The fraction is cut off; rounding would give 2.
    expect(b.resolvedStatus).toBe(1);
    expect(b.code).toBe('7');
    // A bare string is not taken as the id part: 'm-1' is lost and both texts come out empty.
    expect(b.id.toJson()).toEqual({ entityType: '', id: '' });
    expect(b.deviceId.toJson()).toEqual({ entityType: '', id: '' });
    expect(b.type).toBe('');
    expect(b.createdTime).toBe(0);
  });

  it.each([
    ['INFO', '提示', 'assets/factory/ic_info.png'],
    ['WAIT', '等待', 'assets/factory/ic_wait.png'],
    ['QUIT', '确认', 'assets/common/ic_error.png'],
    ['STATE', '状态', 'assets/factory/ic_warring.png'],
    ['quit', '', ''],
    ['', '', ''],
  ])('type %j shows %j with %j', (type, text, icon) => {
    // The lookup is case-sensitive: 'quit' gives the same empty pair as ''.
    expect(messageTypeShow(type)).toEqual({ text, icon });
  });

  it.each([
    [0, '未解决'],
    [1, '已解决'],
    [2, '没有状态'],
    [3, ''],
    [-1, ''],
  ])('resolved status %d reads %j', (status, text) => {
    // The neighbours on both sides of the known range, -1 and 3, give an empty text and do not
    // throw.
    expect(resolvedStatusText(status)).toBe(text);
  });
});

describe('RobotLogBean', () => {
  it('reads a gateway row and writes the same 24 keys in order', () => {
    const row = logRow(LOGS[0]);
    const json = RobotLogBean.fromMap(row).toJson();
    // The expected order comes from the server row itself, so the fixed count of 24 catches a key
    // lost on both sides at once.
    expect(Object.keys(json)).toEqual(Object.keys(row));
    expect(Object.keys(json)).toHaveLength(24);
    expect(json).toEqual(row);
  });

  it.each([
    ['Operation', 'ERROR', '运行', 'assets/devices/log_yunxing.png', undefined],
    ['Boot', 'WARN', '启动', 'assets/devices/log_qidong.png', 0xfff9cf23],
    ['Process', 'INFO', '过程', 'assets/devices/log_guocheng.png', 0xff62a2ce],
    ['User', '', '用户输入', 'assets/devices/log_yonghu.png', undefined],
    ['Start-up', 'info', '投入运行', 'assets/devices/log_touru.png', undefined],
    ['System', 'WARN', '系统', 'assets/devices/log_xitong.png', 0xfff9cf23],
    ['Unknown', 'INFO', '', '', 0xff62a2ce],
  ])('type %s, severity %j: %j %j tint %s', (type, severity, text, icon, tint) => {
    // In these rows the tint goes with the severity and not with the type: Unknown has no text or
    // icon but keeps the INFO tint, while ERROR, '' and lower-case 'info' give undefined.
    const b = RobotLogBean.fromMap({ type, severity });
    expect([b.showType, b.showPath, b.showColor]).toEqual([text, icon, tint]);
  });
});

describe('KnowledgeBean and RemarksBean', () => {
  it('reads causes and consequences; a consequence that is no text is taken by its text form', () => {
    // The empty cause map stays in the list with two empty texts instead of being skipped, so
    // positions are kept. The number 3 becomes '3' and the object becomes its JSON text.
    const k = KnowledgeBean.fromMap({
      causesInfo: [{ causeText: 'a', causePlan: 'b' }, {}],
      effectsInfo: ['停机', 3, { x: 1 }],
    });
    expect(k.toJson()).toEqual({
      causesInfo: [
        { causeText: 'a', causePlan: 'b' },
        { causeText: '', causePlan: '' },
      ],
      effectsInfo: ['停机', '3', '{"x":1}'],
    });
    expect(k.isEmpty).toBe(false);
    expect(KnowledgeBean.fromMap({}).isEmpty).toBe(true);
  });

  it('a cause that is no map fails the whole answer', () => {
    // One bad entry rejects the call although the first cause is well formed, so no half-filled
    // bean comes back.
    expect(() => KnowledgeBean.fromMap({ causesInfo: [{ causeText: 'a' }, 'b'] })).toThrow(TypeError);
  });

  it('a remark writes its 13 keys in table order', () => {
    // Only one field is given, yet all 13 keys are written: the output shape does not depend on
    // what was sent.
    const keys = Object.keys(RemarksBean.fromMap({ remarkCount: '3' }).toJson());
    expect(keys).toEqual([
      'deviceId',
      'customerId',
      'source',
      'code',
      'faultPos',
      'effect',
      'cause',
      'solution',
      'md5',
      'remarkCount',
      'createdTime',
      'updatedTime',
      'id',
    ]);
    expect(RemarksBean.fromMap({ remarkCount: '3' }).remarkCount).toBe(3);
  });
});

describe('the warning list records', () => {
  it('keeps source, code, message and type of each message; one that is no map fails', () => {
    // The ts and resolved of the inner message are there to be dropped, while the outer ts must
    // survive.
    const b = RobotWarningBean.fromMap({
      deviceId: 'RB1',
      ts: 1700000000000,
      messages: [{ source: 'KSS', code: '1', message: 'm', type: 'QUIT', ts: 5, resolved: true }],
    });
    expect(b.toJson()).toEqual({
      deviceId: 'RB1',
      ts: 1700000000000,
      messages: [{ source: 'KSS', code: '1', message: 'm', type: 'QUIT' }],
    });
    // A missing map reads as an empty record, whereas a null inside a present message list throws.
    expect(RobotWarningBean.fromMap(undefined).ts).toBe(0);
    expect(() => RobotWarningBean.fromMap({ messages: [null] })).toThrow(TypeError);
  });

  it.each([
    [0, undefined],
    [5000, undefined],
    [5001, { startTime: '1', endTime: '10001' }],
    [1700000000000, { startTime: '1699999995000', endTime: '1700000005000' }],
  ])('a stop at %d gives the window %j', (ts, preset) => {
    // The window is the stop time plus and minus 5000 ms, as decimal text: 5001 gives 1 to 10001.
    // At exactly 5000 the start would be 0, and that already counts as no window.
    expect(stopPreset(ts)).toEqual(preset);
  });
});

describe('time options', () => {
  it.each([
    ['1', 3_600_000],
    ['2', 86_400_000],
    ['3', 604_800_000],
    ['4', 2_592_000_000],
    ['5', 7_776_000_000],
  ])('option %s starts %d ms before now', (value, window) => {
    const option = TIME_OPTIONS.find((o) => o.optionCode === value)!;
    // The current time is passed in, so the result is exact: option 1 gives 10000000000 - 3600000
    // = 9996400000. It is larger than the longest window, which keeps each start positive.
    expect(timeOptionStart(option, 10_000_000_000)).toBe(String(10_000_000_000 - window));
  });

  it('the cleared choice and an unknown value give ""', () => {
    // With the time at 1, subtracting any of the five windows would give a negative number, so ''
    // shows that nothing was subtracted.
    expect(timeOptionStart(OptionBean.empty(), 1)).toBe('');
    expect(timeOptionStart(new OptionBean('x', '9'), 1)).toBe('');
  });
});
