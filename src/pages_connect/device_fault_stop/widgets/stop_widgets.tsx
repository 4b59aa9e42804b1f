import { MapPin } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import {
  CHART_STRIP_STYLE,
  CircleChart,
  type CircleModel,
} from '../../device_state/analytics_chart/analytics_charts';

// Pieces the stop and alarm analyses share: the header with its two pies, the label rows and the
// top and location lines of a log row.

/** Height of the pie strip, logical pixels: the shared chart card with its legend fits in it. */
export const PIE_STRIP_HEIGHT = 340;

const TITLE: React.CSSProperties = {
  fontSize: D.sp(32),
  fontWeight: 600,
  color: argb(0xff333333),
  padding: `${D.w(24)}px ${D.w(30)}px`,
};

/** The header row of an analysis: a title, two pies side by side, the log's title. */
export const AnalysisHeader = observer(function AnalysisHeader(p: {
  title: string;
  logTitle: string;
  first: { title: string; slices: readonly CircleModel[] };
  second: { title: string; slices: readonly CircleModel[] };
}) {
  return (
    <div data-analysis-header="">
      <div style={TITLE}>{p.title}</div>
      <div data-pie-strip="" style={{ ...CHART_STRIP_STYLE, height: PIE_STRIP_HEIGHT }}>
        <CircleChart doughnut={false} title={p.first.title} slices={p.first.slices} />
        <div style={{ width: 15, flexShrink: 0, height: `calc(100% - ${D.w(40)}px)`, background: '#fff' }} />
        <CircleChart doughnut={false} title={p.second.title} slices={p.second.slices} />
      </div>
      <div style={{ ...TITLE, paddingTop: 0 }}>{p.logTitle}</div>
    </div>
  );
});

/** A label and its value on one line; an empty value shows "- -". */
export function buildRow(label: string, value: string, lines = 1): ReactNode {
  return (
    <div data-row={label} style={{ display: 'flex', alignItems: 'flex-start', marginTop: D.w(16) }}>
      <div
        style={{
          width: D.w(250),
          flexShrink: 0,
          fontSize: D.sp(26),
          color: withOpacity(0xff595d61, 0.7),
        }}
      >
        {label + ':'}
      </div>
      <div
        data-row-value=""
        style={{
          marginLeft: D.w(30),
          flex: 1,
          minWidth: 0,
          fontSize: D.sp(26),
          color: argb(0xff333333),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(lines === 1
            ? { whiteSpace: 'nowrap' }
            : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' }),
        }}
      >
        {value === '' ? '- -' : value}
      </div>
    </div>
  );
}

/** The top line of a log row: icon, name, alias in brackets, and the "更多 >" link. */
export function RowTitle(p: { icon: ReactNode; name: string; alias: string; onMore: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingBottom: D.w(20) }}>
      {p.icon}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: D.w(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: D.sp(30),
        }}
      >
        <span data-row-name="" style={{ fontWeight: 700, color: argb(0xff333333) }}>
          {p.name}
        </span>
        {p.alias !== '' && (
          <span data-row-alias="" style={{ color: argb(0xff999999) }}>
            {'(' + p.alias + ')'}
          </span>
        )}
      </div>
      <button
        type="button"
        data-more=""
        onClick={p.onMore}
        style={{
          border: 'none',
          background: 'none',
          padding: `${D.w(8)}px 0 ${D.w(8)}px ${D.w(20)}px`,
          color: argb(0xfffd521f),
          fontSize: D.sp(26),
          flexShrink: 0,
        }}
      >
        更多 &gt;
      </button>
    </div>
  );
}

/** The location line: a pin and the text, on one line with an ellipsis. */
export function LocationLine({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: D.w(16) }}>
      <MapPin size={D.w(28)} color={argb(0xff999999)} style={{ flexShrink: 0 }} />
      <div
        data-row-location=""
        style={{
          marginLeft: D.w(10),
          fontSize: D.sp(24),
          color: argb(0xff999999),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The card of a log row. */
export function RowCard({ children, kind }: { children: ReactNode; kind: string }) {
  return (
    <div
      data-log-row={kind}
      style={{
        margin: `0 ${D.w(30)}px ${D.w(24)}px`,
        background: '#fff',
        borderRadius: D.w(20),
        padding: `${D.w(24)}px ${D.w(30)}px`,
      }}
    >
      {children}
    </div>
  );
}

export function Divider() {
  return <div style={{ height: 1, background: argb(0xffeeeeee) }} />;
}
