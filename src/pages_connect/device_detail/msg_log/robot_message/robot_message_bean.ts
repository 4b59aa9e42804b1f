/*
 * Turns the gateway's map for one robot message into a typed bean and back, and supplies the
 * labels its views show. RobotMessageModel passes fromMap to its list request and then checks that
 * the rows are instances of this class. The bean keeps type and resolvedStatus as raw codes; the
 * list card and the detail head translate them through the two functions at the end, so both show
 * the same wording.
 */
import { ExMap, type ExMapSource } from '../../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../../qmv_base/model/x_base_bean';
import { DeviceId, Id, TenantId, type RemarkTexts } from '../entity_ids';

/** One robot message as the gateway lists it. */
export class RobotMessageBean extends XBaseBean implements RemarkTexts {
  /**
   * The id fields start as objects, not null, because toJson calls a method on them even when
   * fromMap never ran.
   */
  deviceId = new DeviceId();
  tenantId = new TenantId();
  messageHistoryRemarkId = '';
  remarkUpdatedTime = 0;
  type = '';
  source = '';
  /**
   * The detail head joins this straight onto source as the alarm ID: source 'A' with code '12'
   * reads 'A12'.
   */
  code = '';
  description = '';
  name = '';
  createdTime = 0;
  /**
   * Below 1 the detail head shows an empty value instead of formatting it as a date.
   */
  clearedTime = 0;
  duration = 0;
  timestamp = 0;
  resolvedStatus = 0;
  stopType = 0;
  runType = 0;
  faultPos = '';
  effect = '';
  cause = '';
  solution = '';
  md5 = '';
  serialNumber = '';
  robotAlias = '';
  robotApplication = '';
  dbModuleName = '';
  dbMessage = '';
  durationInTime = 0;
  msgSeverity = '';
  id = new Id();
  robotName = '';
  remedy = '';

  /**
   * Overwrites the defaults from keys named like the fields. The ids are nested maps, so ExMap.m
   * takes out the inner map before the id class reads it. A new field needs its default, a line
   * here and an entry in toJson.
   */
  static fromMap(m: ExMapSource): RobotMessageBean {
    const b = new RobotMessageBean();
    b.deviceId = DeviceId.fromMap(ExMap.m(m, 'deviceId'));
    b.tenantId = TenantId.fromMap(ExMap.m(m, 'tenantId'));
    b.messageHistoryRemarkId = ExMap.s(m, 'messageHistoryRemarkId');
    b.remarkUpdatedTime = ExMap.i(m, 'remarkUpdatedTime');
    b.type = ExMap.s(m, 'type');
    b.source = ExMap.s(m, 'source');
    b.code = ExMap.s(m, 'code');
    b.description = ExMap.s(m, 'description');
    b.name = ExMap.s(m, 'name');
    b.createdTime = ExMap.i(m, 'createdTime');
    b.clearedTime = ExMap.i(m, 'clearedTime');
    b.duration = ExMap.i(m, 'duration');
    b.timestamp = ExMap.i(m, 'timestamp');
    b.resolvedStatus = ExMap.i(m, 'resolvedStatus');
    b.stopType = ExMap.i(m, 'stopType');
    b.runType = ExMap.i(m, 'runType');
    b.faultPos = ExMap.s(m, 'faultPos');
    b.effect = ExMap.s(m, 'effect');
    b.cause = ExMap.s(m, 'cause');
    b.solution = ExMap.s(m, 'solution');
    b.md5 = ExMap.s(m, 'md5');
    b.serialNumber = ExMap.s(m, 'serialNumber');
    b.robotAlias = ExMap.s(m, 'robotAlias');
    b.robotApplication = ExMap.s(m, 'robotApplication');
    b.dbModuleName = ExMap.s(m, 'dbModuleName');
    b.dbMessage = ExMap.s(m, 'dbMessage');
    b.durationInTime = ExMap.i(m, 'durationInTime');
    b.msgSeverity = ExMap.s(m, 'msgSeverity');
    b.id = Id.fromMap(ExMap.m(m, 'id'));
    b.robotName = ExMap.s(m, 'robotName');
    b.remedy = ExMap.s(m, 'remedy');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId.toJson(),
      tenantId: this.tenantId.toJson(),
      messageHistoryRemarkId: this.messageHistoryRemarkId,
      remarkUpdatedTime: this.remarkUpdatedTime,
      type: this.type,
      source: this.source,
      code: this.code,
      description: this.description,
      name: this.name,
      createdTime: this.createdTime,
      clearedTime: this.clearedTime,
      duration: this.duration,
      timestamp: this.timestamp,
      resolvedStatus: this.resolvedStatus,
      stopType: this.stopType,
      runType: this.runType,
      faultPos: this.faultPos,
      effect: this.effect,
      cause: this.cause,
      solution: this.solution,
      md5: this.md5,
      serialNumber: this.serialNumber,
      robotAlias: this.robotAlias,
      robotApplication: this.robotApplication,
      dbModuleName: this.dbModuleName,
      dbMessage: this.dbMessage,
      durationInTime: this.durationInTime,
      msgSeverity: this.msgSeverity,
      id: this.id.toJson(),
      robotName: this.robotName,
      remedy: this.remedy,
    };
  }
}

/** Type texts and icons of the rows, the detail and the warning list. */
const TYPE_SHOW: Readonly<Record<string, { text: string; icon: string }>> = {
  INFO: { text: '提示', icon: 'assets/factory/ic_info.png' },
  WAIT: { text: '等待', icon: 'assets/factory/ic_wait.png' },
  QUIT: { text: '确认', icon: 'assets/common/ic_error.png' },
  STATE: { text: '状态', icon: 'assets/factory/ic_warring.png' },
};

/** The text and icon of a message type; an empty text and no icon for any other type. */
export function messageTypeShow(type: string): { text: string; icon: string } {
  // The own-key test keeps inherited names out: a type of 'constructor' would otherwise find
  // Object's constructor and return a value without text or icon.
  return Object.hasOwn(TYPE_SHOW, type) ? TYPE_SHOW[type] : { text: '', icon: '' };
}

/** 0 "未解决", 1 "已解决", 2 "没有状态", any other "". */
export function resolvedStatusText(status: number): string {
  // The status is the array index, so the order of the labels matters. 1 gives '已解决'; 3 or -1
  // finds undefined and falls back to the empty text.
  return ['未解决', '已解决', '没有状态'][status] ?? '';
}
