/*
 * Serves the maintenance tasks of the fleet's robots and the pictures that go with them. On a
 * run's first request the task list is built from fixed templates by hashing device ids, so a new
 * run starts from the same tasks. The list and detail endpoints turn those task objects into reply
 * rows, while edit and update change them in place, which later reads of the same run then show.
 * The picture route draws a template's picture itself and passes other names on to the factories'
 * routes.
 */
import { FLEET, placeNames, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, json, queryText, raw } from '../lib/reply';
import { Router } from '../lib/router';
import type { QueryMap, Reply, RequestCtx, StandInState } from '../lib/types';
import { withUser } from './auth';
import { factoryInfoTree } from './devices';
import { registerFactories } from './factories';
import { bearerUser } from './tokens';

// The maintenance service: planned tasks of the fleet's robots with their items, remarks and
// reference pictures; the task list (both forms of its filters), the detail, and the edit and
// update that store the remarks and complete a task. Tasks change per stand-in run.

/** Planned times count from here (2026-12-01 00:00 UTC), in seconds. */
export const MT_ANCHOR_S = Date.UTC(2026, 11, 1) / 1000;
/**
 * The workshop layouts are requested under this folder too, which is why the picture handler has a
 * fallback.
 */
const IMAGE_PATH = '/api/proxy/api/plugins/saas/images/images/file/';
const BASE = '/api/maintenance/mtTaskPlan/';

/**
 * The taskItemId also forms the icon name in the detail, so item 5 shows taskItem_5.
 */
interface MtItem {
  taskItemId: number;
  name: string;
  position: string;
  description: string;
}

/**
 * An empty imageName means no picture. Other image names must be unique, because the picture route
 * finds its template by that name alone.
 */
interface MtTemplate {
  id: number;
  name: string;
  description: string;
  cycleHour: number;
  cycleMonth: number;
  imageName: string;
  items: MtItem[];
}

/** The templates; their items carry the icons 1 to 15, and one has no items. */
export const MT_TEMPLATES: readonly MtTemplate[] = [
  {
    id: 101,
    name: '减速机润滑',
    description: '各轴减速机加注润滑脂',
    cycleHour: 2000,
    cycleMonth: 3,
    imageName: 'mt_lube.png',
    items: [
      { taskItemId: 1, name: 'A1 轴减速机', position: '1', description: '排出旧油脂后加注 120 ml' },
      { taskItemId: 2, name: 'A2 轴减速机', position: '2', description: '排出旧油脂后加注 150 ml' },
      { taskItemId: 3, name: 'A3 轴减速机', position: '3', description: '加注 90 ml，检查油封' },
      { taskItemId: 4, name: '手腕减速机', position: '4', description: '加注 40 ml' },
    ],
  },
  {
    id: 102,
    name: '电缆及接头检查',
    description: '检查本体电缆与接头的磨损和松动',
    cycleHour: 500,
    cycleMonth: 1,
    imageName: 'mt cable #2.png',
    items: [
      { taskItemId: 5, name: '本体电缆', position: '1', description: '外皮无破损、无硬化' },
      { taskItemId: 6, name: '编码器接头', position: '2', description: '插紧并检查锁扣' },
      { taskItemId: 7, name: '接地线', position: '3', description: '测量接地电阻小于 4 欧' },
    ],
  },
  {
    id: 103,
    name: '控制柜清洁',
    description: '清洁控制柜风扇与滤网',
    cycleHour: 1000,
    cycleMonth: 2,
    imageName: 'mt_cabinet.png',
    items: [
      { taskItemId: 8, name: '柜门滤网', position: '1', description: '取下吹净，破损则更换' },
      { taskItemId: 9, name: '散热风扇', position: '2', description: '运转无异响' },
      { taskItemId: 10, name: '驱动器散热片', position: '3', description: '压缩空气清洁' },
      { taskItemId: 11, name: '柜内线槽', position: '4', description: '清除积尘' },
      { taskItemId: 12, name: '示教器电缆', position: '5', description: '检查弯折处' },
    ],
  },
  {
    id: 104,
    name: '电池更换',
    description: '更换编码器后备电池',
    cycleHour: 8760,
    cycleMonth: 12,
    imageName: 'mt_battery.png',
    items: [
      { taskItemId: 13, name: '后备电池组', position: '1', description: '通电状态下更换，防止零点丢失' },
      { taskItemId: 14, name: '电池盒密封', position: '2', description: '更换密封圈' },
      { taskItemId: 15, name: '电池电压', position: '3', description: '新电池电压不低于 3.6 V' },
    ],
  },
  {
    id: 105,
    name: '本体外观检查',
    description: '目视检查本体外观与安全防护',
    cycleHour: 168,
    cycleMonth: 0,
    imageName: '',
    items: [],
  },
];

