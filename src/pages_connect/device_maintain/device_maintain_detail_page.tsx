/*
 * Draws the bottom sheet of one maintenance task, from its detail down to the completion button.
 * The page component registers a DeviceMaintainDetailModel for the given row, and XStatesLayout is
 * handed that class, not the instance, so the registration comes first. Content then reads the
 * loaded detail from the model, lends the model's text controllers to the remark fields and leaves
 * the completion to finishTask. The caller opens the sheet through go and can wait on its promise;
 * the reference picture opens as a second sheet on top.
 */
import { Eye, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { useRouteId } from '../../platform/state/route_context';
import { Nav } from '../../platform/state/router';
import { useXPut } from '../../platform/state/x_get_view';
import { argb, XColors } from '../../qmv_base/utils/x_color';
import { XScreen } from '../../qmv_base/utils/x_screen';
import { D, G } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import type { TextController } from '../../qmv_base/widgets/text_controller';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XTextField } from '../../qmv_base/widgets/x_text_field';
import type {
  MaintenanceMessageBean,
  MtChildTaskPlanList,
} from '../device_detail/maintenance/maintenance_beans';
import { ReferencePicture } from '../device_detail/maintenance/maintenance_views';
import { DeviceMaintainDetailModel } from './device_maintain_detail_model';

/** The sheet's share of the screen height. */
export const SHEET_HEIGHT_FACTOR = 0.75;
/**
 * GREY is for labels and the close icon, DARK for values; argb turns the number into a string that
 * CSS accepts.
 */
const GREY = argb(0xff999999);
const DARK = argb(0xff333333);

/**
 * The label has a fixed width so that values line up from row to row, and the value takes what is
 * left. The height is a minimum, so a value that wraps makes its row taller. Without a trailing
 * node nothing is drawn at the end.
 */
function _rowItem(label: string, value: ReactNode, trailing?: ReactNode) {
  return (
    <div data-sheet-row={label} style={{ display: 'flex', alignItems: 'center', minHeight: D.w(72) }}>
      <span style={{ width: D.w(120), flexShrink: 0, color: GREY, fontSize: D.sp(26) }}>{label}</span>
      {G.h(48)}
      <span style={{ flex: 1, minWidth: 0, color: DARK, fontSize: D.sp(26), fontWeight: 500 }}>{value}</span>
      {trailing}
    </div>
  );
}

/**
 * Widths by column index, adding up to 100 %. The order has to match the header texts and the
 * cell(0) to cell(3) calls in _row; a new column needs all three changed.
 */
const COLUMNS = ['20%', '10%', '10%', '60%'];
/**
 * Style of a cell in column i: cell(3) is 60 % wide and left-aligned, cell(1) is 10 % wide and
 * centred. The table layout is fixed, so a long unbroken word does not widen its column;
 * overflowWrap breaks it instead.
 */
const cell = (i: number, color = DARK): React.CSSProperties => ({
  width: COLUMNS[i],
  padding: `${D.w(12)}px ${D.w(6)}px`,
  fontSize: D.sp(22),
  color,
  textAlign: i === 3 ? 'left' : 'center',
  verticalAlign: 'middle',
  overflowWrap: 'anywhere',
  borderBottom: `1px solid ${argb(0xffd6d6d6)}`,
});

/**
 * Handed straight to items.map, so i is the index in the list. The key joins id and index to stay
 * unique when an id repeats: two items with id 7 in the first places get "7-0" and "7-1".
 */
function _row(item: MtChildTaskPlanList, i: number) {
  return (
    <tr key={`${item.id}-${i}`} data-item-row={item.taskItemId}>
      <td style={cell(0)}>{item.taskName}</td>
      <td style={cell(1)}>{item.maintenancePosition}</td>
      <td style={cell(2)}>
        <span data-item-icon={item.icon} style={{ display: 'inline-flex' }}>
          <XImageAsset path={item.icon} width={36} height={36} />
        </span>
      </td>
      <td style={cell(3)}>{item.description}</td>
    </tr>
  );
}

/**
 * The box has a fixed height and scrolls by itself, so a long item list does not push the remark
 * fields down. An empty list leaves just the header row. The header cells spread cell(i, GREY)
 * first and then override textAlign, which centres the last heading too.
 */
