import { observer } from 'mobx-react-lite';
import { computed, autorun } from 'mobx';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { BreatheWidget } from '../../qmv_base/widgets/breathe_widget';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { NetConfig } from '../../xcommon/http/net_config';
import {
  ALARM_STOP_LABEL,
  cabinetCards,
  type CabinetCardValue,
  EMPTY_TEXT,
  OP_MODE_SEGMENTS,
  intValue,
  numText,
  opModeSegment,
  showStatus,
  statusColor,
  type NumValue,
  type RobotDataBean,
} from './robot_data_bean';
import { RobotDataModel } from './robot_data_model';
import { RobotWarningListPage } from './robot_warning_list_page';

const TITLE = 0xff595d61;
const MUTED = 0xff999999;
const GREEN = 0xff17ba6f;
const TRACK = 0xffe6e6e6;

const gridStyle = (ratio: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: D.w(20),
  padding: `0 ${D.w(30)}px`,
  gridAutoRows: 'auto',
  ['--card-ratio' as string]: String(ratio),
});

function Card({
  title,
  children,
  onTap,
  ratio,
}: {
  title: string;
  children?: ReactNode;
  onTap?: () => void;
  ratio: number;
}) {
  const body = (
    <div
      data-card={title}
      style={{
        aspectRatio: String(ratio),
        background: '#fff',
        borderRadius: D.w(12),
        minWidth: 0,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {/* Sized by the card alone and strictly contained, so a pushed value lays out, restyles and
          repaints this box only, not the grid and page around it. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${D.w(22)}px ${D.w(24)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          contain: 'strict',
        }}
      >
        <div style={{ fontSize: D.sp(24), color: argb(MUTED), lineHeight: 1.3 }}>{title}</div>
        {children}
      </div>
    </div>
  );
  return onTap ? (
    <XInkWell onTap={onTap} label={title} borderRadius={D.w(12)}>
      {body}
    </XInkWell>
  ) : (
    body
  );
}

const valueStyle: CSSProperties = {
  fontSize: D.sp(28),
  color: argb(TITLE),
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * A ref whose element `write` keeps current: it runs before the first paint and again whenever a
 * value it reads changes, straight from the socket's frame, without a render of the view.
 */
function useLive<E extends HTMLElement>(write: (el: E) => void): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? autorun(() => write(el)) : undefined;
  }, [write]);
  return ref;
}

/** Sets an element's text, changing its text node in place once it has one. */
function setText(el: Element, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else el.textContent = text;
}

/** A text of the bean; the view renders it once and the text follows the bean. */
const LiveText = memo(function LiveText({ read }: { read: () => string }) {
  const write = useCallback(
    (el: HTMLDivElement) => {
      const text = read();
      setText(el, text === '' ? EMPTY_TEXT : text);
    },
    [read],
  );
  return <div ref={useLive(write)} data-value="" style={valueStyle} />;
});

const barStyle: CSSProperties = {
  position: 'relative',
  height: D.w(36),
  background: argb(TRACK),
  borderRadius: D.w(18),
  overflow: 'hidden',
};

// scaled, not sized: a pushed value then repaints the bar without a layout
const fillStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: argb(GREEN),
  transformOrigin: 'left',
};

const barLabelStyle: CSSProperties = {
  position: 'absolute',
  left: D.w(14),
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  color: '#fff',
  fontSize: D.sp(22),
};

/**
 * A track with a fill of value / 100 (held to 0..100) and the label over its left end; both follow
 * `read` without a render.
 */
const LiveBar = memo(function LiveBar({ read }: { read: () => { value: number; label: string } }) {
  const write = useCallback(
    (el: HTMLDivElement) => {
      const { value, label } = read();
      const share = String(Math.min(1, Math.max(0, value / 100)));
      const fill = el.firstElementChild as HTMLElement;
      if (fill.dataset.barFill !== share) {
        fill.dataset.barFill = share;
        fill.style.transform = `scaleX(${share})`;
      }
      if (el.dataset.bar !== label) el.dataset.bar = label;
      setText(el.lastElementChild!, label);
    },
    [read],
  );
  return (
    <div ref={useLive(write)} style={barStyle}>
      <div style={fillStyle} />
      <div data-value="" style={barLabelStyle} />
    </div>
  );
});

// Each card below is a shell that renders once; the values it shows are written into it as they
// change (a pushed frame renders nothing), and only a state entering or leaving the alarm stop
// re-renders its breathing wrapper.

const RunStateCard = memo(function RunStateCard({
  bean,
  deviceId,
  name,
}: {
  bean: RobotDataBean;
  deviceId: string;
  name: string;
}) {
  // the state is read at the tap, so the tap area need not follow every pushed state
  const onTap = () => {
    if (showStatus(bean.runState) === ALARM_STOP_LABEL) RobotWarningListPage.go(deviceId, name);
  };
  return (
    <Card title="当前状态" ratio={2.1} onTap={onTap}>
      <RunStateValue bean={bean} />
    </Card>
  );
});

const KEEP_LAYER: CSSProperties = { willChange: 'opacity' };

const dotStyle: CSSProperties = {
  width: D.w(18),
  height: D.w(18),
  borderRadius: '50%',
  flexShrink: 0,
};

const RunStateValue = observer(function RunStateValue({ bean }: { bean: RobotDataBean }) {
  // renders when the alarm stop begins or ends, not at each state
  const alarmOf = useMemo(() => computed(() => showStatus(bean.runState) === ALARM_STOP_LABEL), [bean]);
  const alarm = alarmOf.get();
  const write = useCallback(
    (el: HTMLDivElement) => {
      const label = showStatus(bean.runState);
      (el.firstElementChild as HTMLElement).style.backgroundColor = argb(statusColor(label));
      setText(el.lastElementChild!, label);
    },
    [bean],
  );
  const ref = useLive(write);
  return (
    // always on a layer of its own: a state entering or leaving the alarm stop then only starts or
    // stops the breath, without making or dropping a layer
    <BreatheWidget on={alarm} duration={1000} style={KEEP_LAYER}>
      <div
        ref={ref}
        data-value=""
        style={{ ...valueStyle, display: 'flex', alignItems: 'center', gap: D.w(12) }}
      >
        <span style={dotStyle} />
        <span />
      </div>
    </BreatheWidget>
  );
});

const OpModeCard = memo(function OpModeCard({ bean }: { bean: RobotDataBean }) {
  return (
    <Card title="工作模式" ratio={2.1}>
      <OpModeSegments bean={bean} />
    </Card>
  );
});

const OpModeSegments = observer(function OpModeSegments({ bean }: { bean: RobotDataBean }) {
  const selected = opModeSegment(bean.opMode);
  return (
    <div style={{ display: 'flex', gap: D.w(2) }}>
      {OP_MODE_SEGMENTS.map((s) => (
        <div
          key={s}
          data-segment={s}
          aria-selected={s === selected}
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: D.sp(22),
            lineHeight: `${D.w(40)}px`,
            backgroundColor: argb(s === selected ? GREEN : TRACK),
            color: s === selected ? '#fff' : argb(TITLE),
          }}
        >
          {s}
        </div>
      ))}
    </div>
  );
});

