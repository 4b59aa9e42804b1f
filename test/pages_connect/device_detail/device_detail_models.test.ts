import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGallery, Gallery } from '../../../src/platform/media';
import { FakeSockets, Sockets } from '../../../src/platform/socket';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import {
  CircleData,
  DataStatisticsModel,
  hasStateSummary,
  ranking,
  stateSlices,
} from '../../../src/pages_connect/device_detail/data_statistics_model';
import {
  DeviceDetailBean,
  DeviceDetailModel,
  attributeMap,
} from '../../../src/pages_connect/device_detail/device_detail_model';
import { DeviceDetailPage, messageTag } from '../../../src/pages_connect/device_detail/device_detail_page';
import { DETAIL_CARDS, rowText } from '../../../src/pages_connect/device_detail/in_device_detail_page';
import { RobotMessageModel } from '../../../src/pages_connect/device_detail/msg_log/robot_message_model';
import { RobotDataModel } from '../../../src/pages_connect/device_detail/robot_data_model';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { doubleText } from '../../../src/qmv_base/utils/x_json';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

/**
 * Vitest moves vi.mock above the imports, so the state its factory refers to has to be created by
 * vi.hoisted, which runs before them.
 */
const snapshot = vi.hoisted(() => ({ png: 'data:image/png;base64,iVBORw0KGgo=' as string | null }));
// Replaces the chart capture with a fixed picture, so saveImage can run without a rendered chart.
vi.mock('../../../src/pages_connect/home_data_statistics/chart_snapshot', () => ({
  captureVisiblePng: vi.fn(async () => snapshot.png),
}));

const f = useHttpFixture();
// Both limits lie well above the 500 ms delay used further down, so that the delayed answer
// arrives late and does not time out.
beforeAll(() => NetConfig.setTimeouts(3000, 3000));
const ROBOT = 'RB00002';

describe('device information', () => {
  const rows = DETAIL_CARDS.flatMap((c) => c.rows);

  it('[] gives thirty-nine empty texts and sixteen rows of "- - -"', () => {
    const bean = DeviceDetailBean.fromMap(attributeMap([]));
    expect(Object.values(bean.toJson())).toEqual(Array(39).fill(''));
    expect(rows).toHaveLength(16);
    expect(rows.map((r) => rowText(bean, r))).toEqual(Array(16).fill('- - -'));
    // Without a bean, as before the first answer, the rows show the same dashes as with an empty
    // one.
    expect(rows.map((r) => rowText(undefined, r))).toEqual(Array(16).fill('- - -'));
  });

  // Each case runs an answer through attributeMap and fromMap and reads the row with the given
  // label. The date-time is cut at the blank to "2019-03-12", while "12/03/2019" is not accepted
  // as a date and shows dashes. When a key occurs twice, the later value replaces the earlier one,
  // so "A" then "B" shows "B".
  it.each<[string, unknown[], string, string]>([
    ['a number value', [{ key: 'NumAx', value: 6 }], '机器人轴数量', '6'],
    [
      'a date-time with a blank',
      [{ key: 'NoumenonProductionDate', value: '2019-03-12 08:30:00' }],
      '本体生产日期',
      '2019-03-12',
    ],
    [
      'a date with slashes',
      [{ key: 'NoumenonProductionDate', value: '12/03/2019' }],
      '本体生产日期',
      '- - -',
    ],
    [
      'the later of two keys',
      [
        { key: 'Serial', value: 'A' },
        { key: 'Serial', value: 'B' },
      ],
      '本体序列号',
      'B',
    ],
    ['no key: stored under "", shown nowhere', [{ value: 'x' }], '本体序列号', '- - -'],
  ])('%s', (_n, answer, label, shown) => {
    const bean = DeviceDetailBean.fromMap(attributeMap(answer));
    expect(
      rowText(
        bean,
        rows.find((r) => r.label === label)!,
      ),
    ).toBe(shown);
  });

  // Both the outer shape and the elements are checked: {} is not a list, and [1] is a list whose
  // element is not a map. An empty list is valid.
  it('an answer that is not a list of maps fails', () => {
    expect(() => attributeMap({})).toThrow(TypeError);
    expect(() => attributeMap([1])).toThrow(TypeError);
  });

  it('loads once from the stand-in; a failure shows the error view', async () => {
    await f.signIn();
    const m = new DeviceDetailModel(ROBOT);
    m.onInit();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    expect(m.data?.get('RobotName')).toBe('总装-R0002');
    f.stand.faults.add({ path: '/CLIENT_SCOPE', code: 500, msg: '服务异常' });
    // The reload fails after data has already been loaded, so the error view must also replace a
    // page that was showing content.
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Error);
    m.onClose();
  });
});

