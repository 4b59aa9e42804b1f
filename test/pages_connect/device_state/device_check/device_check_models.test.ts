/*
 * Runs the two models of a health check against the test server and follows their requests and
 * state. A check has two steps: the ids go to instantHealthOverview, and the check id in its
 * answer is then used to ask healthOfDevices for the ranking. Check id and ranking must belong
 * together, so the cases add delays, error codes or altered bodies and compare the held values
 * with those from before. The report model then loads one robot by check id and device id. The
 * Registry is reset around the cases, so no model reaches the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCheckResultDetailModel } from '../../../../src/pages_connect/device_state/device_check/device_check_result_detail_model';
import { DeviceCheckResultModel } from '../../../../src/pages_connect/device_state/device_check/device_check_result_model';
import { Registry } from '../../../../src/platform/state/registry';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../../src/xcommon/http/net_config';
import { FLEET } from '../../../../test_server/data/fleet';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

const f = useHttpFixture();
const IDS = FLEET.robots.slice(0, 5).map((r) => r.deviceId);

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(() => Registry.reset());

/**
 * Accepts Normal and Error alike, since it waits just for the end of Loading. The caller has to
 * check which of the two it got.
 */
async function settled(m: { pageState: PageState }): Promise<void> {
  await vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

/**
 * Returns after a first complete check, so request counts in the cases include one overview and,
 * unless it failed, one ranking from here.
 */
async function started(ids: string[] = IDS): Promise<DeviceCheckResultModel> {
  const m = Registry.put(new DeviceCheckResultModel(ids));
  await settled(m);
  return m;
}

const sent = (path: string) => f.stand.requests.list({ server: 'gateway', path });

/** The check `k` checks after `id` (the stand-in counts its checks over the whole file). */
const after = (id: string, k: number) => 'IC-' + String(Number(id.slice(3)) + k).padStart(4, '0');

describe('check result', () => {
  it('runs a check of the ids, then ranks that check; the first three cards open', async () => {
    const m = await started([...IDS, IDS[0]]);
    expect(m.pageState).toBe(PageState.Normal);
    // the id held twice goes twice and counts twice
    expect(sent('instantHealthOverview').map((r) => r.body)).toEqual([[...IDS, IDS[0]]]);
    const rank = sent('healthOfDevices');
    expect(rank).toHaveLength(1);
    // The page size is the number of ids held, 6 with the duplicate, although the ranking comes
    // back with the 5 different robots.
    expect(rank[0].query).toEqual({
      pageSize: '6',
      page: '1',
      checkId: m.checkId,
      sortProperty1: 'sortProperty1',
      sortOrder1: 'DESC',
    });
    expect(m.checkId).toMatch(/^IC-\d{4}$/);
    expect(m.rankList).toHaveLength(5);
    expect(m.rankList.map((r) => r.isExpand)).toEqual([true, true, true, false, false]);
    expect(m.updatedTimeText).toMatch(/^2026-12-26 \d\d:\d\d:\d\d$/);
    // The sum is checked and not the split: each of the 5 robots has to be counted under one
    // status, whichever that is.
    expect(Object.values(m.statusCounts).reduce((a, b) => a + b, 0)).toBe(5);
    expect(m.runningList.map((s) => s.name)).toEqual(['离线', '手动模式', '正常运行', '警报停机']);
    expect(m.runningList.reduce((a, s) => a + s.value, 0)).toBe(5);
    expect(m.trendList).toHaveLength(7);
  });

  it('an empty id list checks nothing and asks for no rows', async () => {
    const m = await started([]);
    expect(sent('instantHealthOverview').map((r) => r.body)).toEqual([[]]);
    // The ranking is still requested for an empty list, with a page size of 0, and the model ends
    // in Normal with no rows.
    expect(sent('healthOfDevices')[0].query.pageSize).toBe('0');
    expect(m.rankList).toEqual([]);
    expect(m.pageState).toBe(PageState.Normal);
  });

  it('the ids are read at each check: the list may change between checks', async () => {
    const ids = [IDS[0]];
    const m = await started(ids);
    // The model was given this very array, so the push reaches it without a call. Handing the
    // model a copy of the ids would make the second body equal the first.
    ids.push(IDS[1]);
    await m.refreshData();
    expect(sent('instantHealthOverview').map((r) => r.body)).toEqual([[IDS[0]], [IDS[0], IDS[1]]]);
    expect(m.rankList).toHaveLength(2);
  });

  it('a pull-down is a new check; collapsed cards of the top three open again', async () => {
    const m = await started();
    const first = m.checkId;
    const time = m.updatedTimeText;
    // expandItem flips a card: from true, true, true, false, false, flipping 0 and 4 gives the
    // states expected below. The next check brings new rows, and with them the opening state of
    // the first three.
    m.expandItem(0);
    m.expandItem(4);
    expect(m.rankList.map((r) => r.isExpand)).toEqual([false, true, true, false, true]);
    await m.refreshData();
    expect(m.checkId).toBe(after(first, 1));
    expect(m.updatedTimeText).not.toBe(time);
    expect(m.rankList.map((r) => r.isExpand)).toEqual([true, true, true, false, false]);
  });

  it('a failed ranking keeps the check id with the ranking it belongs to', async () => {
    const m = await started();
    const [id, rows, time] = [m.checkId, m.rankList, m.updatedTimeText];
    f.stand.faults.add({ path: 'healthOfDevices', code: 500, msg: '服务异常' });
    // refreshData resolves even when a request fails, and the failure shows in pageState alone.
    // The new check id had already arrived by then, but it must not be taken over without its
    // ranking.
    await m.refreshData();
    expect(m.pageState).toBe(PageState.Error);
    expect([m.checkId, m.rankList, m.updatedTimeText]).toEqual([id, rows, time]);
    // Stricter than the comparison above: the same array has to stay in place, not an equal one.
    expect(m.rankList).toBe(rows);
  });

  // The first two bodies break the second step and the last one breaks the first. A ranking answer
  // without its list counts as a failure, not as an empty ranking, even with code 200.
  it.each([
    ['a ranking without rows', 'healthOfDevices', { code: 200, msg: '', data: { total: 0 } }],
    [
      'a mistyped row',
      'healthOfDevices',
      { code: 200, msg: '', data: { deviceHealthList: [{ score: '90' }] } },
    ],
    ['a mistyped check id', 'instantHealthOverview', { code: 200, msg: '', data: { checkId: 5 } }],
  ])('%s fails the check and changes nothing', async (_, path, body) => {
    const m = await started();
    const before = [m.checkId, m.rankList, m.statusCounts, m.trendList, m.runningList];
    f.stand.faults.add({ path, body });
    await m.refreshData();
    expect(m.pageState).toBe(PageState.Error);
    expect([m.checkId, m.rankList, m.statusCounts, m.trendList, m.runningList]).toEqual(before);
  });

  it('an answer without a check id keeps the ranking together with its check id', async () => {
    const m = await started();
    const [id, rows, counts] = [m.checkId, m.rankList, m.statusCounts];
    // This answer is valid but has no check id, so there is nothing to rank by. The new counts are
    // taken over, GOOD becoming 9, while the id and its ranking stay and no second ranking request
    // is sent.
    f.stand.faults.add({
      path: 'instantHealthOverview',
      body: { code: 200, msg: '', data: { healthStatistics: { deviceCountOfStatus: { GOOD: 9 } } } },
    });
    await m.refreshData();
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.checkId).toBe(id);
    expect(m.rankList).toBe(rows);
    expect(m.statusCounts).not.toBe(counts);
    expect(m.statusCounts.GOOD).toBe(9);
    expect(sent('healthOfDevices')).toHaveLength(1);
  });

  it('an answer overtaken by a newer pull-down is dropped', async () => {
    const m = await started();
    const first = m.checkId;
    // The delay hits the slow request alone, and the server numbers a check after the delay. The
    // later pull-down therefore gets the number first + 1, and the slow one the number after it.
    f.stand.faults.add({ path: 'instantHealthOverview', delayMs: 400 });
    const slow = m.refreshData();
    // the slow check has reached the stand-in before the pull-down
    await new Promise((r) => setTimeout(r, 100));
    const fast = m.refreshData();
    await Promise.all([slow, fast]);
    // the fast check was counted first, the slow one after it: the fast one stands
    expect(m.checkId).toBe(after(first, 1));
    // The overtaken check stops after its first step: the two rankings come from the start and
    // from the fast pull-down.
    expect(sent('healthOfDevices').map((r) => r.query.checkId)).toEqual([first, after(first, 1)]);
  });

  it('an answer after the page closed changes nothing', async () => {
    const m = await started();
    const first = m.checkId;
    f.stand.faults.add({ path: 'instantHealthOverview', delayMs: 300 });
    const pending = m.refreshData();
    // Deleting the model does not cancel the request. The pending call still resolves, but its
    // answer is not stored and no ranking follows.
    Registry.delete(DeviceCheckResultModel);
    await pending;
    expect(m.checkId).toBe(first);
    expect(sent('healthOfDevices')).toHaveLength(1);
  });
});

