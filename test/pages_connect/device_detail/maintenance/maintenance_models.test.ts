/*
 * Runs the list and detail models of device maintenance against the test server and compares what
 * they send with what they then hold. Each test signs in, registers a model, waits until it leaves
 * the loading state, changes a filter and reads the recorded queries and the rows. The two list
 * models share the filter calls but send different parameters: one joins the site choice into a
 * single siteFilter, the other sends each level separately. The registry is emptied around each
 * test, so no model outlives its test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaintenanceMessageDetailModel } from '../../../../src/pages_connect/device_detail/maintenance/maintenance_message_detail_model';
import { MaintenanceMessageModel } from '../../../../src/pages_connect/device_detail/maintenance/maintenance_message_model';
import { OptionBean } from '../../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { DeviceMaintainModel } from '../../../../src/pages_connect/device_maintain/device_maintain_model';
import { Registry } from '../../../../src/platform/state/registry';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../../src/qmv_base/model/refresh_controller';
import type { XListModel } from '../../../../src/qmv_base/model/x_list_model';
import { NetConfig } from '../../../../src/xcommon/http/net_config';
import { FLEET } from '../../../../test_server/data/fleet';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

const f = useHttpFixture();
/**
 * When the name is left out it equals the code; most cases compare codes and do not care about the
 * label.
 */
const opt = (code: string, name = code) => new OptionBean(name, code);
const FIRST = FLEET.robots[0];

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(() => Registry.reset());

type Query = Record<string, string | string[]>;
/**
 * Queries come in the order the server received them, so at(-1) is the latest load and the length
 * tells whether a call sent anything.
 */
const listQueries = (): Query[] =>
  f.stand.requests.list({ path: 'mtTaskPlan/messageList' }).map((r) => r.query);

/**
 * Passes at once when the state is not Loading, so a reload must have set Loading before this is
 * called. An error state ends the wait too, hence the separate checks of the state or the rows.
 */
