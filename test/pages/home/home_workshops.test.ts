/*
 * Covers the pinned workshops of the home page: loading, unpinning, resizing and the timer chain
 * that keeps reloading them. Pins are written to storage as old copies, HomeModel fetches fresh
 * ones from the stand server, and the update time tells which copy is shown. The load and unpin
 * tests use real requests, whereas the chain tests replace getHomeWorkShops and look at scheduling
 * alone. Registering a model starts it, so tests that do so stub its other start work beforehand.
 */
import { reaction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../../src/config/env';
import { XSpKey } from '../../../src/config/x_sp_key';
import { HOME_WORKSHOP_RELOAD_MS, HomeModel, _Api } from '../../../src/pages/home/home_model';
import { UserModel } from '../../../src/pages/login/user_model';
import {
  WorkshopListBean,
  readPinnedWorkshops,
  writePinnedWorkshops,
} from '../../../src/pages_connect/workshop_list/workshop_list_bean';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../src/qmv_base/model/refresh_controller';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppNoticeDialog } from '../../../src/xcommon/dialog/app_notice_dialog';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
// loads send their requests one after another; the fixture's short time-outs would measure the machine
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  // Fresh in-memory stores keep pins and sign-in from carrying over. This has to run before signIn
  // and pin, which write to them.
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  Registry.reset();
});
afterEach(() => {
  Registry.reset();
  // Some chain tests switch to fake timers; restoring here also works when such a test fails
  // halfway.
  vi.useRealTimers();
});

const PATH = 'factoryDeviceInfos';
/**
 * The last path segment is the factory id, so the result lists which factories were asked, in
 * order and with repeats.
 */
const requested = () =>
  f.stand.requests.list({ server: 'gateway', path: PATH }).map((r) => r.path.split('/').pop());
const STORED_TIME = 1_600_000_000_000;
const factories: Record<string, string> = { F002: '上海焊装工厂', F003: '广州涂装工厂' };

/** Stored copies as pinned earlier: an old name and time tell them from fresh answers. */
function stored(id: string): WorkshopListBean {
  // The id begins with its factory: 'F002-W01' gives 'F002', the segment a load then requests.
  const factoryId = id.slice(0, 4);
  return WorkshopListBean.fromJson({
    id,
    name: '旧的' + id,
    factoryId,
    factoryName: factories[factoryId],
    updateTime: STORED_TIME,
    robots: [],
  });
}

async function pin(...ids: string[]): Promise<void> {
  await writePinnedWorkshops(ids.map(stored));
}

/** Registers the model as the tab shell does, with its chain and its other start work left out. */
function register(m: HomeModel): HomeModel {
  Registry.put(UserModel.single(), { permanent: true });
  vi.spyOn(UserModel.prototype, 'getNums').mockResolvedValue();
  vi.spyOn(AppNoticeDialog, 'check').mockResolvedValue();
  vi.spyOn(m, 'configPush').mockResolvedValue();
  vi.spyOn(m, 'checkUpdate').mockResolvedValue();
  // Without this stub the chain would send loads of its own and disturb the counts. All spies go
  // on before Registry.put, since that starts the model.
  vi.spyOn(m, '_reloadHomeWorkShops').mockResolvedValue();
  return Registry.put(m);
}

/**
 * Pairs each card with its origin, as only copies made by stored() carry STORED_TIME.
 */
const shown = (m: HomeModel) =>
  m.workShops.map((w) => [w.id, w.updateTime === STORED_TIME ? 'stored' : 'fresh']);

