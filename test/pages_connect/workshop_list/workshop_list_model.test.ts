import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../../src/config/env';
import { XSpKey } from '../../../src/config/x_sp_key';
import {
  Robots,
  WorkshopListBean,
  dotPlace,
  sizeFactor,
  sizeLabel,
  statusColor,
} from '../../../src/pages_connect/workshop_list/workshop_list_bean';
import { WorkshopListModel, _Api } from '../../../src/pages_connect/workshop_list/workshop_list_model';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
// several requests run at once here; the fixture's short time-outs would only measure the machine's load
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  // a store of each test's own: pinned lists must not leak between tests
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
});
const PATH = 'factoryDeviceInfos';
const requests = () => f.stand.requests.list({ server: 'gateway', path: PATH }).length;
/**
 * An empty user leaves the key ending in the underscore, which is the bare key used by the test
 * without a stored user. The const assertion keeps the template type instead of widening it to
 * string.
 */
const pinnedKey = (user: string) => `XSpKey.homeWorkShops_${user}` as const;

describe('records', () => {
  // The match is exact and case-sensitive: states without a colour of their own, the empty text
  // and the lower-case spelling all fall back to white.
  it.each([
    ['OFFLINE', 0xffd1d3d5],
    ['WORKING_NORMAL', 0xff469531],
    ['NOT_WORKING_LEVEL2', 0xffbb3340],
    ['MANUAL_MODE', 0xff67acdd],
    ['WAITING', 0xffffffff],
    ['NOT_WORKING_NORMAL', 0xffffffff],
    ['', 0xffffffff],
    ['working_normal', 0xffffffff],
  ])('run state %j is drawn in %s', (state, color) => {
    expect(statusColor(state)).toBe(color);
  });

  // An empty or unknown size behaves like S, so a bad value still gives a usable factor and label.
  it.each([
    ['S', 1, '中等'],
    ['M', 1.5, '加大'],
    ['L', 2, '特大'],
    ['', 1, '中等'],
    ['XL', 1, '中等'],
  ])('size %j: factor %s, menu shows %s', (size, k, label) => {
    expect(sizeFactor(size)).toBe(k);
    expect(sizeLabel(size)).toBe(label);
  });

  // A robot with an x place ignores its index: 0.5 × 645 = 322.5 although the index is 3. With x
  // at 0 the dots line up by index in steps of 40 × k, so index 2 at factor 1.5 gives 2 × 40 × 1.5
  // = 120. The top is always y × 320 and the side 20 × k.
  it.each([
    // robot, index, k → left, top, side (design pixels of the 645 x 320 box)
    [{ xlocation: 0.5, ylocation: 0.25 }, 3, 1, 322.5, 80, 20],
    [{ xlocation: 0, ylocation: 0.5 }, 2, 1, 80, 160, 20],
    [{ xlocation: 0, ylocation: 0 }, 2, 1.5, 120, 0, 30],
    [{ xlocation: 0, ylocation: 0 }, 1, 2, 80, 0, 40],
    [{ xlocation: 1, ylocation: 1 }, 0, 1, 645, 320, 20],
  ])('dot of %j at index %s, factor %s', (robot, i, k, left, top, side) => {
    expect(dotPlace(robot, i, k, 645, 320)).toEqual({ left, top, side });
  });

  it('reads the gateway form, marks pinned workshops and writes the stored form flat', async () => {
    // The arguments after the map are the pinned ids, the factory name and the factory id. W1 is
    // among the pinned ids, which is what sets onHome.
    const w = WorkshopListBean.fromMap(
      {
        id: 'W1',
        name: '焊装',
        dragableSize: 'M',
        workshopImageName: 'a.svg',
        robots: [
          {
            id: 'R1',
            robotName: 'r1',
            deviceState: 'WAITING',
            online: true,
            locationInWorkshop: { xlocation: 0.3, ylocation: 0.6 },
          },
          'junk',
        ],
      },
      ['W0', 'W1'],
      '上海工厂',
      'F002',
    );
    expect(w.onHome).toBe(true);
    expect([w.factoryId, w.factoryName]).toEqual(['F002', '上海工厂']);
    expect(w.updateTime).toBeGreaterThan(0);
    // The text 'junk' is not dropped but becomes a blank robot at 0, 0, so the list keeps its
    // length and the indexes of the others.
    expect(w.robots.map((r) => [r.id, r.xlocation, r.ylocation, r.online])).toEqual([
      ['R1', 0.3, 0.6, true],
      ['', 0, 0, false],
    ]);
    const stored = w.toJson();
    // The order of the keys is checked too, and onHome is not among them.
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'dragableSize',
      'workshopImageName',
      'workshopLayoutType',
      'robots',
      'factoryId',
      'factoryName',
      'updateTime',
    ]);
    expect((stored.robots as Record<string, unknown>[])[0]).toMatchObject({ xlocation: 0.3, ylocation: 0.6 });
    // Passing through JSON text shows that the stored form holds nothing that gets lost when it is
    // written out and read again.
    const back = WorkshopListBean.fromJson(JSON.parse(JSON.stringify(stored)) as Record<string, unknown>);
    expect(back.toJson()).toEqual(stored);
    // The stored form has no onHome, yet the record comes back as pinned: fromJson sets it without
    // being told.
    expect(back.onHome).toBe(true);
    // fromMap reads the place only from locationInWorkshop, so a flat xlocation is ignored and the
    // default 0 stays.
    expect(Robots.fromMap({ xlocation: 0.9 }).xlocation).toBe(0);
  });

  it('joins the picture name to the gateway address as one path segment', async () => {
    await XSp.put(XSpKey.host, 'http://gw.example/');
    const w = new WorkshopListBean();
    expect(w.showImagePath).toBe('');
    w.workshopImageName = '../token?x=1#a b.svg';
    // The host's trailing slash is not doubled. In the name, / becomes %2F, ? becomes %3F, =
    // becomes %3D, # becomes %23 and the space becomes %20, while the dots stay as they are.
    expect(w.showImagePath).toBe(
      'http://gw.example/api/proxy/api/plugins/saas/images/images/file/..%2Ftoken%3Fx%3D1%23a%20b.svg',
    );
  });
});

