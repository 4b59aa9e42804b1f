import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';
import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XSp } from '../../qmv_base/utils/x_sp';

/** Where the gateway serves its pictures, under the gateway address. */
export const GATEWAY_IMAGE_PATH = 'api/proxy/api/plugins/saas/images/images/file/';

/** Run-state colours of the robot dots; anything not listed is white. */
export const RUN_STATE_COLORS: Readonly<Record<string, number>> = {
  OFFLINE: 0xffd1d3d5,
  WORKING_NORMAL: 0xff469531,
  NOT_WORKING_LEVEL2: 0xffbb3340,
  MANUAL_MODE: 0xff67acdd,
};

/** The alarm stop: the dot breathes and opens the warning list. */
export const ALARM_STOP = 'NOT_WORKING_LEVEL2';

/** The colour of a run state, by exact comparison. */
export function statusColor(deviceState: string): number {
  return RUN_STATE_COLORS[deviceState] ?? 0xffffffff;
}

/** Dot size factor of a workshop: "M" 1.5, "L" 2, anything else 1. */
export function sizeFactor(dragableSize: string): number {
  return dragableSize === 'M' ? 1.5 : dragableSize === 'L' ? 2 : 1;
}

/** Where a robot's dot sits and how big it is, in design pixels of a box `width` × `height`. */
export function dotPlace(
  robot: { xlocation: number; ylocation: number },
  index: number,
  k: number,
  width: number,
  height: number,
): { left: number; top: number; side: number } {
  // robots without a position stand in a row from the left edge
  const left = robot.xlocation !== 0 ? robot.xlocation * width : index * 40 * k;
  return { left, top: robot.ylocation * height, side: 20 * k };
}

export const SIZE_OPTIONS = ['中等', '加大', '特大'] as const;
const SIZE_CODES: Readonly<Record<string, string>> = { 中等: 'S', 加大: 'M', 特大: 'L' };

/** The size menu's current option. */
export function sizeLabel(dragableSize: string): string {
  return dragableSize === 'M' ? '加大' : dragableSize === 'L' ? '特大' : '中等';
}

/** The "dragableSize" an option of the size menu stands for; undefined for an unknown option. */
export function sizeCode(label: string): string | undefined {
  return SIZE_CODES[label];
}

type Json = Readonly<Record<string, unknown>>;

/** One robot placed in a workshop. */
export class Robots extends XBaseBean {
  id = '';
  workshopId = '';
  serial = '';
  online = false;
  alarmStatus = '';
  robStopped = '';
  deviceState = '';
  quit = false;
  state = false;
  programName = '';
  robotName = '';
  waiteState = false;
  stopType = '';
  /** Fractions of the picture's width and height. */
  xlocation = 0;
  ylocation = 0;

  get statusColor(): number {
    return statusColor(this.deviceState);
  }

  private static read(map: Json, place: Json): Robots {
    const r = new Robots();
    r.id = ExMap.s(map, 'id');
    r.workshopId = ExMap.s(map, 'workshopId');
    r.serial = ExMap.s(map, 'serial');
    r.online = ExMap.b(map, 'online');
    r.alarmStatus = ExMap.s(map, 'alarmStatus');
    r.robStopped = ExMap.s(map, 'robStopped');
    r.deviceState = ExMap.s(map, 'deviceState');
    r.quit = ExMap.b(map, 'quit');
    r.state = ExMap.b(map, 'state');
    r.programName = ExMap.s(map, 'programName');
    r.robotName = ExMap.s(map, 'robotName');
    r.waiteState = ExMap.b(map, 'waiteState');
    r.stopType = ExMap.s(map, 'stopType');
    r.xlocation = ExMap.d(place, 'xlocation');
    r.ylocation = ExMap.d(place, 'ylocation');
    return r;
  }

  /** The gateway's form: the position lies in "locationInWorkshop". */
  static fromMap(map: Json): Robots {
    return Robots.read(map, ExMap.m(map, 'locationInWorkshop'));
  }

  /** The stored form: every key flat. */
  static fromJson(map: Json): Robots {
    return Robots.read(map, map);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      workshopId: this.workshopId,
      serial: this.serial,
      online: this.online,
      alarmStatus: this.alarmStatus,
      robStopped: this.robStopped,
      deviceState: this.deviceState,
      quit: this.quit,
      state: this.state,
      programName: this.programName,
      robotName: this.robotName,
      waiteState: this.waiteState,
      stopType: this.stopType,
      xlocation: this.xlocation,
      ylocation: this.ylocation,
    };
  }

  static sample(): Robots {
    return Robots.fromJson({
      id: 'RB00001',
      robotName: '焊装-R0001',
      deviceState: 'WORKING_NORMAL',
      xlocation: 0.2,
      ylocation: 0.3,
    });
  }
}

