/*
 * Converts the JSON of a health overview into a tree of readonly objects and back. Reading starts
 * at HealthOverview.fromJson and descends as each class hands the fromJson of its parts to the
 * Strict readers; toJson walks the same tree the other way. The status counts recur at several
 * places: in the overall health data, in the points of the trend and, through HealthData, in the
 * organisation nodes. Key names appear once in fromJson and once in toJson, so the two must change
 * together.
 */
import type { XDateTime } from '../../../qmv_base/utils/x_date_util';
import { Strict, isoText, type JsonObject } from '../strict_json';

// The health overview answer. Each reader checks the types of its values (another type fails the
// whole answer) and puts the default when a key is missing or null; toJson keeps the keys' order.

type Json = Record<string, unknown>;
/**
 * Writes an absent part as null, because JSON.stringify would drop a key whose value is undefined.
 * Reading that null back gives an absent part again.
 */
const toJsonOf = (r: { toJson(): Json } | undefined): Json | null => (r ? r.toJson() : null);

/** Device counts per health status. */
export class DeviceCountOfStatus {
  /**
   * The parameters are positional and share one type, so the compiler can't notice two swapped
   * counts; fromJson must follow this order.
   */
  constructor(
    readonly good = 0,
    readonly normal = 0,
    readonly unknown = 0,
    readonly offline = 0,
    readonly bad = 0,
  ) {}

  /**
   * Handed to Strict.obj as a bare function, so it names its class instead of using `this`; the
   * other readers do the same. {"GOOD": 5} gives good 5 and 0 for the rest, after which a missing
   * count can't be told from a real 0.
   */
  static fromJson(m: JsonObject): DeviceCountOfStatus {
    return new DeviceCountOfStatus(
      Strict.int(m, 'GOOD') ?? 0,
      Strict.int(m, 'NORMAL') ?? 0,
      Strict.int(m, 'UNKNOWN') ?? 0,
      Strict.int(m, 'OFFLINE') ?? 0,
      Strict.int(m, 'BAD') ?? 0,
    );
  }

  /**
   * Writes the defaults too, so an object read from {"GOOD": 5} comes out with all five keys.
   */
  toJson(): Json {
    return {
      GOOD: this.good,
      NORMAL: this.normal,
      UNKNOWN: this.unknown,
      OFFLINE: this.offline,
      BAD: this.bad,
    };
  }
}

/**
 * Counts by what the robots are doing, apart from their health. The argument order differs from
 * DeviceCountOfStatus: the faults come first here.
 */
export class DeviceCountOfRunningStatus {
  constructor(
    readonly faultStopped = 0,
    readonly offline = 0,
    readonly normalRunning = 0,
    readonly manualMode = 0,
  ) {}

  /**
   * Keys are matched exactly in upper case; a status under another key is not read and is lost on
   * the way back through toJson.
   */
  static fromJson(m: JsonObject): DeviceCountOfRunningStatus {
    return new DeviceCountOfRunningStatus(
      Strict.int(m, 'FAULTSTOPPED') ?? 0,
      Strict.int(m, 'OFFLINE') ?? 0,
      Strict.int(m, 'NORMALRUNNING') ?? 0,
      Strict.int(m, 'MANUALMODE') ?? 0,
    );
  }

  toJson(): Json {
    return {
      FAULTSTOPPED: this.faultStopped,
      OFFLINE: this.offline,
      NORMALRUNNING: this.normalRunning,
      MANUALMODE: this.manualMode,
    };
  }
}

/** Counts per error level; a missing level stays absent. */
export class DeviceCountOfErrorLevel {
  /**
   * Deliberately without defaults, unlike the two count classes above: undefined means the level
   * was not given, 0 means it was given as zero.
   */
  constructor(
    readonly unknown?: number,
    readonly medium?: number,
    readonly minor?: number,
    readonly normal?: number,
    readonly critical?: number,
  ) {}

  /**
   * No `?? 0` here, since it would erase the difference between a missing level and a zero one.
   */
  static fromJson(m: JsonObject): DeviceCountOfErrorLevel {
    return new DeviceCountOfErrorLevel(
      Strict.int(m, 'UNKNOWN'),
      Strict.int(m, 'MEDIUM'),
      Strict.int(m, 'MINOR'),
      Strict.int(m, 'NORMAL'),
      Strict.int(m, 'CRITICAL'),
    );
  }

  /**
   * {"MINOR": 2} comes out with MINOR 2 and the other four levels null, never 0.
   */
  toJson(): Json {
    return {
      UNKNOWN: this.unknown ?? null,
      MEDIUM: this.medium ?? null,
      MINOR: this.minor ?? null,
      NORMAL: this.normal ?? null,
      CRITICAL: this.critical ?? null,
    };
  }
}

