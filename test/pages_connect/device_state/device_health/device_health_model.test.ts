/*
 * Runs DeviceHealthModel against the test gateway and checks what the page would see after loads,
 * reloads, failures and a close. Putting the model into the Registry starts its first load, so
 * faults and presets for that load must be set before started is called. Later answers are swapped
 * through nextAnswer and fetched with reload. The central rule is that a failed load leaves the
 * earlier values in place, while a successful but incomplete one replaces just some of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceHealthModel } from '../../../../src/pages_connect/device_state/device_health/device_health_model';
import { Registry } from '../../../../src/platform/state/registry';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../../src/xcommon/http/net_config';
import { healthOverview } from '../../../../test_server/gateway/health';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

const f = useHttpFixture();
const PATH = 'healthOverview';

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
// The Registry is shared by the tests, so it is emptied before a model is registered, and again
// afterwards so that none lives on into the next test.
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(() => Registry.reset());

/**
 * Waits for the end of loading, whether that is Normal or Error, so callers have to check which of
 * the two was reached.
 */
async function settled(m: DeviceHealthModel): Promise<void> {
  await vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

async function started(): Promise<DeviceHealthModel> {
  const m = Registry.put(new DeviceHealthModel());
  await settled(m);
  return m;
}

async function reload(m: DeviceHealthModel): Promise<void> {
  await m.refreshWithLoading();
}

/** The next answer replaced by this data. */
function nextAnswer(data: unknown): void {
  // The body carries code 200, so the request itself succeeds and the model has to deal with the
  // content. The replacement serves one answer; the reload after it gets the regular data again.
  f.stand.faults.add({ path: PATH, body: { code: 200, msg: '成功', data } });
}

describe('loading', () => {
  it('fills every observable from one POST with an empty list body', async () => {
    const m = await started();
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.data).toBe('');
    const sent = f.stand.requests.list({ server: 'gateway', path: PATH });
    // Comparing the whole list also proves that opening the page sends a single request.
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', []]]);
    // The expected counts and score come from the same builder the test server uses, so they
    // follow its data instead of repeating numbers here.
    const answer = healthOverview();
    const counts = (
      answer.healthData as { healthStatistics: { deviceCountOfStatus: Record<string, number> } }
    ).healthStatistics.deviceCountOfStatus;
    expect(m.circleData).toEqual(counts);
    // the update time has a zone: shown in UTC
    expect(m.dateTime).toBe('2026-12-26 08:30:15');
    expect(m.averageHealthcore).toBe(
      (answer.healthData as { averageHealthScore: number }).averageHealthScore,
    );
    // eleven of twelve months carry counts, in order, labelled by local day
    expect(m.splineAreaList.map((p) => p.label)).toEqual([
      '01-01',
      '02-01',
      '03-01',
      '04-01',
      '05-01',
      '07-01',
      '08-01',
      '09-01',
      '10-01',
      '11-01',
      '12-01',
    ]);
    const names = m.organizationList.map((o) => o.organization.organizationName);
    expect(names).toEqual(['苏州总装工厂', '上海焊装工厂', '广州涂装工厂', '未分配']);
    expect(m.selectIndex).toBe(0);
  });

  it('an update time without a zone is shown as written', async () => {
    // The preset has to be in place before the model is registered, because registering starts the
    // load. The result reads 16:30:15, without the shift to UTC that a time with a zone gets.
    f.stand.overrides.preset('healthLocalTime');
    const m = await started();
    expect(m.dateTime).toBe('2026-12-26 16:30:15');
  });

  it('missing parts keep the doughnut and the trend and show the score as unknown', async () => {
    const m = await started();
    // The references are kept so that toBe below can show the very same objects stayed in place,
    // not equal copies.
    const { circleData, splineAreaList } = m;
    nextAnswer({ updatedTime: null, subOrganizations: [] });
    await reload(m);
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.circleData).toBe(circleData);
    expect(m.splineAreaList).toBe(splineAreaList);
    // The score does not keep its last value as the update time does: absent health data resets it
    // to -1, which is shown as unknown.
    expect(m.averageHealthcore).toBe(-1);
    expect(m.dateTime).toBe('2026-12-26 08:30:15');
  });
});

describe('failures', () => {
  it.each([
    ['a mistyped count', { healthData: { healthStatistics: { deviceCountOfStatus: { GOOD: '1' } } } }],
    ['a node without organisation', { subOrganizations: [{ totalDeviceCount: 3 }] }],
    ['an update time that is no date', { updatedTime: 'gestern' }],
  ])('%s fails the load and keeps the last values', async (_, data) => {
    const m = await started();
    // All five values are captured together, since a load that failed halfway must not leave some
    // of them new and others old.
    const before = [m.circleData, m.splineAreaList, m.organizationList, m.dateTime, m.averageHealthcore];
    nextAnswer(data);
    await reload(m);
    expect(m.pageState).toBe(PageState.Error);
    expect([m.circleData, m.splineAreaList, m.organizationList, m.dateTime, m.averageHealthcore]).toEqual(
      before,
    );
    // the retry loads again
    await reload(m);
    expect(m.pageState).toBe(PageState.Normal);
  });

  it('a failed request shows the error view', async () => {
    f.stand.faults.add({ path: PATH, code: 500, msg: '服务异常' });
    const m = await started();
    expect(m.pageState).toBe(PageState.Error);
    expect(m.organizationList).toEqual([]);
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    // The model is removed at once while its answer is held back for 300 ms. The 600 ms wait lasts
    // past the arrival, so a late write would be seen by the checks.
    f.stand.faults.add({ path: PATH, delayMs: 300 });
    const m = Registry.put(new DeviceHealthModel());
    Registry.delete(DeviceHealthModel);
    await new Promise((r) => setTimeout(r, 600));
    expect(m.organizationList).toEqual([]);
    expect(m.dateTime).toBe('');
  });
});

describe('the chosen organisation', () => {
  const org = (name: string) => ({
    organization: { organizationType: 'FACTORY', organizationName: name, organizationId: name },
  });

  it('is chosen by position, so organisations of the same name stay apart', async () => {
    nextAnswer({ subOrganizations: [org('甲'), org('甲'), org('乙')] });
    const m = await started();
    m.select(1);
    expect(m.selectIndex).toBe(1);
    expect(m.selected).toBe(m.organizationList[1]);
    // Positions outside the three entries, 7 and -1, are ignored and the earlier choice of 1
    // stands.
    m.select(7);
    m.select(-1);
    expect(m.selectIndex).toBe(1);
  });

  // The position survives a reload if the new list still reaches that far: 2 of 3 stays 2.
  // Position 3 does not exist in a list of one, nor in an empty list, so both fall back to 0.
  it.each([
    [3, 1, 0],
    [3, 0, 0],
    [2, 3, 2],
  ])('chosen %d, a reload with %d organisations leaves %d', async (chosen, after, expected) => {
    const m = await started();
    m.select(chosen);
    expect(m.selectIndex).toBe(chosen);
    nextAnswer({ subOrganizations: Array.from({ length: after }, (_, i) => org(`O${i}`)) });
    await reload(m);
    expect(m.selectIndex).toBe(expected);
    // With an empty list there is nothing to select, so no entry is demanded in that case.
    if (after > 0) expect(m.selected).toBeDefined();
  });
});
