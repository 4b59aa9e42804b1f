/*
 * Covers the factory overview from its records to the model's loading, its repeated reloads and
 * the taps that open other pages. A load consists of two requests, totals and factory list, and
 * both must succeed; success arms a reload 2 s later, failure does not. The loading tests use the
 * test gateway with real time, while the reload tests replace both requests and drive a fake
 * clock. Models keep timers, so the tests close the ones they start, and Env.isDev is global and
 * has to be set back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../../src/config/env';
import { All2DevicesPage, AllDevicesPage } from '../../../src/pages_connect/device_list/all_devices_page';
import { FactoryDetailPage } from '../../../src/pages_connect/factory_detail/factory_detail_page';
import {
  FactoryBean,
  FactoryOverviewBean,
} from '../../../src/pages_connect/factory_overview/factory_overview_bean';
import {
  FactoryOverviewModel,
  _Api,
} from '../../../src/pages_connect/factory_overview/factory_overview_model';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
// several requests run at once here; the fixture's short time-outs would only measure the machine's load
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
// vi.waitFor would move the fake clock; these tests settle promises only
const flush = async () => {
  // Each turn lets pending promise callbacks run one step further, so twenty turns carry a chain
  // of awaits to its end without any timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('records', () => {
  it('reads the totals and factories tolerantly and writes the same keys in order', () => {
    // Numbers may arrive as texts here, so '4' becomes 4 and '2.5' becomes 2.5, while null and
    // absent keys become 0. This is looser than the health records, where a text in place of a
    // count is an error.
    const o = FactoryOverviewBean.fromMap({
      RobotsQuitCount: '4',
      allDevice: 12,
      Energyconsumption: '2.5',
      factoryCount: null,
    });
    expect([o.RobotsQuitCount, o.allDevice, o.Energyconsumption, o.factoryCount]).toEqual([4, 12, 2.5, 0]);
    expect(Object.keys(o.toJson())).toEqual([
      'RobotsQuitCount',
      'quitCount',
      'activeDevice',
      'factoryCount',
      'Energyconsumption',
      'allDevice',
      'NotRevoke',
      'workingCount',
    ]);
    const fb = FactoryBean.fromMap({ id: 'F1', name: '一厂', location: { latitude: 31.2 }, deviceCount: 5 });
    // A location with latitude alone is completed with longitude 0, and absent texts become empty
    // strings.
    expect(fb.toJson()).toEqual({
      id: 'F1',
      name: '一厂',
      location: { latitude: 31.2, longitude: 0 },
      address: '',
      deviceCount: 5,
      faultDeviceCount: 0,
      unResolvedMessageCount: 0,
      workingCount: 0,
      img: '',
      icon: '',
    });
  });
});

describe('the model against the stand-in', () => {
  let models: FactoryOverviewModel[] = [];
  // Opened models are collected so that afterEach can close them even when a test fails midway;
  // otherwise their reload timers would run on into later tests.
  const open = () => {
    const m = new FactoryOverviewModel();
    models.push(m);
    m.onInit();
    return m;
  };
  beforeEach(async () => {
    await f.signIn();
  });
  afterEach(() => {
    models.forEach((m) => m.onClose());
    models = [];
    Env.isDev = false;
    vi.useRealTimers();
  });

  it('shows the totals and the factories in the gateway order', async () => {
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal), { timeout: 3000 });
    expect(m.data?.factoryCount).toBe(3);
    expect(m.data?.allDevice).toBe(1290);
    expect(m.factories.map((x) => x.id)).toEqual(['F001', 'F002', 'F003']);
    expect(m.factories[1]).toMatchObject({ name: '上海焊装工厂', deviceCount: 168 });
  });

  it('a failed request of the two gives the error view and arms no reload', async () => {
    // One of the two requests fails and the other succeeds, which is enough for the error view.
    f.stand.faults.add({ path: 'factoryDetails', code: 500, msg: '网关忙' });
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Error), { timeout: 3000 });
    expect(m.errorText).toBe('网关忙');
    expect(m.reloadPending).toBe(false);
  });
});

describe('the reload chain', () => {
  let models: FactoryOverviewModel[] = [];
  // Holds one entry per totals request in the order sent, so calls[1] is the second load. A load
  // stays in flight until the test settles its entry.
  let calls: { ok: () => void; fail: () => void; resolve: (b: FactoryOverviewBean) => void }[] = [];
  beforeEach(() => {
    // Just the timers are faked; promises keep working, which flush depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    calls = [];
    // The factory list answers at once, so the totals request alone decides when a load ends.
    vi.spyOn(_Api, 'getFactoryList').mockResolvedValue([FactoryBean.sample()]);
    vi.spyOn(_Api, 'getInfo').mockImplementation(
      () =>
        new Promise<FactoryOverviewBean>((resolve, reject) =>
          calls.push({
            ok: () => resolve(FactoryOverviewBean.sample()),
            resolve,
            fail: () => reject(new Error('网关忙')),
          }),
        ),
    );
  });
  afterEach(() => {
    // The models are closed while the spies and the fake clock are still in place, so no leftover
    // timer can reach the real requests.
    models.forEach((m) => m.onClose());
    models = [];
    vi.mocked(_Api.getInfo).mockRestore();
    vi.mocked(_Api.getFactoryList).mockRestore();
    vi.useRealTimers();
    Env.isDev = false;
  });
  const open = async () => {
    const m = new FactoryOverviewModel();
    models.push(m);
    m.onInit();
    await flush();
    return m;
  };

  it('reloads 2 s after each success; a failure ends it until a retry succeeds', async () => {
    const m = await open();
    calls[0].ok();
    await flush();
    expect(m.pageState).toBe(PageState.Normal);
    // One millisecond short of 2 s nothing is sent; the next millisecond brings the second
    // request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    calls[1].fail();
    await flush();
    expect(m.pageState).toBe(PageState.Error);
    // Ten seconds would fit several reloads, so the unchanged count shows that the failure armed
    // none.
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toHaveLength(2);
    // Not awaited, because this load cannot end before calls[2] is settled below.
    void m.refreshWithLoading();
    await flush();
    calls[2].ok();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(4);
  });

  it('pulls while the chain runs leave one reload pending; none runs beside a load in flight', async () => {
    const m = await open();
    calls[0].ok();
    await flush();
    // Each pull succeeds and arms a reload anew. The new timer has to replace the pending one:
    // after 1 + 3 = 4 loads, 2 s bring just the fifth. Timers that piled up would send several at
    // once.
    for (let i = 0; i < 3; i++) {
      void m.refreshData();
      await flush();
      calls.at(-1)!.ok();
      await flush();
    }
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(5);
    // that reload is still out when the next one would be due: it is not doubled
    await vi.advanceTimersByTimeAsync(6000);
    // The fifth request was left unsettled on purpose. A reload is armed by the end of a load, so
    // 6 s pass without a sixth.
    expect(calls).toHaveLength(5);
  });

  it('a reload with the same answer keeps the shown totals and factories; a change replaces them', async () => {
    const m = await open();
    calls[0].ok();
    await flush();
    // The references are kept for toBe below: an answer with equal content must leave the same
    // objects in place, although the reload parsed new ones.
    const [data, factories] = [m.data, m.factories];
    await vi.advanceTimersByTimeAsync(2000);
    calls[1].ok();
    await flush();
    expect(m.data).toBe(data);
    expect(m.factories).toBe(factories);

    // The sample is copied through toJson with one field changed, so that single difference has to
    // be enough to replace the list.
    vi.mocked(_Api.getFactoryList).mockResolvedValue([
      FactoryBean.fromMap({ ...FactoryBean.sample().toJson(), faultDeviceCount: 3 }),
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    calls[2].resolve(
      FactoryOverviewBean.fromMap({ ...FactoryOverviewBean.sample().toJson(), allDevice: 121 }),
    );
    await flush();
    expect(m.data?.allDevice).toBe(121);
    expect(m.factories[0].faultDeviceCount).toBe(3);
  });

  it('closing with a load in flight sends nothing more; the development flag stops the chain', async () => {
    const m = await open();
    // The request is already out when the model closes. Its later success must not arm a timer,
    // hence no second call in 6 s.
    m.onClose();
    calls[0].ok();
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toHaveLength(1);

    Env.isDev = true;
    const dev = await open();
    // The list of calls spans both models, so index 1 is the first load of the development one.
    calls[1].ok();
    await flush();
    expect(dev.pageState).toBe(PageState.Normal);
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toHaveLength(2);
  });
});

describe('taps', () => {
  // Opening a page is replaced by spies that record the arguments. The development flag keeps a
  // successful load from arming a reload during these tests.
  beforeEach(() => {
    vi.spyOn(AllDevicesPage, 'go').mockResolvedValue(undefined);
    vi.spyOn(All2DevicesPage, 'go').mockResolvedValue(undefined);
    vi.spyOn(FactoryDetailPage, 'go').mockResolvedValue(undefined);
    Env.isDev = true;
  });
  afterEach(() => {
    vi.mocked(AllDevicesPage.go).mockRestore();
    vi.mocked(All2DevicesPage.go).mockRestore();
    vi.mocked(FactoryDetailPage.go).mockRestore();
    Env.isDev = false;
  });

  it('the header tiles wait for the first totals, then open the robot lists', async () => {
    await f.signIn();
    const m = new FactoryOverviewModel();
    // The model has not loaded yet, so data is undefined and the tap is ignored.
    m.onClick('机器人总数');
    expect(AllDevicesPage.go).not.toHaveBeenCalled();
    m.onInit();
    await vi.waitFor(() => expect(m.data).toBeDefined(), { timeout: 3000 });
    m.onClick('机器人总数');
    m.onClick('在线机器人总数');
    m.onClick('报警机器人');
    m.onClick('正常生产机器人');
    expect(AllDevicesPage.go).toHaveBeenCalledTimes(1);
    // The alarm and production tiles pass a run state as filter; the online tile passes a title
    // alone.
    expect(vi.mocked(All2DevicesPage.go).mock.calls).toEqual([
      ['在线机器人'],
      ['报警机器人', { runState: 'NOT_WORKING_LEVEL2' }],
      ['正常生产机器人', { runState: 'WORKING_NORMAL' }],
    ]);
    m.onClose();
  });

  it('the factory tiles open the factory robot lists and the workshops', () => {
    // No load is started here: a factory tile works from the factory handed to it and, unlike the
    // header tiles, does not wait for the totals.
    const m = new FactoryOverviewModel();
    const fb = FactoryBean.fromMap({ id: 'F9', name: '九厂' });
    m.onClickItem('报警机器人', fb);
    m.onClickItem('正常生产机器人', fb);
    m.onClickItem('查看车间', fb);
    // The filters match those of the header tiles, with the factory id added to narrow the list.
    expect(vi.mocked(All2DevicesPage.go).mock.calls).toEqual([
      ['报警机器人', { factoryId: 'F9', runState: 'NOT_WORKING_LEVEL2' }],
      ['正常生产机器人', { factoryId: 'F9', runState: 'WORKING_NORMAL' }],
    ]);
    expect(FactoryDetailPage.go).toHaveBeenCalledWith('F9', '九厂');
  });
});
