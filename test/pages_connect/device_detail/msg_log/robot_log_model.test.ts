/*
 * Drives RobotLogModel against an HTTP test gateway and checks both ends: the queries recorded in
 * the gateway's journal, and the list, options and page state the model ends up with. Before each
 * test the Registry and the stored follow list are cleared and a new sign-in is made. Most tests
 * then register a model, wait out its first load, change a filter and compare the last query with
 * the rows shown. The final ones delay answers or reset the Registry to check that overtaken and
 * late results are not stored.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../src/platform/state/registry';
import { TIME_OPTIONS } from '../../../../src/pages_connect/device_detail/msg_log/msg_log_filters';
import {
  EDIT_TYPE_OPTIONS,
  LOG_TYPE_OPTIONS,
  RobotLogModel,
  SEVERITY_OPTIONS,
} from '../../../../src/pages_connect/device_detail/msg_log/robot_log_model';
import type { OptionBean } from '../../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../../src/qmv_base/model/refresh_controller';
import { XSp } from '../../../../src/qmv_base/utils/x_sp';
import { NetConfig } from '../../../../src/xcommon/http/net_config';
import { BUSY_ROBOTS, LOGS } from '../../../../test_server/gateway/msg_log_data';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

/**
 * Shared by the tests below: f.stand holds the request journal and the injected faults, and
 * f.toast is a mock that records the messages shown.
 */
const f = useHttpFixture();
const DAY = 86_400_000;
const FOLLOW_KEY = 'XSpKey.followDevices_demo' as const;

// Runs ahead of the beforeEach hook, so the sign-in is already made with these limits.
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
// The follow list is stored outside the model, so a leftover from another test would make the case
// with none stored send requests.
beforeEach(async () => {
  Registry.reset();
  await XSp.remove(FOLLOW_KEY);
  await f.signIn();
});
// Gives Date.now back after the test that freezes it; otherwise the fixed time would leak into the
// windows of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

type Query = Record<string, string>;
/**
 * Reads the journal anew at each call, so at(-1) is the latest query listed so far.
 */
const queries = (path: string): Query[] =>
  f.stand.requests.list({ server: 'gateway', path }).map((r) => r.query as Query);
const listQueries = () => queries('getEventLogs');

/**
 * Any state other than Loading ends the wait, Empty and Error included, so a test that needs a
 * certain state has to check it itself.
 */