/**
 * Mirrors one level of nesting in the JSON. When the inner object is missing the field stays
 * undefined and is not filled with zero counts, which `SubOrganization.counts` passes on to its
 * callers.
 */
export class HealthStatistics {
  constructor(readonly deviceCountOfStatus?: DeviceCountOfStatus) {}

  static fromJson(m: JsonObject): HealthStatistics {
    return new HealthStatistics(Strict.obj(m, 'deviceCountOfStatus', DeviceCountOfStatus.fromJson));
  }

  toJson(): Json {
    return { deviceCountOfStatus: toJsonOf(this.deviceCountOfStatus) };
  }
}

/**
 * The same single-key wrapper for the running states; an empty object is accepted and leaves the
 * counts undefined.
 */
export class RunningStatistics {
  constructor(readonly deviceCountOfRunningStatus?: DeviceCountOfRunningStatus) {}

  static fromJson(m: JsonObject): RunningStatistics {
    return new RunningStatistics(
      Strict.obj(m, 'deviceCountOfRunningStatus', DeviceCountOfRunningStatus.fromJson),
    );
  }

  toJson(): Json {
    return { deviceCountOfRunningStatus: toJsonOf(this.deviceCountOfRunningStatus) };
  }
}

/**
 * Here absence can occur on two levels: the whole count object may be missing, or single levels
 * inside it.
 */
export class ErrorStatistics {
  constructor(readonly deviceCountOfErrorLevel?: DeviceCountOfErrorLevel) {}

  static fromJson(m: JsonObject): ErrorStatistics {
    return new ErrorStatistics(Strict.obj(m, 'deviceCountOfErrorLevel', DeviceCountOfErrorLevel.fromJson));
  }

  toJson(): Json {
    return { deviceCountOfErrorLevel: toJsonOf(this.deviceCountOfErrorLevel) };
  }
}

/**
 * Used for the whole answer and for each organisation node that carries data. A score of -1 stands
 * for none given; a real 0 survives because `??` replaces only null and undefined.
 * DeviceHealthModel falls back to the same -1 when the data itself is missing.
 */
export class HealthData {
  constructor(
    readonly healthStatistics?: HealthStatistics,
    readonly runningStatistics?: RunningStatistics,
    readonly errorStatistics?: ErrorStatistics,
    readonly averageHealthScore = -1,
    readonly averageHealthStatus = '',
    readonly totalDeviceCount = 0,
  ) {}

  static fromJson(m: JsonObject): HealthData {
    return new HealthData(
      Strict.obj(m, 'healthStatistics', HealthStatistics.fromJson),
      Strict.obj(m, 'runningStatistics', RunningStatistics.fromJson),
      Strict.obj(m, 'errorStatistics', ErrorStatistics.fromJson),
      Strict.num(m, 'averageHealthScore') ?? -1,
      Strict.text(m, 'averageHealthStatus') ?? '',
      Strict.int(m, 'totalDeviceCount') ?? 0,
    );
  }

  toJson(): Json {
    return {
      healthStatistics: toJsonOf(this.healthStatistics),
      runningStatistics: toJsonOf(this.runningStatistics),
      errorStatistics: toJsonOf(this.errorStatistics),
      averageHealthScore: this.averageHealthScore,
      averageHealthStatus: this.averageHealthStatus,
      totalDeviceCount: this.totalDeviceCount,
    };
  }
}

/** One point of the trend: an instant (ms) and the counts then. */
export class History {
  /**
   * A point without counts is still a valid point, so code that draws the trend has to expect
   * undefined here.
   */
  constructor(
    readonly ts = 0,
    readonly deviceCountOfStatus?: DeviceCountOfStatus,
  ) {}

  static fromJson(m: JsonObject): History {
    return new History(
      Strict.int(m, 'ts') ?? 0,
      Strict.obj(m, 'deviceCountOfStatus', DeviceCountOfStatus.fromJson),
    );
  }

  toJson(): Json {
    return { ts: this.ts, deviceCountOfStatus: toJsonOf(this.deviceCountOfStatus) };
  }
}

/**
 * `count` is taken as sent and is not compared with the length of `history`, so don't use it as a
 * loop bound.
 */
export class SummaryHistory {
  constructor(
    readonly startTime = 0,
    readonly endTime = 0,
    readonly count = 0,
    readonly history: readonly History[] = [],
  ) {}

  static fromJson(m: JsonObject): SummaryHistory {
    return new SummaryHistory(
      Strict.int(m, 'startTime') ?? 0,
      Strict.int(m, 'endTime') ?? 0,
      Strict.int(m, 'count') ?? 0,
      Strict.objList(m, 'history', History.fromJson) ?? [],
    );
  }