describe('data statistics', () => {
  it('rankings: the first five in the server order, labels source + code', () => {
    // The totals run from 10 down to 4. The five entries with totals 10 to 6 remain, labelled S0
    // to S4.
    const seven = Array.from({ length: 7 }, (_, i) => ({ source: 'S', code: String(i), total: 10 - i }));
    expect(ranking(seven, 'total').map((e) => Object.keys(e)[0])).toEqual(['S0', 'S1', 'S2', 'S3', 'S4']);
    expect(ranking([{ source: 'ABC', code: '123', total: 4 }], 'total')).toEqual([{ ABC123: 4 }]);
    // An answer of the wrong shape gives an empty ranking here, unlike attributeMap, which throws.
    expect(ranking({}, 'total')).toEqual([]);
  });

  it('state shares: a total of 0 hides the doughnut; 250 of 1000 is 25.0%', () => {
    // The total alone decides: 5 ms of normal running with a total of 0 still hides the chart, and
    // a missing total counts as 0.
    expect(hasStateSummary({ totalMs: 0, normalRunning: 5 })).toBe(false);
    expect(hasStateSummary({})).toBe(false);
    // Normal running is the second slice, and 250 / 1000 gives 25.0%. Fields missing from the
    // answer become 0.0% slices and are not left out, so the result has four entries.
    const shares = stateSlices({ totalMs: 1000, normalRunning: 250 }).map((s) => doubleText(s.value) + '%');
    expect(shares).toEqual(['0.0%', '25.0%', '0.0%', '0.0%']);
  });

  it('mode ratios are rounded to two decimals, times read as integers', () => {
    // 12.7 is cut to 12, not rounded to 13; 33.335 becomes 33.34; the text "12.5" is read as a
    // number; the missing modeT2 becomes 0.
    const c = CircleData.fromMap({ modeT1: 12.7, modeAuxRatio: 33.335, modeExtRatio: '12.5' });
    expect(c.toJson()).toMatchObject({ modeT1: 12, modeT2: 0, modeAuxRatio: 33.34, modeExtRatio: 12.5 });
  });

  describe('against the stand-in', () => {
    let m: DataStatisticsModel;
    beforeEach(() => f.signIn());
    afterEach(() => {
      // The optional call covers a test that fails before it has assigned a model.
      m?.onClose();
      Gallery.install(null);
    });

    it('fills all four cards; a failed count ranking shows the error view and sends nothing else', async () => {
      m = new DataStatisticsModel(ROBOT);
      m.onInit();
      // The cards are filled by separate answers, so the wait lasts until all four hold data.
      await vi.waitFor(() => {
        expect(m.countRanking).toHaveLength(5);
        expect(m.durationRanking).toHaveLength(5);
        expect(hasStateSummary(m.stateSummary)).toBe(true);
        expect(m.circleData2).toBeDefined();
      });
      const [body] = f.stand.requests.list({ path: '/getSourceCodeMessageOrder' }).map((r) => r.body);
      // `deviceIds` is a single string here, not an array, and both times are 0 while `timeType`
      // names the period.
      expect(body).toEqual({ startTime: 0, timeType: 'MONTH', endTime: 0, deviceIds: ROBOT, type: '' });
      // Cleared so that the count at the end covers the failed refresh and not the first load.
      f.stand.requests.clear();
      f.stand.faults.add({ path: '/getSourceCodeMessageOrder', code: 500, msg: '服务异常' });
      await m.refreshWithLoading();
      expect(m.pageState).toBe(PageState.Error);
      // Gives follow-up requests time to show up. Exactly one request in the list then means that
      // the other cards wait for the count ranking to succeed.
      await new Promise((r) => setTimeout(r, 100));
      expect(f.stand.requests.list({ path: '/compute-api/' })).toHaveLength(1);
    });

    it('a count ranking that a pull-down has overtaken changes nothing', async () => {
      const old = { code: 200, msg: '', data: [{ source: '旧的', code: '1', total: 1 }] };
      f.stand.faults.add({ path: '/getSourceCodeMessageOrder', delayMs: 500, body: old });
      m = new DataStatisticsModel(ROBOT);
      m.onInit();
      // Waits until the first load is under way, so its delayed answer is certain to be older than
      // the refresh that follows.
      await vi.waitFor(() => expect(m.pageState).toBe(PageState.Loading));
      await m.refreshData();
      const fresh = m.countRanking;
      expect(fresh).toHaveLength(5);
      await new Promise((r) => setTimeout(r, 600));
      // Compares by identity after the 500 ms answer has had time to arrive. Even an equal list
      // assigned again would fail, so the late answer must be dropped completely.
      expect(m.countRanking).toBe(fresh);
    });

    it('saves the picture: "保存成功", or the refusal text when the gallery says no', async () => {
      m = new DataStatisticsModel(ROBOT);
      const gallery = new FakeGallery();
      Gallery.install(gallery);
      // Empty objects are enough, because the mocked capture does not look at them. What matters
      // is that the reference is set.
      m.globalKey.current = { viewport: {} as HTMLElement, content: {} as HTMLElement };
      await m.saveImage();
      expect(gallery.saved).toHaveLength(1);
      expect(f.toast).toHaveBeenLastCalledWith('保存成功');
      gallery.result = false;
      await m.saveImage();
      expect(f.toast).toHaveBeenLastCalledWith('未授权图片存储，保存失败');
      // Without a mounted view saveImage ends silently. The toast mock is cleared first, since the
      // two earlier saves have already called it.
      m.globalKey.current = null;
      f.toast.mockClear();
      await m.saveImage();
      expect(f.toast).not.toHaveBeenCalled();
    });
  });
});