async function settled(model: RobotLogModel): Promise<void> {
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

/**
 * Nothing here asks for a load: creating and registering the model is enough to start the first
 * one.
 */
async function started(deviceId = ''): Promise<RobotLogModel> {
  const model = Registry.put(new RobotLogModel(deviceId));
  model.refreshController = new RefreshController();
  await settled(model);
  return model;
}

/**
 * The change must switch the model to Loading before it returns. If it did so later, settled would
 * see the old state and return at once.
 */
async function reloaded(model: RobotLogModel, change: () => void): Promise<void> {
  change();
  await settled(model);
}

/**
 * Keeps the order of the given names, not that of the list. A misspelt name yields undefined
 * despite the non-null assertion.
 */
const byName = (list: readonly OptionBean[], ...names: string[]) =>
  names.map((n) => list.find((o) => o.optionName === n)!);

describe('robot logs', () => {
  it('the first page: POST with the query keys in order over the last day; the counts fill both option lists', async () => {
    const model = await started();
    const q = listQueries()[0];
    expect(Object.keys(q)).toEqual([
      'page',
      'pageSize',
      'startTime',
      'endTime',
      'textSearch',
      'types',
      'severity',
      'editType',
      'deviceId',
    ]);
    // The match is exact, so start and end must come from one moment; two clock readings could
    // differ by a millisecond.
    expect(Number(q.endTime) - Number(q.startTime)).toBe(DAY);
    expect(f.stand.requests.list({ path: 'getEventLogs' })[0].method).toBe('POST');
    expect(model.list).toHaveLength(15);
    // The options come from count requests of their own, which may finish after the list, hence
    // the separate waits.
    await vi.waitFor(() => expect(model.typeOptions).toEqual(LOG_TYPE_OPTIONS));
    await vi.waitFor(() => expect(model.severityOptions).toEqual(SEVERITY_OPTIONS));
  });

  // Each row gives a name, the change, the query key, the value expected in the query and a
  // condition for the returned rows. Options are picked by display name but sent as codes: 启动 and
  // 系统 go out as 'Boot,System'.
  it.each([
    [
      'types',
      (m: RobotLogModel) => m.filterTypes(byName(LOG_TYPE_OPTIONS, '启动', '系统')),
      'types',
      'Boot,System',
      (b: { type: string }) => ['Boot', 'System'].includes(b.type),
    ],
    [
      'severity',
      (m: RobotLogModel) => m.filterSeverity(byName(SEVERITY_OPTIONS, '警告')),
      'severity',
      'WARN',
      (b: { severity: string }) => b.severity === 'WARN',
    ],
    [
      'edit kind',
      (m: RobotLogModel) => m.filterEditType(byName(EDIT_TYPE_OPTIONS, '轨迹点修复')),
      'editType',
      '2',
      (b: { code: string }) => b.code === 'E1002',
    ],
    [
      'search',
      (m: RobotLogModel) => m.search('smart'),
      'textSearch',
      'smart',
      (b: { source: string }) => b.source === 'Smartpad',
    ],
  ] as const)('the %s filter narrows the list', async (_n, change, key, sent, holds) => {
    const model = await started();
    await reloaded(model, () => change(model));
    expect(listQueries().at(-1)![key]).toBe(sent);
    // every is true for an empty array, so without this check a filter that returned nothing would
    // pass.
    expect(model.list.length).toBeGreaterThan(0);
    expect(model.list.every((b) => (holds as (x: unknown) => boolean)(b))).toBe(true);
  });

  it('one robot: every request carries its id; paged to the end without gaps', async () => {
    const robot = BUSY_ROBOTS[1];
    const model = await started(robot.deviceId);
    const q0 = listQueries()[0];
    // A page shorter than 15 ends the loop. If the total is a multiple of 15, one more request
    // brings an empty page.
    while ((await model.loadMore()).length === 15);
    // The bounds are those of the first request, both inclusive, because later pages must repeat
    // its start for the rows to join up.
    const expected = LOGS.filter(
      (l) =>
        l.robot === robot && l.createdTime >= Number(q0.startTime) && l.createdTime <= Number(q0.endTime),
    ).map((l) => l.id);
    expect(model.list.map((b) => b.id.id)).toEqual(expected);
    expect(listQueries().every((q) => q.deviceId === robot.deviceId && q.startTime === q0.startTime)).toBe(
      true,
    );
  });

  it('a time window is worked out at each load; the end is always the moment of the request', async () => {
    const model = await started();
    const t0 = Date.now();
    // Only Date.now is frozen. Timers keep running, so waitFor and the requests still work.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0);
    await reloaded(model, () => model.filterTime(TIME_OPTIONS[0]));
    expect(listQueries().at(-1)).toMatchObject({ startTime: String(t0 - 3_600_000), endTime: String(t0) });
    // The clock moves 10 s while the filter stays untouched, so both ends of the next query must
    // shift by 10000.
    clock.mockReturnValue(t0 + 10_000);
    await model.refreshData();
    expect(listQueries().at(-1)).toMatchObject({
      startTime: String(t0 + 10_000 - 3_600_000),
      endTime: String(t0 + 10_000),
    });
  });

  it('following: none stored gives the empty view without a request; off again sends ""', async () => {
    const model = await started();
    // Drops the queries of the first load, so an empty journal proves that the toggle sent
    // nothing, counts included.
    f.stand.requests.clear();
    await reloaded(model, () => model.changeFollow());
    expect(model.pageState).toBe(PageState.Empty);
    expect(f.stand.requests.list({ server: 'gateway' })).toEqual([]);
    // Following is still on here. The next toggle turns it off and sends '', and only the one
    // after it picks up the stored id.
    await XSp.put(FOLLOW_KEY, [BUSY_ROBOTS[2].deviceId]);
    await reloaded(model, () => model.changeFollow());
    expect(listQueries().at(-1)!.deviceId).toBe('');
    await reloaded(model, () => model.changeFollow());
    expect(listQueries().at(-1)!.deviceId).toBe(BUSY_ROBOTS[2].deviceId);
    expect(model.list.every((b) => b.deviceId.id === BUSY_ROBOTS[2].deviceId)).toBe(true);
  });

  it.each([
    [
      'a newer filter',
      (m: RobotLogModel) => m.filterSeverity(byName(SEVERITY_OPTIONS, '故障')),
      (b: { severity: string }) => b.severity === 'ERROR',
    ],
    ['a search', (m: RobotLogModel) => m.search('smart'), (b: { source: string }) => b.source === 'Smartpad'],
    ['a pull-down', (m: RobotLogModel) => m.refreshData(), () => true],
  ] as const)('a delayed older answer never replaces the list of %s', async (_n, change, holds) => {
    const model = await started();
    f.stand.faults.add({ path: 'getEventLogs', delayMs: 700 });
    void model.refreshData();
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2));
    await change(model);
    await settled(model);
    const shown = model.list;
    expect(listQueries()).toHaveLength(3);
    await new Promise((r) => setTimeout(r, 900));
    // toBe compares the array object itself, so even a replacement with equal rows would fail.
    expect(model.list).toBe(shown);
    expect(model.list.every((b) => (holds as (x: unknown) => boolean)(b))).toBe(true);
  });

  it('answers and refusals arriving after the page closed store and show nothing', async () => {
    // Built without started, because waiting for the first load would leave nothing open when the
    // page closes.
    const model = Registry.put(new RobotLogModel(''));
    for (const path of ['getEventLogs', 'countType', 'countSeverity'])
      f.stand.faults.add({ path, delayMs: 400, code: 500, msg: '日志服务繁忙' });
    // the journal lists a request once answered: give the three time to be sent, not answered
    await new Promise((r) => setTimeout(r, 150));
    Registry.reset();
    // About 750 ms have passed since the start, beyond the 400 ms delay, so the three refusals
    // have had time to arrive.
    await new Promise((r) => setTimeout(r, 600));
    expect(f.toast).not.toHaveBeenCalled();
    // Loading is simply the state from before the close: a late refusal must not turn it into
    // Error.
    expect(model.pageState).toBe(PageState.Loading);

    // Now with successful answers. Only the counts are held back, so the close falls after the
    // list has settled and before the options are filled.
    const late = Registry.put(new RobotLogModel(''));
    for (const path of ['countType', 'countSeverity']) f.stand.faults.add({ path, delayMs: 400 });
    await settled(late);
    Registry.reset();
    await new Promise((r) => setTimeout(r, 600));
    expect([late.typeOptions, late.severityOptions]).toEqual([[], []]);
  });
});
