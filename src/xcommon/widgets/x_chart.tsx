import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';

export type XChartOption = EChartsCoreOption;
export type XChartInstance = EChartsType;

type EChartsModule = typeof import('./x_chart_echarts');

let loading: Promise<EChartsModule> | null = null;

/** The chart library, loaded once on first use. */
export function loadECharts(): Promise<EChartsModule> {
  if (!loading) {
    loading = import('./x_chart_echarts').catch((e: unknown) => {
      // a failed chunk load may succeed on the next chart
      loading = null;
      throw e;
    });
  }
  return loading;
}

// Charts are set up one per frame, so a screen of many charts does not stall a single frame; those
// marked to go together (the charts in sight) share the first frame, so a view of them appears at
// once. Jobs that may wait (charts below the fold) run in idle time once no chart is waiting.
const shared: (() => void)[] = [];
const turns: (() => void)[] = [];
const later: (() => void)[] = [];
let frameAsked = false;
let idleAsked = false;

const whenIdle = (f: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(f, { timeout: 1000 }) : setTimeout(f, 0);

function ask(): void {
  if (shared.length > 0 || turns.length > 0) {
    if (!frameAsked) {
      frameAsked = true;
      requestAnimationFrame(onFrame);
    }
  } else if (later.length > 0 && !idleAsked) {
    idleAsked = true;
    whenIdle(onIdle);
  }
}

/** A failing chart must not hold up the others. */
function run(job: () => void): void {
  try {
    job();
  } catch (e) {
    console.error('chart set-up failed', e);
  }
}

function onFrame(): void {
  frameAsked = false;
  const jobs = shared.length > 0 ? shared.splice(0) : turns.splice(0, 1);
  jobs.forEach(run);
  ask();
}

function onIdle(): void {
  idleAsked = false;
  const job = shared.length === 0 && turns.length === 0 ? later.shift() : undefined;
  if (job) run(job);
  ask();
}

function queue(list: (() => void)[], job: () => void): () => void {
  list.push(job);
  ask();
  return () => {
    const i = list.indexOf(job);
    if (i >= 0) list.splice(i, 1);
  };
}

/**
 * Runs `job` in idle time once the charts waiting for their set-up have drawn, e.g. to set up a
 * chart that is not yet in sight after those that are; answers a cancel.
 */
export function afterCharts(job: () => void): () => void {
  return queue(later, job);
}

export interface XChartProps {
  option: XChartOption;
  /** Logical pixels or any CSS length; the chart fills its box. */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  style?: CSSProperties;
  /** Told the instance once it has drawn, e.g. for `getDataURL`. */
  onReady?: (chart: XChartInstance) => void;
  /** Set up in one frame with the other charts so marked (those in sight), not a frame of its own. */
  together?: boolean;
}

/**
 * Every chart of the app. Draws the option with the lazily loaded chart library, redraws when the
 * option changes, follows the size of its box and disposes the chart when it goes.
 */
export function XChart({
  option,
  width = '100%',
  height = 300,
  style,
  onReady,
  together = false,
}: XChartProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<XChartInstance | null>(null);
  const ready = useRef(onReady);
  ready.current = onReady;
  const inFirstFrame = useRef(together);
  const wanted = useRef(option);
  wanted.current = option;
  // the option the chart shows, so the set-up's first draw is not repeated by the effect below
  const drawn = useRef<XChartOption | null>(null);

  useEffect(() => {
    let live = true;
    let made: XChartInstance | null = null;
    let observer: ResizeObserver | null = null;
    let cancelTurn: (() => void) | null = null;
    loadECharts().then(
      ({ echarts }) => {
        if (!live) return;
        cancelTurn = queue(inFirstFrame.current ? shared : turns, () => {
          const el = box.current;
          if (!live || !el) return;
          const c = echarts.init(el, undefined, { renderer: 'canvas' });
          made = c;
          // set up and drawn in one frame: waiting for a render of this view would cost a frame
          c.setOption(wanted.current, { notMerge: true });
          drawn.current = wanted.current;
          el.dataset.xChart = 'drawn';
          // a resize redraws the whole chart; the observer's first call only reports the size drawn
          observer = new ResizeObserver(() => {
            if (el.clientWidth !== c.getWidth() || el.clientHeight !== c.getHeight()) c.resize();
          });
          observer.observe(el);
          setChart(c);
          ready.current?.(c);
        });
      },
      (e: unknown) => console.error('chart library failed to load', e),
    );
    return () => {
      live = false;
      cancelTurn?.();
      observer?.disconnect();
      made?.dispose();
      drawn.current = null;
      setChart(null);
    };
  }, []);

  useEffect(() => {
    if (!chart || drawn.current === option) return;
    chart.setOption(option, { notMerge: true });
    drawn.current = option;
    ready.current?.(chart);
  }, [chart, option]);

  return <div ref={box} data-x-chart={chart ? 'drawn' : 'loading'} style={{ width, height, ...style }} />;
}
