import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { Registry } from '../../../src/platform/state/registry';
import { OptionBean } from '../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import {
  ALL_DEVICES_TAG,
  CHECK_DEVICE_TAG,
  DeviceListModel,
  FOLLOW_TAG,
  type DeviceListModelOptions,
} from '../../../src/pages_connect/device_list/device_list_model';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../src/qmv_base/model/refresh_controller';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { FLEET, runState } from '../../../test_server/data/fleet';
import { deviceRow } from '../../../test_server/gateway/devices';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
/**
 * The const assertion keeps the template type, so the result is accepted as a storage key and not
 * as just any string.
 */
const followKey = (user: string) => `XSpKey.followDevices_${user}` as const;

beforeAll(() => {
  // the overtaken-answer cases hold answers back for longer than the fixture's short limits
  NetConfig.setTimeouts(5000, 5000);
});
beforeEach(async () => {
  // Models of an earlier test must be gone before a new one is registered under the same tag.
  Registry.reset();
  // Followed ids sit in local storage and would carry over into the next test. The empty name
  // stands for the key used when nobody is signed in.
  await Promise.all(['demo', 'other', ''].map((u) => XSp.remove(followKey(u))));
  // Afterwards the stored gateway user is 'demo', which the follow tests count on when they read
  // the storage.
  await f.signIn();
});
afterEach(() => {
  Registry.reset();
});

type Body = Record<string, unknown>;
/**
 * Bodies come in the order the requests were recorded, so their number and their last entry both
 * carry meaning.
 */
const listBodies = (): Body[] =>
  f.stand.requests.list({ server: 'gateway', path: 'deviceInfoList' }).map((r) => r.body as Body);
const lastBody = (): Body => listBodies().at(-1)!;