/**
 * Template and robot are shared between runs and must stay unchanged. The status, the hours and
 * the three remark fields belong to one run and may be modified.
 */
export interface MtTask {
  id: number;
  template: MtTemplate;
  robot: FleetRobot;
  /** "0" overdue, "1" remaining, "2" completed. */
  status: string;
  /**
   * Hours without a sign: an overdue task also has a positive number here, and only
   * nextMaintenanceTime shows the direction. It is 0 once completed.
   */
  planTimeInfo: number;
  /**
   * Seconds since the epoch, not milliseconds.
   */
  nextMaintenanceTime: number;
  remarkName: string;
  remarkTaskId: string;
  remarkInfo: string;
}

const STATUSES = ['0', '1', '2'];

function hash(text: string, mod: number): number {
  // FNV-1a over the text's UTF-16 units. The shift keeps the value unsigned, so the result lies in
  // 0 to mod - 1 and is the same in each run.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h % mod;
}

/** The first robot has one task in each status; every ninth robot has one to three tasks. */
function buildTasks(): MtTask[] {
  const tasks: MtTask[] = [];
  let id = 6000;
  const add = (robot: FleetRobot, template: MtTemplate, status: string): void => {
    // Open tasks get 3 to 402 hours. An overdue task with 5 hours is due 18000 seconds before the
    // anchor, a remaining one as long after it.
    const hours = status === '2' ? 0 : 3 + hash(`${robot.deviceId}/${template.id}`, 400);
    const done = status === '2';
    // The id must stay ahead of remarkTaskId in this literal: properties are evaluated in order,
    // and the remark reads the id just incremented. The first task is 6001, and the completed
    // third one carries WB-6003.
    tasks.push({
      id: ++id,
      template,
      robot,
      status,
      planTimeInfo: hours,
      nextMaintenanceTime: MT_ANCHOR_S + (status === '0' ? -hours : hours) * 3600,
      remarkName: done ? '上海维保服务有限公司' : '',
      remarkTaskId: done ? `WB-${id}` : '',
      remarkInfo: done ? '已按规程完成' : '',
    });
  };
  FLEET.robots.forEach((robot, i) => {
    if (i === 0) {
      add(robot, MT_TEMPLATES[0], '0');
      add(robot, MT_TEMPLATES[1], '1');
      add(robot, MT_TEMPLATES[2], '2');
      // Adds the template that has neither items nor picture, so the first robot covers that case
      // as well.
      add(robot, MT_TEMPLATES[4], '1');
      return;
    }
    if (i % 9 !== 0) return;
    const n = 1 + hash(robot.deviceId, 3);
    for (let k = 0; k < n; k++) {
      // Neighbouring templates are taken in turn: robot index 9 starts at template index 4 and
      // goes on with 0 and 1. With at most three tasks and five templates a robot never gets the
      // same template twice.
      const template = MT_TEMPLATES[(i + k) % MT_TEMPLATES.length];
      add(robot, template, STATUSES[hash(`${robot.deviceId}#${k}`, 3)]);
    }
  });
  return tasks;
}

const tasksByRun = new WeakMap<StandInState, MtTask[]>();

/** The tasks of one stand-in run (completions and remarks last as long as the run). */
export function mtTasksOf(state: StandInState): MtTask[] {
  // Built once per run and then returned as the same array. Callers get the live tasks, so a
  // change to one persists.
  let t = tasksByRun.get(state);
  if (!t) tasksByRun.set(state, (t = buildTasks()));
  return t;
}

/**
 * The list form of a task. It has no child list and gives taskPlanId as text; the keys after the
 * spread add to the shared ones.
 */