function buildMaintainColumn(items: readonly MtChildTaskPlanList[]) {
  return (
    <div
      data-item-table=""
      style={{
        height: D.w(350),
        overflowY: 'auto',
        background: argb(0xffeeeeee),
        padding: D.w(16),
        margin: `${D.w(16)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            {['保养项', '序号', '图标', '说明'].map((h, i) => (
              <th key={h} style={{ ...cell(i, GREY), textAlign: 'center', fontWeight: 400 }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{items.map(_row)}</tbody>
      </table>
    </div>
  );
}

/**
 * The controller belongs to the model, so the field needs no change handler here: finishTask reads
 * the text from the same controller, and it is still there after a failed completion.
 */
function buildTextFeild(label: string, controller: TextController) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: D.w(80), marginBottom: D.w(12) }}>
      <span style={{ width: D.w(250), flexShrink: 0, color: GREY, fontSize: D.sp(26) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <XTextField
          controller={controller}
          label={label}
          boxHeight={64}
          boxColor={0xffbdbdbd}
          boxRadius={8}
          borderColor={0xffbdbdbd}
          contentPadding={{ top: 0, bottom: 0, left: D.w(16), right: D.w(16) }}
          style={{ fontSize: 26, color: 0xff333333 }}
        />
      </div>
    </div>
  );
}

/** The reference picture over the whole screen; a tap anywhere closes it. */
function BigImage({ name }: { name: string }) {
  return (
    <div
      data-big-image=""
      onClick={() => Nav.back()}
      style={{
        width: '100%',
        height: XScreen.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ReferencePicture name={name} width={1200} height={1200} />
    </div>
  );
}

/**
 * The promise is that of the picture's sheet; the eye button in Content ignores it. The function
 * is also attached to DeviceMaintainDetailPage below.
 */
function _showBigImage(name: string): Promise<unknown> {
  return Nav.bottomSheet(() => <BigImage name={name} />, {
    name: 'MaintenanceBigImage',
    barrierColor: 'rgba(0, 0, 0, 0.12)',
  });
}

/**
 * Needs its own observer: the page's observer does not track what is read while Content renders,
 * so a new finishError would otherwise not show up.
 */
const Content = observer(function Content({
  model,
  close,
}: {
  model: DeviceMaintainDetailModel;
  /**
   * Called by the X button; a successful completion closes the sheet through the model's closePage
   * instead.
   */
  close: () => void;
}) {
  const data = model.data;
  // There is no detail until the first load succeeds; the check also lets the code below use data
  // without further tests.
  if (!data) return null;
  const plan = data.mtTaskPlan;
  // The disabled fieldset switches off the native inputs inside it, so the fields need no flag of
  // their own. The error line appears while finishError is not empty, and finishTask clears that
  // at the start of each new attempt. Its boolean answer is dropped because the model itself shows
  // the failure or closes the sheet.
  return (
    <div style={{ padding: `${D.w(30)}px ${D.w(30)}px ${D.w(40)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: D.w(12) }}>
        <span style={{ flex: 1, fontSize: D.sp(32), fontWeight: 500, color: DARK }}>保养任务</span>
        <XIconButton label="关闭" padding={8} icon={<X size={D.w(40)} color={GREY} />} onTap={close} />
      </div>
      {_rowItem('执行周期', `${data.mtCycleHour}小时`)}
      {_rowItem(
        '剩余时间',
        plan.showMaintenanceStatus,
        <XIconButton
          label="保养参考图"
          padding={8}
          icon={<Eye size={D.w(40)} color={argb(XColors.accent)} />}
          onTap={() => void _showBigImage(plan.mtTypeImageName)}
        />,
      )}
      {buildMaintainColumn(plan.mtChildTaskPlanList)}
      {/* a done task shows its remarks read-only */}
      <fieldset disabled={plan.isDone} style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}>
        {buildTextFeild('个人/公司（选填）', model.remarkName)}
        {buildTextFeild('任务ID（选填）', model.remarkTaskId)}
        {buildTextFeild('评论（选填）', model.remarkInfo)}
      </fieldset>
      {model.finishError !== '' && (
        <div
          data-finish-error=""
          style={{ color: argb(0xffc5323f), fontSize: D.sp(24), margin: `${D.w(8)}px 0` }}
        >
          {model.finishError}
        </div>
      )}
      {G.v(20)}
      <XButton
        text="完成任务"
        height={88}
        radius={12}
        color={XColors.accent}
        loading={model.buttonLoading}
        onTap={() => void model.finishTask()}
      />
    </div>
  );
});

/** The sheet's content: the task's detail, its items, the remark fields and the completion. */
export const DeviceMaintainDetailPage = Object.assign(
  observer(function DeviceMaintainDetailPage({ row }: { row: MaintenanceMessageBean }) {
    const model = useXPut(DeviceMaintainDetailModel, () => new DeviceMaintainDetailModel(row));
    // Kept so that close removes this very sheet by id, whatever else is on the route stack;
    // outside a route it is null and close does nothing.
    const routeId = useRouteId();
    const close = () => {
      if (routeId !== null) Nav.remove(routeId);
    };
    const onTap = (e: MouseEvent<HTMLDivElement>) => {
      // Clicks bubble up from the whole sheet. One inside an input or textarea must not hide the
      // keyboard the user is about to type with.
      if (!(e.target as Element).closest('input, textarea')) model.hideKeyboard();
    };
    // The height is a share of the screen: on a height of 800 the sheet gets 600. The outer box
    // clips to the rounded corners, while the inner one scrolls.
    return (
      <div
        data-task-sheet={row.id}
        onClick={onTap}
        style={{
          height: XScreen.height * SHEET_HEIGHT_FACTOR,
          background: argb(XColors.white),
          borderTopLeftRadius: D.w(24),
          borderTopRightRadius: D.w(24),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <XStatesLayout model={DeviceMaintainDetailModel}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Content model={model} close={close} />
          </div>
        </XStatesLayout>
      </div>
    );
  }),
  {
    /** Opens the sheet over the list; completes when it closes, however it closes. */
    go(row: MaintenanceMessageBean): Promise<unknown> {
      // The row is captured by the builder. The list screen awaits this promise before it reloads.
      return Nav.bottomSheet(() => <DeviceMaintainDetailPage row={row} />, {
        name: 'DeviceMaintainDetailPage',
      });
    },
    _showBigImage,
  },
);
