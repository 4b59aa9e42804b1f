import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGallery, Gallery } from '../../../src/platform/media';
import {
  HomeDataStatisticsModel,
  MESSAGES_SINCE_MS,
  runStateCounts,
  topFive,
} from '../../../src/pages_connect/home_data_statistics/home_data_statistics_model';
import {
  legendHalves,
  slicesOf,
  OP_MODE_ROWS,
} from '../../../src/pages_connect/home_data_statistics/statistics_tables';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted too. The
 * mock reads png at each call, which lets a test change the next capture by assigning the field.
 */
const snapshot = vi.hoisted(() => ({ png: 'data:image/png;base64,iVBORw0KGgo=' as string | null }));
vi.mock('../../../src/pages_connect/home_data_statistics/chart_snapshot', () => ({
  captureVisiblePng: vi.fn(async () => snapshot.png),
}));

const f = useHttpFixture();
// several requests run at once here; the fixture's short time-outs would only measure the machine's load
beforeAll(() => NetConfig.setTimeouts(5000, 5000));

describe('conversions and tables', () => {
  // A percent sent as text becomes a number ('88' gives 88), and an entry that is no map keeps its
  // place as {}. An answer that is no list at all gives an empty list instead of an error.
  it.each([
    [
      [{ name: 'R1', percent: 91 }, { name: 'R2', percent: '88' }, 'junk'],
      [{ R1: 91 }, { R2: 88 }, {}],
    ],
    [{ name: 'R1' }, []],
    [null, []],
  ])('top five of %j', (answer, entries) => {
    expect(topFive(answer)).toEqual(entries);
  });

  it('run states: later types overwrite earlier ones; anything but a list of maps fails', () => {
    expect(
      runStateCounts([
        { type: 'OFFLINE', count: 2 },
        { type: 'OFFLINE', count: 5 },
      ]),
    ).toEqual({ OFFLINE: 5 });
    expect(() => runStateCounts({ OFFLINE: 1 })).toThrow(TypeError);
    expect(() => runStateCounts([1])).toThrow(TypeError);
  });

  it('external automatic is counted under "EX", missing keys as 0; legends split ceil(n / 2)', () => {
    // The 7 sent under EXT matches no row and appears nowhere, so AUT's 3 is followed by four
    // zeros.
    const slices = slicesOf(OP_MODE_ROWS, { EXT: 7, AUT: 3 });
    expect(slices.map((s) => s.value)).toEqual([3, 0, 0, 0, 0]);
    expect(legendHalves([1, 2, 3, 4, 5]).map((h) => h.length)).toEqual([3, 2]);
    expect(legendHalves([1, 2, 3]).map((h) => h.length)).toEqual([2, 1]);
    expect(legendHalves([1, 2, 3, 4]).map((h) => h.length)).toEqual([2, 2]);
  });
});

