import { ExMap, type ExMapSource } from '../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../qmv_base/model/x_base_bean';
import { isPlainMap } from '../../../qmv_base/utils/x_json';

// The maintenance service's task rows, task plans and their child items. Every record reads its keys
// with the tolerant readers (text "" and integer 0 by default) and writes them back in the same order.

type Kind = 's' | 'i';
type KeyTable = readonly (readonly [string, Kind])[];

/** The keys a task row and a task plan share, in their order. */
const PLAN_KEYS = [
  ['id', 'i'],
  ['taskName', 's'],
  ['description', 's'],
  ['deviceInfoId', 'i'],
  ['standardChildSerialId', 'i'],
  ['originalTaskTemplateId', 'i'],
  ['serialName', 's'],
  ['taskTemplateId', 'i'],
  ['devicePlanId', 'i'],
  ['deviceId', 's'],
  ['maintenanceStatus', 's'],
  ['state', 's'],
  ['lastState', 's'],
  ['mtWorkTime', 'i'],
  ['createTime', 's'],
  ['updateTime', 's'],
  ['lastActiveTime', 'i'],
  ['offsetTime', 'i'],
  ['nextMaintenanceTime_workTime', 'i'],
  ['nextMaintenanceTime_physicalTime', 'i'],
  ['nextMaintenanceTime', 'i'],
  ['planTimeInfo', 'i'],
  ['notifyTimeInfo', 'i'],
  ['deviceName', 's'],
  ['robotType', 's'],
  ['devicePlanTemplateName', 's'],
  ['remarkInfo_name', 's'],
  ['remarkInfo_taskId', 's'],
  ['remarkInfo_remark', 's'],
  ['mtTypeImageName', 's'],
  ['factoryName', 's'],
  ['factoryId', 's'],
  ['workshopName', 's'],
  ['workshopId', 's'],
  ['lineName', 's'],
  ['lineId', 's'],
  ['stationName', 's'],
  ['stationId', 's'],
] as const satisfies KeyTable;

/** The keys of a task row after the shared ones ("mtChildTaskPlanList" is only carried as text). */
const ROW_TAIL_KEYS = [
  ['mtChildTaskPlanList', 's'],
  ['taskPlanId', 's'],
  ['robotSerialId', 'i'],
  ['childSerialName', 's'],
] as const satisfies KeyTable;

const CHILD_KEYS = [
  ['id', 'i'],
  ['taskName', 's'],
  ['taskItemId', 'i'],
  ['description', 's'],
  ['deviceInfoId', 's'],
  ['standardChildSerialId', 'i'],
  ['originalTaskTemplateId', 'i'],
  ['originalChildTaskTemplateId', 'i'],
  ['childTaskTemplateId', 'i'],
  ['taskPlanId', 'i'],
  ['maintenanceStatus', 's'],
  ['state', 's'],
  ['maintenancePosition', 's'],
  ['iconName', 's'],
  ['mtTypeImageName', 's'],
  ['createTime', 's'],
  ['updateTime', 's'],
] as const satisfies KeyTable;

type FieldsOf<T extends KeyTable> = {
  -readonly [K in T[number] as K[0]]: K[1] extends 's' ? string : number;
};

function readKeys(target: object, m: ExMapSource, keys: KeyTable): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of keys) t[key] = kind === 's' ? ExMap.s(m, key) : ExMap.i(m, key);
}

function writeKeys(
  source: object,
  keys: KeyTable,
  out: Record<string, unknown> = {},
): Record<string, unknown> {
  const s = source as Record<string, unknown>;
  for (const [key] of keys) out[key] = s[key];
  return out;
}

function defaults(target: object, keys: KeyTable): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of keys) t[key] = kind === 's' ? '' : 0;
}

// ---- status texts and colours

export const STATUS_OVERDUE = '0';
export const STATUS_REMAINING = '1';
export const STATUS_DONE = '2';
export const STATUS_DELETED = '3';

export const STATUS_COLORS = {
  overdue: 0xffc5323f,
  remaining: 0xff489ece,
  done: 0xff309630,
  none: 0xffffffff,
} as const;

/** The status text of a task: overdue or remaining hours, done, deleted, or "" for anything else. */
export function maintenanceStatusText(status: string, planTimeInfo: number): string {
  switch (status) {
    case STATUS_OVERDUE:
      return `逾期${planTimeInfo}小时`;
    case STATUS_REMAINING:
      return `剩余${planTimeInfo}小时`;
    case STATUS_DONE:
      return '已完成';
    case STATUS_DELETED:
      return '已删除';
    default:
      return '';
  }
}

/** The colour of the status circle; white for deleted and unknown statuses. */
export function maintenanceStatusColor(status: string): number {
  switch (status) {
    case STATUS_OVERDUE:
      return STATUS_COLORS.overdue;
    case STATUS_REMAINING:
      return STATUS_COLORS.remaining;
    case STATUS_DONE:
      return STATUS_COLORS.done;
    default:
      return STATUS_COLORS.none;
  }
}

