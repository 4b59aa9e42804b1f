/*
 * Drives RobotMessageModel against an HTTP test gateway, comparing the queries in the gateway's
 * journal and the resulting list with the same data the gateway serves. The usual path is to
 * register a model, wait for its first load, apply a change through reloaded and look at the last
 * list query and the rows. On top of plain filters it covers the follow flag, a preset with fixed
 * types and time window, paging with a failed page, and answers that arrive late. Registry, stored
 * follow list and mocks are reset around each test, since they outlive a single model.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../src/platform/state/registry';
import {
  MESSAGE_TYPE_OPTIONS,
  RESOLVED_STATUS_OPTIONS,
  RobotMessageModel,
  STOP_TYPE_OPTIONS,
  type RobotMessageOptions,
} from '../../../../src/pages_connect/device_detail/msg_log/robot_message_model';
import { TIME_OPTIONS } from '../../../../src/pages_connect/device_detail/msg_log/msg_log_filters';
import { OptionBean } from '../../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../../src/qmv_base/model/refresh_controller';
import { XSp } from '../../../../src/qmv_base/utils/x_sp';
import { NetConfig } from '../../../../src/xcommon/http/net_config';
import { BUSY_ROBOTS, MESSAGES, stopContextOf } from '../../../../test_server/gateway/msg_log_data';
import { FLEET } from '../../../../test_server/data/fleet';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

const f = useHttpFixture();
const DAY = 86_400_000;
const FOLLOW_KEY = 'XSpKey.followDevices_demo' as const;

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
// The Registry is emptied first so that no earlier model is still registered when the follow list
// is removed and the new session starts.
beforeEach(async () => {
  Registry.reset();
  await XSp.remove(FOLLOW_KEY);
  await f.signIn();
});
// Restoring the mocks matters for the tests that pin Date.now: a clock left a day ahead would
// shift the window of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

type Query = Record<string, string>;
const queries = (path: string): Query[] =>
  f.stand.requests.list({ server: 'gateway', path }).map((r) => r.query as Query);
const listQueries = () => queries('MessagesByTimeStamp');

/**
 * Waits for the end of loading whatever its outcome, which lets the tests for the error and empty
 * states use it too.
 */