/** A card of one text of the bean, which follows the bean without a render. */
const BeanTextCard = memo(function BeanTextCard({ title, read }: { title: string; read: () => string }) {
  return (
    <Card title={title} ratio={2.1}>
      <LiveText read={read} />
    </Card>
  );
});

const OverrideCard = memo(function OverrideCard({ bean }: { bean: RobotDataBean }) {
  return (
    <Card title="程序倍率" ratio={2.1}>
      <LiveBar read={useMemo(() => overrideOf(bean), [bean])} />
    </Card>
  );
});

const overrideOf = (bean: RobotDataBean) => () => {
  const v = bean.programOverride;
  return { value: v, label: numText(intValue(v)) };
};

const RateCard = memo(function RateCard({ title, read }: { title: string; read: () => NumValue }) {
  return (
    <Card title={title} ratio={2.1}>
      <LiveBar read={useMemo(() => rateOf(read), [read])} />
    </Card>
  );
});

const rateOf = (read: () => NumValue) => () => {
  const n = read();
  return { value: n.v, label: numText(n) + '%' };
};

const STATE_ICONS: Readonly<Record<number, string>> = {
  1: 'assets/devices/success.png',
  2: 'assets/devices/exception.png',
};

function StateIcon({ state }: { state: number }) {
  if (state <= 0) return null;
  const path = STATE_ICONS[state] ?? 'assets/devices/offline.png';
  return (
    <span data-state-icon={path.slice(path.lastIndexOf('/') + 1, path.lastIndexOf('.'))}>
      <XImageAsset path={path} width={50} height={50} />
    </span>
  );
}

