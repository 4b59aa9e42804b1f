import { Strict, type JsonObject } from '../device_state/strict_json';

// The records of the fault-stop analysis. Each reader checks the type of every value (another type
// fails the request) and leaves a missing or null value absent unless the record names a default.

type Json = Record<string, unknown>;
type Kind = 'num' | 'int' | 'text' | 'bool' | 'list' | 'any';

function readKind(m: JsonObject, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'num':
      return Strict.num(m, key);
    case 'int':
      return Strict.int(m, key);
    case 'text':
      return Strict.text(m, key);
    case 'bool':
      return Strict.bool(m, key);
    case 'list':
      return Strict.list(m, key);
    default:
      return m[key] ?? undefined;
  }
}

/** Reads `keys` of `m` into `target`, in order. */
function readInto(target: object, m: JsonObject, keys: readonly (readonly [string, Kind])[]): void {
  const fields = target as Record<string, unknown>;
  for (const [key, kind] of keys) fields[key] = readKind(m, key, kind);
}

/** Writes `keys` of `source` in order; an absent value as null. */
function writeOut(source: object, keys: readonly (readonly [string, Kind])[]): Json {
  const fields = source as Record<string, unknown>;
  const out: Json = {};
  for (const [key] of keys) out[key] = fields[key] ?? null;
  return out;
}

/** The keys of the device record, in the order the gateway sends and the record writes them. */
export const DEVICE_KEYS = [
  ['serverTime', 'num'],
  ['id', 'any'],
  ['quitCount', 'num'],
  ['createdTime', 'num'],
  ['state', 'bool'],
  ['fault', 'bool'],
  ['robotAlias', 'text'],
  ['lastUpdateTs', 'num'],
  ['proState', 'text'],
  ['opMode', 'text'],
  ['deviceState', 'text'],
  ['vrsversion', 'any'],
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
  ['znqversion', 'any'],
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
  ['modelName', 'any'],
] as const satisfies readonly (readonly [string, Kind])[];

/** One robot of the customer's fleet, as the all-devices request returns it. */
export class DeviceFaultStopDevice {
  declare readonly serverTime?: number;
  declare readonly id?: unknown;
  declare readonly quitCount?: number;
  declare readonly createdTime?: number;
  declare readonly state?: boolean;
  declare readonly fault?: boolean;
  declare readonly robotAlias?: string;
  declare readonly lastUpdateTs?: number;
  declare readonly proState?: string;
  declare readonly opMode?: string;
  declare readonly deviceState?: string;
  declare readonly vrsversion?: unknown;
  declare readonly alarmStatus?: unknown;
  declare readonly usageRage?: number;
  declare readonly stationName?: string;
  declare readonly lineName?: string;
  declare readonly produceRhythm?: number;
  declare readonly deviceId?: string;
  declare readonly quit?: boolean;
  declare readonly robotApplication?: unknown;
  declare readonly sites?: unknown;
  declare readonly factoryName?: string;
  declare readonly name?: string;
  declare readonly factoryId?: string;
  declare readonly stationId?: string;
  declare readonly online?: boolean;
  declare readonly znqversion?: unknown;
  declare readonly followers?: unknown[];
  declare readonly stopType?: unknown;
  declare readonly clientTime?: number;
  declare readonly energyDaySum?: number;
  declare readonly workshopName?: string;
  declare readonly serial?: string;
  declare readonly quitNotRevokeCount?: number;
  declare readonly workshopId?: string;
  declare readonly lineId?: string;
  declare readonly gapTime?: number;
  declare readonly robStopped?: number;
  declare readonly waiteState?: boolean;
  declare readonly modelName?: unknown;

  static fromJson(m: JsonObject): DeviceFaultStopDevice {
    const d = new DeviceFaultStopDevice();
    readInto(d, m, DEVICE_KEYS);
    return d;
  }

  toJson(): Json {
    return writeOut(this, DEVICE_KEYS);
  }
}