describe('loading and the reload chain', () => {
  // Every opened model is collected here so that it gets closed even when its test fails halfway;
  // otherwise its reload chain could run on into the next test.
  let models: WorkshopListModel[] = [];
  const open = (factoryId = 'F002') => {
    const m = new WorkshopListModel(factoryId, '上海焊装工厂');
    models.push(m);
    m.onInit();
    return m;
  };
  const settled = (m: WorkshopListModel) =>
    vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 3000 });

  beforeEach(async () => {
    await f.signIn();
    // Sign-in runs before the clock is replaced. Only these two functions are faked, so promises
    // and Date go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Closing comes before the return to real timers, so that a clearTimeout made on closing still
    // reaches the fake clock that holds the timer.
    models.forEach((m) => m.onClose());
    models = [];
    vi.useRealTimers();
    // held is declared further down, but hooks run after the whole describe body, so it is
    // initialised by then.
    held?.mockRestore();
    held = null;
    Env.isDev = false;
  });

  it('shows the workshops with their robots, positions and run states', async () => {
    const m = open();
    await settled(m);
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.list.map((w) => w.name)).toEqual(['车身焊装车间', '侧围焊装车间', '总拼车间', '返修车间']);
    const first = m.list[0];
    expect(first.robots).toHaveLength(64);
    expect(first.robots.every((r) => r.xlocation > 0 && r.ylocation > 0)).toBe(true);
    expect(first.workshopImageName).not.toBe('');
    expect(m.list[3].workshopImageName).toBe('');
    expect(f.stand.requests.list({ path: PATH })[0].path).toMatch(/factoryDeviceInfos\/F002$/);
  });

  it('an empty list gives the empty view; an answer without a list fails the load', async () => {
    const empty = open('--');
    await settled(empty);
    expect(empty.pageState).toBe(PageState.Empty);
    // Code 200 with null in place of the list must end in Error; only a real, empty list counts as
    // Empty.
    f.stand.faults.add({ path: PATH, body: { code: 200, msg: '', data: { deviceInfos: null } } });
    const broken = open();
    await settled(broken);
    expect(broken.pageState).toBe(PageState.Error);
  });

  it('reloads 2 s after opening and 2 s after each load, failed ones included', async () => {
    const m = open();
    await settled(m);
    expect(requests()).toBe(1);
    f.stand.faults.add({ path: PATH, code: 500, msg: '网关忙' });
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Error));
    expect(requests()).toBe(2);
    // (waitFor moves the fake clock a little while it polls)
    await vi.advanceTimersByTimeAsync(1500);
    // 1500 ms plus the drift stays below 2000, so there are still two requests. The next 500 ms
    // complete the wait after the failed load and let the third one go.
    expect(requests()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    expect(requests()).toBe(3);
  });

  let held: { mockRestore(): void } | null = null;
  // vi.waitFor would move the fake clock; these tests settle promises only
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  /** Loads answered by hand, so a load can be held in flight across the fake 2 s. */
  function heldLoads() {
    // The length of calls is the number of loads started so far, and calls[i].resolve ends load i.
    const calls: { resolve: (v: WorkshopListBean[]) => void }[] = [];
    held = vi
      .spyOn(_Api, 'getList')
      .mockImplementation(() => new Promise<WorkshopListBean[]>((resolve) => calls.push({ resolve })));
    return calls;
  }

  it('a reload due while a load is still under way waits for it instead of starting another', async () => {
    const calls = heldLoads();
    const m = open();
    // Twice the reload interval passes while the first load is held, and still no second call may
    // appear.
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls).toHaveLength(1);
    calls[0].resolve(WorkshopListBean.samples());
    await flush();
    expect(m.pageState).toBe(PageState.Normal);
    // The 2 s count from the end of the load, not from its start: nothing happens at 1999 ms, and
    // the one further millisecond starts the second load.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
  });

  it('sends nothing after closing: within the first 2 s, or with a reload in flight', async () => {
    const calls = heldLoads();
    const early = open();
    await flush();
    expect(calls).toHaveLength(1);
    calls[0].resolve([]);
    // resolve only queues the callbacks, so the model is closed before it has handled its answer.
    early.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(1);

    const late = open();
    await flush();
    // Both models share calls: index 0 belongs to the first one, index 1 is the second one's
    // opening load and index 2 its reload.
    expect(calls).toHaveLength(2);
    calls[1].resolve(WorkshopListBean.samples());
    await flush();
    expect(late.pageState).toBe(PageState.Normal);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(3);
    late.onClose();
    calls[2].resolve(WorkshopListBean.samples());
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(3);
    expect(late.list).toHaveLength(3);
  });

  it('with the development flag on it loads once', async () => {
    Env.isDev = true;
    const m = open();
    await settled(m);
    // 6000 ms would be enough for further loads of the normal chain, so a count of one shows that
    // none was scheduled.
    await vi.advanceTimersByTimeAsync(6000);
    expect(requests()).toBe(1);
  });
});

