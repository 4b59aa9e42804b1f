/*
 * Derives fleet figures, workshop views and layout drawings from the static FLEET data. Live
 * states come from runState at a given instant, while disk, CPU and similar values come from a
 * hash of the robot's deviceId, so they stay the same between requests. The route handlers take
 * the time once and pass it down, which keeps the counts within one answer consistent. Layout
 * pictures are drawn as SVG on first request and kept in a map for later ones. Data routes are
 * wrapped in withUser; the picture route does its own token test.
 */
import {
  FLEET,
  OTHER_FACTORY_ID,
  findFactory,
  runState,
  robotsOfFactory,
  robotsOfWorkshop,
  type FleetRobot,
  type FleetWorkshop,
  type RunState,
} from '../data/fleet';
import { gatewayEnvelope, json, queryText, raw } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply, RequestCtx } from '../lib/types';
import { withUser } from './auth';
import { bearerUser } from './tokens';

// The fleet's overview, its factories and workshops with live robot states, the fleet statistics and
// the workshop layout pictures.

const RUN_STATES: RunState[] = [
  'OFFLINE',
  'NOT_WORKING_NORMAL',
  'WORKING_NORMAL',
  'WAITING',
  'WORKING_WARN_LEVEL1',
  'NOT_WORKING_LEVEL2',
  'MANUAL_MODE',
];

/** A stable number 0..n-1 from a robot and a purpose, so each robot keeps its disk, CPU, PMB values. */
function roll(robot: FleetRobot, salt: number, n: number): number {
  // The salt separates the purposes: another salt gives the same robot an unrelated number. The
  // product may exceed 32 bits, but the XOR in the loop cuts it down, and the unsigned shift keeps
  // h from going negative, so the remainder stays within 0..n-1.
  let h = salt * 2654435761;
  for (const c of robot.deviceId) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h % n;
}

/**
 * Only keys that occur are present in the result. A caller that needs a zero must supply it, as
 * statusSum does for the operating modes.
 */
function countBy<T extends string>(robots: FleetRobot[], keyOf: (r: FleetRobot) => T): Record<T, number> {
  const out = {} as Record<T, number>;
  for (const r of robots) {
    const k = keyOf(r);
    out[k] = (out[k] ?? 0) + 1;
  }
  return out;
}

function stateCount(robots: FleetRobot[], state: RunState, now: number): number {
  return robots.filter((r) => runState(r, now) === state).length;
}

/**
 * Leaves out the OTHER_FACTORY_ID group, which the factory count and factory details must not
 * show. Robots in that group still count in the fleet totals of overview.
 */
function realFactories() {
  return FLEET.factories.filter((f) => f.id !== OTHER_FACTORY_ID);
}

function overview(now: number): Record<string, unknown> {
  const robots = FLEET.robots;
  const alarm = stateCount(robots, 'NOT_WORKING_LEVEL2', now);
  // Several figures are computed from the alarm count so that they move together: with 2 robots in
  // alarm, quitCount is 2 * 3 + 17 = 23 and NotRevoke is 2 * 2 + 9 = 13.
  return {
    RobotsQuitCount: alarm,
    quitCount: alarm * 3 + 17,
    activeDevice: robots.filter((r) => r.online).length,
    factoryCount: realFactories().length,
    Energyconsumption: 18342.6,
    allDevice: robots.length,
    NotRevoke: alarm * 2 + 9,
    workingCount: stateCount(robots, 'WORKING_NORMAL', now),
  };
}

function factoryDetails(now: number): Record<string, unknown>[] {
  return realFactories().map((f) => {
    const robots = robotsOfFactory(f.id);
    // The fault count also feeds the message count: 2 faults among 30 robots give 2 * 4 + 30 % 13
    // = 12 unresolved messages.
    const fault = stateCount(robots, 'NOT_WORKING_LEVEL2', now);
    return {
      id: f.id,
      name: f.name,
      location: f.location,
      address: f.address,
      deviceCount: robots.length,
      faultDeviceCount: fault,
      unResolvedMessageCount: fault * 4 + (robots.length % 13),
      workingCount: stateCount(robots, 'WORKING_NORMAL', now),
      img: '',
      icon: '',
    };
  });
}

