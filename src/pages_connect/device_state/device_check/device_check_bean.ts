/*
 * Turns the gateway's JSON into typed records and back again. The instant check's answer and the
 * ranking rows are written out field by field, while the single-robot report is driven by one
 * table of keys and kinds. That table yields the TypeScript types, the reading and the writing, so
 * a key is added in one place. The records differ in how they treat gaps: the answer leaves a
 * field undefined, a ranking row fills in a default, and the report leaves the key out.
 */
import type { XDateTime } from '../../../qmv_base/utils/x_date_util';
import {
  ErrorStatistics,
  HealthStatistics,
  RunningStatistics,
  SummaryHistory,
} from '../device_health/device_health_bean';
import { Strict, isoText, type JsonObject } from '../strict_json';

// The instant check's answer, its ranking rows and one robot's report. Every reader checks the
// types of its values: another type fails the whole answer.

type Json = Record<string, unknown>;
/**
 * Writes an absent part as null, so its key stays in the output instead of vanishing when the
 * object is turned into JSON text.
 */
const toJsonOf = (r: { toJson(): Json } | undefined): Json | null => (r ? r.toJson() : null);

/** The answer of an instant check; a missing key leaves its field empty. */
export class DeviceHealthResult {
  /**
   * Each field may be undefined, so a reader has to decide what a gap means.
   * DeviceCheckResultModel, for one, keeps its previous charts where a part is missing.
   */
  constructor(
    readonly updatedTime?: XDateTime,
    readonly healthStatistics?: HealthStatistics,
    readonly errorStatistics?: ErrorStatistics,
    readonly runningStatistics?: RunningStatistics,
    readonly totalDeviceCount?: number,
    readonly checkId?: string,
    readonly summaryHistory?: SummaryHistory,
  ) {}

  /**
   * Handed around as a bare function, for example to readAnswer, so it must not use `this`. The
   * same holds for the other fromJson methods.
   */
  static fromJson(m: JsonObject): DeviceHealthResult {
    return new DeviceHealthResult(
      Strict.date(m, 'updatedTime'),
      Strict.obj(m, 'healthStatistics', HealthStatistics.fromJson),
      Strict.obj(m, 'errorStatistics', ErrorStatistics.fromJson),
      Strict.obj(m, 'runningStatistics', RunningStatistics.fromJson),
      Strict.int(m, 'totalDeviceCount'),
      Strict.text(m, 'checkId'),
      Strict.obj(m, 'summaryHistory', SummaryHistory.fromJson),
    );
  }

  toJson(): Json {
    return {
      updatedTime: isoText(this.updatedTime),
      healthStatistics: toJsonOf(this.healthStatistics),
      errorStatistics: toJsonOf(this.errorStatistics),
      runningStatistics: toJsonOf(this.runningStatistics),
      totalDeviceCount: this.totalDeviceCount ?? null,
      checkId: this.checkId ?? null,
      summaryHistory: toJsonOf(this.summaryHistory),
    };
  }
}

/** One row of the ranking; a missing value takes its default. */
export class DeviceHealthRankItem {
  /** Whether its card is open; not part of the record. */
  isExpand = false;

  /**
   * Twenty positional parameters, many of one type side by side, such as score and
   * minorErrorCount. Their order must match the call in fromJson: two swapped numbers or two
   * swapped texts would still compile and would show up as wrong values on the cards.
   */
  constructor(
    readonly online = false,
    readonly stationName = '',
    readonly diskRemainC = 0,
    readonly deviceId = '',
    readonly diskRemainD = 0,
    readonly cpu = 0,
    readonly batteryState = '',
    readonly deviceName = '',
    readonly criticalErrorCount = 0,
    readonly modelName = '',
    readonly score = 0,
    readonly minorErrorCount = 0,
    readonly lineName = '',
    readonly severity = 0,
    readonly factoryName = '',
    readonly runningStatus = '',
    readonly errorMessageCount = 0,
    readonly workshopName = '',
    readonly stoppedTime = 0,
    readonly mediumErrorCount = 0,
  ) {}

  static fromJson(m: JsonObject): DeviceHealthRankItem {
    // A gap becomes 0 here and '' in the text reader below, so later code can't tell a missing
    // score from a real 0.
    const n = (k: string) => Strict.num(m, k) ?? 0;
    const t = (k: string) => Strict.text(m, k) ?? '';
    return new DeviceHealthRankItem(
      Strict.bool(m, 'online') ?? false,
      t('stationName'),
      n('diskRemainC'),
      t('deviceId'),
      n('diskRemainD'),
      n('cpu'),
      t('batteryState'),
      t('deviceName'),
      n('criticalErrorCount'),
      t('modelName'),
      n('score'),
      n('minorErrorCount'),
      t('lineName'),
      n('severity'),
      t('factoryName'),
      t('runningStatus'),
      n('errorMessageCount'),
      t('workshopName'),
      n('stoppedTime'),
      n('mediumErrorCount'),
    );
  }

