// The customer's fleet behind the stand-in gateway: factories, workshops, lines, stations and the
// robots placed in them. Built once from a fixed seed, so every run serves the same fleet.

export type RunState =
  | 'OFFLINE'
  | 'NOT_WORKING_NORMAL'
  | 'WORKING_NORMAL'
  | 'WAITING'
  | 'WORKING_WARN_LEVEL1'
  | 'NOT_WORKING_LEVEL2'
  | 'MANUAL_MODE';

export type OpMode = 'EXT' | 'AUT' | 'T1' | 'T2';

export interface FleetStation {
  id: string;
  name: string;
}

export interface FleetLine {
  id: string;
  name: string;
  stations: FleetStation[];
}

export interface FleetWorkshop {
  id: string;
  name: string;
  factoryId: string;
  /** File name of the layout picture on the gateway; "" when the workshop has none. */
  imageName: string;
  /** "S", "M" or "L". */
  dragableSize: string;
  /**
   * The builder gives every workshop 'image', also one whose "imageName" is empty.
   */
  layoutType: string;
  lines: FleetLine[];
}

export interface FleetFactory {
  id: string;
  name: string;
  address: string;
  location: { latitude: number; longitude: number };
  workshops: FleetWorkshop[];
}

export interface FleetRobot {
  /** Device id used by every request. */
  deviceId: string;
  /** The gateway's own entity id. */
  entityId: string;
  name: string;
  alias: string;
  serial: string;
  modelName: string;
  factoryId: string;
  /** "" for robots not placed in a workshop. */
  workshopId: string;
  lineId: string;
  stationId: string;
  online: boolean;
  /** Operating mode while online; offline robots report none. */
  opMode: OpMode;
  /**
   * Fixed at build time from "baseState"; it does not follow a live robot through its cycle.
   */
  programRunning: boolean;
  /**
   * Filled whenever a program is running, and for about half of the other robots too, so a name
   * alone does not mean that a program runs.
   */
  programName: string;
  /** The run state when the robot is not one of the live ones. */
  baseState: RunState;
  /** Live robots move through run states every 2 s (see `runState`). */
  live: boolean;
  /** Place in the workshop picture, fractions of its width and height. */
  x: number;
  y: number;
}

export interface Fleet {
  factories: FleetFactory[];
  robots: FleetRobot[];
}

/** The factory with 1,000 robots. */
export const BIG_FACTORY_ID = 'F001';
/** The factory named "--" (labelled "其他" by the app); it has no workshops. */
export const OTHER_FACTORY_ID = '--';

const MODELS = ['OR-6', 'OR-12', 'OR-20', 'OR-50', 'OR-165', 'OR-210'];
const PROGRAMS = ['weld_seam_a', 'pick_place', 'palletize_4x4', 'glue_door', 'paint_hood', 'deburr_02'];
/**
 * Leaves out 'OFFLINE' and 'MANUAL_MODE', so a live robot shows neither. 'WORKING_NORMAL' appears
 * twice and takes two of the five steps.
 */
const LIVE_CYCLE: RunState[] = [
  'WORKING_NORMAL',
  'WAITING',
  'NOT_WORKING_LEVEL2',
  'WORKING_NORMAL',
  'NOT_WORKING_NORMAL',
];

/**
 * Seeded generator of numbers from 0 up to but not including 1. The state "a" lives in the
 * closure, so each call moves the sequence on and the same seed repeats it exactly. Math.imul and
 * the unsigned shifts keep the arithmetic at 32 bits; ordinary multiplication would lose low bits
 * in large products.
 */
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

interface FactoryPlan {
  id: string;
  name: string;
  address: string;
  location: { latitude: number; longitude: number };
  workshops: { name: string; robots: number; lines: number; size: string; picture: boolean }[];
  /** Robots of the factory without a workshop. */
  loose: number;
}

/**
 * Order and counts decide the device ids, because robots are numbered straight through: 1,000 in
 * the first factory, then 168, 102 and 20, which makes 1,290. Adding a robot to an early workshop
 * renumbers everyone after it.
 */