export function mtTaskRow(t: MtTask): Record<string, unknown> {
  const r = t.robot;
  return {
    ...planKeys(t),
    mtChildTaskPlanList: null,
    taskPlanId: String(t.id),
    robotSerialId: Number(r.deviceId.slice(2)),
    childSerialName: r.modelName,
  };
}

/**
 * The keys common to list rows and the detail, so a change here shows in both replies.
 */
function planKeys(t: MtTask): Record<string, unknown> {
  const r = t.robot;
  const place = placeNames(r);
  // Work time is the cycle less the hours left: 2000 hours with 100 remaining gives 1900, and a
  // completed task shows the full cycle. The state is 2 only for completed tasks; overdue and
  // remaining ones both give 1.
  return {
    id: t.id,
    taskName: t.template.name,
    description: t.template.description,
    deviceInfoId: Number(r.deviceId.slice(2)),
    standardChildSerialId: 3,
    originalTaskTemplateId: t.template.id,
    serialName: r.modelName,
    taskTemplateId: t.template.id,
    devicePlanId: 900 + t.template.id,
    deviceId: r.deviceId,
    maintenanceStatus: t.status,
    state: t.status === '2' ? '2' : '1',
    lastState: '1',
    mtWorkTime: t.template.cycleHour - t.planTimeInfo,
    createTime: '2026-06-01 08:00:00',
    updateTime: '2026-11-30 18:00:00',
    lastActiveTime: MT_ANCHOR_S - t.template.cycleHour * 3600,
    offsetTime: 0,
    nextMaintenanceTime_workTime: t.template.cycleHour,
    nextMaintenanceTime_physicalTime: t.nextMaintenanceTime,
    nextMaintenanceTime: t.nextMaintenanceTime,
    planTimeInfo: t.planTimeInfo,
    notifyTimeInfo: 24,
    deviceName: r.name,
    robotType: r.modelName,
    devicePlanTemplateName: '标准维保计划',
    remarkInfo_name: t.remarkName,
    remarkInfo_taskId: t.remarkTaskId,
    remarkInfo_remark: t.remarkInfo,
    mtTypeImageName: t.template.imageName,
    factoryName: place.factoryName,
    factoryId: r.factoryId,
    workshopName: place.workshopName,
    workshopId: r.workshopId,
    lineName: place.lineName,
    lineId: r.lineId,
    stationName: place.stationName,
    stationId: r.stationId,
  };
}

/**
 * Child ids are derived from the task: the items of task 6001 become 600100, 600101 and so on,
 * which stays unique below 100 items. The child template ids multiply by 10 and so allow only ten
 * items per template. A template without items gives an empty list.
 */
export function mtTaskDetail(t: MtTask): Record<string, unknown> {
  return {
    mtTaskPlan: {
      ...planKeys(t),
      mtChildTaskPlanList: t.template.items.map((item, i) => ({
        id: t.id * 100 + i,
        taskName: item.name,
        taskItemId: item.taskItemId,
        description: item.description,
        deviceInfoId: t.robot.deviceId.slice(2),
        standardChildSerialId: 3,
        originalTaskTemplateId: t.template.id,
        originalChildTaskTemplateId: t.template.id * 10 + i,
        childTaskTemplateId: t.template.id * 10 + i,
        taskPlanId: t.id,
        maintenanceStatus: t.status,
        state: '1',
        maintenancePosition: item.position,
        iconName: `taskItem_${item.taskItemId}`,
        mtTypeImageName: t.template.imageName,
        createTime: '2026-06-01 08:00:00',
        updateTime: '2026-11-30 18:00:00',
      })),
    },
    devicePlanTemplateId: 900 + t.template.id,
    mtCycleHour: t.template.cycleHour,
    mtCycleMonth: t.template.cycleMonth,
  };
}

/**
 * Lets a parameter check deep in a handler end the request; guarded turns it into a reply.
 */
class ParamError extends Error {}

/**
 * A missing value becomes NaN and an empty one 0, so both are refused. The upper bound of 1000
 * applies to the page number as well as the page size.
 */