/** The highest item icon number; higher ones show it. */
export const MAX_TASK_ITEM_ICON = 10;

/** The asset of an item icon, by its number; numbers above 10 use 10. */
export function taskItemIcon(taskItemId: number): string {
  return `assets/task/taskItem_${Math.min(taskItemId, MAX_TASK_ITEM_ICON)}.png`;
}

// ---- records

type RowFields = FieldsOf<typeof PLAN_KEYS> & FieldsOf<typeof ROW_TAIL_KEYS>;
type PlanFields = FieldsOf<typeof PLAN_KEYS>;
type ChildFields = FieldsOf<typeof CHILD_KEYS>;

// The fields of the key table, one per key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MaintenanceMessageBean extends RowFields {}
/** One task of the task list. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MaintenanceMessageBean extends XBaseBean {
  constructor() {
    super();
    defaults(this, PLAN_KEYS);
    defaults(this, ROW_TAIL_KEYS);
  }

  static fromMap(m: ExMapSource): MaintenanceMessageBean {
    const b = new MaintenanceMessageBean();
    readKeys(b, m, PLAN_KEYS);
    readKeys(b, m, ROW_TAIL_KEYS);
    return b;
  }

  get showStatus(): string {
    return maintenanceStatusText(this.maintenanceStatus, this.planTimeInfo);
  }

  get showColor(): number {
    return maintenanceStatusColor(this.maintenanceStatus);
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, ROW_TAIL_KEYS, writeKeys(this, PLAN_KEYS));
  }
}

// The fields of the key table, one per key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MtChildTaskPlanList extends ChildFields {}
/** One maintenance item of a task plan. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MtChildTaskPlanList extends XBaseBean {
  constructor() {
    super();
    defaults(this, CHILD_KEYS);
  }

  static fromMap(m: ExMapSource): MtChildTaskPlanList {
    const c = new MtChildTaskPlanList();
    readKeys(c, m, CHILD_KEYS);
    return c;
  }

  /** The asset of the item's icon. */
  get icon(): string {
    return taskItemIcon(this.taskItemId);
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, CHILD_KEYS);
  }
}

// The fields of the key table, one per key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface MtTaskPlan extends PlanFields {}
/** The task plan of a detail answer, with its items. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MtTaskPlan extends XBaseBean {
  mtChildTaskPlanList: MtChildTaskPlanList[] = [];

  constructor() {
    super();
    defaults(this, PLAN_KEYS);
  }

  /** Throws when an item of "mtChildTaskPlanList" is not a map: such an answer is unreadable. */
  static fromMap(m: ExMapSource): MtTaskPlan {
    const p = new MtTaskPlan();
    readKeys(p, m, PLAN_KEYS);
    p.mtChildTaskPlanList = ExMap.l(m, 'mtChildTaskPlanList').map((x, i) => {
      if (!isPlainMap(x)) throw new TypeError(`维保项目 ${i} 不是对象`);
      return MtChildTaskPlanList.fromMap(x);
    });
    return p;
  }

  get showMaintenanceStatus(): string {
    return maintenanceStatusText(this.maintenanceStatus, this.planTimeInfo);
  }

  get showColor(): number {
    return maintenanceStatusColor(this.maintenanceStatus);
  }

  /** Whether the task is done: its remark fields are then read-only. */
  get isDone(): boolean {
    return this.showMaintenanceStatus === '已完成';
  }

  toJson(): Record<string, unknown> {
    const out = writeKeys(this, PLAN_KEYS);
    out.mtChildTaskPlanList = this.mtChildTaskPlanList.map((c) => c.toJson());
    return out;
  }
}

/** The detail answer of one task: its plan and its cycle. */
export class MaintenanceMessageDetailBean extends XBaseBean {
  mtTaskPlan = new MtTaskPlan();
  devicePlanTemplateId = 0;
  mtCycleHour = 0;
  mtCycleMonth = 0;

  static fromMap(m: ExMapSource): MaintenanceMessageDetailBean {
    const d = new MaintenanceMessageDetailBean();
    d.mtTaskPlan = MtTaskPlan.fromMap(ExMap.m(m, 'mtTaskPlan'));
    d.devicePlanTemplateId = ExMap.i(m, 'devicePlanTemplateId');
    d.mtCycleHour = ExMap.i(m, 'mtCycleHour');
    d.mtCycleMonth = ExMap.i(m, 'mtCycleMonth');
    return d;
  }

  toJson(): Record<string, unknown> {
    return {
      mtTaskPlan: this.mtTaskPlan.toJson(),
      devicePlanTemplateId: this.devicePlanTemplateId,
      mtCycleHour: this.mtCycleHour,
      mtCycleMonth: this.mtCycleMonth,
    };
  }
}
