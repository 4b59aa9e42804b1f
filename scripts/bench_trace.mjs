// What a page's main thread did in a trace of a scroll: self time by activity (the performance
// panel's names), and for the longest tasks what they were made of. For the list benches, with
// ORLO_BENCH_TRACE=1 (or a file to keep the trace in).
import { writeFileSync } from 'node:fs';

export const SCROLL_TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  // ORLO_BENCH_TRACE_CATEGORIES=a,b adds categories (disabled-by-default-v8.cpu_profiler, ...)
  ...(process.env.ORLO_BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean) ?? []),
];

/** Categories of a profiled trace: the timeline with the sampled CPU profile, read by `sampledSelfByFunction`. */
export const PROFILE_TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

/** Whether the list benches trace their first stretch of each side. */
export const TRACING = process.env.ORLO_BENCH_TRACE ?? '';

/** Self time (µs) by name of the complete events of one thread, nested events taken off their parents. */
function selfTimes(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.e, (self.get(parent.e) ?? 0) - e.dur);
    self.set(e, (self.get(e) ?? 0) + e.dur);
    stack.push({ e, end: e.ts + e.dur });
  }
  const byName = new Map();
  for (const [e, d] of self) {
    const key = e.name === 'FunctionCall' || e.name === 'EventDispatch' ? labelOf(e) : e.name;
    byName.set(key, (byName.get(key) ?? 0) + d);
  }
  return byName;
}

function labelOf(e) {
  const d = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `EventDispatch ${d.type ?? ''}`.trim();
  const file = (d.url ?? '').split('/').pop();
  return `FunctionCall ${d.functionName || '(anonymous)'} ${file}`.trim();
}

function top(map, n) {
  return [...map]
    .filter(([, d]) => d > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`)
    .join(', ');
}

/**
 * Prints what the traced page's main thread spent its time on, and the makeup of its longest tasks.
 * `trace` is the buffer Playwright's stopTracing answers; `label` names the side.
 */
export function reportScrollTrace(trace, label, keepAs = '') {
  if (keepAs && keepAs !== '1') writeFileSync(keepAs, trace);
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // the renderer main thread with the most work: the traced page's
  let best = null;
  let bestBusy = -1;
  for (const m of mains) {
    const busy = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask' && e.ph === 'X')
      .reduce((a, e) => a + (e.dur ?? 0), 0);
    if (busy > bestBusy) {
      best = m;
      bestBusy = busy;
    }
  }
  if (!best) return console.log(`  ${label} trace: no renderer main thread`);
  const onMain = events.filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X' && e.dur > 0);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const span = tasks.length ? tasks[tasks.length - 1].ts + tasks[tasks.length - 1].dur - tasks[0].ts : 0;
  console.log(
    `  ${label} trace: main thread busy ${(bestBusy / 1000).toFixed(0)} ms of ${(span / 1000).toFixed(0)} ms in ${tasks.length} tasks; ` +
      `self ms by activity: ${top(selfTimes(onMain.filter((e) => e.name !== 'RunTask')), 16)}`,
  );
  const longest = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 6);
  for (const t of longest) {
    const inner = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
    console.log(`    task ${(t.dur / 1000).toFixed(1)} ms: ${top(selfTimes(inner), 8)}`);
  }
}

/** Time (µs) by activity name of one thread's complete events, tasks left out (nested, so they overlap). */
export function activityTotals(onMain) {
  const byName = new Map();
  for (const e of onMain)
    if (e.name !== 'RunTask') byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
  return byName;
}

/** Sampled self time (µs) by function of the CPU profile of process `pid` between t0 and t1. */
export function sampledSelfByFunction(events, pid, t0, t1) {
  const nodes = new Map();
  const self = new Map();
  let t = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') t = e.args.data.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const cp = e.args.data.cpuProfile ?? {};
    for (const n of cp.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (cp.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      if (t >= t0 && t <= t1) self.set(id, (self.get(id) ?? 0) + (deltas[i + 1] ?? 0));
    });
  }
  const byFn = new Map();
  for (const [id, d] of self) {
    const f = nodes.get(id)?.callFrame ?? {};
    const key = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + d);
  }
  return byFn;
}

/** Prints the `n` largest entries of a map of µs, one a line, as "<indent><key>: <ms> ms" or "<indent><ms> ms  <key>". */
export function printLargest(map, n, indent, { timeFirst = false } = {}) {
  for (const [k, d] of [...map].sort((a, b) => b[1] - a[1]).slice(0, n)) {
    const ms = (d / 1000).toFixed(1);
    console.log(timeFirst ? `${indent}${ms} ms  ${k}` : `${indent}${k}: ${ms} ms`);
  }
}