describe('single-robot report', () => {
  it('reads the report of the check and robot; a failure shows the error and the retry loads it', async () => {
    const check = await started();
    const row = check.rankList[0];
    // Has to be added before the model is put, because loading begins then. The fault serves one
    // request, so the retry gets a real answer.
    f.stand.faults.add({ path: 'reportOfDevice', code: 500, msg: '服务异常' });
    const m = Registry.put(new DeviceCheckResultDetailModel(check.checkId, row.deviceId));
    await settled(m);
    expect(m.pageState).toBe(PageState.Error);
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.data?.v.deviceId).toBe(row.deviceId);
    expect(m.data?.v.score).toBe(row.score);
    const q = sent('reportOfDevice').map((r) => r.query);
    // The retry must send the same two ids as the first load. The key order is checked separately
    // below, as toEqual does not look at it.
    expect(q).toEqual([
      { checkId: check.checkId, deviceId: row.deviceId },
      { checkId: check.checkId, deviceId: row.deviceId },
    ]);
    expect(Object.keys(q[0])).toEqual(['checkId', 'deviceId']);
  });

  // Both bodies hold a single key. Absent keys are accepted by the report, so the Error state
  // comes from the bad value itself.
  it.each([
    ['a mistyped value', { cpu: '12%' }],
    ['an update time that is no date', { updatedTime: 'gestern' }],
  ])('%s fails the report', async (_, data) => {
    const check = await started();
    f.stand.faults.add({ path: 'reportOfDevice', body: { code: 200, msg: '', data } });
    const m = Registry.put(new DeviceCheckResultDetailModel(check.checkId, check.rankList[0].deviceId));
    await settled(m);
    expect(m.pageState).toBe(PageState.Error);
  });
});
