/*
 * Drives the two paged lists, hardware check and time check, against the test gateway. Both share
 * the paging and the expanding of rows, but the hardware list must first start a check and then
 * send its id with each page request, and it counts pages from 1 where the time list counts from
 * 0. A model is registered, given a refresh controller and awaited by started; the requests
 * recorded by the server then show what was asked and in which order. Faults for the first load
 * have to be added before started runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceHardwareIndicatorModel } from '../../../../src/pages_connect/device_state/device_indicator/device_hardware_indicator_model';
import { DeviceTimeIndicatorModel } from '../../../../src/pages_connect/device_state/device_indicator/device_time_indicator_model';
import { Registry } from '../../../../src/platform/state/registry';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../../src/qmv_base/model/refresh_controller';
import { NetConfig } from '../../../../src/xcommon/http/net_config';
import { FLEET } from '../../../../test_server/data/fleet';
import { timeRow } from '../../../../test_server/gateway/health';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

const f = useHttpFixture();
const CHECK = 'instantHardwareCheck';
const ROWS = 'hardwareOfDevices';
const TIME = 'deviceInfosWithSort';

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(() => Registry.reset());

/**
 * Lets the helpers below serve both models, which share pageState, list and refreshController.
 */
type Listish = DeviceHardwareIndicatorModel | DeviceTimeIndicatorModel;
async function settled(m: Listish): Promise<void> {
  await vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}
/**
 * The controller is attached in the same synchronous run as the registration, so it is there
 * before any answer can arrive. The generic type hands the caller back the concrete model, with
 * members such as checkId.
 */
async function started<T extends Listish>(m: T): Promise<T> {
  Registry.put(m);
  m.refreshController = new RefreshController();
  await settled(m);
  return m;
}
/**
 * Returns the queries in the order sent, which lets the tests check page numbers as a sequence.
 */
const queries = (path: string) => f.stand.requests.list({ server: 'gateway', path }).map((r) => r.query);
const expanded = (m: Listish) => m.list.map((r) => r.isExpand);