describe('pinning', () => {
  let m: WorkshopListModel;
  beforeEach(async () => {
    // The flag has to be set before onInit, or the first load would start the reload chain.
    Env.isDev = true;
    await f.signIn();
    m = new WorkshopListModel('F002', '上海焊装工厂');
    m.onInit();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal), { timeout: 3000 });
  });
  afterEach(() => {
    m.onClose();
    Env.isDev = false;
    delete AppHooks.reloadHomeWorkShops;
  });

  // Reads the store directly, not the model, and treats a missing key like an empty list.
  const stored = (user = 'demo') =>
    (XSp.getList(pinnedKey(user), (x) => x) ?? []).map((x) => (x as { id: string }).id);

  it('pins in order, stores per user and survives a new model', async () => {
    m.addOnHome(m.list[1]);
    m.addOnHome(m.list[0]);
    expect(m.list[1].onHome).toBe(true);
    expect(stored()).toEqual(['F002-W02', 'F002-W01']);
    const again = new WorkshopListModel('F002', '上海焊装工厂');
    again.onInit();
    await vi.waitFor(() => expect(again.pageState).toBe(PageState.Normal));
    // The stored list keeps the order of pinning (W02, W01), while the shown list keeps the
    // server's order, so the filter gives W01 first.
    expect(again.list.filter((w) => w.onHome).map((w) => w.id)).toEqual(['F002-W01', 'F002-W02']);
    again.onClose();
  });

  it('unpinning removes every copy of the workshop and reloads the home cards', async () => {
    const home = vi.fn();
    AppHooks.reloadHomeWorkShops = home;
    const w = m.list[0];
    m.addOnHome(w);
    m.addOnHome(m.list[2]);
    // Pinning the same workshop again adds a second entry; the list is not made unique.
    m.addOnHome(w);
    expect(m.pinnedIds).toEqual(['F002-W01', 'F002-W03', 'F002-W01']);
    m.delOnHome(w);
    expect(stored()).toEqual(['F002-W03']);
    expect(m.pinnedIds).toEqual(['F002-W03']);
    expect(w.onHome).toBe(false);
    // The hook was in place during the three pins as well, so a single call means that only
    // unpinning triggers it.
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('without a stored user the list lives under the bare key', async () => {
    // The user is removed after the model was opened, so the key must be worked out when the pin
    // is written, not remembered from the start.
    await XSp.remove(XSpKey.user);
    m.addOnHome(m.list[0]);
    expect(stored('')).toEqual(['F002-W01']);
    expect(XSp.hasData(pinnedKey('demo'))).toBe(false);
  });

  it('a size choice changes only the shown record', () => {
    const w = m.list[0];
    const before = m.list;
    m.setSize(w, 'L');
    expect(w.dragableSize).toBe('L');
    // The record is changed in place, but the list becomes a new array, so whoever compares the
    // list by reference notices the new size.
    expect(m.list).not.toBe(before);
    // The one request is the load from beforeEach; choosing a size sends nothing.
    expect(f.stand.requests.list({ path: PATH })).toHaveLength(1);
  });
});