/** A cabinet card: its title, a state icon when it has one, a value text when it has one. */
const CabinetCard = memo(function CabinetCard({
  title,
  read,
}: {
  title: string;
  read: () => CabinetCardValue;
}) {
  return (
    <Card title={title} ratio={1.645}>
      <CabinetValue read={read} />
    </Card>
  );
});

/** The card's icon and text, side by side in the card as its title is. */
const CabinetValue = observer(function CabinetValue({ read }: { read: () => CabinetCardValue }) {
  const { state, text } = read();
  return (
    <>
      {state !== undefined && <StateIcon state={state} />}
      {text !== undefined && (
        <div data-value="" style={valueStyle}>
          {text}
        </div>
      )}
    </>
  );
});

const RobotPicture = observer(function RobotPicture({ model }: { model: RobotDataModel }) {
  const builtIn = <XImageAsset path="assets/factory/robot.jpg" width={690} height={367} fit="cover" />;
  const auth = NetConfig.authorization;
  return (
    <div
      data-robot-picture=""
      style={{
        margin: `${D.w(30)}px ${D.w(30)}px 0`,
        borderRadius: D.w(12),
        overflow: 'hidden',
        height: D.w(367),
      }}
    >
      {model.imagePath === '' ? (
        builtIn
      ) : (
        <XImageNetwork
          url={model.imagePath}
          width={690}
          height={367}
          fit="cover"
          placeholder={builtIn}
          headers={auth === undefined ? undefined : { Authorization: auth }}
        />
      )}
    </div>
  );
});

function Heading({ text }: { text: string }) {
  return (
    <div
      style={{
        fontSize: D.sp(30),
        fontWeight: 500,
        color: argb(TITLE),
        padding: `${D.w(30)}px ${D.w(30)}px ${D.w(20)}px`,
      }}
    >
      {text}
    </div>
  );
}

/** The first tab: the robot's present state, kept current by the socket and the refresh chain. */
export const RobotDataPage = observer(function RobotDataPage({
  deviceId,
  name,
}: {
  deviceId: string;
  name: string;
}) {
  const m = useXGetView(RobotDataModel, deviceId);
  const b = m.bean;
  const c = m.controlBean;
  return (
    <div
      data-page="robot-data"
      onClick={() => m.hideKeyboard()}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <XStatesLayout model={RobotDataModel} tag={deviceId} keepChild>
        <div
          data-x-scroller=""
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}
        >
          <RobotPicture model={m} />
          <Heading text="本体" />
          <div style={gridStyle(2.1)}>
            <RunStateCard bean={b} deviceId={deviceId} name={name} />
            <OpModeCard bean={b} />
            <BeanTextCard title="当前运行程序" read={() => b.programName} />
            <OverrideCard bean={b} />
            <BeanTextCard title="工具坐标" read={() => b.toolName} />
            <BeanTextCard title="基坐标" read={() => b.baseName} />
            <BeanTextCard title="本次运行时间" read={() => b.currentRunTime} />
            <BeanTextCard title="累计运行时间" read={() => b.totalRunTime} />
            <RateCard title="昨日开动率" read={() => b.onlineRate} />
            <RateCard title="昨日动用率" read={() => b.startUpRate} />
          </div>
          <Heading text="控制柜" />
          <div style={gridStyle(1.645)}>
            {cabinetCards(c).map((card) => (
              <CabinetCard key={card.title} title={card.title} read={card.read} />
            ))}
          </div>
          <div style={{ height: D.w(60) }} />
        </div>
      </XStatesLayout>
    </div>
  );
});