async function settled(model: RobotMessageModel): Promise<void> {
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

/**
 * The options go to the constructor because the preset has to be known before the first request;
 * the empty default gives the ordinary page.
 */
async function started(deviceId = '', options: RobotMessageOptions = {}): Promise<RobotMessageModel> {
  const model = Registry.put(new RobotMessageModel(deviceId, options));
  model.refreshController = new RefreshController();
  await settled(model);
  return model;
}

/**
 * Also asserts that the change enters Loading before it returns. Without that, settled could pass
 * on the old state and the test would look at the previous list.
 */
async function reloaded(model: RobotMessageModel, change: () => void): Promise<void> {
  change();
  expect(model.pageState).toBe(PageState.Loading);
  await settled(model);
}

/**
 * The result follows the order of the names, which the tests use to see whether the query keeps
 * the order of choice.
 */
const byName = (list: readonly OptionBean[], ...names: string[]) =>
  names.map((n) => list.find((o) => o.optionName === n)!);
/**
 * The data is matched by object identity further down (m.robot === steadyRobot), so this has to be
 * the entry itself and not a copy.
 */
const steadyRobot = BUSY_ROBOTS[0];

describe('first load', () => {
  it('asks for page 0 of the last day with every filter empty, and the counts fill the options', async () => {
    // Taken before the model exists, which makes it a lower bound for the end time of the first
    // query.
    const before = Date.now();
    const model = await started();
    expect(model.list).toHaveLength(15);
    const q = listQueries()[0];
    expect(Object.keys(q)).toEqual([
      'page',
      'pageSize',
      'types',
      'stopTypes',
      'resolvedStatus',
      'deviceIds',
      'startTime',
      'endTime',
      'searchText',
    ]);
    expect(q).toMatchObject({
      page: '0',
      pageSize: '15',
      types: '',
      stopTypes: '',
      resolvedStatus: '',
      deviceIds: '',
      searchText: '',
    });
    expect(Number(q.endTime)).toBeGreaterThanOrEqual(before);
    // Start and end must stem from the same clock reading, or the difference could miss the exact
    // day.
    expect(Number(q.endTime) - Number(q.startTime)).toBe(DAY);
    await vi.waitFor(() => expect(model.typeOptions).toEqual(MESSAGE_TYPE_OPTIONS));
    await vi.waitFor(() => expect(model.stopTypeOptions).toEqual(STOP_TYPE_OPTIONS));
    // The two counts carry the same filters as the list but no page keys, and in a different
    // order.
    for (const path of ['typeCount', 'stopTypeCount']) {
      const c = queries(path)[0];
      expect(Object.keys(c)).toEqual([
        'startTime',
        'endTime',
        'stopTypes',
        'resolvedStatus',
        'deviceIds',
        'types',
        'searchText',
      ]);
      // An equal start means the counts cover the same span as the list they stand beside.
      expect(c.startTime).toBe(q.startTime);
    }
  });

  it('a failed count leaves its options empty and the list loads all the same', async () => {
    // Added before the model is created, so that its first type count already meets the fault.
    f.stand.faults.add({ path: 'typeCount', code: 500, msg: '统计失败' });
    const model = await started();
    // These three options show that the other count went through on its own.
    await vi.waitFor(() => expect(model.stopTypeOptions).toHaveLength(3));
    expect(model.typeOptions).toEqual([]);
    expect(model.pageState).toBe(PageState.Normal);
  });

  it('a failed list shows the error state', async () => {
    f.stand.faults.add({ path: 'MessagesByTimeStamp', code: 500, msg: '消息服务异常' });
    const model = await started();
    expect(model.pageState).toBe(PageState.Error);
    // The message sent by the gateway reaches the page as its error text, unchanged.
    expect(model.errorText).toBe('消息服务异常');
  });
});

describe('filters narrow the list the way the stand-in data says', () => {
  // Display names are chosen and codes are sent, in the order of choice: '- -' and 未解决 go out as
  // '2,0', not sorted to '0,2'. The last column is the condition that the returned rows must meet.
  it.each([
    [
      'types',
      (m: RobotMessageModel) => m.filterTypes(byName(MESSAGE_TYPE_OPTIONS, '确认', '等待')),
      'types',
      'QUIT,WAIT',
      (b: { type: string }) => ['QUIT', 'WAIT'].includes(b.type),
    ],
    [
      'stop types',
      (m: RobotMessageModel) => m.filterStopTypes(byName(STOP_TYPE_OPTIONS, '顺势停止')),
      'stopTypes',
      '2',
      (b: { stopType: number }) => b.stopType === 2,
    ],
    [
      'resolved status',
      (m: RobotMessageModel) => m.filterResolvedStatus(byName(RESOLVED_STATUS_OPTIONS, '- -', '未解决')),
      'resolvedStatus',
      '2,0',
      (b: { resolvedStatus: number }) => [0, 2].includes(b.resolvedStatus),
    ],
    [
      'search',
      (m: RobotMessageModel) => m.search('mot'),
      'searchText',
      'mot',
      (b: { source: string }) => b.source === 'MOT',
    ],
  ] as const)('%s', async (_name, change, key, sent, holds) => {
    const model = await started();
    await reloaded(model, () => change(model));
    expect(listQueries().at(-1)![key]).toBe(sent);
    // Changing a filter starts over at page 0.
    expect(listQueries().at(-1)!.page).toBe('0');
    // A full page also keeps the next check from passing on an empty list, and needs at least 15
    // matches per filter within the last day of the data.
    expect(model.list.length).toBe(15);
    // The conditions take different parameter types, and such a union cannot be called with one
    // bean, so they are cast to a common form.
    expect(model.list.every((b) => (holds as (x: unknown) => boolean)(b))).toBe(true);
  });

  it('filters combine, and a robot of the device detail only ever sees its own messages', async () => {
    const model = await started(steadyRobot.deviceId);
    expect(listQueries()[0].deviceIds).toBe(steadyRobot.deviceId);
    await reloaded(model, () => model.filterTypes(byName(MESSAGE_TYPE_OPTIONS, '状态')));
    // Both conditions are checked on each row, so a type choice that dropped the robot id would
    // show up here.
    expect(model.list.every((b) => b.deviceId.id === steadyRobot.deviceId && b.type === 'STATE')).toBe(true);
    expect(listQueries().at(-1)).toMatchObject({ deviceIds: steadyRobot.deviceId, types: 'STATE' });
  });

  it('a time option is worked out when each load starts, not when it was chosen', async () => {
    const model = await started();
    const t0 = Date.now();
    // Freezing Date.now makes the expected window exact to the millisecond, while real timers go
    // on serving waitFor and the requests.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0);
    const week = TIME_OPTIONS.find((o) => o.optionName === '最近一周')!;
    await reloaded(model, () => model.filterTime(week));
    expect(listQueries().at(-1)).toMatchObject({ startTime: String(t0 - 604_800_000), endTime: String(t0) });
    // the next day a pull-to-refresh shows the last week again
    clock.mockReturnValue(t0 + DAY);
    await model.refreshData();
    expect(listQueries().at(-1)).toMatchObject({
      startTime: String(t0 + DAY - 604_800_000),
      endTime: String(t0 + DAY),
    });
    // A refresh reloads the counts as well, with the same newly computed start as the list.
    expect(queries('typeCount').at(-1)!.startTime).toBe(String(t0 + DAY - 604_800_000));
    // cleared: the last day again
    await reloaded(model, () => model.filterTime(OptionBean.empty()));
    // The time is now t0 + DAY and the default window is one day, so the start is t0.
    expect(listQueries().at(-1)).toMatchObject({ startTime: String(t0 + DAY - DAY) });
  });
});

describe('the follow flag', () => {
  it('with no followed robots stored: the empty view and no request at all', async () => {
    const model = await started();
    // Removes the entries of the first load; whatever is listed afterwards was sent by the toggle.
    f.stand.requests.clear();
    await reloaded(model, () => model.changeFollow());
    expect(model.pageState).toBe(PageState.Empty);
    expect(f.stand.requests.list({ server: 'gateway' })).toEqual([]);
  });

  it('sends the followed ids without repeats, and "" again once turned off', async () => {
    // Takes the first two robots that own at least one message, so that following them can return
    // rows.
    const [a, b] = FLEET.robots.filter((r) => MESSAGES.some((m) => m.robot === r)).slice(0, 2);
    // The id of the first robot is stored twice: a, b, a must be sent as a, b, with the first
    // position kept.
    await XSp.put(FOLLOW_KEY, [a.deviceId, b.deviceId, a.deviceId]);
    const model = await started();
    await reloaded(model, () => model.changeFollow());
    expect(listQueries().at(-1)!.deviceIds).toBe(`${a.deviceId},${b.deviceId}`);
    expect(model.list.every((m) => [a.deviceId, b.deviceId].includes(m.deviceId.id))).toBe(true);
    await reloaded(model, () => model.changeFollow());
    expect(listQueries().at(-1)!.deviceIds).toBe('');
  });
});

describe('preset mode', () => {
  // A describe body runs while the tests are collected, before the hooks, so these constants may
  // use plain data only and not the gateway or the session.
  const robot = FLEET.robots.find((r) => stopContextOf(r.deviceId))!;
  const stop = stopContextOf(robot.deviceId)!;
  // The same 5000 ms to either side of the stop that stopPreset gives for its time.
  const window = { startTime: String(stop.ts - 5000), endTime: String(stop.ts + 5000) };

  it('the first request already carries the preset types, in table order, and the exact window', async () => {
    // The codes are given out of order and with one unknown: BOGUS is dropped, and QUIT comes
    // before STATE as in the option table.
    const model = await started(robot.deviceId, { checkList: ['STATE', 'BOGUS', 'QUIT'], ...window });
    expect(model.checkTypes.map((o) => o.optionCode)).toEqual(['QUIT', 'STATE']);
    expect(model.typeOptions).toEqual(MESSAGE_TYPE_OPTIONS);
    // A single request shows that the preset was in place for the first load and not applied by a
    // second one.
    expect(listQueries()).toHaveLength(1);
    expect(listQueries()[0]).toMatchObject({ types: 'QUIT,STATE', deviceIds: robot.deviceId, ...window });
    // The list shows the messages in the reverse order of stop.messages, so the ids are turned
    // round after filtering.
    const expected = stop.messages
      .filter((m) => ['QUIT', 'STATE'].includes(m.type))
      .map((m) => m.id)
      .reverse();
    expect(model.list.map((b) => b.id.id)).toEqual(expected);
    // the counts still ask for the last day
    const c = queries('typeCount')[0];
    expect(Number(c.endTime) - Number(c.startTime)).toBe(DAY);
  });

  it('the other filters still change the list; the time window stays', async () => {
    const model = await started(robot.deviceId, { checkList: ['QUIT', 'STATE'], ...window });
    // A time choice is ignored while a preset window is set. The state stays Normal, so reloaded,
    // which insists on Loading, cannot be used for this call.
    model.filterTime(TIME_OPTIONS[0]);
    expect(model.pageState).toBe(PageState.Normal);
    await reloaded(model, () => model.filterTypes(byName(MESSAGE_TYPE_OPTIONS, '状态')));
    expect(listQueries().at(-1)).toMatchObject({ types: 'STATE', ...window });
    expect(model.list.every((b) => b.type === 'STATE')).toBe(true);
    // The first load and the type choice make two; the time choice sent nothing.
    expect(listQueries()).toHaveLength(2);
  });
});

describe('paging', () => {
  it("load-more sends the first page's window again and appends the next rows without gaps", async () => {
    const t0 = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(t0);
    const model = await started();
    // An hour passes between the pages, so a window computed afresh for the second page would
    // differ visibly from the first.
    clock.mockReturnValue(t0 + 3_600_000);
    const page1 = await model.loadMore();
    expect(page1).toHaveLength(15);
    const [q0, q1] = listQueries();
    expect(q1).toMatchObject({ page: '1', startTime: q0.startTime, endTime: q0.endTime });
    // Two pages of 15 make 30 rows. The bounds are inclusive, and the slice relies on MESSAGES
    // being in the order in which the list shows them.
    const expected = MESSAGES.filter((m) => m.timestamp >= t0 - DAY && m.timestamp <= t0)
      .slice(0, 30)
      .map((m) => m.id);
    expect(model.list.map((b) => b.id.id)).toEqual(expected);
  });

  it('a short last page ends loading more; a failed page steps the number back', async () => {
    const model = await started(steadyRobot.deviceId, {});
    const total = MESSAGES.filter((m) => m.robot === steadyRobot && m.timestamp >= Date.now() - DAY).length;
    // The fault is used up by one request, so the loop below gets proper answers again.
    f.stand.faults.add({ path: 'MessagesByTimeStamp', code: 500, msg: '翻页失败' });
    expect(await model.loadMore()).toEqual([]);
    // The number goes to 1 for the attempt and back to 0 on failure, so the next call asks for
    // page 1 again. If it stayed at 1, that page would be skipped and its rows would be missing
    // from the total.
    expect(model.currentPageNum).toBe(0);
    // Goes on while full pages arrive; the first page with fewer than 15 rows, possibly none, is
    // the last.
    while ((await model.loadMore()).length === 15);
    expect(model.list).toHaveLength(total);
  });
});

describe('overtaken answers', () => {
  // The third column checks the source of the rows. Where it is undefined, the rows are checked
  // for the type INFO instead.
  it.each([
    ['a search (not cancelled)', (m: RobotMessageModel) => m.search('KSS'), (s: string) => s === 'KSS'],
    [
      'a type choice (cancels the load)',
      (m: RobotMessageModel) => m.filterTypes(byName(MESSAGE_TYPE_OPTIONS, '提示')),
      undefined,
    ],
  ])('a delayed older answer never replaces the list of %s', async (_name, change, sourceIs) => {
    const model = await started();
    f.stand.faults.add({ path: 'MessagesByTimeStamp', delayMs: 700 });
    void model.refreshData();
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2));
    change(model);
    await settled(model);
    const shown = model.list.map((b) => b.id.id);
    // 900 ms outlast the 700 ms delay, so the older answer has had its chance to replace the list.
    await new Promise((r) => setTimeout(r, 900));
    // Compares ids in order, so swapped, missing or extra rows would each be noticed.
    expect(model.list.map((b) => b.id.id)).toEqual(shown);
    if (sourceIs) expect(model.list.every((b) => sourceIs(b.source))).toBe(true);
    else expect(model.list.every((b) => b.type === 'INFO')).toBe(true);
  });

  it('answers arriving after the page closed change nothing', async () => {
    const model = await started();
    f.stand.faults.add({ path: 'MessagesByTimeStamp', delayMs: 400 });
    const before = model.list;
    void model.refreshData();
    // Resetting the Registry is how the tests close the page; it happens right after the refresh
    // is started, without waiting for it.
    Registry.reset();
    await new Promise((r) => setTimeout(r, 600));
    // The list must still be the same array object 600 ms later, well past the 400 ms delay.
    expect(model.list).toBe(before);
  });
});
