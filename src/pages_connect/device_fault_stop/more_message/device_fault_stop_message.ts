import { Strict, type JsonObject } from '../../device_state/strict_json';

// The KPI data of one robot in one time range. Every value is type-checked: another type fails the
// load. "timeStamp" is seconds since the epoch.

type Json = Record<string, unknown>;

/**
 * A nullable number of a record: the usual finite number straight away (answers hold thousands of
 * records), the rest as the strict reader says.
 */
function num(m: JsonObject, k: string): number | undefined {
  const v = m[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : Strict.num(m, k);
}

// Each reader below sets its fields by name, in the order of its keys: a shared loop over the keys
// would set them by computed name, which is several times slower over thousands of records.
type Fields<T> = { -readonly [K in keyof T]: T[K] };

/** A record of nullable numbers written in the order of `keys`. */
function numbers<K extends string>(keys: readonly K[]) {
  return {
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
    const d: Fields<AxisData> = new AxisData();
    d.axis1 = num(m, 'axis1');
    d.axis3 = num(m, 'axis3');
    d.axis5 = num(m, 'axis5');
    d.timeStamp = num(m, 'timeStamp');
    d.axis2 = num(m, 'axis2');
    d.axis4 = num(m, 'axis4');
    d.axis6 = num(m, 'axis6');
    return d as AxisData;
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
    const d: Fields<Velact> = new Velact();
    d.timeStamp = num(m, 'timeStamp');
    d.velact = num(m, 'velact');
    return d as Velact;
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
    const d: Fields<MessageData> = new MessageData();
    d.timeStamp = num(m, 'timeStamp');
    d.info = num(m, 'info');
    d.quit = num(m, 'quit');
    d.state = num(m, 'state');
    d.wait = num(m, 'wait');
    d.total = num(m, 'total');
    return d as MessageData;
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
    const d: Fields<EventLogData> = new EventLogData();
    d.system = num(m, 'system');
    d.boot = num(m, 'boot');
    d.operation = num(m, 'operation');
    d.timeStamp = num(m, 'timeStamp');
    d.startup = num(m, 'startup');
    d.total = num(m, 'total');
    d.process = num(m, 'process');
    d.user = num(m, 'user');
    return d as EventLogData;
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
    const d: Fields<EnergyDatum> = new EnergyDatum();
    d.timeStamp = num(m, 'timeStamp');
    d.energyData = num(m, 'energyData');
    d.deviceId = m.deviceId ?? undefined;
    d.endTime = m.endTime ?? undefined;
    return d as EnergyDatum;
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
    const d: Fields<Acceleration> = new Acceleration();
    d.acceleration = num(m, 'acceleration');
    d.timeStamp = num(m, 'timeStamp');
    return d as Acceleration;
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
