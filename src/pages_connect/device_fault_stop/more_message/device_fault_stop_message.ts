import { Strict, type JsonObject } from '../../device_state/strict_json';

// The KPI data of one robot in one time range. Every value is type-checked: another type fails the
// load. "timeStamp" is seconds since the epoch.

type Json = Record<string, unknown>;

/** A record of nullable numbers read and written in the order of `keys`. */
function numbers<K extends string>(keys: readonly K[]) {
  return {
    read(target: object, m: JsonObject): void {
      const f = target as Record<string, unknown>;
      for (const k of keys) {
        const v = m[k];
        // the usual finite number straight away (answers hold thousands); the rest as the reader says
        f[k] = typeof v === 'number' && Number.isFinite(v) ? v : Strict.num(m, k);
      }
    },
    write(source: object): Json {
      const f = source as Record<string, unknown>;
      const out: Json = {};
      for (const k of keys) out[k] = f[k] ?? null;
      return out;
    },
  };
}

const AXIS = numbers(['axis1', 'axis3', 'axis5', 'timeStamp', 'axis2', 'axis4', 'axis6'] as const);

/** The six axes' values at one time. */
export class AxisData {
  declare readonly axis1?: number;
  declare readonly axis3?: number;
  declare readonly axis5?: number;
  declare readonly timeStamp?: number;
  declare readonly axis2?: number;
  declare readonly axis4?: number;
  declare readonly axis6?: number;
  static fromJson(m: JsonObject): AxisData {
    const d = new AxisData();
    AXIS.read(d, m);
    return d;
  }
  toJson(): Json {
    return AXIS.write(this);
  }
}

const VELACT = numbers(['timeStamp', 'velact'] as const);

/** The path velocity at one time. */
export class Velact {
  declare readonly timeStamp?: number;
  declare readonly velact?: number;
  static fromJson(m: JsonObject): Velact {
    const d = new Velact();
    VELACT.read(d, m);
    return d;
  }
  toJson(): Json {
    return VELACT.write(this);
  }
}

const MESSAGE = numbers(['timeStamp', 'info', 'quit', 'state', 'wait', 'total'] as const);

/** The message counts at one time. */
export class MessageData {
  declare readonly timeStamp?: number;
  declare readonly info?: number;
  declare readonly quit?: number;
  declare readonly state?: number;
  declare readonly wait?: number;
  declare readonly total?: number;
  static fromJson(m: JsonObject): MessageData {
    const d = new MessageData();
    MESSAGE.read(d, m);
    return d;
  }
  toJson(): Json {
    return MESSAGE.write(this);
  }
}

const EVENT_LOG = numbers([
  'system',
  'boot',
  'operation',
  'timeStamp',
  'startup',
  'total',
  'process',
  'user',
] as const);

/** The event-log counts at one time. */
export class EventLogData {
  declare readonly system?: number;
  declare readonly boot?: number;
  declare readonly operation?: number;
  declare readonly timeStamp?: number;
  declare readonly startup?: number;
  declare readonly total?: number;
  declare readonly process?: number;
  declare readonly user?: number;
  static fromJson(m: JsonObject): EventLogData {
    const d = new EventLogData();
    EVENT_LOG.read(d, m);
    return d;
  }
  toJson(): Json {
    return EVENT_LOG.write(this);
  }
}

const ENERGY = numbers(['timeStamp', 'energyData'] as const);

/** The energy at one time. */
export class EnergyDatum {
  declare readonly timeStamp?: number;
  declare readonly energyData?: number;
  declare readonly deviceId?: unknown;
  declare readonly endTime?: unknown;
  static fromJson(m: JsonObject): EnergyDatum {
    const d = new EnergyDatum();
    ENERGY.read(d, m);
    const f = d as unknown as Json;
    f.deviceId = m.deviceId ?? undefined;
    f.endTime = m.endTime ?? undefined;
    return d;
  }
  toJson(): Json {
    return { ...ENERGY.write(this), deviceId: this.deviceId ?? null, endTime: this.endTime ?? null };
  }
}

const ACCELERATION = numbers(['acceleration', 'timeStamp'] as const);

/** The TCP acceleration at one time. */
export class Acceleration {
  declare readonly acceleration?: number;
  declare readonly timeStamp?: number;
  static fromJson(m: JsonObject): Acceleration {
    const d = new Acceleration();
    ACCELERATION.read(d, m);
    return d;
  }
  toJson(): Json {
    return ACCELERATION.write(this);
  }
}

const list = <T>(m: JsonObject, key: string, read: (o: JsonObject) => T): T[] =>
  Strict.objList(m, key, read) ?? [];
const json = (l: readonly { toJson(): Json }[]) => l.map((x) => x.toJson());

/** The KPI data of one robot in one time range; a missing list is empty. */
export class DeviceFaultStopMessage {
  constructor(
    readonly deviceId = '',
    readonly torque: AxisData[] = [],
    readonly current: AxisData[] = [],
    readonly speed: AxisData[] = [],
    readonly velact: Velact[] = [],
    readonly messageDatas: MessageData[] = [],
    readonly acceleration: Acceleration[] = [],
    readonly temperature: AxisData[] = [],
    readonly eventLogDatas: EventLogData[] = [],
    readonly energyData: EnergyDatum[] = [],
    readonly interval = 0,
  ) {}

  static fromJson(m: JsonObject): DeviceFaultStopMessage {
    return new DeviceFaultStopMessage(
      Strict.text(m, 'deviceId') ?? '',
      list(m, 'torque', AxisData.fromJson),
      list(m, 'current', AxisData.fromJson),
      list(m, 'speed', AxisData.fromJson),
      list(m, 'velact', Velact.fromJson),
      list(m, 'messageDatas', MessageData.fromJson),
      list(m, 'acceleration', Acceleration.fromJson),
      list(m, 'temperature', AxisData.fromJson),
      list(m, 'eventLogDatas', EventLogData.fromJson),
      list(m, 'energyData', EnergyDatum.fromJson),
      Strict.int(m, 'interval') ?? 0,
    );
  }

  toJson(): Json {
    return {
      deviceId: this.deviceId,
      torque: json(this.torque),
      current: json(this.current),
      speed: json(this.speed),
      velact: json(this.velact),
      messageDatas: json(this.messageDatas),
      acceleration: json(this.acceleration),
      temperature: json(this.temperature),
      eventLogDatas: json(this.eventLogDatas),
      energyData: json(this.energyData),
      interval: this.interval,
    };
  }
}