function robotOf(r: FleetRobot, now: number): Record<string, unknown> {
  // Read once so that the alarm, stop, quit and wait fields cannot contradict deviceState. Mind
  // the types: robStopped is the text "true" or "false", while quit, waiteState and online are
  // booleans.
  const state = runState(r, now);
  return {
    id: r.deviceId,
    workshopId: r.workshopId,
    serial: r.serial,
    online: r.online,
    alarmStatus: state === 'NOT_WORKING_LEVEL2' ? 'ALARM' : 'NORMAL',
    robStopped: state === 'NOT_WORKING_LEVEL2' || state === 'NOT_WORKING_NORMAL' ? 'true' : 'false',
    deviceState: state,
    quit: state === 'NOT_WORKING_LEVEL2',
    state: r.online,
    programName: r.programName,
    robotName: r.name,
    waiteState: state === 'WAITING',
    stopType: state === 'NOT_WORKING_LEVEL2' ? 'QUIT' : '',
    locationInWorkshop: { xlocation: r.x, ylocation: r.y },
  };
}

function workshopOf(w: FleetWorkshop, now: number): Record<string, unknown> {
  return {
    id: w.id,
    name: w.name,
    dragableSize: w.dragableSize,
    workshopImageName: w.imageName,
    workshopLayoutType: w.layoutType,
    robots: robotsOfWorkshop(w.id).map((r) => robotOf(r, now)),
  };
}