describe('hardware check', () => {
  it('starts the check, keeps its id and pages from 1 with the sort order', async () => {
    const m = await started(new DeviceHardwareIndicatorModel());
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.checkId).toMatch(/^HC-/);
    expect(m.list).toHaveLength(15);
    // A page holds 15 rows: the first three are open and the other twelve closed.
    expect(expanded(m)).toEqual([true, true, true, ...Array(12).fill(false)]);
    const q = queries(ROWS)[0];
    // Object.entries keeps the order of the parameters, so this checks the sequence of the sort
    // keys as well as their values.
    expect(Object.entries(q)).toEqual([
      ['pageSize', '15'],
      ['page', '1'],
      ['checkId', m.checkId],
      ['sortProperty1', 'cpu'],
      ['sortOrder1', 'DESC'],
      ['sortProperty2', 'proName'],
      ['sortOrder2', 'DESC'],
      ['sortProperty3', 'diskCFree'],
      ['sortOrder3', 'DESC'],
      ['sortProperty4', 'batteryState'],
      ['sortOrder4', 'DESC'],
      ['sortProperty5', 'deviceName'],
      ['sortOrder5', 'DESC'],
    ]);
    expect(f.stand.requests.list({ server: 'gateway', path: CHECK }).map((r) => r.body)).toEqual([[]]);
  });

  it('further pages and a refresh reuse the check; further rows stay closed', async () => {
    const m = await started(new DeviceHardwareIndicatorModel());
    await m.loadMore();
    await m.loadMore();
    // Two full pages and a last one of 8 rows: 15 + 15 + 8 = 38.
    expect(m.list).toHaveLength(38);
    expect(m.list.slice(15).every((r) => !r.isExpand)).toBe(true);
    // Refreshing goes back to page 1 and replaces the 38 rows with the first 15, yet keeps the
    // check id, so the check is requested once in the whole test.
    await m.refreshData();
    expect(m.list).toHaveLength(15);
    expect(queries(ROWS).map((q) => [q.page, q.checkId])).toEqual(
      ['1', '2', '3', '1'].map((p) => [p, m.checkId]),
    );
    expect(f.stand.requests.list({ server: 'gateway', path: CHECK })).toHaveLength(1);
  });

  // An answer with code 200 but a missing or empty id counts as a failure too, because page
  // requests cannot be made without the id. The fault is used up by the first load, which is why
  // the retry can succeed.
  it.each([
    ['a failed check start', { path: CHECK, code: 500, msg: '检测服务不可用' }],
    ['an answer without check id', { path: CHECK, body: { code: 200, msg: '成功', data: {} } }],
    ['an empty check id', { path: CHECK, body: { code: 200, msg: '成功', data: { checkId: '' } } }],
  ])('%s shows the error view, asks for no page, and the retry starts the check', async (_, fault) => {
    f.stand.faults.add(fault);
    const m = await started(new DeviceHardwareIndicatorModel());
    expect(m.pageState).toBe(PageState.Error);
    expect(queries(ROWS)).toEqual([]);
    // a pull on whatever is shown does not ask for a page without a check either
    await m.refreshData();
    expect(queries(ROWS)).toEqual([]);
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.checkId).toMatch(/^HC-/);
    // The single page request carries the new id, so the failed attempts before it left no request
    // behind.
    expect(queries(ROWS).map((q) => q.checkId)).toEqual([m.checkId]);
  });

  it('a mistyped row fails the page', async () => {
    f.stand.faults.add({
      path: ROWS,
      body: { code: 200, msg: '成功', data: { deviceHardwareList: [{ cpu: '0.5' }] } },
    });
    const m = await started(new DeviceHardwareIndicatorModel());
    expect(m.pageState).toBe(PageState.Error);
  });

  it('a failed further page steps back and keeps the rows', async () => {
    const m = await started(new DeviceHardwareIndicatorModel());
    f.stand.faults.add({ path: ROWS, code: 500, msg: '失败' });
    // A failed further page resolves to an empty list instead of rejecting, so the caller needs no
    // catch.
    expect(await m.loadMore()).toEqual([]);
    expect(m.list).toHaveLength(15);
    // The page number has to return to 1. If it stayed at 2, the next call would ask for page 3
    // and the second page's rows would be missing; as it is, the retry brings the list to 15 + 15
    // = 30.
    expect(m.currentPageNum).toBe(1);
    await m.loadMore();
    expect(m.list).toHaveLength(30);
  });

  it('expandItem flips one row in a new list', async () => {
    const m = await started(new DeviceHardwareIndicatorModel());
    const before = m.list;
    m.expandItem(0);
    m.expandItem(5);
    // A new list marks the change. The row is replaced as well and not altered in place, since the
    // old list still holds its first row as open below.
    expect(m.list).not.toBe(before);
    expect(expanded(m).slice(0, 6)).toEqual([false, true, true, false, false, true]);
    expect(before[0].isExpand).toBe(true);
  });
});

describe('time check', () => {
  it('pages from 0 with an empty sort priority; the first three rows of the first page open', async () => {
    const m = await started(new DeviceTimeIndicatorModel());
    expect(m.list).toHaveLength(15);
    expect(Object.entries(queries(TIME)[0])).toEqual([
      ['pageSize', '15'],
      ['page', '0'],
      ['sortPriority', ''],
    ]);
    await m.loadMore();
    await m.loadMore();
    // The last page is short here too: 15 + 15 + 4 = 34. The three open rows all stem from the
    // first page, as the further ones add none.
    expect(m.list).toHaveLength(34);
    expect(expanded(m).filter(Boolean)).toHaveLength(3);
  });

  // With fewer than three rows, opening the first three must stop at the end of the list.
  it.each([1, 2])('a first page of %d rows opens all of them', async (n) => {
    const rows = FLEET.robots.slice(0, n).map((r, i) => timeRow(r, i, 0));
    f.stand.faults.add({ path: TIME, body: { code: 200, msg: '成功', data: { data: rows } } });
    const m = await started(new DeviceTimeIndicatorModel());
    expect(expanded(m)).toEqual(Array(n).fill(true));
  });

  it('rows whose id is a text are read; a mistyped value fails the page', async () => {
    const row = { ...timeRow(FLEET.robots[0], 0, 0), id: 'e42' };
    f.stand.faults.add({ path: TIME, body: { code: 200, msg: '成功', data: { data: [row] } } });
    const m = await started(new DeviceTimeIndicatorModel());
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.list[0].id?.id).toBe('e42');
    // Just gapTime differs from the row that was accepted above, so the text id cannot be what
    // fails the second load.
    f.stand.faults.add({
      path: TIME,
      body: { code: 200, msg: '成功', data: { data: [{ ...row, gapTime: '45000' }] } },
    });
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Error);
  });
});
