import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { SplineAreaData } from './analytics_chart/chart_options';
import type { HealthStatistics, SummaryHistory } from './device_health/device_health_bean';

// The fleet page and the instant check read the same health counts and trend from their answers.

/** Counts per health status under the gateway's keys; undefined when the answer has none. */
export function statusCountsOf(
  stats: HealthStatistics | undefined,
): Readonly<Record<string, number>> | undefined {
  const c = stats?.deviceCountOfStatus;
  if (!c) return undefined;
  return { GOOD: c.good, NORMAL: c.normal, UNKNOWN: c.unknown, OFFLINE: c.offline, BAD: c.bad };
}

/** One trend point per history entry with counts, in the given order, labelled by its local day. */
export function trendPointsOf(summary: SummaryHistory | undefined): SplineAreaData[] | undefined {
  const history = summary?.history;
  if (!history) return undefined;
  const points: SplineAreaData[] = [];
  for (const h of history) {
    const s = h.deviceCountOfStatus;
    if (!s) continue;
    const label = XDateUtil.formatDate(XDateUtil.getDateTimeByMs(h.ts), { format: 'MM-dd' });
    points.push(new SplineAreaData(label, s.good, s.normal, s.unknown, s.offline, s.bad));
  }
  return points;
}
