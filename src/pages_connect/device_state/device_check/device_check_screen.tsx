/*
 * Shows robots to pick for a health check and hands the followed ones to the result page. The page
 * component obtains one DeviceListModel under CHECK_DEVICE_TAG and passes it down as `m`. A tap on
 * a star, a segment or the select-all box goes to that model, and the MobX observers reading the
 * changed fields render again. The visible rows are derived during rendering from the loaded list,
 * the followed ids and the segment choice, so the code here sends no request when the segment
 * changes.
 */
import { Check, MapPin } from 'lucide-react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo, type MouseEvent, type ReactNode } from 'react';
import { useXPut } from '../../../platform/state/x_get_view';
import { argb, withOpacity, XColors } from '../../../qmv_base/utils/x_color';
import { D, G } from '../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../../qmv_base/widgets/refresh/x_list_view_builder';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../../qmv_base/widgets/x_button';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import type { DeviceListEntity } from '../../device_list/device_list_entity';
import { CHECK_DEVICE_TAG, DeviceListModel } from '../../device_list/device_list_model';
import { DevicesFilterLayout } from '../../device_list/devices_filter_layout';
import { DottedValue } from '../widgets/state_value';
import { TwoColumn } from '../widgets/two_column';
import { DeviceCheckResultPage } from './device_check_result_page';
import { ACCENT, checkRowState, locationLine, rowsShown } from './device_check_texts';

/**
 * An ARGB number with alpha in the top byte; it must pass through argb() before it serves as a CSS
 * colour, whereas LABEL goes into a style directly.
 */
const GREY = 0xff999999;
const LABEL = withOpacity(0xff595d61, 0.7);
/**
 * The order is a contract: position i belongs to flag i of `m.checkFollowSelect`, and rowsShown
 * reads flag 1 as followed and flag 2 as not followed. Moving a label here without changing
 * rowsShown would put it over the wrong rows.
 */
const SEGMENTS = ['全部', '已关注', '未关注'] as const;

/** One labelled value on one line; an empty value shows "- -". */
function buildRow(label: string, value: string, opts: { width?: number; dot?: number } = {}): ReactNode {
  // The label doubles as the React key because the rows are handed to TwoColumn in arrays, so
  // labels must differ within one column. Only the run state passes `dot`, which carries its
  // colour.
  return (
    <div
      key={label}
      data-check-field={label}
      style={{ display: 'flex', alignItems: 'center', minHeight: D.w(52), minWidth: 0 }}
    >
      <span style={{ flexShrink: 0, fontSize: D.sp(24), color: LABEL }}>{label + ':'}</span>
      <DottedValue value={value} mark="check" dot={opts.dot} dotSize={22} dotGap={8} width={opts.width} />
    </div>
  );
}