const PLANS: FactoryPlan[] = [
  {
    id: BIG_FACTORY_ID,
    name: '苏州总装工厂',
    address: '江苏省苏州市工业园区星湖街 88 号',
    location: { latitude: 31.2989, longitude: 120.5853 },
    workshops: Array.from({ length: 10 }, (_, i) => ({
      name: `总装${i + 1}车间`,
      robots: 100,
      lines: 2 + (i % 3),
      size: ['S', 'M', 'L'][i % 3],
      picture: i !== 9,
    })),
    loose: 0,
  },
  {
    id: 'F002',
    name: '上海焊装工厂',
    address: '上海市嘉定区安亭镇墨玉路 1200 号',
    location: { latitude: 31.2905, longitude: 121.1687 },
    workshops: [
      { name: '车身焊装车间', robots: 64, lines: 3, size: 'M', picture: true },
      { name: '侧围焊装车间', robots: 48, lines: 2, size: 'S', picture: true },
      { name: '总拼车间', robots: 36, lines: 2, size: 'L', picture: true },
      { name: '返修车间', robots: 12, lines: 1, size: 'S', picture: false },
    ],
    loose: 8,
  },
  {
    id: 'F003',
    name: '广州涂装工厂',
    address: '广东省广州市番禺区化龙镇金阳路 6 号',
    location: { latitude: 23.0296, longitude: 113.4708 },
    workshops: [
      { name: '喷涂一车间', robots: 40, lines: 2, size: 'M', picture: true },
      { name: '喷涂二车间', robots: 32, lines: 2, size: 'S', picture: true },
      { name: '涂胶车间', robots: 24, lines: 1, size: 'L', picture: true },
    ],
    loose: 6,
  },
  {
    id: OTHER_FACTORY_ID,
    name: '--',
    address: '',
    location: { latitude: 0, longitude: 0 },
    workshops: [],
    loose: 20,
  },
];

const SVG_NAMES = ['floor_grid.svg', 'floor_lines.svg', 'floor_cells.svg'];

/**
 * All random values come from one sequence, so the number and order of the rnd() calls are part of
 * the data. An extra draw anywhere changes the robots built after it, though the seed is the same.
 */
function buildFleet(): Fleet {
  const rnd = mulberry32(20241105);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const factories: FleetFactory[] = [];
  const robots: FleetRobot[] = [];
  let serialNo = 1;

  // Adds one robot; a null workshop leaves its workshop, line and station ids empty. "countInWs"
  // is the size of the whole group and only shapes the position grid.
  const addRobot = (factoryId: string, ws: FleetWorkshop | null, indexInWs: number, countInWs: number) => {
    const n = serialNo++;
    const line = ws ? ws.lines[indexInWs % ws.lines.length] : null;
    const station = line
      ? line.stations[Math.floor(indexInWs / ws!.lines.length) % line.stations.length]
      : null;
    const roll = rnd();
    const online = roll >= 0.12;
    // Repeated entries act as weights: 'EXT' and 'AUT' four in ten each, 'T1' and 'T2' one in ten
    // each.
    let opMode: OpMode = pick(['EXT', 'EXT', 'EXT', 'AUT', 'AUT', 'AUT', 'AUT', 'EXT', 'T1', 'T2'] as const);
    let baseState: RunState;
    if (!online) baseState = 'OFFLINE';
    else if (opMode === 'T1' || opMode === 'T2') baseState = 'MANUAL_MODE';
    else {
      // The limits are cumulative, so the shares are 55, 13, 12, 10 and 10 percent in the order
      // below.
      const s = rnd();
      baseState =
        s < 0.55
          ? 'WORKING_NORMAL'
          : s < 0.68
            ? 'NOT_WORKING_NORMAL'
            : s < 0.8
              ? 'WAITING'
              : s < 0.9
                ? 'WORKING_WARN_LEVEL1'
                : 'NOT_WORKING_LEVEL2';
    }
    // The field has to hold some mode, so an offline robot gets 'AUT' as a filler in place of the
    // one drawn.
    if (!online) opMode = 'AUT';
    const programRunning = online && (baseState === 'WORKING_NORMAL' || baseState === 'WORKING_WARN_LEVEL1');
    // A grid over the picture, jittered a little, so dots rarely overlap.
    const cols = Math.max(1, Math.ceil(Math.sqrt(countInWs * 2)));
    // With 100 robots there are ceil(sqrt(200)) = 15 columns and 7 rows. Index 37 falls in column
    // 7, row 2, and its x lies between 7.2 / 15 and 7.6 / 15, about 0.48 to 0.51. The caps on x
    // and y below hold back dots in the last column or row.
    const rows = Math.max(1, Math.ceil(countInWs / cols));
    const cx = indexInWs % cols;
    const cy = Math.floor(indexInWs / cols);
    // The fields are evaluated from top to bottom, and those for alias, model, program and
    // position draw from rnd(), so reordering them changes the data. Number 3 becomes 'RB00003'
    // with serial 'SN730111', and is live if online, as are 10, 17 and so on.
    robots.push({
      deviceId: `RB${String(n).padStart(5, '0')}`,
      entityId: `e${(n * 2654435761) % 4294967296}`.padEnd(12, '0'),
      name: `${ws ? ws.name.slice(0, 2) : '备用'}-R${String(n).padStart(4, '0')}`,
      alias: rnd() < 0.4 ? `${pick(['焊接', '搬运', '涂胶', '码垛', '喷涂', '打磨'])}${(n % 9) + 1}号` : '',
      serial: `SN${(730000 + n * 37).toString()}`,
      modelName: pick(MODELS),
      factoryId,
      workshopId: ws?.id ?? '',
      lineId: line?.id ?? '',
      stationId: station?.id ?? '',
      online,
      opMode,
      programRunning,
      programName: programRunning || rnd() < 0.5 ? pick(PROGRAMS) : '',
      baseState,
      live: online && n % 7 === 3,
      x: Math.min(0.95, (cx + 0.2 + rnd() * 0.4) / cols),
      y: Math.min(0.92, (cy + 0.2 + rnd() * 0.4) / rows),
    });
  };

  for (const [fi, plan] of PLANS.entries()) {
    const workshops: FleetWorkshop[] = plan.workshops.map((w, wi) => {
      const wsId = `${plan.id}-W${String(wi + 1).padStart(2, '0')}`;
      // The picture name starts with the workshop id and rotates through the three drawings by
      // factory and workshop index: the first workshop of the second factory gets
      // 'F002-W01_floor_lines.svg'.
      return {
        id: wsId,
        name: w.name,
        factoryId: plan.id,
        imageName: w.picture ? `${wsId}_${SVG_NAMES[(fi + wi) % SVG_NAMES.length]}` : '',
        dragableSize: w.size,
        layoutType: 'image',
        lines: Array.from({ length: w.lines }, (_, li) => {
          const lineId = `${wsId}-L${li + 1}`;
          return {
            id: lineId,
            name: `${String.fromCharCode(65 + li)}线`,
            stations: Array.from({ length: 2 + ((wi + li) % 4) }, (_, si) => ({
              id: `${lineId}-S${si + 1}`,
              name: `${String.fromCharCode(65 + li)}${si + 1}工位`,
            })),
          };
        }),
      };
    });
    factories.push({
      id: plan.id,
      name: plan.name,
      address: plan.address,
      location: plan.location,
      workshops,
    });
    // Workshop robots come before the loose ones. "wi" indexes both the plan and the list built
    // from it, so the two must keep the same order.
    plan.workshops.forEach((w, wi) => {
      for (let i = 0; i < w.robots; i++) addRobot(plan.id, workshops[wi], i, w.robots);
    });
    for (let i = 0; i < plan.loose; i++) addRobot(plan.id, null, i, plan.loose);
  }
  return { factories, robots };
}

