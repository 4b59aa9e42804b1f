import type { DeviceListEntity } from '../../device_list/device_list_entity';
import { doubleShort, numberPlain, runningStateText } from '../device_indicator/indicator_texts';

// Texts and colours of the device check, its ranking cards and the single-robot report.

export const ACCENT = 0xffff5800;

// ---- the selection rows: the device list's run state, compared exactly

const DEVICE_STATES: Readonly<Record<string, { text: string; color: number }>> = {
  OFFLINE: { text: '离线状态', color: 0xffd1d3d5 },
  WORKING_NORMAL: { text: '正常运行', color: 0xff469531 },
  NOT_WORKING_LEVEL2: { text: '警报停机', color: 0xffbb3340 },
  MANUAL_MODE: { text: '手动模式', color: 0xff67acdd },
};

export function checkRowState(deviceState: string): { text: string; color: number } {
  return Object.hasOwn(DEVICE_STATES, deviceState)
    ? DEVICE_STATES[deviceState]
    : { text: '未知', color: 0xffd1d3d5 };
}

/** The rows a view choice shows: all, the followed ones or the others, in list order. */
export function rowsShown(
  list: readonly DeviceListEntity[],
  followed: readonly string[],
  select: readonly boolean[],
): DeviceListEntity[] {
  if (select[1]) return list.filter((r) => followed.includes(r.deviceId));
  if (select[2]) return list.filter((r) => !followed.includes(r.deviceId));
  return [...list];
}

/** "factory-workshop-line-station". */
export function locationLine(r: {
  factoryName: string;
  workshopName: string;
  lineName: string;
  stationName: string;
}): string {
  return [r.factoryName, r.workshopName, r.lineName, r.stationName].join('-');
}

// ---- the health service's run states (ranking cards and report), compared without regard to case

const RUNNING_COLOR: Readonly<Record<string, number>> = {
  manualmode: 0xff5e9dc9,
  faultstopped: 0xffc6323f,
  normalrunning: 0xff469531,
};

export { runningStateText };

export function runningStateColor(status: string | undefined): number {
  const k = (status ?? '').toLowerCase();
  return Object.hasOwn(RUNNING_COLOR, k) ? RUNNING_COLOR[k] : 0xffd1d3d5;
}

/** A card's report link works only for robots that run or stopped on an alarm. */
export function reportLinked(status: string): boolean {
  const t = runningStateText(status);
  return t === '正常运行' || t === '警报停机';
}

/** The colour of a card's score: green from 80, yellow from 60, red below. */
export function scoreColor(score: number): number {
  if (score >= 80) return 0xff309630;
  if (score >= 60) return 0xffe8b721;
  return 0xffc6323f;
}

/** A fraction as a truncated whole percentage. */
export function percent(x: number): number {
  return Math.trunc(Number((x * 100).toPrecision(12)));
}

/** The CPU load with its decimals, not rounded: 0.25 gives "25.0%". */
export function rankCpuText(cpu: number): string {
  return doubleShort(cpu * 100) + '%';
}

/** Stopped seconds as whole minutes. */
export function stoppedText(sec: number): string {
  return Math.trunc(sec / 60) + '分钟';
}

export { numberPlain };

// ---- the report

const RISK: Readonly<Record<string, string>> = {
  DANGEROUS: '高危风险',
  CRITICAL: '严重异常',
  MEDIUM: '中等异常',
  MEDIUMRISK: '中等风险',
  MINORRISK: '轻微风险',
  MINOR: '轻微异常',
  NORMAL: '正常',
};

export function riskText(code: string | undefined): string {
  const k = (code ?? '').toUpperCase();
  return Object.hasOwn(RISK, k) ? RISK[k] : '未知';
}

const REPORT_BATTERY: Readonly<Record<string, string>> = {
  CHARGE_UNKNOWN: '未知',
  CHARGE_OK_LOW: '未充满',
  CHARGE_OK: '正常',
};

/** The report's battery text: any code it does not list counts as a fault. */
export function reportBatteryText(code: string | undefined): string {
  const k = (code ?? '').toUpperCase();
  return Object.hasOwn(REPORT_BATTERY, k) ? REPORT_BATTERY[k] : '异常';
}

/** The reference of a reading: one average value, a range, or none. */
export function riskRefer(min: number | undefined, max: number | undefined): string {
  if (min === undefined && max === undefined) return '无历史参考信息';
  const lo = min ?? 0;
  const hi = max ?? 0;
  if (lo === hi) return `平均参考值${percent(lo)}%`;
  return `平均参考值${percent(lo)}%-${percent(hi)}%`;
}

const HEALTH: Readonly<Record<string, { color: number; comment: string }>> = {
  BAD: { color: 0xffc6323f, comment: '糟糕！您的机器处于不健康状态,请及时维护' },
  NORMAL: { color: 0xffe8b721, comment: '您的机器人当前健康状况状态尚可，请记得定期维护！' },
  GOOD: { color: 0xff309630, comment: '您的机器人当前健康状况良好！继续保持哦~' },
};

export function healthRing(status: string | undefined): { color: number; comment: string } {
  return status !== undefined && Object.hasOwn(HEALTH, status)
    ? HEALTH[status]
    : { color: 0xff9e9e9e, comment: '' };
}

export const TIP_TEXT =
  '          \n' +
  'CPU使用率会同时参考过去30天的平均值和绝对值进行风险评估，CPU利用率越高，风险等级也越高。 注意：只评估正常运动期间的CPU使用率。\n\n' +
  '磁盘容量只评估剩余容量导致的风险，磁盘剩余容量越高, 风险等级越低。\n\n' +
  '告警数量以过去30日的平均值作为参考，只计算示教器上对应的确认和状态消息数量， 消息突然增多，响应的风险等级会较高。\n\n' +
  '电池状态值有正常和异常两种状态， 异常情况通常为连接异常或者电池失效无法充电。\n';
