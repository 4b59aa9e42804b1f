import { secToDate } from '../../../qmv_base/utils/duration_text';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';

// The texts of the indicator rows.

/** States whose rows link to the robot's report. */
export const REPORT_STATES: ReadonlySet<string> = new Set(['正常运行', '警报停机']);

const RUNNING_TEXT: Readonly<Record<string, string>> = {
  manualmode: '手动模式',
  offline: '离线',
  faultstopped: '警报停机',
  normalrunning: '正常运行',
};

/** The health service's running state, compared without regard to case. */
export function runningStateText(status: string): string {
  return RUNNING_TEXT[status.toLowerCase()] ?? '- - - -';
}

const BATTERY_TEXT: Readonly<Record<string, string>> = {
  CHARGE_UNKNOWN: '未知',
  CHARGE_OK_LOW: '未充满',
  CHARGE_OK: '正常',
  CHARGE_TEST_NOK: '异常',
  CHARGE_NOK: '异常',
  CHARGE_OFF: '异常',
};

export function batteryText(state: string): string {
  return Object.hasOwn(BATTERY_TEXT, state) ? BATTERY_TEXT[state] : '未知';
}

const DEVICE_STATE_TEXT: Readonly<Record<string, string>> = {
  MANUAL_MODE: '手动模式',
  OFFLINE: '离线',
  NOT_WORKING_LEVEL2: '警报停机',
  WORKING_NORMAL: '正常运行',
};

/** The device list's run state, compared exactly. */
export function deviceStateText(state: string | undefined): string {
  return state !== undefined && Object.hasOwn(DEVICE_STATE_TEXT, state)
    ? DEVICE_STATE_TEXT[state]
    : '- - - -';
}

/** Drops the floating-point artefacts of a product or sum (0.07 × 100) that the last digits would show. */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

/** The shortest form of a real: a whole number keeps ".0". */
export function doubleShort(x: number): string {
  const v = clean(x);
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The plain form of a number: an integer without decimals. */
export function numberPlain(x: number): string {
  return String(clean(x));
}

/** The CPU load (a fraction) as a percentage: 0.5 gives "50.0%". */
export function cpuText(cpu: number): string {
  return doubleShort(cpu * 100) + '%';
}

/** Free and total space of drive C, given in MB: "剩余2048MB/100GB". */
export function diskText(freeMb: number, totalMb: number): string {
  return `剩余${numberPlain(freeMb)}MB/${Math.trunc(clean(totalMb / 1024))}GB`;
}

/** The clock deviation in ms as a duration of whole seconds. */
export function gapText(gapMs: number): string {
  return secToDate(Math.trunc(gapMs / 1000));
}

/** The last update (ms since the epoch), local time. */
export function lastUpdateText(ms: number): string {
  return XDateUtil.formatDateMs(Math.trunc(ms), { format: 'MM-dd HH:mm' });
}

/** The location line: factory, workshop, line and station joined with "-". */
export function locationText(r: {
  factoryName?: string;
  workshopName?: string;
  lineName?: string;
  stationName?: string;
}): string {
  return [r.factoryName ?? '', r.workshopName ?? '', r.lineName ?? '', r.stationName ?? ''].join('-');
}