/** One robot: name, star, its values and its place. Only the star reacts to a tap. */
export const DeviceCheckItem = memo(function DeviceCheckItem({
  row,
  followed,
  onFollow,
}: {
  /**
   * memo compares this by reference: an entity altered in place does not by itself redraw its row,
   * a replaced one does.
   */
  row: DeviceListEntity;
  /**
   * Passed as a plain boolean instead of the whole followed list, so following one robot leaves
   * the props of the other rows equal and memo can skip them.
   */
  followed: boolean;
  /**
   * Takes the id as an argument so that one function can serve all rows; a new function per render
   * would defeat memo.
   */
  onFollow: (deviceId: string) => void;
}) {
  // The lookup is case-sensitive: "OFFLINE" gives 离线状态, while "offline" falls through to 未知.
  const state = checkRowState(row.deviceState);
  return (
    <div style={{ padding: `${D.w(20)}px ${D.w(30)}px 0` }}>
      <div
        data-check-row={row.deviceId}
        data-followed={followed ? 'true' : 'false'}
        style={{ background: '#fff', borderRadius: D.w(16), padding: `${D.w(24)}px ${D.w(30)}px` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: D.w(12) }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <span style={{ fontSize: D.sp(30), fontWeight: 700, color: argb(0xff333333) }}>{row.name}</span>
            {row.robotAlias !== '' && (
              <span style={{ fontSize: D.sp(24), color: argb(GREY) }}>{'(' + row.robotAlias + ')'}</span>
            )}
          </div>
          <button
            type="button"
            aria-label={followed ? '取消关注' : '关注'}
            aria-pressed={followed}
            onClick={() => onFollow(row.deviceId)}
            style={{
              border: 'none',
              background: 'none',
              padding: D.w(8),
              margin: -D.w(8),
              cursor: 'pointer',
            }}
          >
            <XImageAsset
              path="assets/factory/star.png"
              width={24}
              height={24}
              color={followed ? undefined : 0xff8a8d90}
            />
          </button>
        </div>
        <div style={{ height: 1, background: argb(0xffeeeeee), margin: `${D.w(18)}px 0 ${D.w(8)}px` }} />
        <TwoColumn
          left={[buildRow('序列号', row.serial), buildRow('运行状态', state.text, { dot: state.color })]}
          right={[buildRow('型号', row.modelName, { width: 250 }), buildRow('运行程序', row.proState)]}
        />
        <div
          data-check-location=""
          style={{
            marginTop: D.w(10),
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
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{locationLine(row)}</span>
        </div>
      </div>
    </div>
  );
});

/** "全部" / "已关注" / "未关注": exactly one is chosen. */
const buildAgreeLayout = observer(function AgreeLayout({ m }: { m: DeviceListModel }) {
  return (
    <div
      role="radiogroup"
      aria-label="关注筛选"
      style={{ display: 'flex', margin: `${D.w(20)}px ${D.w(30)}px 0`, flexShrink: 0 }}
    >
      {SEGMENTS.map((label, i) => {
        // An observable read inside the observer, so a new choice redraws the segments.
        const on = m.checkFollowSelect[i];
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => {
              // Builds a fresh array with a single true, for example [false, false, true] for i =
              // 2, which keeps the choice exclusive. The new reference also makes the useMemo in
              // Rows recompute. A tap on the chosen segment writes nothing, so the choice can't be
              // cleared.
              if (!on) runInAction(() => (m.checkFollowSelect = SEGMENTS.map((_, k) => k === i)));
            }}
            style={{
              flex: 1,
              height: D.w(64),
              border: `1px solid ${argb(on ? ACCENT : 0xffdddddd)}`,
              marginLeft: i === 0 ? 0 : -1,
              borderRadius:
                i === 0 ? `${D.w(8)}px 0 0 ${D.w(8)}px` : i === 2 ? `0 ${D.w(8)}px ${D.w(8)}px 0` : 0,
              background: on ? argb(ACCENT) : '#fff',
              color: on ? '#fff' : argb(0xff595d61),
              fontSize: D.sp(26),
              position: 'relative',
              zIndex: on ? 1 : 0,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Reads the model's fields in the observer's own body, before the memo callbacks, so MobX tracks
 * them even on renders where the cached rows are reused.
 */
const Rows = observer(function Rows({ m }: { m: DeviceListModel }) {
  const list = m.list;
  const followed = m.checkFollowList;
  const select = m.checkFollowSelect;
  // The dependencies are compared by reference, so a change has to arrive as a new array. With
  // robots a and b in the list and only b followed, segment 0 shows both, segment 1 shows b and
  // segment 2 shows a.
  const rows = useMemo(() => rowsShown(list, followed, select), [list, followed, select]);
  // A set answers the per-row question without scanning the followed ids again for each item
  // built.
  const followSet = useMemo(() => new Set(followed), [followed]);
  // Keeps one function for as long as the model stays the same, which the memo of DeviceCheckItem
  // depends on. The arrow also calls checkFollow on `m`, so `this` is bound.
  const onFollow = useMemo(() => (id: string) => m.checkFollow(id), [m]);
  return (
    <XListViewBuilder
      model={m}
      physics="bouncing"
      itemCount={rows.length}
      estimatedItemHeight={170}
      itemBuilder={(i) => (
        <DeviceCheckItem
          key={rows[i].deviceId}
          row={rows[i]}
          followed={followSet.has(rows[i].deviceId)}
          onFollow={onFollow}
        />
      )}
    />
  );
});

/**
 * `keepChild` looks at the loaded list, not at the filtered rows: a segment that matches no robot
 * leaves it true as long as the list holds one. `minHeight: 0` lets this flex area shrink below
 * its content's height, so the bottom bar keeps its place.
 */
const Body = observer(function Body({ m }: { m: DeviceListModel }) {
  return (
    <XStatesLayout
      model={DeviceListModel}
      tag={CHECK_DEVICE_TAG}
      keepChild={m.list.length > 0}
      style={{ flex: 1, minHeight: 0 }}
    >
      <Rows m={m} />
    </XStatesLayout>
  );
});

/** The select-all box and the start of the check of the followed robots. */
const buildBottomView = observer(function BottomView({ m }: { m: DeviceListModel }) {
  // The flag comes from the model, so the box holds no state of its own. The button beside it
  // reads `m.checkFollowList` at the tap and passes it whole, including followed robots that the
  // current segment hides.
  const on = m.checkIsSelectAll;
  return (
    <div
      data-check-bottom=""
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: D.w(30),
        padding: `${D.w(20)}px ${D.w(30)}px`,
        background: '#fff',
      }}
    >
      <div
        role="checkbox"
        aria-checked={on}
        tabIndex={0}
        onClick={() => m.checkSelectAllFollow(!on)}
        onKeyDown={(e) => {
          // A div with a checkbox role gets no keyboard behaviour from the browser, so both keys
          // are handled here.
          if (e.key === ' ' || e.key === 'Enter') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            // Asks for the opposite of the state last rendered, exactly as the click does.
            m.checkSelectAllFollow(!on);
          }
        }}
        style={{ display: 'flex', alignItems: 'center', gap: D.w(12), cursor: 'pointer', flexShrink: 0 }}
      >
        <span
          style={{
            width: D.w(36),
            height: D.w(36),
            boxSizing: 'border-box',
            borderRadius: D.w(6),
            border: `1.5px solid ${argb(on ? ACCENT : 0xffbbbbbb)}`,
            background: on ? argb(ACCENT) : '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {on && <Check size={D.w(28)} color="#fff" strokeWidth={3} />}
        </span>
        <span style={{ fontSize: D.sp(28), color: argb(0xff333333) }}>全部关注</span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <XButton
          text="检测已关注设备"
          width={Infinity}
          height={80}
          radius={8}
          color={ACCENT}
          fontSize={30}
          onTap={() => void DeviceCheckResultPage.go(m.checkFollowList)}
        />
      </div>
    </div>
  );
});

/** The robots of the instant health check; the device-list model runs in check mode here. */
const Screen = observer(function DeviceCheckScreen() {
  // The same tag goes to DevicesFilterLayout and XStatesLayout below; change it in all three
  // places together, or they no longer refer to the same model.
  const m = useXPut(DeviceListModel, () => new DeviceListModel('', { isCheckDevice: true }), {
    tag: CHECK_DEVICE_TAG,
  });
  // Sits on the page root and relies on clicks bubbling up, so a child that stops propagation
  // would bypass it. `closest` also matches the target itself, which covers a tap directly on an
  // input.
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // a tap beside the inputs closes the keyboard
    if (!(e.target as Element).closest('input, textarea')) m.hideKeyboard();
  };
  // JSX treats a lower-case tag as a DOM element, so these components need capitalised aliases.
  // The aliases point at module-level constants, so React sees the same component type on each
  // render and keeps the subtree mounted.
  const Toggle = buildAgreeLayout;
  const Bottom = buildBottomView;
  return (
    <div data-page="device-check" style={PAGE_COLUMN_STYLE} onClick={onTap}>
      <XAppBar title="设备检测" back />
      {G.v(10)}
      <DevicesFilterLayout tag={CHECK_DEVICE_TAG} />
      <Toggle m={m} />
      <Body m={m} />
      <div style={{ height: 1, background: argb(XColors.pageBackground), flexShrink: 0 }} />
      <Bottom m={m} />
    </div>
  );
});

export default Screen;