describe('load', () => {
  it('asks the gateway for each pinned workshop in stored order, one request after the other', async () => {
    await f.signIn();
    // two of one factory, one of another, and one the gateway no longer has
    await pin('F002-W02', 'F003-W01', 'F002-W99', 'F002-W01');
    // Measures overlap: the counter rises on entry and falls in finally, even after an error, so
    // most stays at 1 only if each request ends before the next begins.
    let inFlight = 0;
    let most = 0;
    // Taken and bound before the spy goes on; calling _Api.getList inside the mock would call the
    // mock itself.
    const original = _Api.getList.bind(_Api);
    vi.spyOn(_Api, 'getList').mockImplementation(async (...args) => {
      most = Math.max(most, ++inFlight);
      try {
        return await original(...args);
      } finally {
        inFlight--;
      }
    });
    const m = new HomeModel();
    await m.getHomeWorkShops();
    expect(most).toBe(1);
    // One request goes out per pin, not per factory, so F002 is asked three times. F002-W99 is
    // missing from its answer and simply gets no card, without ending the load.
    expect(requested()).toEqual(['F002', 'F003', 'F002', 'F002']);
    expect(shown(m)).toEqual([
      ['F002-W02', 'fresh'],
      ['F003-W01', 'fresh'],
      ['F002-W01', 'fresh'],
    ]);
    expect(m.workShops[0].name).toBe('侧围焊装车间');
    expect(m.workShops[0].robots.length).toBeGreaterThan(0);
    // a load leaves the stored list alone, the missing workshop included
    expect(readPinnedWorkshops().map((w) => [w.id, w.name])).toEqual(
      ['F002-W02', 'F003-W01', 'F002-W99', 'F002-W01'].map((id) => [id, '旧的' + id]),
    );
  });

  // A load is all or nothing: a single failed request puts the whole list back to stored copies,
  // so old and fresh cards are never mixed here.
  it.each([
    ['a gateway message', { code: 500, msg: '网关忙' }],
    ['a server fault', { status: 502 }],
  ])('shows the stored copies when a later request fails with %s', async (_name, fault) => {
    await f.signIn();
    await pin('F002-W01', 'F003-W01');
    // The path hits the second request only, and times: 1 lets the load after it succeed.
    f.stand.faults.add({ path: PATH + '/F003', times: 1, ...fault });
    const m = new HomeModel();
    await m.getHomeWorkShops();
    expect(requested()).toEqual(['F002', 'F003']);
    // the fresh first one is dropped along with the failure
    expect(shown(m)).toEqual([
      ['F002-W01', 'stored'],
      ['F003-W01', 'stored'],
    ]);
    // the next load is fresh again
    await m.getHomeWorkShops();
    expect(shown(m).map((s) => s[1])).toEqual(['fresh', 'fresh']);
  });

  it('with no gateway user sends nothing and clears the cards', async () => {
    await f.signIn();
    await pin('F002-W01');
    const m = new HomeModel();
    await m.getHomeWorkShops();
    expect(m.workShops).toHaveLength(1);
    // Removing the user is enough to stop the requests although the pins are still stored. The
    // cards are emptied here, unlike after a failed request, where the stored copies appear.
    await XSp.remove(XSpKey.user);
    f.stand.reset();
    await m.getHomeWorkShops();
    expect(m.workShops).toEqual([]);
    expect(requested()).toEqual([]);
  });

  it('drops an answer that a newer load has overtaken', async () => {
    await f.signIn();
    await pin('F002-W01', 'F002-W02');
    const m = register(new HomeModel());
    // the first load's first answer comes late; meanwhile the user unpins, which loads again
    f.stand.faults.add({ path: PATH, times: 1, delayMs: 400 });
    const slow = m.getHomeWorkShops();
    // By now the first request is under way and held back for 400 ms, so the load started by
    // delItem overtakes it.
    await new Promise((r) => setTimeout(r, 100));
    // The slow load has delivered nothing yet, so the cards to unpin are put in by hand.
    m.setWorkShops([stored('F002-W01'), stored('F002-W02')]);
    await m.delItem(m.workShops[0]);
    await slow;
    await vi.waitFor(() => expect(shown(m)).toEqual([['F002-W02', 'fresh']]));
    // Waits once more after the right cards have appeared, to catch an overtaken answer that would
    // bring F002-W01 back.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown(m)).toEqual([['F002-W02', 'fresh']]);
  });
});

describe('unpin', () => {
  it('removes every copy of the workshop from the cards and the store, then loads again', async () => {
    await f.signIn();
    await pin('F002-W01', 'F002-W02', 'F002-W01');
    const m = new HomeModel();
    await m.getHomeWorkShops();
    expect(m.workShops.map((w) => w.id)).toEqual(['F002-W01', 'F002-W02', 'F002-W01']);
    register(m);
    const reload = vi.spyOn(m, 'getHomeWorkShops');
    // Index 2 is the second copy of F002-W01. The copy at index 0 has to go as well, so removal
    // works by id and not by position or object.
    await m.delItem(m.workShops[2]);
    expect(m.workShops.map((w) => w.id)).toEqual(['F002-W02']);
    expect(readPinnedWorkshops().map((w) => w.id)).toEqual(['F002-W02']);
    expect(reload).toHaveBeenCalledTimes(1);

    // From here the reload does nothing, so the emptied cards and store below are the work of
    // delItem alone.
    reload.mockResolvedValue();
    await m.delItem(m.workShops[0]);
    expect(m.workShops).toEqual([]);
    expect(readPinnedWorkshops()).toEqual([]);
  });

  it('the size menu changes the shown workshop only; the next load brings the gateway size back', async () => {
    await f.signIn();
    await pin('F002-W01');
    const m = new HomeModel();
    await m.getHomeWorkShops();
    const seen: string[] = [];
    // A reaction skips the starting value and runs on changes only. The size goes from M to L by
    // setSize and back to M by the load, which gives ['L', 'M'].
    const stop = reaction(
      () => m.workShops[0].dragableSize,
      (v) => seen.push(v),
    );
    m.setSize(m.workShops[0], 'L');
    expect(seen).toEqual(['L']);
    expect(m.workShops[0].dragableSize).toBe('L');
    // The stored copy was written without a size and stays that way, because setSize does not
    // touch the store.
    expect(readPinnedWorkshops()[0].dragableSize).toBe('');
    await m.getHomeWorkShops();
    expect(m.workShops[0].dragableSize).toBe('M');
    expect(seen).toEqual(['L', 'M']);
    stop();
  });

  it('a reload keeps the shown records: the list, its workshops and their robots', async () => {
    await f.signIn();
    await pin('F002-W01');
    const m = new HomeModel();
    await m.getHomeWorkShops();
    const list = m.workShops;
    const [w] = list;
    const robots = w.robots;
    await m.getHomeWorkShops();
    // toBe compares identity: the reload has to update the existing objects in place, so
    // references held to them stay valid.
    expect(m.workShops).toBe(list);
    expect(m.workShops[0]).toBe(w);
    expect(w.robots).toBe(robots);
  });
});