  /**
   * `history` is written as an array in every case: a missing or null list was read as [] and
   * comes back as [].
   */
  toJson(): Json {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      count: this.count,
      history: this.history.map((h) => h.toJson()),
    };
  }
}

export class Organization {
  constructor(
    readonly organizationType = '',
    readonly organizationName = '',
    readonly organizationId = '',
  ) {}

  static fromJson(m: JsonObject): Organization {
    return new Organization(
      Strict.text(m, 'organizationType') ?? '',
      Strict.text(m, 'organizationName') ?? '',
      Strict.text(m, 'organizationId') ?? '',
    );
  }

  /** The same organisation under another name. */
  withName(name: string): Organization {
    // Type and id carry over, so a renamed organisation can still be recognised by either.
    return new Organization(this.organizationType, name, this.organizationId);
  }

  toJson(): Json {
    return {
      organizationType: this.organizationType,
      organizationName: this.organizationName,
      organizationId: this.organizationId,
    };
  }
}

/** An organisation node; nodes nest through their sub-organisations. */
export class SubOrganization {
  /**
   * `organization` is the one required part, and it stands first because the others have defaults
   * or may be absent.
   */
  constructor(
    readonly organization: Organization,
    readonly totalDeviceCount = 0,
    readonly subOrganizations: readonly SubOrganization[] = [],
    readonly healthData?: HealthData,
  ) {}

  /**
   * Recursive through the sub-organisations: a node whose list is missing or empty is a leaf and
   * ends the descent.
   */
  static fromJson(m: JsonObject): SubOrganization {
    const organization = Strict.obj(m, 'organization', Organization.fromJson);
    // Nothing in these readers catches this, so one nameless node at any depth stops the reading
    // of the entire overview.
    if (organization === undefined) throw new TypeError('"organization" 缺失');
    return new SubOrganization(
      organization,
      Strict.int(m, 'totalDeviceCount') ?? 0,
      Strict.objList(m, 'subOrganizations', SubOrganization.fromJson) ?? [],
      Strict.obj(m, 'healthData', HealthData.fromJson),
    );
  }

  /** The node under another name, its levels unchanged. */
  renamed(name: string): SubOrganization {
    // Shares the child list and health data with the old node instead of copying them.
    // DeviceHealthModel relies on getting a new object: it relabels top-level nodes of type
    // UNKNOWN while its stored overview keeps the name that was sent.
    return new SubOrganization(
      this.organization.withName(name),
      this.totalDeviceCount,
      this.subOrganizations,
      this.healthData,
    );
  }

  /** Its status counts, when every part of the way to them is there. */
  get counts(): DeviceCountOfStatus | undefined {
    // A missing link gives undefined, whereas an empty `deviceCountOfStatus` object gives counts
    // that are all 0.
    return this.healthData?.healthStatistics?.deviceCountOfStatus;
  }

  toJson(): Json {
    return {
      organization: this.organization.toJson(),
      totalDeviceCount: this.totalDeviceCount,
      subOrganizations: this.subOrganizations.map((s) => s.toJson()),
      healthData: toJsonOf(this.healthData),
    };
  }
}

/** The whole answer of the health overview. */
export class HealthOverview {
  /**
   * An absent `updatedTime` stays undefined rather than getting a default, and DeviceHealthModel
   * then keeps the time it already shows.
   */
  constructor(
    readonly healthData?: HealthData,
    readonly updatedTime?: XDateTime,
    readonly summaryHistory?: SummaryHistory,
    readonly subOrganizations: readonly SubOrganization[] = [],
    readonly totalDeviceCount = 0,
  ) {}

  static fromJson(m: JsonObject): HealthOverview {
    return new HealthOverview(
      Strict.obj(m, 'healthData', HealthData.fromJson),
      Strict.date(m, 'updatedTime'),
      Strict.obj(m, 'summaryHistory', SummaryHistory.fromJson),
      Strict.objList(m, 'subOrganizations', SubOrganization.fromJson) ?? [],
      Strict.int(m, 'totalDeviceCount') ?? 0,
    );
  }

  /**
   * The time is held as an XDateTime, so it goes through isoText, while the other members are
   * plain values or have a toJson of their own.
   */
  toJson(): Json {
    return {
      healthData: toJsonOf(this.healthData),
      updatedTime: isoText(this.updatedTime),
      summaryHistory: toJsonOf(this.summaryHistory),
      subOrganizations: this.subOrganizations.map((s) => s.toJson()),
      totalDeviceCount: this.totalDeviceCount,
    };
  }
}