function robotsOf(list: readonly unknown[], read: (m: Json) => Robots): Robots[] {
  return list.map((e) => read(isPlainMap(e) ? e : {}));
}

/** One workshop with its robots, as the gateway sends it or as pinned to the home page. */
export class WorkshopListBean extends XBaseBean {
  id = '';
  name = '';
  dragableSize = '';
  workshopImageName = '';
  workshopLayoutType = '';
  robots: Robots[] = [];
  /** Pinned to the home page; never written to JSON. */
  onHome = false;
  factoryId = '';
  factoryName = '';
  /** When the record was made from the gateway's answer, ms since the epoch. */
  updateTime = 0;

  /** The layout picture's address on the gateway; "" when the workshop has none. */
  get showImagePath(): string {
    if (this.workshopImageName === '') return '';
    // The name comes from the gateway: one path segment, whatever it holds.
    return XSp.getText(XSpKey.host) + GATEWAY_IMAGE_PATH + encodeURIComponent(this.workshopImageName);
  }

  private static readTexts(w: WorkshopListBean, map: Json): void {
    w.id = ExMap.s(map, 'id');
    w.name = ExMap.s(map, 'name');
    w.dragableSize = ExMap.s(map, 'dragableSize');
    w.workshopImageName = ExMap.s(map, 'workshopImageName');
    w.workshopLayoutType = ExMap.s(map, 'workshopLayoutType');
  }

  /** The gateway's form; pinned ids mark `onHome`, the factory comes from the caller. */
  static fromMap(
    map: Json,
    pinnedIds: readonly string[],
    factoryName: string,
    factoryId: string,
  ): WorkshopListBean {
    const w = new WorkshopListBean();
    WorkshopListBean.readTexts(w, map);
    w.robots = robotsOf(ExMap.l(map, 'robots'), Robots.fromMap);
    w.onHome = pinnedIds.includes(w.id);
    w.factoryId = factoryId;
    w.factoryName = factoryName;
    w.updateTime = XDateUtil.getNowDateMs();
    return w;
  }

  /** The stored form of a pinned workshop. */
  static fromJson(map: Json): WorkshopListBean {
    const w = new WorkshopListBean();
    WorkshopListBean.readTexts(w, map);
    w.robots = robotsOf(ExMap.l(map, 'robots'), Robots.fromJson);
    w.factoryId = ExMap.s(map, 'factoryId');
    w.factoryName = ExMap.s(map, 'factoryName');
    w.updateTime = ExMap.i(map, 'updateTime');
    w.onHome = true;
    return w;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      dragableSize: this.dragableSize,
      workshopImageName: this.workshopImageName,
      workshopLayoutType: this.workshopLayoutType,
      robots: this.robots.map((r) => r.toJson()),
      factoryId: this.factoryId,
      factoryName: this.factoryName,
      updateTime: this.updateTime,
    };
  }

  static samples(): WorkshopListBean[] {
    return ['车身焊装车间', '涂装车间', '总装车间'].map((name, i) =>
      WorkshopListBean.fromJson({
        id: `W0${i + 1}`,
        name,
        dragableSize: 'S',
        robots: [Robots.sample().toJson()],
      }),
    );
  }
}

// Records on screen are kept and updated in place by each reload, so a view redraws only for what
// changed. Their shown fields become observable once, when a record first goes on screen; the records
// a reload reads stay plain, as they only pass their values on.
const watched = new WeakSet<object>();

function watchRobot(r: Robots): Robots {
  if (watched.has(r)) return r;
  watched.add(r);
  makeObservable(r, {
    deviceState: observable,
    robotName: observable,
    xlocation: observable,
    ylocation: observable,
  });
  return r;
}

function watchWorkshop(w: WorkshopListBean): WorkshopListBean {
  if (watched.has(w)) return w;
  watched.add(w);
  makeObservable(w, {
    name: observable,
    dragableSize: observable,
    workshopImageName: observable,
    onHome: observable,
    robots: observableRef,
    factoryName: observable,
    updateTime: observable,
  });
  w.robots.forEach(watchRobot);
  return w;
}

/** The fields a reload copies into a shown robot; `sameRobot` compares the same ones. */
export const ROBOT_FIELDS = [
  'workshopId',
  'serial',
  'online',
  'alarmStatus',
  'robStopped',
  'deviceState',
  'quit',
  'state',
  'programName',
  'robotName',
  'waiteState',
  'stopType',
  'xlocation',
  'ylocation',
] as const satisfies readonly (keyof Robots)[];

