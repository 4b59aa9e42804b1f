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

// Charts are set up one per frame, so a screen of many charts does not stall a single frame.
const turns: (() => void)[] = [];
let turning = false;

function nextTurn(): void {
  const job = turns.shift();
  job?.();
  if (turns.length > 0) requestAnimationFrame(nextTurn);
  else turning = false;
}

/** Runs `job` in a frame of its own; answers a cancel. */
function inTurn(job: () => void): () => void {
  turns.push(job);
  if (!turning) {
    turning = true;
    requestAnimationFrame(nextTurn);
  }
  return () => {
    const i = turns.indexOf(job);
    if (i >= 0) turns.splice(i, 1);
  };
}

export interface XChartProps {
  option: XChartOption;
  /** Logical pixels or any CSS length; the chart fills its box. */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  style?: CSSProperties;
  /** Told the instance once it has drawn, e.g. for `getDataURL`. */
  onReady?: (chart: XChartInstance) => void;
}

/**
 * Every chart of the app. Draws the option with the lazily loaded chart library, redraws when the
 * option changes, follows the size of its box and disposes the chart when it goes.
 */
export function XChart({ option, width = '100%', height = 300, style, onReady }: XChartProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<XChartInstance | null>(null);
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    let live = true;
    let made: XChartInstance | null = null;
    let observer: ResizeObserver | null = null;
    let cancelTurn: (() => void) | null = null;
    loadECharts().then(
      ({ echarts }) => {
        if (!live) return;
        cancelTurn = inTurn(() => {
          const el = box.current;
          if (!live || !el) return;
          made = echarts.init(el, undefined, { renderer: 'canvas' });
          observer = new ResizeObserver(() => made?.resize());
          observer.observe(el);
          setChart(made);
        });
      },
      (e: unknown) => console.error('chart library failed to load', e),
    );
    return () => {
      live = false;
      cancelTurn?.();
      observer?.disconnect();
      made?.dispose();
      setChart(null);
    };
  }, []);

  useEffect(() => {
    if (!chart) return;
    chart.setOption(option, { notMerge: true });
    ready.current?.(chart);
  }, [chart, option]);

  return <div ref={box} data-x-chart={chart ? 'drawn' : 'loading'} style={{ width, height, ...style }} />;
}
