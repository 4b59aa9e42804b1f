/*
 * Tests how a maintenance task is opened and completed, using the HTTP fixture's server and a
 * spied Nav.back. Completing takes two requests in order: mtTaskPlan/edit saves the three remarks,
 * then mtTaskPlan/update sets the state to '2', and the sheet closes after both succeed. The cases
 * count these requests, inject faults into one of them, and read the task list again to see what
 * the server kept. Task numbers differ between cases because a completed task leaves the open
 * list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getMaintenanceRows } from '../../../src/pages_connect/device_detail/maintenance/maintenance_api';
import type { MaintenanceMessageBean } from '../../../src/pages_connect/device_detail/maintenance/maintenance_beans';
import {
  DeviceMaintainDetailModel,
  FINISH_FAILED_TEXT,
} from '../../../src/pages_connect/device_maintain/device_maintain_detail_model';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { FLEET } from '../../../test_server/data/fleet';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
let back: MockInstance<typeof Nav.back>;
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
  // the model's sheet is not shown here: its close is only counted
  back = vi.spyOn(Nav, 'back').mockReturnValue(true);
});
afterEach(() => {
  Registry.reset();
  back.mockRestore();
});

/** A task of the stand-in that no other case completes: the n-th open task of the list. */
async function openTask(n: number): Promise<MaintenanceMessageBean> {
  // The list is fetched at each call, so n counts among the tasks open at that moment. The page
  // must hold at least n + 1 rows.
  const rows = await fetchRows('1');
  return rows[n];
}

/**
 * Status '1' selects open tasks and '2' completed ones, while message narrows the result, here by
 * robot name. A row that a case looks for has to be within the first 100 rows.
 */
function fetchRows(status: string, message = ''): Promise<MaintenanceMessageBean[]> {
  return getMaintenanceRows({
    pageNum: 1,
    pageSize: 100,
    maintenanceStatus: status,
    message,
    siteFilter: '',
  });
}

/**
 * Returns as soon as the page state has left Loading, which a failed load does too, so a resolved
 * promise does not prove that data arrived.
 */
async function opened(row: MaintenanceMessageBean): Promise<DeviceMaintainDetailModel> {
  const m = Registry.put(new DeviceMaintainDetailModel(row));
  await vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
  return m;
}

/**
 * The two counts show how far a completion got: one edit and no update means that it stopped after
 * the remarks.
 */
const sent = (what: 'edit' | 'update') => f.stand.requests.list({ path: `mtTaskPlan/${what}` });

describe('DeviceMaintainDetailModel', () => {
  it('loads the detail and puts the stored remarks into the fields', async () => {
    const done = (await fetchRows('2', FLEET.robots[0].name))[0];
    const m = await opened(done);
    expect(m.data?.mtTaskPlan.isDone).toBe(true);
    expect([m.remarkName.text, m.remarkTaskId.text, m.remarkInfo.text]).toEqual([
      done.remarkInfo_name,
      done.remarkInfo_taskId,
      done.remarkInfo_remark,
    ]);
    // Guards the comparison above, which would also hold for a name that is empty on both sides
    // and was not copied.
    expect(done.remarkInfo_name).not.toBe('');
  });

  it('completes: the remarks arrive as typed, the task is done, and the sheet closes', async () => {
    const row = await openTask(0);
    const m = await opened(row);
    // The characters & = # and + and the space have their own meaning in a query string. They
    // reach the server unchanged if the values are encoded, which the query check and the list
    // read below both confirm.
    m.remarkName.text = 'A&B 公司';
    m.remarkTaskId.text = 'id=7#x';
    m.remarkInfo.text = '换油&=# +完成';
    // Not awaited on purpose: the loading flag must be set synchronously, before the first request
    // is answered, or the second call would not be turned away.
    const run = m.finishTask();
    expect(m.buttonLoading).toBe(true);
    expect(await m.finishTask()).toBe(false); // the second tap while it runs
    expect(await run).toBe(true);
    expect(sent('edit')).toHaveLength(1);
    expect(sent('update')).toHaveLength(1);
    expect(sent('edit')[0].query).toMatchObject({
      taskPlanId: String(row.id),
      remarkName: 'A&B 公司',
      remarkID: 'id=7#x',
      remarkInfo: '换油&=# +完成',
    });
    expect(sent('update')[0].query).toMatchObject({ taskPlanId: String(row.id), state: '2' });
    expect([m.buttonLoading, m.finishError]).toEqual([false, '']);
    expect(back).toHaveBeenCalledTimes(1);
    const after = (await fetchRows('2', row.deviceName)).find((r) => r.id === row.id);
    expect(after?.remarkInfo_remark).toBe('换油&=# +完成');
  });

  it('empty fields send empty values', async () => {
    const m = await opened(await openTask(1));
    expect(await m.finishTask()).toBe(true);
    // toMatchObject requires the keys to be present, so an empty field has to be sent as an empty
    // value and not left out.
    expect(sent('edit')[0].query).toMatchObject({ remarkName: '', remarkID: '', remarkInfo: '' });
  });

  it.each([
    [
      'a refused remark save skips the completion',
      { path: 'mtTaskPlan/edit', code: 500, msg: '备注保存失败' },
      0,
      '备注保存失败',
    ],
    ['a refused completion', { path: 'mtTaskPlan/update', code: 500, msg: '任务已锁定' }, 1, '任务已锁定'],
    ['a dropped connection', { path: 'mtTaskPlan/update', drop: true }, 1, FINISH_FAILED_TEXT],
  ])('%s keeps the sheet open with the remarks and says what failed', async (_, fault, updates, text) => {
    // The three rows can share task 2 because a failed completion must leave it open, which the
    // last expectation of the case confirms.
    const row = await openTask(2);
    const m = await opened(row);
    m.remarkInfo.text = '待复查';
    f.stand.faults.add(fault);
    expect(await m.finishTask()).toBe(false);
    // A refused edit gives 0 updates, since the second step is not started. A refused or dropped
    // update gives 1, as the request was sent before it failed.
    expect(sent('update')).toHaveLength(updates);
    expect([m.buttonLoading, m.finishError, m.remarkInfo.text]).toEqual([false, text, '待复查']);
    expect(back).not.toHaveBeenCalled();
    // the generic text is toasted only where the server said nothing itself
    expect(f.toast.mock.calls.some((c) => c[0] === FINISH_FAILED_TEXT)).toBe(text === FINISH_FAILED_TEXT);
    expect((await fetchRows('1', row.deviceName)).some((r) => r.id === row.id)).toBe(true);
  });

  it('a sheet closed while the completion runs neither closes anything nor shows a failure', async () => {
    const m = await opened(await openTask(3));
    // The delay keeps the remark save pending while the model is deleted, so the refusal arrives
    // at a model that is already closed.
    f.stand.faults.add({ path: 'mtTaskPlan/edit', delayMs: 300, code: 500, msg: '慢' });
    const run = m.finishTask();
    Registry.delete(DeviceMaintainDetailModel);
    expect(await run).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(m.finishError).toBe('');
    // A closed model turns down a new attempt as well and answers false.
    expect(await m.finishTask()).toBe(false);
  });
});