/** The location of a robot: factory, workshop, line and station names joined by "-". */
export function locationText(d: DeviceFaultStopDevice | undefined): string {
  return [d?.factoryName ?? '', d?.workshopName ?? '', d?.lineName ?? '', d?.stationName ?? ''].join('-');
}

/** The first robot of `devices` with that id. */
export function deviceOf(
  devices: readonly DeviceFaultStopDevice[],
  deviceId: string | undefined,
): DeviceFaultStopDevice | undefined {
  return devices.find((d) => d.deviceId === deviceId);
}

/** The organisation choices that select robots. */
export interface DeviceChoice {
  factoryId: string;
  workshopId: string;
  lineId: string;
  /** Station ids joined by ","; "" for all. */
  stationIds: string;
}

/**
 * Whether a robot belongs to the chosen part of the organisation. An empty level passes everything
 * below it. Stations match exactly, one of the chosen ids ("12" is not "112"); a robot without a
 * station counts as of station "--".
 */
export function isChosen(d: DeviceFaultStopDevice, c: DeviceChoice): boolean {
  if (c.factoryId === '') return true;
  if (d.factoryId !== c.factoryId) return false;
  if (c.workshopId === '') return true;
  if (d.workshopId !== c.workshopId) return false;
  if (c.lineId === '') return true;
  if (d.lineId !== c.lineId) return false;
  if (c.stationIds === '') return true;
  return c.stationIds.split(',').includes(d.stationId ?? '--');
}

/** The ids of the chosen robots, in the order of the list. */
export function chosenIds(devices: readonly DeviceFaultStopDevice[], c: DeviceChoice): string[] {
  return devices.filter((d) => isChosen(d, c)).map((d) => d.deviceId ?? '');
}

const ITEM_KEYS = [
  ['deviceId', 'text'],
  ['ts', 'int'],
  ['statusList', 'any'],
  ['duration', 'int'],
  ['type', 'text'],
  ['deviceIds', 'any'],
  ['tend', 'int'],
] as const satisfies readonly (readonly [string, Kind])[];

/** One stop of the stop log. */
export class DeviceFaultStopItem {
  declare readonly deviceId?: string;
  /** Start of the stop, ms since the epoch; 0 when missing. */
  declare readonly ts: number;
  declare readonly statusList?: unknown;
  /** Length of the stop in ms; 0 when missing. */
  declare readonly duration: number;
  declare readonly type?: string;
  declare readonly deviceIds?: unknown;
  declare readonly tend?: number;

  static fromJson(m: JsonObject): DeviceFaultStopItem {
    const it = new DeviceFaultStopItem();
    readInto(it, m, ITEM_KEYS);
    const f = it as unknown as Json;
    f.ts ??= 0;
    f.duration ??= 0;
    return it;
  }

  toJson(): Json {
    return writeOut(this, ITEM_KEYS);
  }
}

const SUMMARY_KEYS = [
  ['sixtySecondsTimes', 'num'],
  ['minutesTimes', 'num'],
  ['tenSecondsTimes', 'num'],
  ['ts', 'num'],
  ['statusList', 'any'],
  ['stopDevices', 'num'],
  ['nonStopDevices', 'num'],
  ['tend', 'num'],
  ['deviceIds', 'any'],
] as const satisfies readonly (readonly [string, Kind])[];

/** The stop counts of the chosen robots in the chosen window. */
export class DeviceFaultStopSummary {
  declare readonly sixtySecondsTimes?: number;
  declare readonly minutesTimes?: number;
  declare readonly tenSecondsTimes?: number;
  declare readonly ts?: number;
  declare readonly statusList?: unknown;
  declare readonly stopDevices?: number;
  declare readonly nonStopDevices?: number;
  declare readonly tend?: number;
  declare readonly deviceIds?: unknown;

  static fromJson(m: JsonObject): DeviceFaultStopSummary {
    const s = new DeviceFaultStopSummary();
    readInto(s, m, SUMMARY_KEYS);
    return s;
  }

  toJson(): Json {
    return writeOut(this, SUMMARY_KEYS);
  }
}