  /**
   * Defaults are written like real values: a row read without a score gives score 0, not null.
   * isExpand is left out because it belongs to the screen.
   */
  toJson(): Json {
    return {
      online: this.online,
      stationName: this.stationName,
      diskRemainC: this.diskRemainC,
      deviceId: this.deviceId,
      diskRemainD: this.diskRemainD,
      cpu: this.cpu,
      batteryState: this.batteryState,
      deviceName: this.deviceName,
      criticalErrorCount: this.criticalErrorCount,
      modelName: this.modelName,
      score: this.score,
      minorErrorCount: this.minorErrorCount,
      lineName: this.lineName,
      severity: this.severity,
      factoryName: this.factoryName,
      runningStatus: this.runningStatus,
      errorMessageCount: this.errorMessageCount,
      workshopName: this.workshopName,
      stoppedTime: this.stoppedTime,
      mediumErrorCount: this.mediumErrorCount,
    };
  }
}

/**
 * Four kinds name the reader that checks a value; 'any' lets a value through as it came. A new
 * kind needs a branch in ValueOf and a case in readValue, otherwise its keys are typed unknown and
 * read as undefined.
 */
type Kind = 'text' | 'num' | 'bool' | 'any' | 'date';

/** The report's keys in the gateway's order, each with its kind. */
const DETAIL_KEYS = [
  ['controllerConnection', 'text'],
  ['runningStatus', 'text'],
  ['hasOverdueMaintainHealthStatus', 'text'],
  ['diskRemainDBenchmarkMin', 'num'],
  ['batteryState', 'text'],
  ['healthStatus', 'text'],
  ['unresolvedErrorCount', 'num'],
  ['vrsversion', 'text'],
  ['fullStationName', 'text'],
  ['score', 'num'],
  ['cpuBenchmarkMax', 'num'],
  ['criticalErrorCount', 'any'],
  ['errorMessageHealthStatus', 'text'],
  ['cpuBenchmarkMin', 'num'],
  ['minorErrorCount', 'any'],
  ['abnormalCriticalItemCount', 'num'],
  ['batteryHealthStatus', 'text'],
  ['diskRemainCBenchmarkMax', 'num'],
  ['deviceId', 'text'],
  ['criticalErrorHealthStatus', 'any'],
  ['hasOverdueMaintain', 'bool'],
  ['diskDHealthStatus', 'text'],
  ['cpuHealthStatus', 'text'],
  ['diskRemainDBenchmarkMax', 'num'],
  ['znqversion', 'text'],
  ['abnormalOrdinaryItemCount', 'any'],
  ['batteryStateBenchmark', 'text'],
  ['diskRemainD', 'num'],
  ['errorMessageCount', 'num'],
  ['updatedTime', 'date'],
  ['criticalErrorCountBenchmark', 'any'],
  ['deviceName', 'text'],
  ['diskRemainC', 'num'],
  ['errorMessageCountBenchmark', 'num'],
  ['hasOverdueMaintainBenchmark', 'any'],
  ['mediumErrorCount', 'any'],
  ['controllerStatus', 'text'],
  ['cpu', 'num'],
  ['diskRemainCBenchmarkMin', 'num'],
  ['diskCHealthStatus', 'text'],
  ['modelName', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

/**
 * Maps a kind to the type its reader delivers: 'num' becomes number, 'date' becomes XDateTime.
 * 'any' falls through to unknown, which forces the user of such a key to narrow it first.
 */
type ValueOf<K extends Kind> = K extends 'text'
  ? string
  : K extends 'num'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'date'
        ? XDateTime
        : unknown;

/**
 * A union of the literal key names. It depends on the table's `as const`; without that it would
 * widen to string and misspelt keys would compile.
 */
export type DetailKey = (typeof DETAIL_KEYS)[number][0];

/** The report's values; a key that is missing or null is absent. */
export type DetailValues = {
  /**
   * Walks over the table's entries and uses the first half of each as the name, the second half
   * for the type: ['cpu', 'num'] becomes an optional number called cpu.
   */
  readonly [E in (typeof DETAIL_KEYS)[number] as E[0]]?: ValueOf<E[1]>;
};

export const DETAIL_KEY_ORDER: readonly DetailKey[] = DETAIL_KEYS.map((e) => e[0]);

function readValue(m: JsonObject, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return Strict.text(m, key);
    case 'num':
      return Strict.num(m, key);
    case 'bool':
      return Strict.bool(m, key);
    case 'date':
      return Strict.date(m, key);
    case 'any': {
      // Null is folded into undefined, so an unchecked key counts as absent under the same rule as
      // the others.
      const v = m[key];
      return v === null ? undefined : v;
    }
  }
}

/** One robot's report of a health check over the past 24 hours. */
export class DeviceCheckResultDetail {
  constructor(readonly v: DetailValues) {}

  static fromJson(m: JsonObject): DeviceCheckResultDetail {
    const v: Record<string, unknown> = {};
    for (const [key, kind] of DETAIL_KEYS) {
      const x = readValue(m, key, kind);
      // Just undefined is dropped; 0, false and an empty text are real readings and stay.
      if (x !== undefined) v[key] = x;
    }
    // The cast rests on the loop above: each key was read by the kind from which DetailValues
    // derives its type.
    return new DeviceCheckResultDetail(v as DetailValues);
  }

  /** All 41 keys in order; a missing value as null, the time as ISO-8601 text. */
  toJson(): Json {
    const out: Json = {};
    for (const [key, kind] of DETAIL_KEYS) {
      const x = (this.v as Record<string, unknown>)[key];
      // With ?? a 0 or a false is written as it is, where || would turn it into null. Dates are
      // the one kind that needs converting.
      out[key] = kind === 'date' ? isoText(x as XDateTime | undefined) : (x ?? null);
    }
    return out;
  }
}