/**
 * Built once when the module loads. The lookups below hand out these same objects, not copies, so
 * a change made by a caller is seen by everyone.
 */
export const FLEET: Fleet = buildFleet();

/** Run state of a robot at a time: live robots step through a cycle every 2 s. */
export function runState(robot: FleetRobot, now: number = Date.now()): RunState {
  if (!robot.live) return robot.baseState;
  const slot = Math.floor(now / 2000);
  // The device number shifts each robot's place in the cycle, so they do not all change to the
  // same state. At now = 4000 the slot is 2: robot 'RB00003' has (2 + 3) % 5 = 0,
  // 'WORKING_NORMAL', and 'RB00011' would have 3. The cycle repeats after 10 seconds.
  return LIVE_CYCLE[(slot + Number(robot.deviceId.slice(2))) % LIVE_CYCLE.length];
}

export function findFactory(id: string): FleetFactory | undefined {
  return FLEET.factories.find((f) => f.id === id);
}

/**
 * Workshop ids start with their factory's id, so they are unique across factories and the first
 * match is the only one.
 */
export function findWorkshop(id: string): FleetWorkshop | undefined {
  for (const f of FLEET.factories) {
    const w = f.workshops.find((x) => x.id === id);
    if (w) return w;
  }
  return undefined;
}

export function robotsOfFactory(factoryId: string): FleetRobot[] {
  return FLEET.robots.filter((r) => r.factoryId === factoryId);
}

/**
 * An unknown id gives an empty list, but "" matches the 34 robots that have no workshop, from all
 * factories.
 */
export function robotsOfWorkshop(workshopId: string): FleetRobot[] {
  return FLEET.robots.filter((r) => r.workshopId === workshopId);
}

/** Names of the organisation levels of a robot ("" where it has none). */
export function placeNames(robot: FleetRobot): {
  factoryName: string;
  workshopName: string;
  lineName: string;
  stationName: string;
} {
  // Each level is searched only inside the one above it. For a loose robot the empty workshop id
  // matches nothing, so the lower levels become undefined in turn and end as "".
  const f = findFactory(robot.factoryId);
  const w = f?.workshops.find((x) => x.id === robot.workshopId);
  const l = w?.lines.find((x) => x.id === robot.lineId);
  const s = l?.stations.find((x) => x.id === robot.stationId);
  return {
    factoryName: f?.name ?? '',
    workshopName: w?.name ?? '',
    lineName: l?.name ?? '',
    stationName: s?.name ?? '',
  };
}
