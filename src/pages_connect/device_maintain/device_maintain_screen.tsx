/*
 * Draws the screen of the fleet's maintenance tasks: a filter bar above a list of cards, each with
 * a link to its task sheet. The screen component registers one DeviceMaintainModel under
 * DEVICE_MAINTAIN_TAG, and the filter bar, the state layout and openSheet reach that same instance
 * through the tag. Rows turns the model's list into cards. When a task sheet closes, openSheet
 * asks the model for a reload, so a completed task does not keep its old status on the card.
 */
import { MapPin } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useXGetView, useXPut } from '../../platform/state/x_get_view';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../qmv_base/widgets/refresh/x_list_view_builder';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XCard } from '../../qmv_base/widgets/x_card';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import type { MaintenanceMessageBean } from '../device_detail/maintenance/maintenance_beans';
import { planTimeText } from '../device_detail/maintenance/maintenance_message_item';
import { StatusDot, XFilter3Layout } from '../device_detail/maintenance/maintenance_views';
import { DeviceMaintainDetailPage } from './device_maintain_detail_page';
import { DEVICE_MAINTAIN_TAG, DeviceMaintainModel } from './device_maintain_model';
import { DEVICE_MAINTAIN_TITLE } from './device_maintain_page';

/**
 * Shared by the labels and values of buildRow, at 70 % opacity.
 */
const ROW_TEXT = withOpacity(0xff595d61, 0.7);
/** Height of one card before it is measured, in logical pixels. */
const ESTIMATED_ROW_PX = 200;

/** The position line: factory, workshop, line and station joined by "-". */
export function positionText(
  row: Pick<MaintenanceMessageBean, 'factoryName' | 'workshopName' | 'lineName' | 'stationName'>,
): string {
  // Empty parts keep their dash, so each name stays in its place: "A", "", "L1", "S2" gives
  // "A--L1-S2".
  return [row.factoryName, row.workshopName, row.lineName, row.stationName].join('-');
}

/**
 * One labelled line of a card; the colon is added here, so labels come without it. The dot is
 * tested against undefined and not for truthiness, so a colour of 0 would still draw one. Long
 * values wrap, even within a word.
 */
function buildRow(label: string, value: string, dot?: number) {
  const text = { fontSize: D.sp(24), color: ROW_TEXT } as const;
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'center', marginBottom: D.w(12) }}>
      <span style={{ ...text, width: D.w(200), flexShrink: 0 }}>{label}:</span>
      {dot !== undefined && (
        <>
          <StatusDot color={dot} size={14} />
          {G.h(8)}
        </>
      )}
      <span data-field={label} style={{ ...text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** Opens the task's sheet; the list reloads however the sheet closes. */
async function openSheet(row: MaintenanceMessageBean): Promise<void> {
  // Has to be awaited: a reload sent while the sheet is still open could fetch the task as it was
  // before its completion.
  await DeviceMaintainDetailPage.go(row);
  // Looked up only after the wait, since the list screen may be gone by then; without a model
  // nothing is reloaded.
  void XBaseModel.findModel(DeviceMaintainModel, DEVICE_MAINTAIN_TAG)?.refreshWithLoading();
}

/**
 * Just the link at the top right opens the sheet, not the whole card. The status line gets its dot
 * from showColor. The position is held to one line and ends in an ellipsis when too long, unlike
 * the fields above it, which wrap.
 */
export const DeviceMaintainItem = observer(function DeviceMaintainItem({
  row,
}: {
  row: MaintenanceMessageBean;
}) {
  return (
    <div data-mt-plan={row.id}>
      <XCard marginLeft={30} marginRight={30} marginTop={20} radius={16}>
        <div style={{ padding: `${D.w(26)}px ${D.w(30)}px ${D.w(20)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{ flex: 1, minWidth: 0, fontSize: D.sp(30), fontWeight: 500, color: argb(0xff333333) }}
            >
              {row.deviceName}
            </span>
            <XInkWell label="任务详情" onTap={() => void openSheet(row)} borderRadius={D.w(8)}>
              <span
                data-task-detail=""
                style={{ fontSize: D.sp(26), color: argb(0xffff5800), padding: D.w(6) }}
              >
                任务详情 &gt;
              </span>
            </XInkWell>
          </div>
          <div style={{ height: D.w(1), background: argb(0xfff0f0f0), margin: `${D.w(16)}px 0` }} />
          {buildRow('任务名称', row.taskName)}
          {buildRow('任务描述', row.description)}
          {buildRow('保养状态', row.showStatus, row.showColor)}
          {buildRow('计划执行时间', planTimeText(row.nextMaintenanceTime))}
          <div style={{ display: 'flex', alignItems: 'center', color: argb(0xff999999), fontSize: D.sp(22) }}>
            <MapPin size={D.w(24)} color={argb(0xffaaaaaa)} />
            {G.h(6)}
            <span
              data-position=""
              style={{
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {positionText(row)}
            </span>
          </div>
        </div>
      </XCard>
    </div>
  );
});

/**
 * An observer of its own, so that it tracks the list it reads. Count and builder use the same
 * array within one render, which keeps each index in range. Cards are keyed by row id, so a card
 * follows its task when a reload moves it to another place.
 */
const Rows = observer(function Rows({ model }: { model: DeviceMaintainModel }) {
  const list = model.list;
  return (
    <XListViewBuilder
      model={model}
      physics="bouncing"
      itemCount={list.length}
      estimatedItemHeight={ESTIMATED_ROW_PX}
      itemBuilder={(i) => <DeviceMaintainItem key={list[i].id} row={list[i]} />}
    />
  );
});

/** The filter bar of the plans: search, the organisation cascade and the status. */
export const DeviceMaintainFilterLayout = observer(function DeviceMaintainFilterLayout({
  tag,
}: {
  tag: string;
}) {
  // Fetches the model and does not create it, so a component above must have registered one under
  // this tag; the screen below does so before it renders this bar.
  const model = useXGetView(DeviceMaintainModel, tag);
  return <XFilter3Layout model={model} cascade />;
});

const Screen = observer(function DeviceMaintainScreen() {
  // The tag has to be the one that openSheet, the filter bar and XStatesLayout use, or they would
  // not find this instance.
  const model = useXPut(DeviceMaintainModel, () => new DeviceMaintainModel(), { tag: DEVICE_MAINTAIN_TAG });
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // Taps in the search field bubble up to here as well and must leave the keyboard open.
    if (!(e.target as Element).closest('input, textarea')) model.hideKeyboard();
  };
  // keepChild turns true with the first loaded row and false again when a filter leaves the list
  // empty.
  return (
    <div data-page="device-maintain" style={PAGE_COLUMN_STYLE} onClick={onTap}>
      <XAppBar title={DEVICE_MAINTAIN_TITLE} back />
      {G.v(16)}
      <DeviceMaintainFilterLayout tag={DEVICE_MAINTAIN_TAG} />
      <XStatesLayout model={DeviceMaintainModel} tag={DEVICE_MAINTAIN_TAG} keepChild={model.list.length > 0}>
        <Rows model={model} />
      </XStatesLayout>
    </div>
  );
});

/**
 * The page module loads this one with a dynamic import and names no export, so the screen has to
 * stay the default export.
 */
export default Screen;