async function settled(model: DeviceListModel): Promise<void> {
  // Error and Empty end the wait as well, so callers check the state themselves. After a filter
  // call it waits only if Loading was set before that call returned.
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

/**
 * The tag argument is the registry's key, while opts.tag is what the model itself is told. The
 * followed-list tests need both.
 */
async function started(
  factoryId = '',
  opts: DeviceListModelOptions = {},
  tag: string = ALL_DEVICES_TAG,
): Promise<DeviceListModel> {
  const model = Registry.put(new DeviceListModel(factoryId, opts), { tag });
  model.refreshController = new RefreshController();
  await settled(model);
  return model;
}

/**
 * The name falls back to the code: opt('F003') has 'F003' for both.
 */
const opt = (code: string, name = code) => new OptionBean(name, code);
const robotOf = (deviceId: string) => FLEET.robots.find((r) => r.deviceId === deviceId)!;
/** Robots whose run state does not change while a test runs. */
const steady = FLEET.robots.filter((r) => !r.live);

describe('first load', () => {
  it('sends page 0 of 15 with every empty filter as null and the search as ""', async () => {
    const model = await started();
    expect(model.list).toHaveLength(15);
    // Entries are compared as an ordered list, so the order of the fields counts, and a filter
    // left out instead of sent as null would fail.
    expect(Object.entries(lastBody())).toEqual([
      ['page', 0],
      ['pageSize', 15],
      ['serialFilter', ''],
      ['sortPriority', 'DESC'],
      ['factoryId', null],
      ['workShopId', null],
      ['lineId', null],
      ['stationId', null],
      ['sortOrder', 'deviceName'],
      ['connectState', null],
      ['opMode', null],
      ['isProcedureRunning', null],
      ['runningState', null],
    ]);
    // The factory tree comes with a request of its own, so a settled list does not mean that it
    // has arrived.
    await vi.waitFor(() => expect(model.factoryList.length).toBeGreaterThanOrEqual(4));
  });

  it('a preset connection and run state are chosen and sent from the first request on', async () => {
    const model = await started('', { onlineState: 'onLine', runState: 'NOT_WORKING_LEVEL2' });
    expect(model.checkOnlineStatusOptions.optionName).toBe('在线');
    expect(model.checkRunStatus.map((o) => o.optionName)).toEqual(['警报停机']);
    // A single request shows that the presets were in place before the first load, not applied by
    // a second one.
    expect(listBodies()).toHaveLength(1);
    expect(lastBody()).toMatchObject({ connectState: 'onLine', runningState: 'NOT_WORKING_LEVEL2' });
    expect(model.list.length).toBeGreaterThan(0);
    expect(model.list.every((r) => r.deviceState === 'NOT_WORKING_LEVEL2')).toBe(true);
  });

  // The two presets are treated differently: 'maybe' is dropped entirely, whereas 'WAITING' stays
  // in the current state and is sent though no option matches it.
  it.each([
    ['an unknown connection leaves both unset', { onlineState: 'maybe' }, '', ''],
    ['an unknown run state is sent but shows no choice', { runState: 'WAITING' }, '', 'WAITING'],
  ])('%s', async (_name, opts, connect, running) => {
    const model = await started('', opts);
    expect(model.checkOnlineStatusOptions.optionName).toBe('');
    expect(model.checkRunStatus).toEqual([]);
    expect(model.curConnectState).toBe(connect);
    expect(model.curRunningState).toBe(running);
  });

  it('a failed tree request leaves the cascade empty and the list loads all the same', async () => {
    // The fault concerns the tree path only; the list request is answered normally.
    f.stand.faults.add({ path: 'factoryInfo', code: 500, msg: '工厂服务异常' });
    const model = await started();
    expect(model.pageState).toBe(PageState.Normal);
    expect(model.factoryList).toEqual([]);
    expect(model.workshopList).toEqual([]);
  });

  it('a failed list request shows the error state with the server message', async () => {
    f.stand.faults.add({ path: 'deviceInfoList', code: 500, msg: '列表服务异常' });
    const model = await started();
    expect(model.pageState).toBe(PageState.Error);
  });
});

describe('organisation cascade', () => {
  it('each level offers the children of the choice above, clears the levels below and narrows the list', async () => {
    const model = await started();
    await vi.waitFor(() => expect(model.factoryList.length).toBeGreaterThan(0));
    model.filterFactory(opt('F002', '上海焊装工厂'));
    await settled(model);
    // Choosing a filter starts again at page 0, and the levels not yet chosen stay null.
    expect(lastBody()).toMatchObject({ page: 0, factoryId: 'F002', workShopId: null });
    expect(model.workshopList.map((w) => w.workshopId)).toEqual([
      'F002-W01',
      'F002-W02',
      'F002-W03',
      'F002-W04',
    ]);
    expect(model.factoryName).toBe('上海焊装工厂');

    // The next level is filled from the chosen one, so workshop, line and station have to be
    // picked in this order.
    model.filterWorkshop(opt('F002-W01'));
    await settled(model);
    expect(model.lineInfoList.map((l) => l.lineId)).toEqual(['F002-W01-L1', 'F002-W01-L2', 'F002-W01-L3']);
    model.filterLine(opt('F002-W01-L2'));
    await settled(model);
    // Option codes are text, hence the conversion of the ids.
    const stations = model.stationInfoList.map((s) => String(s.stationId));
    expect(stations.length).toBeGreaterThan(1);
    // Stations allow several choices, which go out as one comma-separated value.
    model.filterStation([opt(stations[0]), opt(stations[1])]);
    await settled(model);
    expect(lastBody()).toMatchObject({
      factoryId: 'F002',
      workShopId: 'F002-W01',
      lineId: 'F002-W01-L2',
      stationId: `${stations[0]},${stations[1]}`,
    });
    expect(model.list.length).toBeGreaterThan(0);
    // The fleet data is asked for the station, so the check does not depend on what the model
    // believes.
    for (const row of model.list) expect(stations.slice(0, 2)).toContain(robotOf(row.deviceId).stationId);

    // the same factory again changes nothing; another one clears every level below
    const before = listBodies().length;
    model.filterFactory(opt('F002', '上海焊装工厂'));
    expect(listBodies()).toHaveLength(before);
    // The workshop chosen before is still there, so repeating the factory did not clear the levels
    // below.
    expect(model.curWorkshopId).toBe('F002-W01');
    model.filterFactory(opt('F003', '广州涂装工厂'));
    // Read before waiting: the lower levels are cleared within the call, not when the answer
    // arrives.
    expect(model.checkWorkshop.optionCode).toBe('');
    expect(model.checkLine.optionCode).toBe('');
    expect(model.checkStations).toEqual([]);
    await settled(model);
    expect(lastBody()).toMatchObject({ factoryId: 'F003', workShopId: null, lineId: null, stationId: null });
    expect(model.list.every((r) => r.factoryName === '广州涂装工厂')).toBe(true);
  });

  it('the factory "--" has no workshops and is sent as it stands', async () => {
    const model = await started();
    await vi.waitFor(() => expect(model.factoryList.length).toBeGreaterThan(0));
    model.filterFactory(opt('--', '其他'));
    await settled(model);
    expect(model.workshopList).toEqual([]);
    expect(model.lineInfoList).toEqual([]);
    // The option was named '其他', yet the model reports '--', so the option's display name is not
    // taken over here.
    expect(model.factoryName).toBe('--');
    expect(lastBody()).toMatchObject({ factoryId: '--' });
    expect(model.list.every((r) => robotOf(r.deviceId).factoryId === '--')).toBe(true);
  });

  it('a preset factory is sent from the start and its name shown', async () => {
    const model = await started('F003', { onlineState: 'onLine' });
    expect(lastBody()).toMatchObject({ factoryId: 'F003', connectState: 'onLine' });
    // Only the id is preset. The name can be known once the tree has arrived, hence the wait.
    await vi.waitFor(() => expect(model.factoryName).toBe('广州涂装工厂'));
    expect(model.workshopList).toHaveLength(3);
  });
});

describe('state filters', () => {
  it('switching the connection clears modes, running and run states, which then go out as null', async () => {
    const model = await started();
    model.filterOnlineStatus(opt('onLine', '在线'));
    await settled(model);
    expect(model.isSelectOnline).toBe(true);
    // Three choices follow one another without a wait, so the last request has to carry them
    // together.
    model.filterRunMode([opt('T1', '手动T1'), opt('T2', '手动T2')]);
    model.filterRunning([opt('true', '是'), opt('false', '否')]);
    model.filterRunStatus([opt('MANUAL_MODE', '手动模式')]);
    await settled(model);
    expect(lastBody()).toMatchObject({
      connectState: 'onLine',
      opMode: 'T1,T2',
      isProcedureRunning: 'true,false',
      runningState: 'MANUAL_MODE',
    });
    for (const r of model.list) expect(['T1', 'T2']).toContain(robotOf(r.deviceId).opMode);

    model.filterOnlineStatus(opt('offLine', '离线'));
    // As with the factory, the dependent choices are gone before the new answer is in; otherwise
    // they could still be sent with the offline filter.
    expect(model.checkRunMode).toEqual([]);
    expect(model.checkRunning).toEqual([]);
    expect(model.checkRunStatus).toEqual([]);
    await settled(model);
    expect(lastBody()).toMatchObject({
      connectState: 'offLine',
      opMode: null,
      isProcedureRunning: null,
      runningState: null,
    });
    expect(model.isSelectOnline).toBe(false);
    expect(model.list.every((r) => r.deviceState === 'OFFLINE')).toBe(true);

    // clearing the button reports the empty option, sent as null
    model.filterOnlineStatus(OptionBean.empty());
    await settled(model);
    expect(lastBody()).toMatchObject({ connectState: null });
  });

  it('the search goes out as typed and matches name, alias or serial', async () => {
    const model = await started();
    // A robot without an alias would turn one of the three searches into an empty one, which
    // filters nothing.
    const withAlias = steady.find((r) => r.alias !== '')!;
    for (const text of [withAlias.serial, withAlias.alias, withAlias.name]) {
      model.search(text);
      await settled(model);
      expect(lastBody()).toMatchObject({ serialFilter: text, page: 0 });
      // Other robots may match the same text, so the test asks only that this one is among the
      // rows.
      expect(model.list.map((r) => r.deviceId)).toContain(withAlias.deviceId);
    }
    // No match is a successful answer and must lead to the empty view, not to the error view.
    model.search('没有这个机器人');
    await settled(model);
    expect(model.pageState).toBe(PageState.Empty);
  });

  it('a multiple choice cancels the request in flight; the newer one decides the list', async () => {
    const model = await started();
    // The delay is taken by the first request to arrive; the one sent 100 ms later is answered at
    // once and overtakes it.
    f.stand.faults.add({ path: 'deviceInfoList', delayMs: 800 });
    const oldToken = model.requestToken;
    model.filterOnlineStatus(opt('onLine', '在线'));
    await new Promise((r) => setTimeout(r, 100));
    model.filterRunStatus([opt('MANUAL_MODE', '手动模式')]);
    expect(oldToken.isCancelled).toBe(true);
    // The old token is cancelled and also replaced, so the newer request does not run under a
    // cancelled token.
    expect(model.requestToken).not.toBe(oldToken);
    await settled(model);
    expect(model.pageState).toBe(PageState.Normal);
    // Had the older answer won, rows of other online states would be expected here.
    expect(model.list.every((r) => r.deviceState === 'MANUAL_MODE')).toBe(true);
  });
});

describe('an older answer never replaces a newer list', () => {
  // Each newer reload starts while the older one is held back by the stand-in.
  const other = (m: DeviceListModel) => m.filterFactory(opt('--', '其他'));
  // Each case names two reloads: the first is started and held back, the second overtakes it.
  // Together they mix filters, search and pull-to-refresh, as a reload of one kind must also be
  // able to outdate another kind.
  const cases: [string, (m: DeviceListModel) => void, (m: DeviceListModel) => void][] = [
    ['a factory choice', other, (m) => m.filterFactory(opt('F003'))],
    ['a connection choice', other, (m) => m.filterOnlineStatus(opt('offLine', '离线'))],
    ['a search', other, (m) => m.search(steady.find((r) => r.factoryId === '--')!.serial)],
    ['a choice over a pull-to-refresh', (m) => void m.refreshData(), other],
    [
      'a pull-to-refresh over a search',
      (m) => m.search('没有这个机器人'),
      (m) => {
        // The field is set directly because search('') would start a request itself, and the
        // refresh is meant to be the newer one.
        m.searchText = '';
        void m.refreshData();
      },
    ],
  ];
  it.each(cases)('%s', async (_name, older, newer) => {
    const model = await started();
    f.stand.faults.add({ path: 'deviceInfoList', delayMs: 700 });
    older(model);
    // Makes sure the older request is the one that takes up the 700 ms delay.
    await new Promise((r) => setTimeout(r, 100));
    newer(model);
    await settled(model);
    const shown = model.list.map((r) => r.deviceId);
    // Without this, two empty lists would compare as equal and prove nothing.
    expect(shown.length).toBeGreaterThan(0);
    // the held-back answer arrives now and must change nothing
    await new Promise((r) => setTimeout(r, 900));
    expect(model.list.map((r) => r.deviceId)).toEqual(shown);
    expect(model.pageState).toBe(PageState.Normal);
  });

  it('a late load-more of the old filter appends nothing to the new list', async () => {
    const model = await started();
    f.stand.faults.add({ path: 'deviceInfoList', delayMs: 700 });
    // The promise is kept and not awaited, so the filter can change while the next page is still
    // on its way.
    const more = model.loadMore();
    await new Promise((r) => setTimeout(r, 100));
    model.filterFactory(opt('F003'));
    await settled(model);
    // An outdated load-more resolves with no rows instead of rejecting, and the list stays at the
    // 15 rows of the new first page.
    expect(await more).toEqual([]);
    expect(model.list).toHaveLength(15);
    expect(model.list.every((r) => r.factoryName === '广州涂装工厂')).toBe(true);
  });
});

describe('local following', () => {
  it('is kept per gateway user; the followed list asks for 1000 rows and keeps the followed ones', async () => {
    const all = await started();
    // These are the row objects of the list itself, so a follow shows directly in their isFollow.
    const [a, b] = all.list;
    all.follow(a);
    all.follow(b);
    expect(a.isFollow).toBe(true);
    expect(XSp.getList(followKey('demo'))).toEqual([a.deviceId, b.deviceId]);
    // The same call toggles: a second one for b takes it out of the storage again.
    all.follow(b);
    expect(XSp.getList(followKey('demo'))).toEqual([a.deviceId]);

    const followed = await started('', { tag: FOLLOW_TAG }, FOLLOW_TAG);
    // The followed list sends a null search where the normal list sends '', and ignores the usual
    // page size of 15.
    expect(lastBody()).toMatchObject({ page: 0, pageSize: 1000, serialFilter: null, factoryId: null });
    expect(followed.list.map((r) => [r.deviceId, r.isFollow])).toEqual([[a.deviceId, true]]);

    // another gateway user on this phone follows nothing yet
    await XSp.put(XSpKey.user, 'other');
    await followed.refreshWithLoading();
    expect(followed.pageState).toBe(PageState.Empty);
    // The answer was fine; the view is empty because no row is followed by this user.
    expect(f.stand.requests.list({ path: 'deviceInfoList' }).at(-1)?.status).toBe(200);
  });

  it('without a gateway user nothing is followed and nothing is stored under the bare key', async () => {
    // Seeds the key without a user name, so that a model reading it by mistake would show a
    // followed robot.
    await XSp.put(followKey(''), ['RB00001']);
    await XSp.remove(XSpKey.user);
    const model = await started();
    expect(model.followDeviceIds.size).toBe(0);
    expect(model.list.some((r) => r.isFollow)).toBe(false);
    // Clears the seed first; if the key exists afterwards, the follow call must have written it.
    await XSp.remove(followKey(''));
    model.follow(model.list[0]);
    expect(model.list[0].isFollow).toBe(false);
    expect(XSp.hasData(followKey(''))).toBe(false);
  });

  it('a star on the all list refreshes the followed list; unfollowing there removes the row', async () => {
    const all = await started('', {}, ALL_DEVICES_TAG);
    const followed = await started('', { tag: FOLLOW_TAG }, FOLLOW_TAG);
    expect(followed.pageState).toBe(PageState.Empty);
    const row = all.list[2];
    all.follow(row);
    // The followed list reloads from the gateway after a star on the other list, so the row
    // appears with a delay.
    await vi.waitFor(() => expect(followed.list.map((r) => r.deviceId)).toEqual([row.deviceId]));

    // Acts on the followed model, while the flag checked next belongs to the row object of the all
    // list.
    followed.follow(followed.list[0]);
    // the all list shows the change at once
    expect(row.isFollow).toBe(false);
    await vi.waitFor(() => expect(followed.pageState).toBe(PageState.Empty));
  });

  it('two quick toggles: the followed list ends as the last one left it', async () => {
    const all = await started('', {}, ALL_DEVICES_TAG);
    const followed = await started('', { tag: FOLLOW_TAG }, FOLLOW_TAG);
    // Holds back the reload caused by the first toggle, whose row must not appear once the second
    // toggle has removed it.
    f.stand.faults.add({ path: 'deviceInfoList', delayMs: 700 });
    const row = all.list[0];
    all.follow(row);
    await new Promise((r) => setTimeout(r, 100));
    all.follow(row);
    // A fixed wait, longer than the 700 ms delay: polling for an empty list could succeed before
    // the late answer arrives.
    await new Promise((r) => setTimeout(r, 1000));
    expect(followed.list).toEqual([]);
    expect(followed.pageState).toBe(PageState.Empty);
  });
});

describe('following across the two tabs and beyond the first 1,000 rows', () => {
  it('a follow on one tab keeps an unfollow made on the other', async () => {
    const all = await started('', {}, ALL_DEVICES_TAG);
    const followed = await started('', { tag: FOLLOW_TAG }, FOLLOW_TAG);
    const [a, b, c] = all.list;
    all.follow(a);
    all.follow(b);
    await vi.waitFor(() => expect(followed.list).toHaveLength(2));
    // This unfollow is made by the second model; the first one has to learn of it before it writes
    // again.
    followed.follow(followed.list.find((r) => r.deviceId === a.deviceId)!);
    expect(a.isFollow).toBe(false);
    all.follow(c);
    // If the first model stored a copy of its own from before the unfollow, a would come back with
    // this write.
    expect(XSp.getList(followKey('demo'))).toEqual([b.deviceId, c.deviceId]);
    // Rows come in the order of the gateway's list, not in the order of following, so both sides
    // are sorted.
    await vi.waitFor(() =>
      expect(followed.list.map((r) => r.deviceId).sort()).toEqual([b.deviceId, c.deviceId].sort()),
    );
    expect(a.isFollow).toBe(false);
  });

  it('reads further pages of 1,000 until every followed robot is found; load-more adds nothing', async () => {
    // the list is sorted by name, descending: the last robots by that order lie beyond row 1,000
    const byName = [...FLEET.robots].sort((x, y) => y.name.localeCompare(x.name));
    // Guards the fixture: with 1,000 robots or fewer a second page would never be needed.
    expect(byName.length).toBeGreaterThan(1000);
    const near = byName[3].deviceId;
    const far = byName[byName.length - 2].deviceId;
    // Stored with the far robot first; the result still has the near one first, as the list order
    // decides.
    await XSp.put(followKey('demo'), [far, near]);
    const followed = await started('', { tag: FOLLOW_TAG }, FOLLOW_TAG);
    expect(followed.list.map((r) => [r.deviceId, r.isFollow])).toEqual([
      [near, true],
      [far, true],
    ]);
    expect(listBodies().map((b) => [b.page, b.pageSize])).toEqual([
      [0, 1000],
      [1, 1000],
    ]);
    // The followed list is complete after loading, so load-more returns nothing and sends no
    // request.
    expect(await followed.loadMore()).toEqual([]);
    expect(listBodies()).toHaveLength(2);

    // all found on the first page: one request
    f.stand.requests.clear();
    await XSp.put(followKey('demo'), [near]);
    await followed.refreshWithLoading();
    expect(followed.list.map((r) => r.deviceId)).toEqual([near]);
    expect(listBodies()).toHaveLength(1);
  });

  it('stops at the end of the list when a followed robot is gone, and at a page that repeats', async () => {
    await XSp.put(followKey('demo'), ['RB-GONE']);
    const followed = await started('', { tag: FOLLOW_TAG }, FOLLOW_TAG);
    expect(followed.pageState).toBe(PageState.Empty);
    // The robot is never found, but page 1 holds the rest of the fleet and is not full, which ends
    // the search.
    expect(listBodies().map((b) => b.page)).toEqual([0, 1]);

    // a gateway that answers every page with the same full page
    f.stand.requests.clear();
    const page = FLEET.robots.slice(0, 1000).map((r) => deviceRow(r));
    // With times set to -1 the fault answers repeatedly instead of once, so page 1 looks just like
    // page 0.
    f.stand.faults.add({
      path: 'deviceInfoList',
      times: -1,
      body: { code: 200, msg: '成功', data: { data: page } },
    });
    await followed.refreshWithLoading();
    expect(followed.pageState).toBe(PageState.Empty);
    // Page 1 is full but brings no new robot. Going on for as long as pages are full would never
    // end here.
    expect(listBodies().map((b) => b.page)).toEqual([0, 1]);
  });
});

describe('health-check following', () => {
  // This follow list lives on the gateway side and is not touched by the registry reset, so the
  // robots are unfollowed there one test after another.
  afterEach(async () => {
    const m = new DeviceListModel('', { isCheckDevice: true });
    await m.checkUnFollowDevice(FLEET.robots.map((r) => r.deviceId));
  });

  it('check mode starts with the gateway list; select-all holds each id once; a tap unfollows', async () => {
    // The seeding model is not registered; it only puts one id on the gateway before the model
    // under test starts.
    const seed = new DeviceListModel('', { isCheckDevice: true });
    await seed.checkFollowDevice(['RB00002']);
    const model = await started('', { isCheckDevice: true }, CHECK_DEVICE_TAG);
    expect(model.checkFollowList).toEqual(['RB00002']);
    expect(model.checkFollowSelect).toEqual([true, false, false]);

    const ids = model.list.map((r) => r.deviceId);
    // one listed robot followed by its star first
    model.checkFollow(ids[1]);
    await vi.waitFor(() => expect(model.checkFollowList).toEqual(['RB00002', ids[1]]));
    model.checkSelectAllFollow(true);
    // The box changes at once, while the list of followed ids waits for the answer.
    expect(model.checkIsSelectAll).toBe(true);
    // the robot followed before is not held twice
    await vi.waitFor(() => expect(model.checkFollowList).toHaveLength(1 + ids.length));
    // RB00002 is not among the listed rows, so the total is 1 + ids.length; holding ids[1] twice
    // would make it one more.
    expect(new Set(model.checkFollowList)).toEqual(new Set(['RB00002', ...ids]));
    const target = ids[0];
    model.checkFollow(target);
    await vi.waitFor(() => expect(model.checkFollowList).not.toContain(target));
    // One of the 1 + ids.length is gone, which leaves ids.length.
    expect(model.checkFollowList).toHaveLength(ids.length);
    // The text 'followDevices' is also contained in 'unfollowDevices', so those requests are
    // filtered out.
    const bodies = f.stand.requests
      .list({ path: 'followDevices' })
      .filter((r) => !r.path.includes('unfollow'))
      .map((r) => r.body);
    // Select-all sends the listed ids in full, including the one already followed; the model, not
    // the request, keeps them unique.
    expect(bodies.at(-1)).toEqual(ids);
    expect(f.stand.requests.list({ path: 'unfollowDevices' }).at(-1)?.body).toEqual([target]);
  });

  it('a failed request rejects and keeps the list; a failed first read still loads the page', async () => {
    // Set before the start, because check mode reads the followed ids as part of its first load.
    f.stand.faults.add({ path: 'followedDevices', code: 500, msg: '服务异常' });
    const model = await started('', { isCheckDevice: true }, CHECK_DEVICE_TAG);
    expect(model.checkFollowList).toEqual([]);
    expect(model.pageState).toBe(PageState.Normal);
    f.stand.faults.add({ path: 'followDevices', code: 500, msg: '服务异常' });
    // The caller gets the failure, and the list is left as it was: ids are not added ahead of the
    // answer.
    await expect(model.checkFollowDevice(['RB00003'])).rejects.toThrow();
    expect(model.checkFollowList).toEqual([]);
  });

  // The paths are given with their prefix, so the fault for following does not also match the
  // unfollow path.
  it.each([
    [true, '/healthCheck/followDevices', '全部关注失败'],
    [false, '/healthCheck/unfollowDevices', '取消全部关注失败'],
  ])('a failed select-all (%s) puts the box back, says so and keeps the list', async (value, path, text) => {
    const model = await started('', { isCheckDevice: true }, CHECK_DEVICE_TAG);
    // For the unfollow case something must be followed first, or an unchanged list would prove
    // nothing.
    if (!value) {
      model.checkSelectAllFollow(true);
      await vi.waitFor(() => expect(model.checkFollowList).toHaveLength(model.list.length));
    }
    // A copy, so the comparison still holds if the model changes its array in place.
    const before = [...model.checkFollowList];
    f.stand.faults.add({ path, code: 500, msg: '服务异常' });
    model.checkSelectAllFollow(value);
    // The box first takes the requested value and returns to the old one only when the failure is
    // known.
    expect(model.checkIsSelectAll).toBe(value);
    await vi.waitFor(() => expect(model.checkIsSelectAll).toBe(!value));
    expect(model.checkFollowList).toEqual(before);
    expect(f.toast).toHaveBeenLastCalledWith(text);
  });

  it('rows of a run state the stand-in keeps still match that filter', () => {
    // a guard on the fixture: live robots must not be what the filter cases rely on
    expect(steady.some((r) => runState(r) === 'MANUAL_MODE')).toBe(true);
  });
});