function positive(query: QueryMap, key: string): number {
  const v = Number(queryText(query, key));
  if (!Number.isInteger(v) || v < 1 || v > 1000) throw new ParamError(`${key} 参数错误`);
  return v;
}

/** A comma-joined id filter; null for any. The organisation's "Other" is the factory "--". */
function idsOf(text: string | undefined): Set<string> | null {
  if (text === undefined || text === '') return null;
  // For example, "12,Other" matches the ids 12 and "--".
  return new Set(text.split(',').map((x) => (x === 'Other' ? '--' : x)));
}

/**
 * The ids are compared with all four levels, which lets siteFilter name a place of any level. A
 * robot's empty ids are skipped, or a stray comma in the filter would match robots that lack a
 * level.
 */
function placeMatches(r: FleetRobot, ids: Set<string> | null): boolean {
  if (ids === null) return true;
  return [r.factoryId, r.workshopId, r.lineId, r.stationId].some((x) => x !== '' && ids.has(x));
}

/**
 * The task list. The message log sends "pageSize" and "siteFilter" (the most specific of its
 * choices); the plans send "pageSizeNum" and each level on its own ("workShopId", "stationId" with
 * its ids joined by ",").
 */
function taskList(state: StandInState, query: QueryMap): Reply {
  const pageNum = positive(query, 'pageNum');
  // The plans' parameter wins if it is present, even when its value is invalid; pageSize is then
  // not consulted.
  const pageSize =
    queryText(query, 'pageSizeNum') !== undefined
      ? positive(query, 'pageSizeNum')
      : positive(query, 'pageSize');
  const status = queryText(query, 'maintenanceStatus') ?? '';
  const message = (queryText(query, 'message') ?? '').trim();
  const site = idsOf(queryText(query, 'siteFilter'));
  const levels = ['factoryId', 'workShopId', 'lineId', 'stationId'].map((k) => idsOf(queryText(query, k)));
  // All conditions must hold together, while the ids within one filter are alternatives. Absent
  // filters are null and let each robot through.
  const rows = mtTasksOf(state).filter(
    (t) =>
      (status === '' || t.status === status) &&
      (message === '' || t.robot.name.includes(message)) &&
      placeMatches(t.robot, site) &&
      levels.every((ids) => placeMatches(t.robot, ids)),
  );
  // The total in the reply counts the filtered rows before this cut, so the client can work out
  // the number of pages.
  const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return gatewayEnvelope(200, '成功', { rows: page.map(mtTaskRow), total: rows.length });
}

function taskOf(state: StandInState, id: string | undefined): MtTask | undefined {
  // Digits only, because Number would also accept forms such as "6e3" or an empty text. Callers
  // answer an undefined result as a missing task.
  if (id === undefined || !/^\d+$/.test(id)) return undefined;
  return mtTasksOf(state).find((t) => t.id === Number(id));
}

/**
 * Only parameter errors become a reply; others are thrown on. The function must be synchronous,
 * since a rejected promise would pass this try block by.
 */
function guarded(fn: () => Reply): Reply {
  try {
    return fn();
  } catch (e) {
    if (e instanceof ParamError) return gatewayEnvelope(500, e.message);
    throw e;
  }
}

// ---- reference pictures

function xmlText(text: string): string {
  // Numeric references are valid in any XML, and a single pass keeps the ampersands it writes from
  // being escaped again: "&" becomes "&#38;" once.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function referenceSvg(template: MtTemplate): string {
  // Gives each template a fixed colour: 101 * 67 is 6767, which leaves a hue of 287.
  const hue = (template.id * 67) % 360;
  // One numbered circle per item, 150 apart and each darker than the last. Five items end at x =
  // 720 within the width of 800; a sixth would be drawn outside.
  const rows = template.items
    .map(
      (_, i) =>
        `<circle cx="${120 + i * 150}" cy="330" r="46" fill="hsl(${hue},55%,${70 - i * 6}%)"/>` +
        `<text x="${120 + i * 150}" y="342" font-size="34" text-anchor="middle" fill="#fff">${i + 1}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">` +
    `<rect width="800" height="500" fill="hsl(${hue},40%,94%)"/>` +
    `<rect x="40" y="40" width="720" height="160" rx="24" fill="hsl(${hue},50%,45%)"/>` +
    `<text x="400" y="138" font-size="56" text-anchor="middle" fill="#fff">${xmlText(template.name)}</text>` +
    rows +
    `<text x="400" y="450" font-size="28" text-anchor="middle" fill="#555">保养参考图</text></svg>`
  );
}