async function settled(model: { pageState: PageState }): Promise<void> {
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

/**
 * Registers the model first, then attaches a refresh controller, and returns after the first load
 * has ended, so callers start from a filled list.
 */
async function started<M extends XListModel<unknown>>(model: M, tag?: string): Promise<M> {
  Registry.put(model, { tag });
  model.refreshController = new RefreshController();
  await settled(model);
  return model;
}

describe('MaintenanceMessageModel', () => {
  it("on a robot's page lists that robot's tasks by its name, though the field is empty; clearing lists all", async () => {
    // The robot's name goes to the constructor and is sent as message, while the search field
    // stays empty. The later search('') therefore has to drop that name and not fall back to it.
    const m = await started(new MaintenanceMessageModel(FIRST.name), FIRST.deviceId);
    expect(listQueries()).toEqual([
      { pageNum: '1', pageSize: '15', maintenanceStatus: '', message: FIRST.name, siteFilter: '' },
    ]);
    expect(m.searchController.text).toBe('');
    // Two characters are enough to tell the states apart and leave out the hours, so 剩余12小时 and
    // 剩余0小时 both count as 剩余.
    expect(m.list.map((r) => r.showStatus.slice(0, 2))).toEqual(['逾期', '剩余', '已完', '剩余']);
    expect(new Set(m.list.map((r) => r.deviceName))).toEqual(new Set([FIRST.name]));
    m.search('');
    await settled(m);
    expect(listQueries().at(-1)?.message).toBe('');
    expect(new Set(m.list.map((r) => r.deviceName)).size).toBeGreaterThan(1);
  });

  it('the cascade narrows the list by the most specific choice; the same choice sends nothing', async () => {
    const m = await started(new MaintenanceMessageModel(''));
    // The factory tree comes by its own request, which started() does not wait for.
    await vi.waitFor(() => expect(m.factoryList.length).toBeGreaterThan(0));
    expect(m.workshopList).toEqual([]);
    m.filterFactory(opt('F002'));
    await settled(m);
    expect(listQueries().at(-1)?.siteFilter).toBe('F002');
    expect(m.list.every((r) => r.factoryId === 'F002')).toBe(true);
    const sent = listQueries().length;
    // Same code under another name: the number of queries stays the same and the state stays
    // Normal, so the choice is compared by its code.
    m.filterFactory(opt('F002', '上海'));
    expect(listQueries()).toHaveLength(sent);
    expect(m.pageState).toBe(PageState.Normal);

    // Goes down level by level because the stations offered depend on the factory, workshop and
    // line chosen before; each step waits for its reload.
    m.filterFactory(opt(FIRST.factoryId));
    await settled(m);
    m.filterWorkshop(opt(FIRST.workshopId));
    await settled(m);
    m.filterLine(opt(FIRST.lineId));
    await settled(m);
    const stations = m.stationInfoList.map((s) => String(s.stationId)).slice(0, 2);
    // Makes sure the robot's own station is among the two picked, so the check for a non-empty
    // list below has a row to find.
    expect(stations).toContain(FIRST.stationId);
    m.filterStation(stations.map((s) => opt(s)));
    await settled(m);
    // Several stations become one comma-separated value, and the factory, workshop and line above
    // them are not sent along.
    expect(listQueries().at(-1)?.siteFilter).toBe(stations.join(','));
    expect(m.list.length).toBeGreaterThan(0);
    expect(m.list.every((r) => stations.includes(r.stationId))).toBe(true);

    // Choosing another factory must clear the levels below it; if the old stations remained,
    // getSiteFilter would still return them instead of '--'.
    m.filterFactory(opt('--', '其他'));
    await settled(m);
    expect([m.workshopList, m.getSiteFilter()]).toEqual([[], '--']);
    expect(m.list.every((r) => r.factoryId === '--')).toBe(true);
  });

  it('the status filter reloads also when unchanged, and clearing it sends ""', async () => {
    const m = await started(new MaintenanceMessageModel(''));
    m.filterStatus(opt('0', '逾期'));
    await settled(m);
    expect(m.list.every((r) => r.maintenanceStatus === '0')).toBe(true);
    // Unlike the cascade, repeating the same status sends one more request, so it works as a
    // reload.
    const sent = listQueries().length;
    m.filterStatus(opt('0', '逾期'));
    await settled(m);
    expect(listQueries()).toHaveLength(sent + 1);
    m.filterStatus(OptionBean.empty());
    await settled(m);
    expect(listQueries().at(-1)?.maintenanceStatus).toBe('');
  });

  it('a further page keeps the filters; an answer overtaken by a newer load is dropped', async () => {
    const m = await started(new MaintenanceMessageModel(''));
    m.filterStatus(opt('1'));
    await settled(m);
    // A full first page of 15 rows is needed here, and loadMore appends the second one, giving 30
    // rows with the same status.
    expect(m.list).toHaveLength(15);
    await m.loadMore();
    expect(listQueries().at(-1)).toMatchObject({ pageNum: '2', maintenanceStatus: '1' });
    expect(m.list).toHaveLength(30);
    expect(m.list.every((r) => r.maintenanceStatus === '1')).toBe(true);

    // the "done" answer is slow; the "overdue" one, asked later, must win
    f.stand.faults.add({ path: 'mtTaskPlan/messageList', delayMs: 600 });
    m.filterStatus(opt('2'));
    // The request for '2' must have reached the server before '0' is chosen, otherwise the two
    // loads would not overlap in the intended order.
    await vi.waitFor(() => expect(listQueries().at(-1)?.maintenanceStatus).toBe('2'));
    m.filterStatus(opt('0'));
    await settled(m);
    // 800 ms is longer than the 600 ms delay, so the late answer has arrived by now and would have
    // replaced the rows if it were not dropped.
    await new Promise((r) => setTimeout(r, 800));
    expect(m.list.every((r) => r.maintenanceStatus === '0')).toBe(true);
  });

  it('a failed tree leaves the cascade empty; the list loads all the same', async () => {
    f.stand.faults.add({ path: 'factoryInfo', code: 500, msg: '工厂服务异常' });
    const m = await started(new MaintenanceMessageModel(''));
    expect(m.pageState).toBe(PageState.Normal);
    // Leaves the failing tree request time to finish; the factory list is empty before the answer
    // as well, so checking at once would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(m.factoryList).toEqual([]);
  });
});

describe('DeviceMaintainModel', () => {
  it('sends each level on its own with pages of 20, and the added factory "Other" has no workshops', async () => {
    // The delay keeps the menu answer back long enough to see the state before it arrives.
    f.stand.faults.add({ path: 'messageDeviceFilterMenu', delayMs: 300 });
    const m = await started(new DeviceMaintainModel(), 'DeviceMaintainPage');
    // before the menu has come only the added factory is offered
    expect(m.factoryList.map((x) => x.factoryId)).toEqual(['Other']);
    // Comparing entries instead of an object also fixes the order of the parameters. The size is
    // named pageSizeNum here, not pageSize as in the other list.
    expect(Object.entries(listQueries()[0])).toEqual([
      ['pageNum', '1'],
      ['pageSizeNum', '20'],
      ['maintenanceStatus', ''],
      ['message', ''],
      ['factoryId', ''],
      ['workShopId', ''],
      ['lineId', ''],
      ['stationId', ''],
    ]);
    expect(m.list).toHaveLength(20);
    // Four factories come from the menu, and the added one stays at the end as the fifth.
    await vi.waitFor(() => expect(m.factoryList.length).toBe(5));
    expect(m.factoryList.at(-1)?.factoryName).toBe('其他');

    m.filterFactory(opt('F003'));
    await settled(m);
    m.filterWorkshop(opt('F003-W01'));
    await settled(m);
    m.filterLine(opt('F003-W01-L1'));
    await settled(m);
    // Takes every station of the line, so the joined stationId is long, yet the three levels above
    // it are sent as well.
    const stations = m.stationInfoList.map((s) => String(s.stationId));
    m.filterStation(stations.map((s) => opt(s)));
    await settled(m);
    expect(listQueries().at(-1)).toMatchObject({
      factoryId: 'F003',
      workShopId: 'F003-W01',
      lineId: 'F003-W01-L1',
      stationId: stations.join(','),
    });
    expect(m.list.every((r) => r.lineId === 'F003-W01-L1')).toBe(true);

    m.filterFactory(opt('Other', '其他'));
    await settled(m);
    expect(m.workshopList).toEqual([]);
    // The request carries the code 'Other' and empty lower levels, while the rows that come back
    // have '--' as their factory.
    expect(listQueries().at(-1)).toMatchObject({ factoryId: 'Other', workShopId: '', stationId: '' });
    expect(m.list.every((r) => r.factoryId === '--')).toBe(true);
  });

  it('a page of 20 lets the next page load', async () => {
    const m = await started(new DeviceMaintainModel(), 'DeviceMaintainPage');
    // loadMore resolves to the rows of the new page, so the length is 20 and not 40.
    const more = await m.loadMore();
    expect(more).toHaveLength(20);
    expect(listQueries().at(-1)).toMatchObject({ pageNum: '2', pageSizeNum: '20' });
  });
});

describe('MaintenanceMessageDetailModel', () => {
  it('loads the plan with its items and cycle', async () => {
    const list = await started(new MaintenanceMessageModel(FIRST.name), FIRST.deviceId);
    // The ids are taken from a listed row because the detail request needs a task id and a
    // template id that belong together; both become path segments.
    const row = list.list[0];
    const m = Registry.put(new MaintenanceMessageDetailModel(row.id, row.taskTemplateId));
    await settled(m);
    expect(f.stand.requests.list({ path: 'getInfoWithTemplateId' }).at(-1)?.path).toBe(
      `/api/maintenance/mtTaskPlan/getInfoWithTemplateId/${row.id}/${row.taskTemplateId}`,
    );
    const d = m.data!;
    expect(d.mtCycleHour).toBe(2000);
    // The detail must show the same status text as the list row it was opened from.
    expect(d.mtTaskPlan.showMaintenanceStatus).toBe(row.showStatus);
    expect(d.mtTaskPlan.mtChildTaskPlanList.map((c) => c.taskItemId)).toEqual([1, 2, 3, 4]);
  });

  it('an unknown task shows the error state', async () => {
    // The pair 1 and 1 matches no task on the server, and the model must end in Error instead of
    // staying in Loading.
    const m = Registry.put(new MaintenanceMessageDetailModel(1, 1));
    await settled(m);
    expect(m.pageState).toBe(PageState.Error);
  });
});
