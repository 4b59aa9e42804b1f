/*
 * Draws the read-only detail of one maintenance task as a column of cards: the plan, one card per
 * child item, then the remark. The screen looks up the model that the page's go registered, and
 * XStatesLayout wraps the scrolling content with that model's class. The page loads this module on
 * demand while this module takes the title from the page, so the two import each other; the title
 * is read only at render time, when both have been evaluated.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useXGetView } from '../../../platform/state/x_get_view';
import { argb } from '../../../qmv_base/utils/x_color';
import { D, G } from '../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { XCard } from '../../../qmv_base/widgets/x_card';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import type { MaintenanceMessageDetailBean, MtChildTaskPlanList } from './maintenance_beans';
import { MaintenanceMessageDetailModel } from './maintenance_message_detail_model';
import { MAINTENANCE_DETAIL_TITLE } from './maintenance_message_detail_page';
import { ReferencePicture, StatusDot } from './maintenance_views';

const LABEL = argb(0xff999999);
const VALUE = argb(0xff333333);

/** One row: the label in its column, a gap, the wrapping value, and a line below unless last. */
function DetailRow({
  label,
  children,
  last = false,
  labelWidth = 120,
}: {
  label: string;
  children: ReactNode;
  /**
   * Set on the closing row of a card, so that no line is drawn against the card's lower edge.
   */
  last?: boolean;
  /**
   * In design units. The line below a row is inset by a fixed 120, matching this default; the one
   * row that passes 140 is also the last of its card and draws no line.
   */
  labelWidth?: number;
}) {
  return (
    <>
      <div
        data-detail-row={label}
        style={{ display: 'flex', alignItems: 'center', padding: `${D.w(24)}px 0` }}
      >
        <div style={{ width: D.w(labelWidth), flexShrink: 0, color: LABEL, fontSize: D.sp(26) }}>{label}</div>
        {G.h(48)}
        <div
          data-detail-value={label}
          style={{
            flex: 1,
            minWidth: 0,
            color: VALUE,
            fontSize: D.sp(26),
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {children}
        </div>
      </div>
      {!last && <div style={{ height: D.w(1), marginLeft: D.w(120), background: argb(0xfff0f0f0) }} />}
    </>
  );
}

function Card({ children, name }: { children: ReactNode; name: string }) {
  // The margins and the radius go in as plain design units, while the padding is already scaled
  // through D.w. Top and bottom padding stay 0 because each row brings D.w(24) of its own.
  return (
    <div data-detail-card={name}>
      <XCard
        marginLeft={30}
        marginRight={30}
        marginTop={20}
        radius={16}
        padding={{ top: 0, bottom: 0, left: D.w(30), right: D.w(30) }}
      >
        {children}
      </XCard>
    </div>
  );
}

function ItemCard({ item }: { item: MtChildTaskPlanList }) {
  return (
    <Card name="item">
      <DetailRow label="保养项目">{item.taskName}</DetailRow>
      <DetailRow label="序号">{item.maintenancePosition}</DetailRow>
      <DetailRow label="图标">
        <span data-item-icon={item.icon}>
          <XImageAsset path={item.icon} width={36} height={36} />
        </span>
      </DetailRow>
      <DetailRow label="说明" last>
        {item.description}
      </DetailRow>
    </Card>
  );
}

const Content = observer(function Content({ data }: { data: MaintenanceMessageDetailBean | undefined }) {
  // Until the model has data there is no plan to read, so nothing is drawn; the plan.* reads below
  // rely on this return.
  if (!data) return null;
  // An empty mtChildTaskPlanList simply leaves the plan card followed by the remark card. The item
  // keys join id and index, so two items with id 7 become "7-0" and "7-1" and do not clash.
  const plan = data.mtTaskPlan;
  return (
    <div style={{ paddingBottom: D.w(40) }}>
      <Card name="plan">
        <DetailRow label="执行周期">{`${data.mtCycleHour}小时`}</DetailRow>
        <DetailRow label="剩余时间">{plan.showMaintenanceStatus}</DetailRow>
        <DetailRow label="保养状态">
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            <StatusDot color={plan.showColor} />
            {G.h(10)}
            {plan.showMaintenanceStatus}
          </span>
        </DetailRow>
        <DetailRow label="保养参考图" labelWidth={140} last>
          <ReferencePicture name={plan.mtTypeImageName} width={360} height={240} />
        </DetailRow>
      </Card>
      {plan.mtChildTaskPlanList.map((item, i) => (
        <ItemCard key={`${item.id}-${i}`} item={item} />
      ))}
      <Card name="remark">
        <DetailRow label="个人/公司">{plan.remarkInfo_name}</DetailRow>
        <DetailRow label="任务ID">{plan.remarkInfo_taskId}</DetailRow>
        <DetailRow label="评论" last>
          {plan.remarkInfo_remark}
        </DetailRow>
      </Card>
    </div>
  );
});

const Screen = observer(function MaintenanceMessageDetailScreen() {
  // Looked up by class without a tag, matching the untagged Registry.put in the page's go, so the
  // screen depends on having been opened that way.
  const model = useXGetView(MaintenanceMessageDetailModel);
  // Clicks bubble up to this outer element, so a tap on the cards closes the keyboard too.
  return (
    <div data-page="maintenance-detail" style={PAGE_COLUMN_STYLE} onClick={() => model.hideKeyboard()}>
      <XAppBar title={MAINTENANCE_DETAIL_TITLE} back />
      <XStatesLayout model={MaintenanceMessageDetailModel}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Content data={model.data} />
        </div>
      </XStatesLayout>
    </div>
  );
});

export default Screen;
