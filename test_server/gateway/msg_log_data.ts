import { FLEET, type FleetRobot } from '../data/fleet';

// The fleet's robot messages and robot logs, the knowledge base and the stop context of every
// alarm-stopped robot. Built once from a fixed seed; the times are offsets from the moment the
// stand-in loaded (floored to the second), so the default window of the app (the last day) always
// holds the same 5,000 messages and 3,000 logs while a test run lasts.

export const ANCHOR_MS = Math.floor(Date.now() / 1000) * 1000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Messages and logs of the last day (the app's default window). */
export const MESSAGES_LAST_DAY = 5000;
export const MESSAGES_OLDER = 3000;
export const LOGS_LAST_DAY = 3000;
export const LOGS_OLDER = 1000;

export type MessageType = 'QUIT' | 'STATE' | 'WAIT' | 'INFO';
export const MESSAGE_TYPES: readonly MessageType[] = ['QUIT', 'STATE', 'WAIT', 'INFO'];
export const LOG_TYPES = ['Operation', 'Boot', 'Process', 'User', 'Start-up', 'System'] as const;
export const SEVERITIES = ['ERROR', 'WARN', 'INFO'] as const;

export interface CatalogueEntry {
  source: string;
  code: string;
  module: string;
  description: string;
  type: MessageType;
  stopType: number;
}

export interface StandInMessage {
  id: string;
  robot: FleetRobot;
  entry: CatalogueEntry;
  type: MessageType;
  timestamp: number;
  createdTime: number;
  clearedTime: number;
  resolvedStatus: number;
  stopType: number;
  runType: number;
  duration: number;
}

export interface LogEntry {
  source: string;
  code: string;
  module: string;
  description: string;
  type: (typeof LOG_TYPES)[number];
}

export interface StandInLog {
  id: string;
  robot: FleetRobot;
  entry: LogEntry;
  severity: (typeof SEVERITIES)[number];
  /** "1" program edit, "2" trajectory point repair, "" neither. */
  editType: string;
  timestamp: number;
  createdTime: number;
}

export interface StopContext {
  ts: number;
  messages: StandInMessage[];
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable number 0..n-1 from a text. */
export function hashOf(text: string, n: number): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h % n;
}

const MSG_TEXTS: [string, string, MessageType, string][] = [
  ['KSS', '00101', 'QUIT', '紧急停止回路断开'],
  ['KSS', '00203', 'STATE', '安全门已打开'],
  ['KSS', '00310', 'WAIT', '等待外部启动信号'],
  ['KSS', '00412', 'INFO', '程序已选择'],
  ['MOT', '10021', 'QUIT', '轴 A2 超出软限位'],
  ['MOT', '10117', 'STATE', '轴 A4 电机温度过高'],
  ['MOT', '10230', 'WAIT', '等待驱动器就绪'],
  ['MOT', '10344', 'INFO', '运动速度已调整为 50%'],
  ['SAF', '20005', 'QUIT', '安全控制器通讯中断'],
  ['SAF', '20108', 'STATE', '工作区域监控触发'],
  ['SAF', '20219', 'INFO', '安全配置已校验'],
  ['DRV', '30033', 'QUIT', '驱动器过流'],
  ['DRV', '30141', 'STATE', '制动器测试未通过'],
  ['DRV', '30252', 'WAIT', '等待制动器释放'],
  ['PLC', '40007', 'STATE', '现场总线设备离线'],
  ['PLC', '40118', 'WAIT', '等待 PLC 握手'],
  ['PLC', '40226', 'INFO', '输入信号已复位'],
  ['IO', '50012', 'QUIT', '焊枪冷却水压力不足'],
  ['IO', '50125', 'STATE', '夹具传感器未到位'],
  ['IO', '50236', 'INFO', '工具已更换'],
  ['SYS', '60001', 'STATE', '控制柜风扇故障'],
  ['SYS', '60114', 'INFO', '系统时间已同步'],
  ['SYS', '60227', 'WAIT', '等待数据备份完成'],
  ['SYS', '60338', 'QUIT', '硬盘空间不足'],
];

export const CATALOGUE: readonly CatalogueEntry[] = MSG_TEXTS.map(([source, code, type, description], i) => ({
  source,
  code,
  module: source.toLowerCase() + 'msg',
  description,
  type,
  stopType: i % 3,
}));

const LOG_TEXTS: [string, string, (typeof LOG_TYPES)[number], string][] = [
  ['Editor', 'E1001', 'User', '程序 weld_seam_a 已修改'],
  ['Editor', 'E1002', 'User', '轨迹点 P12 已修正'],
  ['Editor', 'E1003', 'Process', '程序已保存'],
  ['Controller', 'C2001', 'Boot', '控制器冷启动'],
  ['Controller', 'C2002', 'Boot', '控制器热启动'],
  ['Controller', 'C2003', 'System', '系统配置已加载'],
  ['Smartpad', 'S3001', 'User', '用户登录: 操作员'],
  ['Smartpad', 'S3002', 'Operation', '运行方式切换为 AUT'],
  ['Smartpad', 'S3003', 'Operation', '程序倍率调整'],
  ['Setup', 'U4001', 'Start-up', '工具坐标系已标定'],
  ['Setup', 'U4002', 'Start-up', '基坐标系已标定'],
  ['Process', 'P5001', 'Process', '工艺参数已下发'],
  ['Process', 'P5002', 'Operation', '循环计数已清零'],
  ['System', 'Y6001', 'System', '软件更新已安装'],
  ['System', 'Y6002', 'System', '日志文件已归档'],
  ['Legacy', 'L7001', 'System', '未知事件'],
];

export const LOG_CATALOGUE: readonly LogEntry[] = LOG_TEXTS.map(([source, code, type, description]) => ({
  source,
  code,
  module: source.toLowerCase() + 'log',
  description,
  // one entry of a type the app does not know, so an empty type text shows somewhere
  type: code === 'L7001' ? ('Unknown' as (typeof LOG_TYPES)[number]) : type,
}));

/** Robots that have a stop context: the alarm-stopped ones and the live ones (they pass through it). */
export function hasStop(robot: FleetRobot): boolean {
  return robot.baseState === 'NOT_WORKING_LEVEL2' || robot.live;
}

export function stopTimeOf(robot: FleetRobot): number {
  return hasStop(robot) ? ANCHOR_MS - 2 * HOUR - hashOf(robot.deviceId, 18 * 60) * 60_000 : 0;
}

/** Types of the four messages around a stop, at these offsets from the stop time. */
const AROUND_STOP: [number, MessageType][] = [
  [-4200, 'STATE'],
  [-1500, 'INFO'],
  [600, 'QUIT'],
  [3300, 'WAIT'],
];
/** Just outside the ±5 s window: in the robot's list, not in the stop context. */
const OUTSIDE_STOP: [number, MessageType][] = [
  [-7000, 'QUIT'],
  [8000, 'STATE'],
];

function build(): {
  messages: StandInMessage[];
  logs: StandInLog[];
  stops: Map<string, StopContext>;
} {
  const rnd = mulberry32(20250611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const robots = FLEET.robots;
  // a few busy robots carry many messages and logs, so one robot's list has pages to turn
  const busy = robots.slice(1000, 1008);
  const someRobot = () => (rnd() < 0.15 ? pick(busy) : pick(robots));
  const messages: StandInMessage[] = [];
  let n = 0;
  const add = (robot: FleetRobot, entry: CatalogueEntry, ts: number, type: MessageType = entry.type) => {
    const roll = rnd();
    const resolvedStatus = roll < 0.45 ? 0 : roll < 0.85 ? 1 : 2;
    const m: StandInMessage = {
      id: `msg-${String(++n).padStart(6, '0')}`,
      robot,
      entry,
      type,
      timestamp: ts,
      createdTime: ts + 200 + Math.floor(rnd() * 1800),
      clearedTime: resolvedStatus === 1 ? ts + 30_000 + Math.floor(rnd() * 3_600_000) : 0,
      resolvedStatus,
      stopType: entry.stopType,
      runType: Math.floor(rnd() * 3),
      duration: Math.floor(rnd() * 600),
    };
    messages.push(m);
    return m;
  };

  const stops = new Map<string, StopContext>();
  for (const robot of robots) {
    if (!hasStop(robot)) continue;
    const ts = stopTimeOf(robot);
    const around = AROUND_STOP.map(([dt, type]) => {
      const entry =
        CATALOGUE.find((e) => e.type === type && hashOf(robot.deviceId + type, 3) === 0) ??
        pick(CATALOGUE.filter((e) => e.type === type));
      return add(robot, entry, ts + dt, type);
    });
    for (const [dt, type] of OUTSIDE_STOP)
      add(robot, pick(CATALOGUE.filter((e) => e.type === type)), ts + dt, type);
    stops.set(robot.deviceId, { ts, messages: around });
  }
  // the rest of the last day, spread from one minute to twenty hours ago
  const rest = MESSAGES_LAST_DAY - messages.length;
  for (let i = 0; i < rest; i++) {
    const ts = ANCHOR_MS - 60_000 - Math.floor(((i + rnd()) / rest) * 20 * HOUR);
    add(someRobot(), pick(CATALOGUE), ts);
  }
  for (let i = 0; i < MESSAGES_OLDER; i++) {
    const ts = ANCHOR_MS - Math.floor(1.2 * DAY + ((i + rnd()) / MESSAGES_OLDER) * 88 * DAY);
    add(someRobot(), pick(CATALOGUE), ts);
  }
  messages.sort((a, b) => b.timestamp - a.timestamp || a.id.localeCompare(b.id));

  const logs: StandInLog[] = [];
  const total = LOGS_LAST_DAY + LOGS_OLDER;
  for (let i = 0; i < total; i++) {
    const recent = i < LOGS_LAST_DAY;
    const created = recent
      ? ANCHOR_MS - 60_000 - Math.floor(((i + rnd()) / LOGS_LAST_DAY) * 20 * HOUR)
      : ANCHOR_MS - Math.floor(1.2 * DAY + ((i - LOGS_LAST_DAY + rnd()) / LOGS_OLDER) * 88 * DAY);
    const entry = pick(LOG_CATALOGUE);
    logs.push({
      id: `log-${String(i + 1).padStart(6, '0')}`,
      robot: someRobot(),
      entry,
      severity: pick(SEVERITIES),
      editType: entry.code === 'E1001' ? '1' : entry.code === 'E1002' ? '2' : '',
      timestamp: created - 300 - Math.floor(rnd() * 1500),
      createdTime: created,
    });
  }
  logs.sort((a, b) => b.createdTime - a.createdTime || a.id.localeCompare(b.id));
  return { messages, logs, stops };
}

const DATA = build();
/** Robots with many messages and logs (about 90 messages and 55 logs in the last day each). */
export const BUSY_ROBOTS = FLEET.robots.slice(1000, 1008);
export const MESSAGES: readonly StandInMessage[] = DATA.messages;
export const LOGS: readonly StandInLog[] = DATA.logs;
const MESSAGE_BY_ID = new Map(MESSAGES.map((m) => [m.id, m]));
const LOG_BY_ID = new Map(LOGS.map((l) => [l.id, l]));

export function findMessage(id: string): StandInMessage | undefined {
  return MESSAGE_BY_ID.get(id);
}

export function findLog(id: string): StandInLog | undefined {
  return LOG_BY_ID.get(id);
}

export function stopContextOf(deviceId: string): StopContext | undefined {
  return DATA.stops.get(deviceId);
}

export interface Knowledge {
  causesInfo: { causeText: string; causePlan: string }[];
  effectsInfo: string[];
}

const EFFECTS = ['机器人停止运动', '生产节拍延长', '工件可能报废', '需要人工复位'];
const CAUSES: [string, string][] = [
  ['线缆接头松动', '检查并紧固接头, 必要时更换线缆'],
  ['参数设置错误', '按工艺卡核对并恢复参数'],
  ['部件老化磨损', '按维保计划更换部件'],
  ['外部设备未就绪', '检查上游设备状态与信号'],
];

/** What the knowledge base holds for "module_code"; none for every fourth code (and unknown keys). */
export function knowledgeOf(shortcut: string): Knowledge {
  const entries: { module: string; code: string }[] = [...CATALOGUE, ...LOG_CATALOGUE];
  const i = entries.findIndex((e) => `${e.module}_${e.code}` === shortcut);
  if (i < 0 || i % 4 === 3) return { causesInfo: [], effectsInfo: [] };
  const causes = 1 + (i % 3);
  const effects = 1 + (i % 2);
  return {
    causesInfo: Array.from({ length: causes }, (_, k) => {
      const [causeText, causePlan] = CAUSES[(i + k) % CAUSES.length];
      return { causeText, causePlan };
    }),
    effectsInfo: Array.from({ length: effects }, (_, k) => EFFECTS[(i + k) % EFFECTS.length]),
  };
}

export function hasKnowledge(module: string, code: string): boolean {
  return knowledgeOf(`${module}_${code}`).causesInfo.length > 0;
}
