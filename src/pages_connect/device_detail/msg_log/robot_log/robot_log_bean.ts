/*
 * Holds one robot event log and derives how its type and severity look on screen. fromMap fills a
 * bean from the decoded answer and toJson writes the same keys back. The show getters are computed
 * from type and severity at each read, so they can't fall out of step with the fields. The list
 * card and the detail head both take their text, icon and tint from them.
 */
import { ExMap, type ExMapSource } from '../../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../../qmv_base/model/x_base_bean';
import { DeviceId, Id, TenantId, type RemarkTexts } from '../entity_ids';

/**
 * Passes the id classes on, so that code using the bean can import them from the same place.
 */
export { DeviceId, Id, TenantId };

/**
 * Keys must match the gateway's type exactly, including case and the hyphen in "Start-up". Text
 * and icon sit in one entry, so a new type gets both at once.
 */
const LOG_TYPE_SHOW: Readonly<Record<string, { text: string; icon: string }>> = {
  Operation: { text: '运行', icon: 'assets/devices/log_yunxing.png' },
  Boot: { text: '启动', icon: 'assets/devices/log_qidong.png' },
  Process: { text: '过程', icon: 'assets/devices/log_guocheng.png' },
  User: { text: '用户输入', icon: 'assets/devices/log_yonghu.png' },
  'Start-up': { text: '投入运行', icon: 'assets/devices/log_touru.png' },
  System: { text: '系统', icon: 'assets/devices/log_xitong.png' },
};

/** One event log of a robot as the gateway sends it. */
export class RobotLogBean extends XBaseBean implements RemarkTexts {
  /**
   * Starts as an empty id object, like tenantId and id below, so reading deviceId.id on a fresh
   * bean gives "" instead of throwing.
   */
  deviceId = new DeviceId();
  deviceName = '';
  tenantId = new TenantId();
  logHistoryRemarkId = '';
  remarkUpdatedTime = 0;
  type = '';
  eventSource = '';
  correlationId = '';
  source = '';
  /**
   * The detail head joins source and code without a separator as the log's ID: source "AB" and
   * code "12" show as "AB12".
   */
  code = '';
  description = '';
  severity = '';
  dbModuleName = '';
  /**
   * The detail head labels this as the robot's time and createdTime as the platform's; the list
   * card shows createdTime.
   */
  timestamp = 0;
  createdTime = 0;
  serialNumber = '';
  robotAlias = '';
  robotApplication = '';
  /**
   * These four texts make the bean satisfy RemarkTexts, so their names can't change here alone.
   */
  faultPos = '';
  effect = '';
  cause = '';
  solution = '';
  md5 = '';
  id = new Id();

  static fromMap(m: ExMapSource): RobotLogBean {
    const b = new RobotLogBean();
    // The three ids arrive as nested maps and are read by their own classes; the other fields are
    // plain texts or integers.
    b.deviceId = DeviceId.fromMap(ExMap.m(m, 'deviceId'));
    b.deviceName = ExMap.s(m, 'deviceName');
    b.tenantId = TenantId.fromMap(ExMap.m(m, 'tenantId'));
    b.logHistoryRemarkId = ExMap.s(m, 'logHistoryRemarkId');
    b.remarkUpdatedTime = ExMap.i(m, 'remarkUpdatedTime');
    b.type = ExMap.s(m, 'type');
    b.eventSource = ExMap.s(m, 'eventSource');
    b.correlationId = ExMap.s(m, 'correlationId');
    b.source = ExMap.s(m, 'source');
    b.code = ExMap.s(m, 'code');
    b.description = ExMap.s(m, 'description');
    b.severity = ExMap.s(m, 'severity');
    b.dbModuleName = ExMap.s(m, 'dbModuleName');
    b.timestamp = ExMap.i(m, 'timestamp');
    b.createdTime = ExMap.i(m, 'createdTime');
    b.serialNumber = ExMap.s(m, 'serialNumber');
    b.robotAlias = ExMap.s(m, 'robotAlias');
    b.robotApplication = ExMap.s(m, 'robotApplication');
    b.faultPos = ExMap.s(m, 'faultPos');
    b.effect = ExMap.s(m, 'effect');
    b.cause = ExMap.s(m, 'cause');
    b.solution = ExMap.s(m, 'solution');
    b.md5 = ExMap.s(m, 'md5');
    b.id = Id.fromMap(ExMap.m(m, 'id'));
    return b;
  }

  /** The type's text; "" for a type the app does not know. */
  get showType(): string {
    // The own-key test matters for a type such as "toString": a plain lookup would find the
    // inherited function and return undefined instead of "". "Boot" gives "启动".
    return Object.hasOwn(LOG_TYPE_SHOW, this.type) ? LOG_TYPE_SHOW[this.type].text : '';
  }

  /** The type's icon asset; "" for a type the app does not know. */
  get showPath(): string {
    // TypeIcon draws nothing for the empty path, so an unknown type simply has no icon.
    return Object.hasOwn(LOG_TYPE_SHOW, this.type) ? LOG_TYPE_SHOW[this.type].icon : '';
  }

  /** The icon's tint by severity; undefined keeps the icon's own colours (also for "ERROR"). */
  get showColor(): number | undefined {
    // Colours are ARGB numbers with the opaque alpha ff in front. The comparison is exact, so
    // "warn" in lower case gets no tint.
    if (this.severity === 'WARN') return 0xfff9cf23;
    if (this.severity === 'INFO') return 0xff62a2ce;
    return undefined;
  }

  /**
   * Mirrors the keys read by fromMap; a field added to one needs adding to the other, or it is
   * lost on a round trip.
   */
  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId.toJson(),
      deviceName: this.deviceName,
      tenantId: this.tenantId.toJson(),
      logHistoryRemarkId: this.logHistoryRemarkId,
      remarkUpdatedTime: this.remarkUpdatedTime,
      type: this.type,
      eventSource: this.eventSource,
      correlationId: this.correlationId,
      source: this.source,
      code: this.code,
      description: this.description,
      severity: this.severity,
      dbModuleName: this.dbModuleName,
      timestamp: this.timestamp,
      createdTime: this.createdTime,
      serialNumber: this.serialNumber,
      robotAlias: this.robotAlias,
      robotApplication: this.robotApplication,
      faultPos: this.faultPos,
      effect: this.effect,
      cause: this.cause,
      solution: this.solution,
      md5: this.md5,
      id: this.id.toJson(),
    };
  }
}
