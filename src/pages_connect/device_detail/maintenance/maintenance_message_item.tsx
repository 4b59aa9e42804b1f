/*
 * Renders one maintenance task as a tappable card of label and value rows, and supplies the text
 * helpers for its planned time and its place. A tap hands the whole row to the detail page's go,
 * which takes the task id and template id from it to build the detail model.
 */
import { observer } from 'mobx-react-lite';
import { withOpacity, argb } from '../../../qmv_base/utils/x_color';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { D, G } from '../../../qmv_base/utils/x_size';
import { XCard } from '../../../qmv_base/widgets/x_card';
import type { MaintenanceMessageBean } from './maintenance_beans';
import { MaintenanceMessageDetailPage } from './maintenance_message_detail_page';
import { StatusDot } from './maintenance_views';

const TEXT = withOpacity(0xff595d61, 0.7);
/**
 * Shared by the label and value spans of Row; the size is worked out once, when the module loads,
 * not on each render.
 */
const textStyle = { fontSize: D.sp(24), color: TEXT, lineHeight: 1.5 } as const;

/** The planned time: seconds since the epoch, shown as local date and time. */
export function planTimeText(nextMaintenanceTime: number): string {
  // The formatter takes milliseconds, hence the factor: 1700000000 seconds becomes 1700000000000.
  return XDateUtil.formatDateMs(nextMaintenanceTime * 1000);
}

/** "workshop  line  station" (empty parts stay empty). */
export function mtPlaceText(
  row: Pick<MaintenanceMessageBean, 'workshopName' | 'lineName' | 'stationName'>,
): string {
  // Empty parts keep their separators: "A", "" and "C" give "A", four spaces, "C". Row's value
  // span uses pre-wrap, without which the browser would collapse those spaces into one.
  return [row.workshopName, row.lineName, row.stationName].join('  ');
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  // The label keeps its full width and never wraps, while minWidth 0 lets the value shrink and
  // break even inside a long unspaced word.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: D.w(16), minWidth: 0 }}>
      <span style={{ ...textStyle, flexShrink: 0, whiteSpace: 'pre' }}>{label}:</span>
      <span
        data-field={label}
        style={{ ...textStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
      >
        {children}
      </span>
    </div>
  );
}

/** One task of the maintenance messages; a tap opens its detail. */
export const MaintenanceMessageItem = observer(function MaintenanceMessageItem({
  row,
}: {
  tag?: string;
  row: MaintenanceMessageBean;
}) {
  // The status text sets its own opaque colour over the 0.7 opacity that Row gives the other
  // values, so it stands out beside its dot.
  return (
    <div data-mt-row={row.id}>
      <XCard
        marginLeft={30}
        marginRight={30}
        marginTop={20}
        radius={16}
        onTap={() => MaintenanceMessageDetailPage.go(row)}
      >
        <div style={{ padding: `${D.w(30)}px ${D.w(30)}px ${D.w(14)}px` }}>
          <Row label="设备名称">{row.deviceName}</Row>
          <Row label="工厂">{row.factoryName}</Row>
          <Row label="位置">{mtPlaceText(row)}</Row>
          <Row label="任务名称">{row.taskName}</Row>
          <Row label="任务描述">{row.description}</Row>
          <Row label="保养状态">
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              <StatusDot color={row.showColor} />
              {G.h(10)}
              <span style={{ color: argb(0xff595d61) }}>{row.showStatus}</span>
            </span>
          </Row>
          <Row label="计划执行时间">{planTimeText(row.nextMaintenanceTime)}</Row>
        </div>
      </XCard>
    </div>
  );
});