describe('reload chain', () => {
  /** A model whose loads are counted and answer at once, or when the test lets them. */
  function counted(model = new HomeModel()) {
    // Holds the resolver of a load that is being held back. Once holdNext is called, hold stays
    // true for later loads too, and release does nothing while no load is waiting.
    let release: (() => void) | null = null;
    let hold = false;
    const load = vi.spyOn(model, 'getHomeWorkShops').mockImplementation(
      () =>
        new Promise<void>((r) => {
          if (hold) release = r;
          else r();
        }),
    );
    return {
      model,
      load,
      holdNext: () => (hold = true),
      release: () => release?.(),
    };
  }

  it('loads again 2 s after each load ends, one timer at a time, and stops on close', async () => {
    // Has to come before the chain starts, or its timer would be a real one that
    // advanceTimersByTimeAsync cannot move.
    vi.useFakeTimers();
    const { model, load } = counted();
    await model._reloadHomeWorkShops();
    expect(load).toHaveBeenCalledTimes(1);
    expect(model.reloadTimer).not.toBeNull();
    // Stops 1 ms short of the delay, where the count must still be 1; the last millisecond brings
    // the second load.
    await vi.advanceTimersByTimeAsync(HOME_WORKSHOP_RELOAD_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // other callers' loads arm nothing
    await model.getHomeWorkShops();
    await vi.advanceTimersByTimeAsync(HOME_WORKSHOP_RELOAD_MS);
    // The four are the first load, the first timer's, the direct call and the second timer's. Had
    // the direct call armed a timer as well, there would be five loads and two timers.
    expect(load).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);
    model.onClose();
    expect(model.reloadTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(HOME_WORKSHOP_RELOAD_MS * 3);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('a load that ends after close arms no timer', async () => {
    vi.useFakeTimers();
    const c = counted();
    c.holdNext();
    const running = c.model._reloadHomeWorkShops();
    // The load is still pending here and no timer exists that onClose could clear. The chain
    // itself has to notice the close once its load ends, or it would go on for a closed model.
    c.model.onClose();
    c.release();
    await running;
    expect(c.model.reloadTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with the development flag on, loads once and never again by itself', async () => {
    vi.useFakeTimers();
    // The flag is shared state, so the old value goes back in finally even when an assertion
    // fails.
    const was = Env.isDev;
    Env.isDev = true;
    try {
      const { model, load } = counted();
      await model._reloadHomeWorkShops();
      await vi.advanceTimersByTimeAsync(HOME_WORKSHOP_RELOAD_MS * 3);
      expect(load).toHaveBeenCalledTimes(1);
      expect(model.reloadTimer).toBeNull();
    } finally {
      Env.isDev = was;
    }
  });

  it('starts once with the model; a pull-down reloads only the news', async () => {
    Registry.put(UserModel.single(), { permanent: true });
    // These spies sit on the prototype because the model is created and started in one expression
    // further down, leaving no moment to spy on the instance.
    vi.spyOn(HomeModel.prototype, 'configPush').mockResolvedValue();
    vi.spyOn(HomeModel.prototype, 'checkUpdate').mockResolvedValue();
    vi.spyOn(AppNoticeDialog, 'check').mockResolvedValue();
    vi.spyOn(UserModel.prototype, 'getNums').mockResolvedValue();
    const load = vi.spyOn(HomeModel.prototype, 'getHomeWorkShops').mockResolvedValue();
    const model = Registry.put(new HomeModel());
    model.refreshController = new RefreshController();
    // Leaving Loading marks the end of the start work. By then the chain has loaded once and armed
    // its timer.
    await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(model.reloadTimer).not.toBeNull();
    await model.refreshData();
    expect(load).toHaveBeenCalledTimes(1);
    // onClose is not called directly: resetting the registry has to close the model, and that
    // clears the timer.
    Registry.reset();
    expect(model.reloadTimer).toBeNull();
  });
});
