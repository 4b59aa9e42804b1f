/*
 * Renders one robot's row for the two indicator lists, hardware readings and clock deviation, on
 * one shared card. Each row component turns its record into texts, passes the title, state and
 * location to the card and gives the labelled values as children, which the card draws only while
 * it is open. Nothing is stored here: whether a card is open comes from the record, and a tap goes
 * back through the callbacks, as the row's index for opening and as the device id for the report.
 */
import { ChevronDown, ChevronRight, MapPin } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { TwoColumn } from '../widgets/two_column';
import type { DeviceHardwareCheckItem, DeviceTimeCheckItem } from './device_indicator_bean';
import {
  REPORT_STATES,
  batteryText,
  cpuText,
  deviceStateText,
  diskText,
  gapText,
  lastUpdateText,
  locationText,
  runningStateText,
} from './indicator_texts';

/**
 * Shared by the arrow and the location line.
 */
const GREY = 0xff999999;
/**
 * Ordered by rank and indexed by the row's position: row 0 takes the first image, row 2 the last.
 * The card tests for an index below 3 before it reads this array.
 */
const MEDALS = [
  'assets/devices/rank_no_1.png',
  'assets/devices/rank_no_2.png',
  'assets/devices/rank_no_3.png',
];

/** One labelled value; an empty value shows "- -". */
export function buildRow(label: string, value: string, key?: string | number): ReactNode {
  // A plain function and not a component, so its result can go straight into the arrays of
  // TwoColumn. Elements in an array need a key, which is why those calls pass one; a row placed
  // directly in the JSX leaves it out. Only the empty string is replaced, so a value such as "0"
  // is shown as it is.
  return (
    <div
      key={key}
      data-indicator-row={label}
      style={{ display: 'flex', alignItems: 'center', minHeight: D.w(56) }}
    >
      <div
        style={{
          width: D.w(150),
          flexShrink: 0,
          fontSize: D.sp(24),
          lineHeight: 1.3,
          color: withOpacity(0xff595d61, 0.7),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label + ':'}
      </div>
      <div
        data-indicator-value=""
        style={{
          marginLeft: D.w(12),
          flex: 1,
          minWidth: 0,
          fontSize: D.sp(26),
          fontWeight: 500,
          color: argb(0xff333333),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value === '' ? '- -' : value}
      </div>
    </div>
  );
}

/**
 * What a row has to supply once its record has been turned into texts.
 */
interface CardProps {
  /**
   * Zero-based position in the list; it picks the medal and is what onExpand receives.
   */
  index: number;
  title: string;
  /**
   * The card keeps no open state of its own, so a tap has no visible effect until this value
   * changes.
   */
  expanded: boolean;
  /** The state text; "正常运行" and "警报停机" link to the report. */
  state: string;
  /**
   * Shown whether the card is open or closed.
   */
  location: string;
  onExpand: (index: number) => void;
  /**
   * Takes no argument: the row has already bound its device id.
   */
  onReport: () => void;
  /**
   * The value rows, mounted only while the card is open.
   */
  children: ReactNode;
}

/** The expandable card both rows share: header with arrow, medal, title and link; values; location. */
function IndicatorCard(p: CardProps) {
  // One flag drives the link's role, click handler, colour and cursor. For a state outside
  // REPORT_STATES the text remains, but grey and without a handler.
  const linked = REPORT_STATES.has(p.state);
  const Arrow = p.expanded ? ChevronDown : ChevronRight;
  // The header area and the report link are siblings, so a tap on the link does not also open or
  // close the card. A closed card passes undefined for data-expanded, which makes React drop the
  // attribute instead of writing "false".
  return (
    <div style={{ padding: `${D.w(12)}px ${D.w(30)}px` }}>
      <div
        data-indicator-card={p.title}
        data-expanded={p.expanded || undefined}
        style={{ background: '#fff', borderRadius: D.w(20), padding: `${D.w(24)}px ${D.w(28)}px` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: D.w(12) }}>
          <div
            role="button"
            aria-expanded={p.expanded}
            onClick={() => p.onExpand(p.index)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: D.w(10),
              cursor: 'pointer',
            }}
          >
            <Arrow size={18} color={argb(GREY)} style={{ flexShrink: 0 }} />
            {p.index < 3 && <XImageAsset path={MEDALS[p.index]} width={26} height={26} />}
            <span
              style={{
                fontSize: D.sp(28),
                fontWeight: 700,
                color: argb(0xff333333),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {p.title}
            </span>
          </div>
          <span
            role={linked ? 'link' : undefined}
            aria-disabled={linked ? undefined : true}
            onClick={linked ? p.onReport : undefined}
            style={{
              flexShrink: 0,
              fontSize: D.sp(24),
              color: argb(linked ? 0xffff5800 : 0xffbbbbbb),
              cursor: linked ? 'pointer' : 'default',
              padding: `${D.w(8)}px 0 ${D.w(8)}px ${D.w(12)}px`,
            }}
          >
            报告详情 &gt;
          </span>
        </div>
        {p.expanded && (
          <>
            <div style={{ height: 1, background: argb(0xffeeeeee), margin: `${D.w(18)}px 0 ${D.w(8)}px` }} />
            {p.children}
          </>
        )}
        <div
          data-indicator-location=""
          style={{
            marginTop: D.w(14),
            display: 'flex',
            alignItems: 'center',
            gap: D.w(8),
            fontSize: D.sp(22),
            color: argb(GREY),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <MapPin size={14} style={{ flexShrink: 0 }} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.location}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Both rows are wrapped in memo, which compares these props by identity. The callbacks should
 * therefore stay the same between renders, or each row renders again. A changed isExpand shows
 * only when the row gets a new record object, because the same object with the same other props is
 * skipped.
 */
export interface ItemProps<T> {
  record: T;
  index: number;
  onExpand: (index: number) => void;
  onReport: (deviceId: string) => void;
}

/** One robot's hardware readings. */
export const DeviceHardwareIndicatorItem = memo(function DeviceHardwareIndicatorItem({
  record: r,
  index,
  onExpand,
  onReport,
}: ItemProps<DeviceHardwareCheckItem>) {
  // Worked out once for two uses: the 运行状态 row shows this text, and the card tests the same text
  // to decide whether the report can be opened.
  const state = runningStateText(r.runningStatus);
  return (
    <IndicatorCard
      index={index}
      title={r.deviceName}
      expanded={r.isExpand}
      state={state}
      location={locationText(r)}
      onExpand={onExpand}
      onReport={() => onReport(r.deviceId)}
    >
      <TwoColumn
        left={[buildRow('CPU占用率', cpuText(r.cpu), 'cpu'), buildRow('运行状态', state, 'state')]}
        right={[
          buildRow('正在运行程序', r.proName, 'pro'),
          buildRow('电池状态', batteryText(r.batteryState), 'bat'),
        ]}
      />
      {buildRow('C盘剩余容量', diskText(r.diskCFree, r.diskCTotal))}
    </IndicatorCard>
  );
});

/** One robot's clock deviation and last update. */
export const DeviceTimeIndicatorItem = memo(function DeviceTimeIndicatorItem({
  record: r,
  index,
  onExpand,
  onReport,
}: ItemProps<DeviceTimeCheckItem>) {
  // Here the state text only decides about the report link and is not shown as a row. The device
  // id can be absent from this record, and then the report callback gets an empty string.
  return (
    <IndicatorCard
      index={index}
      title={r.name}
      expanded={r.isExpand}
      state={deviceStateText(r.deviceState)}
      location={locationText(r)}
      onExpand={onExpand}
      onReport={() => onReport(r.deviceId ?? '')}
    >
      {buildRow('机器人时间偏差', gapText(r.gapTime))}
      {buildRow('最近一次更新时间', lastUpdateText(r.lastUpdateTs))}
    </IndicatorCard>
  );
});
