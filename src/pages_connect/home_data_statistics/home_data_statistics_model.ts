/*
 * Loads the figures of the statistics tab and turns the answers into the shapes the charts draw:
 * lists of one-entry maps for the bars, key-to-count maps for the doughnuts. getData starts its
 * requests through `take` and resolves without waiting for them, so cards fill in as answers come.
 * Each answer replaces its fields whole. An answer of the wrong shape mostly becomes an empty
 * value, but for the run states it is an error that leaves the old counts in place.
 */
import { makeObservable, observableRef } from 'mobx';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { ChartsModel } from './chart_saver';

/** One bar of a top-five chart: robot name → percentage. */
export type TopEntry = Readonly<Record<string, number>>;
/** Counts by key. */
export type CountMap = Readonly<Record<string, number>>;

/** The messages are counted from this fixed instant (2021-08-13 00:00 at UTC+8). */
export const MESSAGES_SINCE_MS = 1628784000000;

/** The state of the whole fleet for the statistics tab: five independent requests. */
export class HomeDataStatisticsModel extends ChartsModel {
  /**
   * These fields start out empty, which keeps their cards off the page until an answer fills them.
   */
  top5List: TopEntry[] = [];
  topTime5List: TopEntry[] = [];
  circleData1: CountMap = {};
  circleData2: CountMap = {};
  circleData3: CountMap = {};
  circleData4: CountMap = {};
  circleDataK: CountMap = {};
  circleDataT: CountMap = {};

  constructor() {
    super('保存失败', 'e');
    // observableRef tracks the assignment only, so a callback must put in a new object; writing a
    // key into the present map would redraw nothing.
    makeObservable(this, {
      top5List: observableRef,
      topTime5List: observableRef,
      circleData1: observableRef,
      circleData2: observableRef,
      circleData3: observableRef,
      circleData4: observableRef,
      circleDataK: observableRef,
      circleDataT: observableRef,
    });
  }

  /**
   * The returned promise reports success at once: a failed request is logged by `take` and does
   * not fail the page's load.
   */
  override getData(): Promise<string> {
    this.take(_Api.getData(), (v) => (this.top5List = v));
    this.take(_Api.getData2(), (v) => (this.topTime5List = v));
    // One answer feeds four cards; `take` applies it inside one action, so observers see the four
    // fields change together.
    this.take(_Api.getCircleData(), (m) => {
      this.circleData1 = countMap(ExMap.m(m, 'opMode'));
      this.circleData2 = countMap(ExMap.m(m, 'hdstatus'));
      this.circleData3 = countMap(ExMap.m(m, 'pmb'));
      this.circleData4 = countMap(ExMap.m(m, 'accuState'));
    });
    this.take(_Api.getCircleDataK(), (v) => (this.circleDataK = v));
    // Converted here because getCircleDataT passes the map on as answered, while getCircleDataK
    // already returns counts.
    this.take(_Api.getCircleDataT(), (v) => (this.circleDataT = countMap(v)));
    return Promise.resolve('');
  }
}

/** The counts of a map; values read as integers. */
function countMap(m: Readonly<Record<string, unknown>>): CountMap {
  const out: Record<string, number> = {};
  // Keys that no legend row knows are kept too: slicesOf skips them, but they still make a card
  // count as non-empty.
  for (const k of Object.keys(m)) out[k] = ExMap.i(m, k);
  return out;
}

/** A top-five answer: each map element becomes name → percent, anything else an empty entry. */
export function topFive(answer: unknown): TopEntry[] {
  if (!Array.isArray(answer)) return [];
  // For example, {name: 'R1', percent: 83} becomes {R1: 83}. A bad element keeps its place as {},
  // which barOf turns into an unnamed 0, so later bars keep their rank and colour.
  return answer.map((e: unknown) => (isPlainMap(e) ? { [ExMap.s(e, 'name')]: ExMap.i(e, 'percent') } : {}));
}

/** The run-state answer: a list of {type, count}; later types overwrite earlier ones. */
export function runStateCounts(answer: unknown): CountMap {
  // Throwing rejects the request's promise, so the card keeps its last counts; returning an empty
  // map would make the card vanish.
  if (!Array.isArray(answer)) throw new TypeError('deviceStates is not a list');
  const out: Record<string, number> = {};
  for (const e of answer) {
    if (!isPlainMap(e)) throw new TypeError('a device state is not a map');
    out[ExMap.s(e, 'type')] = ExMap.i(e, 'count');
  }
  return out;
}

export class _Api {
  static async getData(): Promise<TopEntry[]> {
    return topFive(
      await XHttp.request<unknown>(
        '接近磁盘阈值前5的机器人',
        HttpMethod.GET,
        '/api/proxy/api/plugins/saas/globalstatus/diskUsedInfo',
        { key: 'disk' },
      ),
    );
  }

  static async getData2(): Promise<TopEntry[]> {
    return topFive(
      await XHttp.request<unknown>(
        '机器人最高CPU接口',
        HttpMethod.GET,
        '/api/proxy/api/plugins/saas/globalstatus/cpuUsedInfo',
        {
          key: 'cpu',
        },
      ),
    );
  }

  static async getCircleData(): Promise<Readonly<Record<string, unknown>>> {
    const d = await XHttp.request<unknown>(
      '工作模式，磁盘状态，PMB，电池状态接口',
      HttpMethod.GET,
      '/api/proxy/api/plugins/saas/globalstatus/statusSum',
    );
    // An empty map is still applied by `take`, so it replaces the counts of earlier loads.
    return isPlainMap(d) ? d : {};
  }

  static async getCircleDataK(): Promise<CountMap> {
    return runStateCounts(
      await XHttp.request<unknown>(
        '机器人状态接口',
        HttpMethod.GET,
        '/api/proxy/api/plugins/saas/globalstatus/robotDeviceStates',
        { key: 'deviceStates' },
      ),
    );
  }

  /**
   * The start of the counted period is fixed and its end is read from the clock at each call, so a
   * refresh takes in messages up to that moment.
   */
  static async getCircleDataT(): Promise<Readonly<Record<string, unknown>>> {
    const d = await XHttp.request<unknown>(
      '未解决消息',
      HttpMethod.POST,
      '/api/proxy/api/saas/systemMessages/typeCount',
      {
        isQuery: true,
        data: {
          startTime: MESSAGES_SINCE_MS,
          endTime: Date.now(),
          resolvedStatus: 0,
          type: 'QUIT,STATE,WAIT',
        },
      },
    );
    return isPlainMap(d) ? d : {};
  }
}
