/*
 * Renders the legend and the indicator rows to static HTML and reads the shown texts back out of
 * the markup. The elements are found through their data attributes, so the checks do not depend on
 * styling or tag names. The records are real ones built by fromJson, which means defaults for
 * missing values take part in what is rendered.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  CircleChart,
  CircleModel,
} from '../../../src/pages_connect/device_state/analytics_chart/analytics_charts';
import {
  DeviceHardwareCheckItem,
  DeviceTimeCheckItem,
} from '../../../src/pages_connect/device_state/device_indicator/device_indicator_bean';
import {
  DeviceHardwareIndicatorItem,
  DeviceTimeIndicatorItem,
} from '../../../src/pages_connect/device_state/device_indicator/device_indicator_item';

/**
 * Static rendering fires no events, so the required callbacks can be empty.
 */
const noop = () => {};
/** The texts of the elements carrying `attr` (plain text inside), in order. */
function texts(html: string, attr: string): string[] {
  // Matches the attribute, skips to the end of its tag and captures the text up to the next tag.
  // An element whose content starts with a child element would therefore yield an empty text.
  const re = new RegExp(`${attr}="[^"]*"[^>]*>([^<]*)<`, 'g');
  return [...html.matchAll(re)].map((m) => m[1].replaceAll('&gt;', '>'));
}
/**
 * Cuts the markup at each half marker and drops the piece before the first one. The names found in
 * a piece belong to the half that opened it.
 */
function halves(html: string): string[][] {
  return html
    .split('data-legend-half=')
    .slice(1)
    .map((part) => texts(part, 'data-legend-name'));
}

describe('circle chart legend', () => {
  const slices = (n: number, v = 0) =>
    Array.from({ length: n }, (_, i) => new CircleModel(`名${i}`, 0xff309630, v));

  // The first half takes the odd slice: 5 splits into 3 and 2, and 1 into 1 and 0. Both halves are
  // rendered even without slices.
  it.each([
    [
      5,
      [
        ['名0', '名1', '名2'],
        ['名3', '名4'],
      ],
    ],
    [1, [['名0'], []]],
    [0, [[], []]],
  ])('%d slices', (n, expected) => {
    const html = renderToStaticMarkup(<CircleChart doughnut title="T" slices={slices(n)} />);
    expect(halves(html)).toEqual(expected);
    // A value of 0 must appear as a figure and not vanish as a falsy value.
    expect(texts(html, 'data-legend-value')).toEqual(Array(n).fill('0'));
  });
});

describe('indicator rows', () => {
  const hw = (over: Record<string, unknown>) =>
    DeviceHardwareCheckItem.fromJson({ deviceName: 'R1', runningStatus: 'normalRunning', ...over });

  it('an open hardware row shows its values; an empty one shows "- -"', () => {
    const r = hw({ cpu: 0.5, proName: '', batteryState: 'CHARGE_OK', diskCFree: 2048, diskCTotal: 102400 });
    // Rows start closed and show their values just when open, so the flag is set before rendering.
    r.isExpand = true;
    const html = renderToStaticMarkup(
      <DeviceHardwareIndicatorItem record={r} index={0} onExpand={noop} onReport={noop} />,
    );
    expect(texts(html, 'data-indicator-value')).toEqual([
      '50.0%',
      '正常运行',
      '- -',
      '正常',
      '剩余2048MB/100GB',
    ]);
    expect(html).toContain('role="link"');
    // The row at index 0 carries a medal image; the rows at index 5 in the next test have none.
    expect(html).toContain('<img');
  });

  // Together with the normal state above, the alarm stop links to the report; manual, offline and
  // unlisted states do not.
  it.each([
    ['faultStopped', true],
    ['manualMode', false],
    ['offline', false],
    ['other', false],
  ])('a hardware row in %s links to the report: %s', (status, linked) => {
    const html = renderToStaticMarkup(
      <DeviceHardwareIndicatorItem
        record={hw({ runningStatus: status })}
        index={5}
        onExpand={noop}
        onReport={noop}
      />,
    );
    expect(html.includes('role="link"')).toBe(linked);
    // collapsed, no medal past the third row
    expect(texts(html, 'data-indicator-value')).toEqual([]);
    expect(html).not.toContain('<img');
  });

  it('a time row: deviation, last update and location', () => {
    const r = DeviceTimeCheckItem.fromJson({
      name: 'T1',
      deviceState: 'WORKING_WARN_LEVEL1',
      gapTime: -90000,
      factoryName: 'F',
      lineName: 'L',
    });
    r.isExpand = true;
    const html = renderToStaticMarkup(
      <DeviceTimeIndicatorItem record={r} index={1} onExpand={noop} onReport={noop} />,
    );
    // No update time was given, so it defaults to 0 and reads as the epoch at UTC+8.
    expect(texts(html, 'data-indicator-value')).toEqual(['-90秒', '01-01 08:00']);
    // Workshop and station are missing and become empty parts, which keeps all three separators.
    expect(html).toContain('>F--L-<');
    expect(html).not.toContain('role="link"');
  });
});