/**
 * A malformed percent sequence makes decodeURIComponent throw. The empty text returned instead
 * matches no template, so the request goes on to the layouts.
 */
function decoded(segment: string | undefined): string {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return '';
  }
}

/**
 * The pictures of the image folder: a task's reference picture (always with the gateway's
 * "Authorization"), else the workshop layouts the factories serve.
 */
function picturesHandler(): (ctx: RequestCtx) => Reply | Promise<Reply> {
  // A private router holds the factories' routes, so the handler can ask them for a layout without
  // going back through the main router.
  const layouts = new Router();
  registerFactories(layouts);
  return (ctx) => {
    const name = decoded(ctx.params.name);
    const template = MT_TEMPLATES.find((t) => t.imageName !== '' && t.imageName === name);
    if (template) {
      // The token is checked by hand because this route is registered without withUser. Layout
      // requests skip this test and are left to their own handler.
      if (bearerUser(ctx) === undefined) return json({ code: 401, msg: '未授权', data: null }, 401);
      return raw(referenceSvg(template), 'image/svg+xml; charset=utf-8');
    }
    const m = layouts.match('GET', ctx.path);
    if (m.kind !== 'found') return json({ code: 404, msg: '图片不存在', data: null }, 404);
    // The layout handler expects the parameters of its own route, so those of the picture route
    // are replaced.
    return m.handler({ ...ctx, params: m.params });
  };
}

export function registerMaintenance(router: Router, state: StandInState): void {
  router.add(
    'GET',
    BASE + 'messageList',
    withUser((ctx) => guarded(() => taskList(state, ctx.query))),
  );
  router.add(
    'GET',
    BASE + 'messageDeviceFilterMenu',
    withUser(() => gatewayEnvelope(200, '成功', factoryInfoTree())),
  );
  router.add(
    'GET',
    BASE + 'getInfoWithTemplateId/:id/:templateId',
    withUser((ctx) => {
      const t = taskOf(state, ctx.params.id);
      // Both ids must fit: a real task asked for with another template's id is answered as
      // missing.
      if (!t || String(t.template.id) !== ctx.params.templateId)
        return gatewayEnvelope(500, '维保任务不存在');
      return gatewayEnvelope(200, '成功', mtTaskDetail(t));
    }),
  );
  router.add(
    'POST',
    BASE + 'edit',
    withUser((ctx) => {
      const t = taskOf(state, queryText(ctx.query, 'taskPlanId'));
      if (!t) return gatewayEnvelope(500, '维保任务不存在');
      const name = queryText(ctx.query, 'remarkName');
      const taskId = queryText(ctx.query, 'remarkID');
      const info = queryText(ctx.query, 'remarkInfo');
      // All three fields must be present, but empty texts are accepted and clear a remark. The
      // test comes before the assignments, so a refused edit changes nothing.
      if (name === undefined || taskId === undefined || info === undefined)
        return gatewayEnvelope(500, '参数错误');
      t.remarkName = name;
      t.remarkTaskId = taskId;
      t.remarkInfo = info;
      return gatewayEnvelope(200, '修改成功');
    }),
  );
  router.add(
    'POST',
    BASE + 'update',
    withUser((ctx) => {
      const t = taskOf(state, queryText(ctx.query, 'taskPlanId'));
      if (!t) return gatewayEnvelope(500, '维保任务不存在');
      // Completing is the only transition offered; a task can't be reopened here.
      if (queryText(ctx.query, 'state') !== '2') return gatewayEnvelope(500, '参数错误');
      t.status = '2';
      // Keeps the rule from buildTasks that a completed task has 0 hours left. The due time and
      // the remarks stay as they were, and repeating the call has no further effect.
      t.planTimeInfo = 0;
      return gatewayEnvelope(200, '维保完成');
    }),
  );
  router.add('GET', IMAGE_PATH + ':name', picturesHandler());
}
