import { markShellPainted, shellPainted, shellWillPaint } from '../../../src/pages/index/first_paint';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { HomeModel, _Api, mockNews, titleOpacity } from '../../../src/pages/home/home_model';
import { UserModel } from '../../../src/pages/login/user_model';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { RefreshController, LoadStatus } from '../../../src/qmv_base/model/refresh_controller';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { AppNoticeDialog } from '../../../src/xcommon/dialog/app_notice_dialog';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { startStandIn, type StandIn } from '../../../test_server/server';

let stand: StandIn;
const ids = (list: readonly Record<string, unknown>[]) => list.map((m) => m.id);
/**
 * The page numbers of the news requests in the order they arrived, as text because they come from
 * the query.
 */
const newsPages = () =>
  stand.requests.list({ server: 'content', path: 'listzydt' }).map((r) => r.query.pageNo);

beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(async () => {
  await stand.close();
});
beforeEach(async () => {
  vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue(stand.contentUrl + '/api/');
  NetConfig.init2();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  stand.reset();
  Registry.reset();
  // The home model calls getNums on the user model during its start, so the user model is
  // registered first.
  Registry.put(UserModel.single(), { permanent: true });
  vi.spyOn(XMsg, 'show').mockImplementation(() => {});
  // The notice check and the counts are silenced here; the start tests give these same spies a new
  // body to record the order of calls.
  vi.spyOn(AppNoticeDialog, 'check').mockResolvedValue();
  vi.spyOn(UserModel.prototype, 'getNums').mockResolvedValue();
});
// The registry is emptied first, then the prototype spies are taken off so that the next test gets
// the real methods back.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/** Registers a home model the way the tab shell does and waits for its first page. */
async function started(): Promise<HomeModel> {
  // Putting the model starts its loading at once. The refresh controller is attached right after,
  // before the first answer can have arrived.
  const model = Registry.put(new HomeModel());
  model.refreshController = new RefreshController();
  // Leaving Loading may mean Normal or Error, so callers that care check pageState themselves.
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
  return model;
}

