/*
 * Checks the pure functions that turn chart data into option objects and display texts, without
 * drawing a chart. Circle points go through circleOption for the slices and through legendHalves
 * and legendValue for the legend beside them. Trend points go through splineAreaOption, and
 * splineTooltip builds the HTML of the tooltip.
 */
import { describe, expect, it } from 'vitest';
import {
  CircleModel,
  SplineAreaData,
  circleOption,
  legendHalves,
  legendValue,
  splineAreaOption,
  splineTooltip,
} from '../../../../src/pages_connect/device_state/analytics_chart/chart_options';

/**
 * Colours count up from opaque black: slice 0 gets 0xff000000, which the colour case below expects
 * as rgb(0, 0, 0).
 */
const slices = (...values: number[]) => values.map((v, i) => new CircleModel(`s${i}`, 0xff000000 + i, v));
type Pie = { type: string; radius: unknown; data: { value: number; itemStyle: { color: string } }[] };
const pieOf = (o: ReturnType<typeof circleOption>) => (o.series as Pie[])[0];

describe('circular chart', () => {
  it.each([
    [5, 3, 2],
    [1, 1, 0],
    [0, 0, 0],
    [4, 2, 2],
  ])('%d slices split the legend %d and %d', (n, left, right) => {
    // An odd count puts the extra entry on the left, so 5 slices become 3 and 2.
    const [a, b] = legendHalves(slices(...Array.from({ length: n }, () => 1)));
    expect([a.length, b.length]).toEqual([left, right]);
  });

  it('all-zero slices are drawn equal; one non-zero value among zeros is drawn alone', () => {
    expect(pieOf(circleOption(true, slices(0, 0, 0))).data.map((d) => d.value)).toEqual([1, 1, 1]);
    // Zeros are replaced by ones when no value differs from zero. With 7 present they stay 0, so
    // the 7 takes the whole circle.
    expect(pieOf(circleOption(true, slices(0, 7, 0))).data.map((d) => d.value)).toEqual([0, 7, 0]);
    expect(pieOf(circleOption(true, [])).data).toEqual([]);
  });

  it('doughnut and pie radii, the slice colour from the point, no animation', () => {
    const d = circleOption(true, slices(1));
    expect(pieOf(d).radius).toEqual(['64%', '80%']);
    expect(pieOf(circleOption(false, slices(1))).radius).toEqual([0, '80%']);
    expect(pieOf(d).data[0].itemStyle.color).toBe('rgb(0, 0, 0)');
    expect(d.animation).toBe(false);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the legend has to round it, yet 2.5
  // keeps its decimal and 12 gains none.
  it.each([
    [0, '0'],
    [12, '12'],
    [0.1 + 0.2, '0.3'],
    [2.5, '2.5'],
  ])('legend value %d shows %s', (v, text) => expect(legendValue(v)).toBe(text));
});

describe('trend chart', () => {
  it('five stacked series in order over the labels; an empty list gives empty axes', () => {
    // The numbers 1 to 5 show which constructor argument feeds which series: the second argument,
    // 2, belongs to 'normal', which is stacked last.
    const o = splineAreaOption([new SplineAreaData('01-01', 1, 2, 3, 4, 5)], 10);
    const series = o.series as { name: string; stack: string; data: number[] }[];
    expect(series.map((s) => [s.name, s.data[0]])).toEqual([
      ['good', 1],
      ['unknown', 3],
      ['offline', 4],
      ['bad', 5],
      ['normal', 2],
    ]);
    expect(new Set(series.map((s) => s.stack)).size).toBe(1);
    expect((o.xAxis as { data: string[] }).data).toEqual(['01-01']);
    const empty = splineAreaOption([], 10);
    expect((empty.xAxis as { data: string[] }).data).toEqual([]);
  });

  it('the tooltip names the label and each series with its count, as text', () => {
    // The label holds a tag to prove that it is escaped, while the line break between the parts
    // stays real markup.
    expect(splineTooltip([{ name: '<b>01-02', seriesName: 'good', value: 3 }])).toBe(
      '&lt;b&gt;01-02<br/>good: 3',
    );
  });
});
