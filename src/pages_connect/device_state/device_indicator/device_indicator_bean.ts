import { Strict, type JsonObject } from '../strict_json';

// The rows of the hardware and time-deviation checks. Each reader checks the types of its values
// (another type fails the page) and puts the default when a key is missing or null.

type Json = Record<string, unknown>;

/** One robot's readings of a hardware check. */
export class DeviceHardwareCheckItem {
  /** Whether its card is open; not part of the record. */
  isExpand = false;

  constructor(
    readonly diskCTotal = 0,
    readonly cpu = 0,
    readonly diskCFree = 0,
    readonly diskDFree = 0,
    readonly batteryState = '',
    readonly runningStatus = '',
    readonly workshopName = '',
    readonly stationName = '',
    readonly deviceId = '',
    readonly lineName = '',
    readonly deviceName = '',
    readonly proName = '',
    readonly diskDUsed = 0,
    readonly diskCUsed = 0,
    readonly diskDTotal = 0,
    readonly factoryName = '',
  ) {}

  static fromJson(m: JsonObject): DeviceHardwareCheckItem {
    const n = (k: string) => Strict.num(m, k) ?? 0;
    const t = (k: string) => Strict.text(m, k) ?? '';
    return new DeviceHardwareCheckItem(
      n('diskCTotal'),
      n('cpu'),
      n('diskCFree'),
      n('diskDFree'),
      t('batteryState'),
      t('runningStatus'),
      t('workshopName'),
      t('stationName'),
      t('deviceId'),
      t('lineName'),
      t('deviceName'),
      t('proName'),
      n('diskDUsed'),
      n('diskCUsed'),
      n('diskDTotal'),
      t('factoryName'),
    );
  }

  toJson(): Json {
    return {
      diskCTotal: this.diskCTotal,
      cpu: this.cpu,
      diskCFree: this.diskCFree,
      diskDFree: this.diskDFree,
      batteryState: this.batteryState,
      runningStatus: this.runningStatus,
      workshopName: this.workshopName,
      stationName: this.stationName,
      deviceId: this.deviceId,
      lineName: this.lineName,
      deviceName: this.deviceName,
      proName: this.proName,
      diskDUsed: this.diskDUsed,
      diskCUsed: this.diskCUsed,
      diskDTotal: this.diskDTotal,
      factoryName: this.factoryName,
    };
  }
}

/** The gateway's entity id of a robot. */
export class Id {
  constructor(
    readonly id?: string,
    readonly entityType?: string,
  ) {}

  static fromJson(m: JsonObject): Id {
    return new Id(Strict.text(m, 'id'), Strict.text(m, 'entityType'));
  }

  /**
   * The id as the device record of the alarm analyses carries it: an object, or a plain text that
   * some gateways send (read as the id without an entity type).
   */
  static read(m: JsonObject, key: string): Id | undefined {
    const v = m[key];
    if (typeof v === 'string') return new Id(v);
    return Strict.obj(m, key, Id.fromJson);
  }

  toJson(): Json {
    return { id: this.id ?? null, entityType: this.entityType ?? null };
  }
}

/** Keys of the time-deviation row, in the order of the device record of the alarm analyses. */
const TIME_KEYS = [
  ['serverTime', 'num'],
  ['id', 'id'],
  ['quitCount', 'num'],
  ['createdTime', 'num'],
  ['state', 'bool'],
  ['fault', 'bool'],
  ['robotAlias', 'text'],
  ['lastUpdateTs', 'num'],
  ['proState', 'text'],
  ['opMode', 'text'],
  ['deviceState', 'text'],
  ['vrsversion', 'text'],
  ['alarmStatus', 'any'],
  ['usageRage', 'num'],
  ['stationName', 'text'],
  ['lineName', 'text'],
  ['produceRhythm', 'num'],
  ['deviceId', 'text'],
  ['quit', 'bool'],
  ['robotApplication', 'any'],
  ['sites', 'any'],
  ['factoryName', 'text'],
  ['name', 'text'],
  ['factoryId', 'text'],
  ['stationId', 'text'],
  ['online', 'bool'],
  ['znqversion', 'text'],
  ['followers', 'list'],
  ['stopType', 'any'],
  ['clientTime', 'num'],
  ['energyDaySum', 'num'],
  ['workshopName', 'text'],
  ['serial', 'text'],
  ['quitNotRevokeCount', 'num'],
  ['workshopId', 'text'],
  ['lineId', 'text'],
  ['gapTime', 'num'],
  ['robStopped', 'num'],
  ['waiteState', 'bool'],
  ['modelName', 'text'],
] as const;