describe('the detail page', () => {
  beforeEach(async () => {
    await f.signIn();
    Sockets.install(new FakeSockets());
    Nav.reset();
    Registry.reset();
    // Gives the stack a root screen, so that closing the last detail page has somewhere to return
    // to.
    Nav.init({ routes: { '/': { build: () => null } } });
  });
  afterEach(() => {
    Nav.reset();
    Registry.reset();
    Sockets.install(null);
  });

  // The digit depends on whether a list was passed, not on its content: undefined gives "D1" +
  // "0", while [] already gives "D1" + "1". Pages with and without preset types therefore use
  // separate message models.
  it('the message tag: "0" without preset types, "1" with them, an empty list too', () => {
    expect(messageTag('D1', undefined)).toBe('D10');
    expect(messageTag('D1', [])).toBe('D11');
    expect(messageTag('D1', ['QUIT'])).toBe('D11');
  });

  it('registers lazily: nothing is created until a view looks it up', () => {
    DeviceDetailPage.go('R', ROBOT, { initialIndex: 3, messagePageCheckList: ['QUIT'] });
    expect(Registry.isRegistered(RobotDataModel, ROBOT)).toBe(true);
    // The page was opened with a check list, so the message model is registered under the device
    // id followed by "1".
    expect(Registry.isRegistered(RobotMessageModel, ROBOT + '1')).toBe(true);
    expect(Registry.size).toBe(6);
  });

  it('a second page of the same robot shares the models and closing it leaves the first page running', async () => {
    DeviceDetailPage.go('R', ROBOT);
    const first = Nav.current!;
    // No view is rendered, so the look-up is made in the name of the first page. This creates the
    // model and ties it to that page.
    const m = Registry.withOwner(first.id, () => Registry.find(RobotDataModel, ROBOT));
    await vi.waitFor(() => expect(m.socket).not.toBeNull());
    DeviceDetailPage.go('R', ROBOT);
    const second = Nav.current!;
    // The second page looks up the same tag and must get the same instance, not a new model with a
    // socket of its own.
    expect(Registry.withOwner(second.id, () => Registry.find(RobotDataModel, ROBOT))).toBe(m);
    Nav.back();
    // Closing the second page must not close the shared model: it is still registered, its timer
    // runs and its single socket stays open.
    expect(Registry.find(RobotDataModel, ROBOT)).toBe(m);
    expect(m.hasTimer).toBe(true);
    expect((Sockets.current as FakeSockets).open).toHaveLength(1);
    Nav.back();
    // With the last page gone, the model is removed, its timer stops and the socket is closed with
    // 1001, the WebSocket code for "going away".
    expect(Registry.isRegistered(RobotDataModel, ROBOT)).toBe(false);
    expect(m.hasTimer).toBe(false);
    expect((Sockets.current as FakeSockets).open).toHaveLength(0);
    expect((Sockets.current as FakeSockets).sockets[0].closeCode).toBe(1001);
  });
});