describe('the model against the stand-in', () => {
  let m: HomeDataStatisticsModel;
  beforeEach(async () => {
    await f.signIn();
  });
  afterEach(() => {
    // m is still undefined if the very first sign-in fails, hence the optional call.
    m?.onClose();
    Gallery.install(null);
  });
  const open = () => {
    m = new HomeDataStatisticsModel();
    m.onInit();
    return m;
  };
  // circleData3 is left out on purpose: the test without "pmb" uses this same wait while that card
  // stays empty.
  const filled = () =>
    vi.waitFor(
      () => {
        for (const v of [m.circleData1, m.circleData2, m.circleData4, m.circleDataK, m.circleDataT])
          expect(Object.keys(v).length).toBeGreaterThan(0);
        // The product is above zero only when both lists have entries.
        expect(m.top5List.length * m.topTime5List.length).toBeGreaterThan(0);
      },
      { timeout: 3000 },
    );

  it('is Normal at once and fills each chart from its own request', async () => {
    open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    await filled();
    expect(m.top5List).toHaveLength(5);
    const disk = m.top5List.map((e) => Object.values(e)[0]);
    // The copy matters: sort works in place, so sorting disk itself would compare the array with
    // itself and pass for any order.
    expect([...disk].sort((a, b) => b - a)).toEqual(disk);
    expect(Object.keys(m.circleDataK)).toContain('NOT_WORKING_LEVEL2');
    expect(Object.keys(m.circleDataT)).toEqual(['quitCount', 'stateCount', 'waitCount']);
    const [t] = f.stand.requests.list({ path: 'typeCount' });
    expect(t.method).toBe('POST');
    expect(t.query).toMatchObject({
      startTime: String(MESSAGES_SINCE_MS),
      resolvedStatus: '0',
      type: 'QUIT,STATE,WAIT',
    });
    expect(Number(t.query.endTime)).toBeGreaterThan(MESSAGES_SINCE_MS);
  });

  it('a status sum without "pmb" leaves that card alone; a failed request keeps the old values', async () => {
    f.stand.faults.add({
      path: 'statusSum',
      body: {
        code: 200,
        msg: '',
        data: { opMode: { AUT: 1 }, hdstatus: { Good: 0 }, accuState: { Normal: 2 } },
      },
    });
    open();
    await vi.waitFor(() => expect(m.circleData1).toEqual({ AUT: 1 }), { timeout: 3000 });
    expect(m.circleData3).toEqual({});
    expect(m.circleData2).toEqual({ Good: 0 });
    await filled();
    // The objects themselves are remembered and later compared with toBe, so replacing them with
    // equal values would fail as well.
    const before = m.top5List;
    f.stand.faults.add({ path: 'diskUsedInfo', code: 500, msg: '磁盘信息获取失败' });
    // This request succeeds with code 200 but carries a text where a list of maps is expected, so
    // here the conversion fails, not the transport.
    f.stand.faults.add({
      path: 'robotDeviceStates',
      body: { code: 200, msg: '', data: { deviceStates: 'none' } },
    });
    const states = m.circleDataK;
    await m.refreshData();
    await vi.waitFor(() => expect(f.stand.requests.list({ path: 'typeCount' })).toHaveLength(2));
    // The second typeCount request only proves that the refresh was sent. The pause gives the two
    // bad answers time to arrive before the old values are checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(m.top5List).toBe(before);
    expect(m.circleDataK).toBe(states);
    expect(m.pageState).toBe(PageState.Normal);
  });
  it('an answer of a load that a pull-down has overtaken, or that comes after the close, is dropped', async () => {
    const old = (key: string) => ({ code: 200, msg: '', data: { [key]: [{ name: '旧的', percent: 1 }] } });
    // The first load takes this slow answer, and the refresh below gets the usual five entries
    // long before it arrives.
    f.stand.faults.add({ path: 'diskUsedInfo', delayMs: 600, body: old('disk') });
    open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    await m.refreshData();
    await vi.waitFor(() => expect(m.top5List).toHaveLength(5));
    const fresh = m.top5List;
    // 700 ms outlasts the 600 ms delay, so the overtaken answer has come in by the time the list
    // is compared.
    await new Promise((r) => setTimeout(r, 700));
    expect(m.top5List).toBe(fresh);
    f.stand.faults.add({ path: 'cpuUsedInfo', delayMs: 300, body: old('cpu') });
    await m.refreshData();
    m.onClose();
    // The close falls inside the 300 ms delay, and 500 ms is enough for the late answer to arrive
    // at the closed model.
    await new Promise((r) => setTimeout(r, 500));
    expect(m.topTime5List.map((e) => Object.keys(e)[0])).not.toContain('旧的');
  });
});

describe('saving the charts', () => {
  let gallery: FakeGallery;
  let m: HomeDataStatisticsModel;
  // onInit is not called here, so no load runs beside saveImage. The picture is set again each
  // time because one test replaces it with null.
  beforeEach(() => {
    gallery = new FakeGallery();
    Gallery.install(gallery);
    m = new HomeDataStatisticsModel();
    snapshot.png = 'data:image/png;base64,iVBORw0KGgo=';
  });
  afterEach(() => Gallery.install(null));
  // Empty objects will do, since the mocked capture never looks at the elements.
  const area = { viewport: {} as HTMLElement, content: {} as HTMLElement };

  it('hands the PNG to the gallery and says how it went', async () => {
    m.globalKey.current = area;
    await m.saveImage();
    expect(gallery.saved.map((s) => s.dataUrl)).toEqual([snapshot.png]);
    expect(f.toast).toHaveBeenLastCalledWith('保存成功');
    // A refusal (false) and a thrown error end in the same failure message, and saveImage itself
    // does not reject in either case.
    gallery.result = false;
    await m.saveImage();
    expect(f.toast).toHaveBeenLastCalledWith('保存失败');
    gallery.error = new Error('denied');
    await m.saveImage();
    expect(f.toast).toHaveBeenLastCalledWith('保存失败');
  });

  it('without a laid-out chart area or without picture bytes it stops silently', async () => {
    // The first call has no area and the second has an area but a null picture; the checks at the
    // end cover both.
    await m.saveImage();
    m.globalKey.current = area;
    snapshot.png = null;
    await m.saveImage();
    expect(gallery.saved).toEqual([]);
    expect(f.toast).not.toHaveBeenCalled();
  });
});