type TimeKey = (typeof TIME_KEYS)[number][0];
type Kind = (typeof TIME_KEYS)[number][1];

/** Keys with a default when missing; the others stay absent. */
const TIME_DEFAULTS: Partial<Record<TimeKey, number | string>> = {
  lastUpdateTs: 0,
  stationName: '',
  lineName: '',
  factoryName: '',
  name: '',
  workshopName: '',
  gapTime: 0,
};

function readTimeValue(m: JsonObject, key: TimeKey, kind: Kind): unknown {
  switch (kind) {
    case 'num':
      return Strict.num(m, key);
    case 'text':
      return Strict.text(m, key);
    case 'bool':
      return Strict.bool(m, key);
    case 'list':
      return Strict.list(m, key);
    case 'id':
      return Id.read(m, key);
    default:
      return m[key] ?? undefined;
  }
}

/** One robot of the time-deviation check, as the sorted device list returns it. */
export class DeviceTimeCheckItem {
  declare readonly serverTime?: number;
  declare readonly id?: Id;
  declare readonly quitCount?: number;
  declare readonly createdTime?: number;
  declare readonly state?: boolean;
  declare readonly fault?: boolean;
  declare readonly robotAlias?: string;
  declare readonly lastUpdateTs: number;
  declare readonly proState?: string;
  declare readonly opMode?: string;
  declare readonly deviceState?: string;
  declare readonly vrsversion?: string;
  declare readonly alarmStatus?: unknown;
  declare readonly usageRage?: number;
  declare readonly stationName: string;
  declare readonly lineName: string;
  declare readonly produceRhythm?: number;
  declare readonly deviceId?: string;
  declare readonly quit?: boolean;
  declare readonly robotApplication?: unknown;
  declare readonly sites?: unknown;
  declare readonly factoryName: string;
  declare readonly name: string;
  declare readonly factoryId?: string;
  declare readonly stationId?: string;
  declare readonly online?: boolean;
  declare readonly znqversion?: string;
  declare readonly followers?: unknown[];
  declare readonly stopType?: unknown;
  declare readonly clientTime?: number;
  declare readonly energyDaySum?: number;
  declare readonly workshopName: string;
  declare readonly serial?: string;
  declare readonly quitNotRevokeCount?: number;
  declare readonly workshopId?: string;
  declare readonly lineId?: string;
  declare readonly gapTime: number;
  declare readonly robStopped?: number;
  declare readonly waiteState?: boolean;
  declare readonly modelName?: string;

  /** Whether its card is open; not part of the record. */
  isExpand = false;

  static fromJson(m: JsonObject): DeviceTimeCheckItem {
    const item = new DeviceTimeCheckItem();
    const fields = item as unknown as Record<string, unknown>;
    for (const [key, kind] of TIME_KEYS) fields[key] = readTimeValue(m, key, kind) ?? TIME_DEFAULTS[key];
    return item;
  }

  toJson(): Json {
    const out: Json = {};
    const fields = this as unknown as Record<string, unknown>;
    for (const [key] of TIME_KEYS) {
      const v = fields[key];
      out[key] = v instanceof Id ? v.toJson() : (v ?? null);
    }
    return out;
  }
}
