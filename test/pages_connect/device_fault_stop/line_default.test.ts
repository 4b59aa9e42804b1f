/*
 * Checks the points and the option that the KPI line chart is built from: values rounded to four
 * decimals, long curves thinned without losing peaks, and one line per curve. The first group
 * looks at the plain results, while the second feeds the option to the real chart library and
 * reads back what it holds.
 */
import { describe, expect, it } from 'vitest';
import {
  drawnPoints,
  lineDefaultOption,
} from '../../../src/pages_connect/device_fault_stop/more_message/line_default';
import {
  LineData,
  LineSeriesData,
} from '../../../src/pages_connect/device_fault_stop/more_message/device_fault_stop_more_message_model';

/**
 * Points lie 1000 ms apart from time 0, so the index times 1000 is the expected time.
 */
const curve = (values: number[]) => values.map((v, i) => new LineData(v, i * 1000));

describe('KPI chart points', () => {
  it.each([
    [1.234567, 1.2346],
    [2, 2],
    [0.1, 0.1],
    [12.34, 12.34],
    // halves go away from zero on the decimal value, where x * 10^4 is just below the half
    [1.00005, 1.0001],
    [-2.00005, -2.0001],
    [-0, 0],
    [123456789.12345, 123456789.1235],
  ])('short curves keep every point, %d drawn as %d', (value, drawn) => {
    const [[time, v]] = drawnPoints(curve([value]));
    expect(time).toBe(0);
    // Object.is tells -0 from 0, so the -0 row passes only if the sign is dropped.
    expect(Object.is(v, drawn)).toBe(true);
  });

  it('long curves are thinned in time order and keep their peaks', () => {
    const values = Array.from({ length: 2000 }, (_, i) => Math.sin(i / 50));
    // A sine stays within -1 and 1, so these two spikes are the extremes that thinning to 400
    // points must not skip.
    values[1500] = 99;
    values[700] = -99;
    const out = drawnPoints(curve(values), 400);
    expect(out.length).toBeLessThanOrEqual(400);
    expect(out.map((p) => p[1])).toContain(99);
    expect(out.map((p) => p[1])).toContain(-99);
    const times = out.map((p) => p[0]);
    // The copy is sorted, since sorting times itself would make the comparison pass whatever the
    // order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('one line per curve, so a new answer replaces the old lines', () => {
    const s = [new LineSeriesData(curve([1, 2]), 'A1轴电流'), new LineSeriesData(curve([3]), 'A2轴电流')];
    const o = lineDefaultOption(s) as { series: { name: string }[] };
    expect(o.series.map((x) => x.name)).toEqual(['A1轴电流', 'A2轴电流']);
  });
});

describe('KPI chart option in the chart library', () => {
  it('draws every curve with the thinned points, in time order and with their values', async () => {
    const echarts = await import('echarts');
    // Scaled to at most 100 with four decimals: for i = 1, 0.0249974 becomes 24997 and then
    // 2.4997.
    const values = Array.from({ length: 1000 }, (_, i) => Math.round(Math.sin(i / 40) * 1e6) / 1e4);
    const s = [
      new LineSeriesData(curve(values), 'A1轴电流'),
      new LineSeriesData(curve([5, 6.5]), 'A2轴电流'),
    ];
    // Server-side SVG rendering needs no DOM element, which is why the container is null and the
    // size is given.
    const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 358, height: 208 });
    try {
      // the library's own checks run here (not in the production build)
      chart.setOption(lineDefaultOption(s), { notMerge: true });
      // The cast goes through unknown to a small interface below that describes just the calls
      // used here.
      const model = (chart as unknown as { getModel(): ChartModel }).getModel();
      const drawn = (i: number) => {
        const d = model.getSeriesByIndex(i).getData();
        return Array.from({ length: d.count() }, (_, j) => [d.get('x', j), d.get('y', j)]);
      };
      expect(drawn(0)).toEqual(drawnPoints(s[0].list));
      expect(drawn(1)).toEqual([
        [0, 5],
        [1000, 6.5],
      ]);
      expect(chart.renderToSVGString()).toContain('<path');
    } finally {
      // Runs after a failed expectation too, so no chart instance is left behind.
      chart.dispose();
    }
  });
});

interface ChartModel {
  getSeriesByIndex(i: number): {
    getData(): { count(): number; get(dim: string, i: number): unknown };
  };
}
