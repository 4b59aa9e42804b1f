import { makeObservable, observable, observableRef, action } from 'mobx';
import { ExMap, type ExMapSource } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';
import { ExDouble } from '../../qmv_base/extensions/ex_num';
import { doubleText, shownDouble } from '../../qmv_base/utils/x_json';

/** A number that remembers whether it is a real: reals are written with their ".0" (85.0), integers without (0). */
export interface NumValue {
  readonly v: number;
  readonly real: boolean;
}

export const intValue = (v: number): NumValue => ({ v, real: false });
export const realValue = (v: number): NumValue => ({ v, real: true });

/** The shortest text that reads back as the number; a whole real keeps ".0". */
export function numText(n: NumValue): string {
  return n.real ? shownDouble(n.v) : String(n.v);
}

const NUMBER_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A complete decimal number, or null: "" and "abc" are not numbers. */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export const EMPTY_TEXT = '- - - -';

/** The robot body's values: the REST reads and the telemetry socket update them in place. */
export class RobotDataBean extends XBaseBean {
  toolName = EMPTY_TEXT;
  baseName = EMPTY_TEXT;
  programName = EMPTY_TEXT;
  /** Program override, an integer. */
  programOverride = 0;
  opMode = '';
  runState = EMPTY_TEXT;
  currentRunTime = '--';
  totalRunTime = '--';
  startUpRate: NumValue = intValue(0);
  onlineRate: NumValue = intValue(0);

  constructor() {
    super();
    makeObservable(this, {
      toolName: observable,
      baseName: observable,
      programName: observable,
      programOverride: observable,
      opMode: observable,
      runState: observable,
      currentRunTime: observable,
      totalRunTime: observable,
      startUpRate: observableRef,
      onlineRate: observableRef,
      setOverview: action,
    });
  }

  /** The overview info's five texts. */
  setOverview(map: ExMapSource): void {
    this.toolName = ExMap.s(map, 'ToolName', EMPTY_TEXT);
    this.baseName = ExMap.s(map, 'BaseName', EMPTY_TEXT);
    this.programName = ExMap.s(map, 'ProName', EMPTY_TEXT);
    this.opMode = ExMap.s(map, 'OpMode', EMPTY_TEXT);
    this.runState = ExMap.s(map, 'status', EMPTY_TEXT);
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}

/** The label of a run state; the comparison is exact. */
export function showStatus(state: string): string {
  switch (state) {
    case 'MANUAL_MODE':
    case 'manualMode':
      return '手动模式';
    case 'offLine':
    case 'offline':
      return '离线';
    case 'NOT_WORKING_LEVEL2':
    case 'faultStopped':
      return '警报停机';
    case 'WORKING_NORMAL':
    case 'normalRunning':
      return '正常运行';
    default:
      return EMPTY_TEXT;
  }
}

export const ALARM_STOP_LABEL = '警报停机';

const LABEL_COLORS: Readonly<Record<string, number>> = {
  离线: 0xffd1d3d5,
  正常运行: 0xff469531,
  警报停机: 0xffbb3340,
  手动模式: 0xff5e9dc9,
};

export function statusColor(label: string): number {
  return LABEL_COLORS[label] ?? 0xffd1d3d5;
}

export const OP_MODE_SEGMENTS = ['T1', 'T2', 'AUT', 'EXT'] as const;
export type OpModeSegment = (typeof OP_MODE_SEGMENTS)[number];

/** The segment an operating mode selects, or null. */
export function opModeSegment(mode: string): OpModeSegment | null {
  switch (mode) {
    case '#T1':
    case 'T1':
      return 'T1';
    case '#T2':
    case 'T2':
      return 'T2';
    case '#AUT':
    case 'AUT':
      return 'AUT';
    case '#EX':
    case 'EXT':
      return 'EXT';
    default:
      return null;
  }
}

const CONTROL_KEYS = [
  ['DiskCUsed', '0.0'],
  ['DiskDUsed', '0.0'],
  ['MemTotal', '0'],
  ['cpu', '0.0'],
  ['CPUTemp', '0'],
  ['MainBoardTemp', '0'],
  ['CPUState', ''],
  ['MainBoardState', ''],
  ['fansState', 'false'],
] as const;

type ControlKey = (typeof CONTROL_KEYS)[number][0];

/** The controller cabinet's values, texts as the gateway sends them. */
export class ControlBean extends XBaseBean {
  DiskCUsed = '';
  DiskDUsed = '';
  MemTotal = '';
  cpu = '';
  CPUTemp = '';
  MainBoardTemp = '';
  CPUState = '';
  MainBoardState = '';
  fansState = '';

  constructor() {
    super();
    makeObservable(this, {
      DiskCUsed: observable,
      DiskDUsed: observable,
      MemTotal: observable,
      cpu: observable,
      CPUTemp: observable,
      MainBoardTemp: observable,
      CPUState: observable,
      MainBoardState: observable,
      fansState: observable,
      fromMap: action,
    });
  }

  /** Sets every value from the map in place; a missing key takes its default. */
  fromMap(map: ExMapSource): this {
    for (const [key, def] of CONTROL_KEYS) this[key] = ExMap.s(map, key, def);
    return this;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key] of CONTROL_KEYS) out[key] = this[key as ControlKey];
    return out;
  }

  /** "ok" 1, "nok" 2, "offline" 3, anything else -1. */
  static getStatus(state: string): number {
    return state === 'ok' ? 1 : state === 'nok' ? 2 : state === 'offline' ? 3 : -1;
  }
}

/** A text parsed as a real, 0.0 when it is none. */
export function realOf(text: string): number {
  return parseNumberText(text) ?? 0;
}

/** A share (0.25) as the percent text with two decimals (25.0%); no number reads as 0.0%. */
export function percentOfShare(text: string): string {
  return doubleText(ExDouble.toRmb(realOf(text) * 100)) + '%';
}

/** What a cabinet card shows: a state for its icon (0 or below: none) and a value text, each when it has one. */
export interface CabinetCardValue {
  state?: number;
  text?: string;
}

/** The seven cabinet cards in their order, each reading only its own values. */
export function cabinetCards(c: ControlBean): { title: string; read: () => CabinetCardValue }[] {
  return [
    { title: '风扇状态', read: () => ({ state: c.fansState === 'true' ? 1 : 2 }) },
    {
      title: 'CPU平均温度',
      read: () => ({ state: ControlBean.getStatus(c.CPUState), text: c.CPUTemp + '°C' }),
    },
    {
      title: '主板平均温度',
      read: () => ({
        state: ControlBean.getStatus(c.MainBoardState),
        text: doubleText(ExDouble.toRmb(realOf(c.MainBoardTemp))) + '°C',
      }),
    },
    { title: 'RAM已使用空间', read: () => ({ text: c.MemTotal + 'MB' }) },
    { title: 'C盘空间利用率', read: () => ({ text: percentOfShare(c.DiskCUsed) }) },
    { title: 'D盘空间利用率', read: () => ({ text: percentOfShare(c.DiskDUsed) }) },
    { title: 'CPU利用率', read: () => ({ text: c.cpu + '%' }) },
  ];
}