describe('start', () => {
  it('loads the workshops before the first news page, and starts push, update, notice and counts', async () => {
    const order: string[] = [];
    let releaseWorkshops!: () => void;
    // The promise stays open until the test calls releaseWorkshops, which holds the model at the
    // point before its first news request.
    vi.spyOn(HomeModel.prototype, 'getHomeWorkShops').mockImplementation(() => {
      order.push('workshops');
      return new Promise<void>((r) => (releaseWorkshops = r));
    });
    vi.spyOn(HomeModel.prototype, 'configPush').mockImplementation(async () => void order.push('push'));
    vi.spyOn(HomeModel.prototype, 'checkUpdate').mockImplementation(async () => void order.push('update'));
    vi.mocked(AppNoticeDialog.check).mockImplementation(async () => void order.push('notice'));
    vi.mocked(UserModel.prototype.getNums).mockImplementation(async () => void order.push('nums'));

    const model = Registry.put(new HomeModel());
    // Checked without an await: all five are called synchronously while the model is registered,
    // and none waits for the workshops to finish.
    expect(order).toEqual(['workshops', 'push', 'update', 'notice', 'nums']);
    expect(model.controller).not.toBeNull();
    // Gives a news request that did not wait for the workshops time to reach the server; none may
    // be there.
    await new Promise((r) => setTimeout(r, 50));
    expect(newsPages()).toEqual([]);
    releaseWorkshops();
    await vi.waitFor(() => expect(model.list).toHaveLength(15));
    expect(newsPages()).toEqual(['1']);
  });

  it('while the start-up shell waits for its first frame, starts nothing; then all in the same order', async () => {
    const order: string[] = [];
    vi.spyOn(HomeModel.prototype, 'getHomeWorkShops').mockImplementation(
      async () => void order.push('workshops'),
    );
    vi.spyOn(HomeModel.prototype, 'configPush').mockImplementation(async () => void order.push('push'));
    vi.spyOn(HomeModel.prototype, 'checkUpdate').mockImplementation(async () => void order.push('update'));
    vi.mocked(AppNoticeDialog.check).mockImplementation(async () => void order.push('notice'));
    vi.mocked(UserModel.prototype.getNums).mockImplementation(async () => void order.push('nums'));
    // With a visible document, shellWillPaint leaves shellPainted() false, the state in which the
    // model has to hold back its start.
    vi.stubGlobal('document', { visibilityState: 'visible' });
    try {
      shellWillPaint();
      expect(shellPainted()).toBe(false);
      Registry.put(new HomeModel());
      await new Promise((r) => setTimeout(r, 20));
      expect(order).toEqual([]);
      // This releases the waiting model. Without it the start would never run, and the shell would
      // remain unpainted for later tests.
      markShellPainted();
      await vi.waitFor(() => expect(newsPages()).toEqual(['1']));
      expect(order).toEqual(['workshops', 'push', 'update', 'notice', 'nums']);
    } finally {
      // Done in finally, since restoreAllMocks in the hook does not remove stubbed globals and a
      // failed expectation would leave the fake document behind.
      vi.unstubAllGlobals();
    }
  });

  it('reloads the workshops through the hook only while a home model is registered', async () => {
    const reload = vi.spyOn(HomeModel.prototype, 'getHomeWorkShops');
    // The user model is registered at this point but no home model, so the hook must do nothing.
    await AppHooks.reloadHomeWorkShops?.();
    expect(reload).not.toHaveBeenCalled();
    await started();
    // The start itself loaded the workshops through this spy, so the count is cleared to leave
    // only the call made by the hook.
    reload.mockClear();
    await AppHooks.reloadHomeWorkShops?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('news feed', () => {
  it('pages through 15, 15 and 10 items and then stops loading more', async () => {
    const model = await started();
    expect(model.list).toHaveLength(15);
    // loadMore returns just the new page while model.list grows: 15 + 15 + 10 = 40. A full page
    // leaves the footer open, and the page of 10 closes it.
    expect(await model.loadMore()).toHaveLength(15);
    expect(model.refreshController?.footerStatus).not.toBe(LoadStatus.noMore);
    expect(await model.loadMore()).toHaveLength(10);
    expect(model.refreshController?.footerStatus).toBe(LoadStatus.noMore);
    expect(model.list).toHaveLength(40);
    // Forty distinct ids show that no page was added twice or overlaps another.
    expect(new Set(ids(model.list)).size).toBe(40);
    expect(stand.requests.list({ server: 'content', path: 'listzydt' }).map((r) => r.query.pageSize)).toEqual(
      ['15', '15', '15'],
    );
  });

  it.each([
    ['an envelope error', () => stand.overrides.preset('newsFirstPageFails')],
    ['a dropped connection', () => stand.faults.add({ path: 'listzydt', drop: true })],
    [
      'an answer that is not a list',
      () => stand.faults.add({ path: 'listzydt', body: { code: 0, msg: '', data: { rows: [] } } }),
    ],
  ])('shows exactly the four built-in items when page 1 fails with %s', async (_, fail) => {
    // The fault must be in place before the model is created, because registering it already leads
    // to the request for page 1.
    fail();
    const model = await started();
    expect(ids(model.list)).toEqual([444, 445, 487, 488]);
    // The state is Normal, not Error: with the built-in items in the list the page counts as
    // loaded.
    expect(model.pageState).toBe(PageState.Normal);
    expect(model.list[0]?.tiaozhuanlianjie).toBe(XConfig.webSite + '#/web/oldRobotService');
    expect(model.list[0]?.miaoshu).toBe(
      '利旧服务概念：“利旧”即“充分利用旧有资源”，循环使用设备，达到节约的目的。',
    );
  });

  it('ends loading more when a later page fails, keeping what it has', async () => {
    stand.overrides.preset('newsSecondPageFails');
    const model = await started();
    // A failed later page looks like the end of the feed: an empty result, noMore in the footer,
    // and currentPageNum still at 1 since page 2 never arrived.
    expect(await model.loadMore()).toEqual([]);
    expect(model.refreshController?.footerStatus).toBe(LoadStatus.noMore);
    expect(model.list).toHaveLength(15);
    expect(model.currentPageNum).toBe(1);
  });

  it('fails the page for a list with an element that is no map', async () => {
    stand.overrides.preset('newsItemNotMap');
    // A list with a bad element is handled unlike an answer that is no list at all: the call
    // throws a TypeError, and the model shows Error with an empty list instead of the built-in
    // items.
    await expect(_Api.getHomeDynamic(1)).rejects.toThrow(TypeError);
    const model = await started();
    expect(model.pageState).toBe(PageState.Error);
    expect(model.list).toEqual([]);
  });

  it('never lets a page answered after a newer pull-to-refresh into the list', async () => {
    const model = await started();
    stand.faults.add({ path: 'listzydt', delayMs: 300 });
    const late = model.loadMore();
    // The pause lets the request for page 2 leave before the refresh begins, while its answer is
    // still held back for 300 ms.
    await new Promise((r) => setTimeout(r, 50));
    await model.refreshData();
    // The overtaken call still resolves, but with [], and its page is thrown away instead of being
    // appended to the refreshed list.
    expect(await late).toEqual([]);
    expect(ids(model.list)).toEqual(ids((await _Api.getHomeDynamic(1)).slice(0, 15)));
    expect(model.currentPageNum).toBe(1);
  });

  it('gives the built-in items fresh copies, so a change to one list leaves the next untouched', () => {
    const a = mockNews();
    a[0]!.mincheng = 'x';
    expect(mockNews()[0]?.mincheng).toBe('利旧服务概念');
  });
});

describe('title bar', () => {
  // The opacity is the offset divided by the limit, held between 0 and 1: 23 / 46 = 0.5, -20 gives
  // 0 and 200 gives 1.
  it.each([
    [-20, 0],
    [0, 0],
    [23, 0.5],
    [46, 1],
    [200, 1],
  ])('offset %d of a 46 limit gives opacity %d', (offset, opacity) => {
    expect(titleOpacity(offset, 46)).toBe(opacity);
  });

  it('follows the scroll through the controller, with the status bar in the limit', async () => {
    const model = await started();
    // The inset is added to the 46 from the table, so the limit becomes 54 + 46 = 100; an offset
    // of 50 gives 0.5, and 101 is capped at 1.
    model.controller!.topInset = 54;
    model.controller!.jumpTo(50);
    expect(model.opacity).toBe(0.5);
    model.controller!.jumpTo(101);
    expect(model.opacity).toBe(1);
  });

  it('is left alone once the model has closed', async () => {
    const model = await started();
    // The controller is kept in a variable so that it can still be scrolled after the model is
    // deleted. If the model were still listening, an offset of 30 would raise the opacity above 0.
    const controller = model.controller!;
    Registry.delete(HomeModel);
    controller.jumpTo(30);
    expect(model.opacity).toBe(0);
  });
});