const WORKSHOP_FIELDS = [
  'name',
  'dragableSize',
  'workshopImageName',
  'workshopLayoutType',
  'onHome',
  'factoryId',
  'factoryName',
  'updateTime',
] as const satisfies readonly (keyof WorkshopListBean)[];

/** Copies the listed fields that differ; an observed field that stays the same notifies no one. */
function copyFields<T, K extends keyof T>(into: T, from: T, keys: readonly K[]): void {
  for (const k of keys) if (into[k] !== from[k]) into[k] = from[k];
}

/**
 * The records of `shown` by id, each id's in order, so duplicates pair up one to one. Ids are
 * unique in practice: the lists of repeated ids are made only when one repeats.
 */
function byId<T extends { id: string }>(shown: readonly T[]): (id: string) => T | undefined {
  const first = new Map<string, T>();
  let more: Map<string, T[]> | null = null;
  for (const x of shown) {
    if (!first.has(x.id)) first.set(x.id, x);
    else {
      more ??= new Map();
      const list = more.get(x.id);
      if (list) list.push(x);
      else more.set(x.id, [x]);
    }
  }
  return (id) => {
    const x = first.get(id);
    if (x === undefined) return undefined;
    const next = more?.get(id)?.shift();
    if (next === undefined) first.delete(id);
    else first.set(id, next);
    return x;
  };
}

/** Whether two lists hold the same records in the same order. */
export function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The plain record each shown robot last took its values from. Only a reload writes a robot, so its
 * values are compared with that record's instead of read back through the observed fields.
 */
const lastRead = new WeakMap<Robots, Robots>();

/**
 * Whether two robots read from answers hold the same values: the fields of `ROBOT_FIELDS`, each read
 * by name, so that the thousand unchanged robots of a reload cost one quick pass each.
 */
export function sameRobot(a: Robots, b: Robots): boolean {
  return (
    a.deviceState === b.deviceState &&
    a.online === b.online &&
    a.alarmStatus === b.alarmStatus &&
    a.robStopped === b.robStopped &&
    a.quit === b.quit &&
    a.state === b.state &&
    a.waiteState === b.waiteState &&
    a.stopType === b.stopType &&
    a.programName === b.programName &&
    a.robotName === b.robotName &&
    a.xlocation === b.xlocation &&
    a.ylocation === b.ylocation &&
    a.serial === b.serial &&
    a.workshopId === b.workshopId
  );
}

function mergeRobot(into: Robots, from: Robots): void {
  const last = lastRead.get(into) ?? into;
  if (!sameRobot(last, from))
    for (const k of ROBOT_FIELDS) if (last[k] !== from[k]) (into[k] as unknown) = from[k];
  lastRead.set(into, from);
}

function mergeWorkshop(into: WorkshopListBean, from: WorkshopListBean): void {
  copyFields(into, from, WORKSHOP_FIELDS);
  const take = byId(into.robots);
  const robots = from.robots.map((r) => {
    const kept = take(r.id);
    if (!kept) return watchRobot(r);
    mergeRobot(kept, r);
    return kept;
  });
  if (!sameRecords(robots, into.robots)) into.robots = robots;
}

/**
 * The records to show for a new answer: each workshop and robot already shown (matched by id) keeps
 * its record and takes the answer's values in place; new ones are taken as they come. The answer's
 * order is kept. A list holding the same records as `shown` means no workshop came or went.
 */
export function mergeWorkshops(
  shown: readonly WorkshopListBean[],
  fresh: readonly WorkshopListBean[],
): WorkshopListBean[] {
  return runInAction(() => {
    const take = byId(shown);
    return fresh.map((w) => {
      const kept = take(w.id);
      if (!kept) return watchWorkshop(w);
      mergeWorkshop(kept, w);
      return kept;
    });
  });
}

/** The pinned workshops of the signed-in gateway user, in pinning order; nothing stored gives none. */
export function readPinnedWorkshops(): WorkshopListBean[] {
  const key = XSp.userKey(XSpKey.homeWorkShops);
  if (!XSp.hasData(key)) return [];
  try {
    const list = XSp.getList(key, (m) => WorkshopListBean.fromJson(m), 'WorkshopListBean') ?? [];
    return list.filter((w): w is WorkshopListBean => w instanceof WorkshopListBean);
  } catch {
    return [];
  }
}

/** Stores the pinned list of the signed-in gateway user. */
export function writePinnedWorkshops(list: readonly WorkshopListBean[]): Promise<void> {
  return XSp.put(
    XSp.userKey(XSpKey.homeWorkShops),
    list.map((w) => w.toJson()),
  );
}
