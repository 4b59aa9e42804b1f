import { CircleModel } from '../analytics_chart/chart_options';
import type { SubOrganization } from './device_health_bean';

// The health page's slices, score bands and organisation cards.

/** The doughnut's slices in order: the health statuses with their legend names and colours. */
export const HEALTH_SLICES: readonly { key: string; name: string; color: number }[] = [
  { key: 'GOOD', name: '健康(80-100)', color: 0xff309630 },
  { key: 'NORMAL', name: '一般(60-79)', color: 0xffe8b721 },
  { key: 'BAD', name: '不健康(0-59)', color: 0xffc6323f },
  { key: 'OFFLINE', name: '离线状态', color: 0xff676c71 },
  { key: 'UNKNOWN', name: '未知', color: 0xffd1d3d5 },
];

/** The slices of the counts; none while there are no counts yet. */
export function healthSlices(circleData: Readonly<Record<string, number>>): CircleModel[] {
  if (Object.keys(circleData).length === 0) return [];
  return HEALTH_SLICES.map((s) => new CircleModel(s.name, s.color, circleData[s.key] ?? 0));
}

export interface ScoreBand {
  word: string;
  color: number;
  /** The whole number shown. */
  figure: number;
}

const UNKNOWN_COLOR = 0xffd1d3d5;

/**
 * The band of an average score, chosen on the unrounded score. 80 to 100 inclusive is healthy; a
 * score above 100 is shown like an unknown one but with its figure.
 */
export function scoreBand(v: number): ScoreBand {
  if (!Number.isFinite(v) || v < 0) return { word: '未知', color: UNKNOWN_COLOR, figure: 0 };
  const figure = Math.trunc(v);
  if (v < 60) return { word: '不健康', color: 0xffc6323f, figure };
  if (v < 80) return { word: '一般', color: 0xffe8b721, figure };
  if (v <= 100) return { word: '健康', color: 0xff309630, figure };
  return { word: '未知', color: UNKNOWN_COLOR, figure };
}

export interface OrgCard {
  title: string;
  total: number;
  good: number;
  normal: number;
  unknown: number;
  offline: number;
  bad: number;
}

function cardOf(title: string, node: SubOrganization): OrgCard {
  const c = node.counts;
  return {
    title,
    total: node.totalDeviceCount,
    good: c?.good ?? 0,
    normal: c?.normal ?? 0,
    unknown: c?.unknown ?? 0,
    offline: c?.offline ?? 0,
    bad: c?.bad ?? 0,
  };
}

/**
 * The cards of the chosen organisation: one per sub-organisation of each sub-organisation, titled
 * "S-T"; without sub-organisations one "未分配" card of its own counts, when it has them.
 */
export function organizationCards(o: SubOrganization): OrgCard[] {
  if (o.subOrganizations.length === 0) return o.counts ? [cardOf('未分配', o)] : [];
  const out: OrgCard[] = [];
  for (const s of o.subOrganizations)
    for (const t of s.subOrganizations)
      out.push(cardOf(`${s.organization.organizationName}-${t.organization.organizationName}`, t));
  return out;
}