/** The five online robots ranked highest by `rank`, with percentages falling off from `top`. */
function topFive(salt: number, top: number): Record<string, unknown>[] {
  // The ranking steps down by 4 per place and the second roll takes off at most 2, so the
  // percentages always fall. With top 97 the first place gets 95 to 97 and the second 91 to 93.
  // Rolling 3 or more values above 4 would break that order. Fewer than five online robots give a
  // shorter list.
  return FLEET.robots
    .filter((r) => r.online)
    .map((r) => ({ r, key: roll(r, salt, 1000003) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, 5)
    .map(({ r }, i) => ({ name: r.name, percent: top - i * 4 - roll(r, salt + 7, 3) }));
}

function statusSum(): Record<string, unknown> {
  const robots = FLEET.robots;
  const online = robots.filter((r) => r.online);
  // Counts online robots only and renames EXT to the EX key of the answer. Offline robots are
  // reported as INVALID below, whatever opMode they carry.
  const op = countBy(online, (r) => (r.opMode === 'EXT' ? 'EX' : r.opMode));
  // Picks a label by percentage share, walking the table and subtracting each share passed. In the
  // accuState table a roll of 85 fails 85 < 80, becomes 5, and 5 < 14 gives NotFull. Shares should
  // add up to 100; if they fall short, the last label takes the rest.
  const pick = <T extends string>(r: FleetRobot, salt: number, table: [T, number][]): T => {
    let x = roll(r, salt, 100);
    for (const [k, share] of table) {
      if (x < share) return k;
      x -= share;
    }
    return table[table.length - 1][0];
  };
  return {
    opMode: {
      AUT: op.AUT ?? 0,
      EX: op.EX ?? 0,
      T1: op.T1 ?? 0,
      T2: op.T2 ?? 0,
      INVALID: robots.length - online.length,
    },
    hdstatus: countBy(robots, (r) =>
      r.online
        ? pick(r, 3, [
            ['Good', 92],
            ['Bad', 8],
          ])
        : 'Unknown',
    ),
    pmb: countBy(robots, (r) =>
      r.online
        ? pick(r, 4, [
            ['Running', 85],
            ['Stopped', 15],
          ])
        : 'Unknown',
    ),
    accuState: countBy(robots, (r) =>
      r.online
        ? pick(r, 5, [
            ['Normal', 80],
            ['NotFull', 14],
            ['Abnormal', 6],
          ])
        : 'Unknown',
    ),
  };
}

function deviceStates(now: number): Record<string, unknown>[] {
  // Starts from the fixed list and not from the robots, so a state that no robot is in still
  // appears, with count 0, and the order never changes.
  return RUN_STATES.map((type) => ({ type, count: stateCount(FLEET.robots, type, now) }));
}

/** Unresolved messages of the asked types between the two instants; a day adds a few of each. */
export function typeCount(ctx: RequestCtx): Reply {
  const start = Number(queryText(ctx.query, 'startTime'));
  const end = Number(queryText(ctx.query, 'endTime'));
  const types = (queryText(ctx.query, 'type') ?? '').split(',');
  if (
    !Number.isFinite(start) ||
    !Number.isFinite(end) ||
    end < start ||
    queryText(ctx.query, 'resolvedStatus') !== '0'
  )
    return gatewayEnvelope(500, '参数错误');
  // Only whole days count, so a window shorter than a day gives the base numbers alone.
  const days = Math.floor((end - start) / 86400000);
  // A type that was not asked for gives 0. Ten days of STATE give 30 + floor(10 / 7 * 5) = 37, and
  // seven days of QUIT give 12 + 3 = 15.
  const n = (type: string, base: number, perWeek: number) =>
    types.includes(type) ? base + Math.floor((days / 7) * perWeek) : 0;
  return gatewayEnvelope(200, '成功', {
    quitCount: n('QUIT', 12, 3),
    stateCount: n('STATE', 30, 5),
    waitCount: n('WAIT', 8, 2),
  });
}

// ---- Layout pictures: shop floors drawn here, 1290 x 640 ---------------------------------------

function floorSvg(variant: string, title: string): string {
  const W = 1290;
  const H = 640;
  const parts: string[] = [];
  parts.push(`<rect width="${W}" height="${H}" fill="#EEF1F4"/>`);
  // The grid steps divide the size exactly (1290 / 43 = 30 and 640 / 40 = 16), so the last lines
  // fall on the right and bottom edges. Changing W or H alone would lose that.
  for (let x = 0; x <= W; x += 43) parts.push(`<path d="M${x} 0V${H}" stroke="#DDE2E8" stroke-width="1"/>`);
  for (let y = 0; y <= H; y += 40) parts.push(`<path d="M0 ${y}H${W}" stroke="#DDE2E8" stroke-width="1"/>`);
  parts.push(
    `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" fill="none" stroke="#9AA4AF" stroke-width="6"/>`,
  );
  // The file name chooses the drawing. "lines" is tested first, so a name holding both words is
  // drawn with lines, and a name with neither gets the three large areas at the end.
  if (variant.includes('lines')) {
    // Four bands start at y 80, 220, 360 and 500, the last ending at 556. Each carries nine boxes
    // from x 140 to 1100.
    for (let i = 0; i < 4; i++) {
      const y = 80 + i * 140;
      parts.push(
        `<rect x="90" y="${y}" width="1110" height="56" rx="10" fill="#C9D3DD" stroke="#8D99A6" stroke-width="3"/>`,
      );
      for (let x = 140; x < 1180; x += 120)
        parts.push(`<rect x="${x}" y="${y + 12}" width="60" height="32" rx="4" fill="#F7F9FB"/>`);
    }
  } else if (variant.includes('cells')) {
    // Three rows of six cells: the last column ends at 1060 + 160 = 1220 and the last row at 440 +
    // 140 = 580, both inside the frame.
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 6; c++) {
        const x = 60 + c * 200;
        const y = 60 + r * 190;
        parts.push(
          `<rect x="${x}" y="${y}" width="160" height="140" rx="12" fill="#D8E0E8" stroke="#8D99A6" stroke-width="3"/>`,
        );
        parts.push(
          `<circle cx="${x + 80}" cy="${y + 70}" r="34" fill="none" stroke="#A8B3BE" stroke-width="4" stroke-dasharray="8 6"/>`,
        );
      }
  } else {
    parts.push(
      `<rect x="60" y="60" width="520" height="240" rx="14" fill="#D3DCE5" stroke="#8D99A6" stroke-width="3"/>`,
    );
    parts.push(
      `<rect x="700" y="60" width="530" height="240" rx="14" fill="#D3DCE5" stroke="#8D99A6" stroke-width="3"/>`,
    );
    parts.push(
      `<rect x="60" y="360" width="1170" height="220" rx="14" fill="#DDE4EB" stroke="#8D99A6" stroke-width="3"/>`,
    );
    // The dashed strip runs at y 330, midway between the upper areas ending at 300 and the lower
    // one starting at 360.
    parts.push(`<path d="M60 330H1230" stroke="#F2B705" stroke-width="8" stroke-dasharray="30 20"/>`);
  }
  parts.push(
    `<text x="${W - 30}" y="${H - 28}" text-anchor="end" font-family="sans-serif" font-size="28" fill="#7B8794">${title}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`;
}

function decoded(segment: string | undefined): string {
  // decodeURIComponent throws on a malformed escape such as a lone "%". The empty string returned
  // then lets the caller answer "not found" instead of failing.
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return '';
  }
}

/**
 * Drawn pictures by image name. Entries are added only for names that belong to a workshop, so the
 * map cannot outgrow the fleet's layouts.
 */
const pictures = new Map<string, string>();

function picture(name: string): string | undefined {
  // Workshops without a picture have an empty imageName, and the first test keeps an empty request
  // from matching them. If several workshops share a name, the first one's id becomes the title
  // for all.
  const w = FLEET.factories
    .flatMap((f) => f.workshops)
    .find((x) => x.imageName !== '' && x.imageName === name);
  if (!w) return undefined;
  let svg = pictures.get(name);
  if (svg === undefined) {
    svg = floorSvg(name, w.id);
    pictures.set(name, svg);
  }
  return svg;
}

/**
 * A layout picture. It needs a valid token, except when a page loads it as a plain image (the big
 * picture, which is requested without the header).
 */
function servePicture(ctx: RequestCtx): Reply {
  const plainImage = ctx.headers['sec-fetch-dest'] === 'image';
  // The token test comes before the lookup, so a request without a token gets 401 for known and
  // unknown names alike.
  if (!plainImage && bearerUser(ctx) === undefined)
    return json({ code: 401, msg: '未授权', data: null }, 401);
  const svg = picture(decoded(ctx.params.name));
  if (svg === undefined) return json({ code: 404, msg: '图片不存在', data: null }, 404);
  return {
    ...raw(svg, 'image/svg+xml; charset=utf-8'),
    headers: { 'Cache-Control': 'private, max-age=600' },
  };
}

export function registerFactories(router: Router): void {
  router.add(
    'GET',
    '/api/proxy/api/saas/systemMessages/Device',
    withUser(() => gatewayEnvelope(200, '成功', overview(Date.now()))),
  );
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/statistics/factoryDetails',
    withUser(() => gatewayEnvelope(200, '成功', factoryDetails(Date.now()))),
  );
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/statistics/factoryDeviceInfos/:id',
    withUser((ctx) => {
      const f = findFactory(decoded(ctx.params.id));
      if (!f) return gatewayEnvelope(500, '工厂不存在');
      // Taken once for all workshops, so every robot in the answer is judged at the same moment.
      const now = Date.now();
      return gatewayEnvelope(200, '成功', { deviceInfos: f.workshops.map((w) => workshopOf(w, now)) });
    }),
  );
  // Salts 1 and 2 keep the disk and CPU rankings apart. topFive also uses salt + 7, so 8 and 9 are
  // taken as well, next to 3 to 5 in statusSum.
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/globalstatus/diskUsedInfo',
    withUser(() => gatewayEnvelope(200, '成功', { disk: topFive(1, 97) })),
  );
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/globalstatus/cpuUsedInfo',
    withUser(() => gatewayEnvelope(200, '成功', { cpu: topFive(2, 92) })),
  );
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/globalstatus/statusSum',
    withUser(() => gatewayEnvelope(200, '成功', statusSum())),
  );
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/globalstatus/robotDeviceStates',
    withUser(() => gatewayEnvelope(200, '成功', { deviceStates: deviceStates(Date.now()) })),
  );
  router.add('POST', '/api/proxy/api/saas/systemMessages/typeCount', withUser(typeCount));
  // Registered without withUser, since servePicture must also answer image requests that carry no
  // token.
  router.add('GET', '/api/proxy/api/plugins/saas/images/images/file/:name', servePicture);
}
