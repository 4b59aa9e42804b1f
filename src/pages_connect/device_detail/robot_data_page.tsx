import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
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

function TextValue({ text }: { text: string }) {
  return (
    <div data-value="" style={valueStyle}>
      {text === '' ? EMPTY_TEXT : text}
    </div>
  );
}

/** A track with a fill of value / 100 (held to 0..100) and the label over its left end. */
function Bar({ value, label }: { value: number; label: string }) {
  const share = Math.min(1, Math.max(0, value / 100));
  return (
    <div
      data-bar={label}
      style={{
        position: 'relative',
        height: D.w(36),
        background: argb(TRACK),
        borderRadius: D.w(18),
        overflow: 'hidden',
      }}
    >
      {/* scaled, not sized: a pushed value then repaints the bar without a layout */}
      <div
        data-bar-fill={share}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: argb(GREEN),
          transform: `scaleX(${share})`,
          transformOrigin: 'left',
        }}
      />
      <div
        data-value=""
        style={{
          position: 'absolute',
          left: D.w(14),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          color: '#fff',
          fontSize: D.sp(22),
        }}
      >
        {label}
      </div>
    </div>
  );
}

// Each card below is a shell that renders once, around an observer of only the values it shows: a
// pushed value re-renders that small part, not the card's title, tap area and frame.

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

const RunStateValue = observer(function RunStateValue({ bean }: { bean: RobotDataBean }) {
  const label = showStatus(bean.runState);
  const alarm = label === ALARM_STOP_LABEL;
  return (
    // always on a layer of its own: a state entering or leaving the alarm stop then only starts or
    // stops the breath, without making or dropping a layer
    <BreatheWidget on={alarm} duration={1000} style={KEEP_LAYER}>
      <div data-value="" style={{ ...valueStyle, display: 'flex', alignItems: 'center', gap: D.w(12) }}>
        <span
          style={{
            width: D.w(18),
            height: D.w(18),
            borderRadius: '50%',
            backgroundColor: argb(statusColor(label)),
            flexShrink: 0,
          }}
        />
        {label}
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

/** A card of one text of the bean: only its text re-renders when that text changes. */
const BeanTextCard = memo(function BeanTextCard({ title, read }: { title: string; read: () => string }) {
  return (
    <Card title={title} ratio={2.1}>
      <ReadText read={read} />
    </Card>
  );
});

const ReadText = observer(function ReadText({ read }: { read: () => string }) {
  return <TextValue text={read()} />;
});

const OverrideCard = memo(function OverrideCard({ bean }: { bean: RobotDataBean }) {
  return (
    <Card title="程序倍率" ratio={2.1}>
      <OverrideBar bean={bean} />
    </Card>
  );
});

const OverrideBar = observer(function OverrideBar({ bean }: { bean: RobotDataBean }) {
  const v = bean.programOverride;
  return <Bar value={v} label={numText(intValue(v))} />;
});

const RateCard = memo(function RateCard({ title, read }: { title: string; read: () => NumValue }) {
  return (
    <Card title={title} ratio={2.1}>
      <RateBar read={read} />
    </Card>
  );
});

const RateBar = observer(function RateBar({ read }: { read: () => NumValue }) {
  const n = read();
  return <Bar value={n.v} label={numText(n) + '%'} />;
});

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
