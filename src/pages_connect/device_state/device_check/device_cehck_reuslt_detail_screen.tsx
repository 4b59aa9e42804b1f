/*
 * Draws one robot's health report as a score ring, two tables and an explanatory text. The screen
 * creates the model from the two ids, Content takes the loaded values out of it, and those values
 * feed the ring and the two row builders. The builders are plain functions that turn readings into
 * label and cell pairs, so wording and colours are settled before any table markup is made.
 * _TableList then lays out either table without knowing what its rows mean.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useXPut } from '../../../platform/state/x_get_view';
import { argb } from '../../../qmv_base/utils/x_color';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { XScreen } from '../../../qmv_base/utils/x_screen';
import { D } from '../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import { numberPlain } from '../device_indicator/indicator_texts';
import { StateDot } from '../widgets/state_value';
import type { DetailValues } from './device_check_bean';
import { DeviceCheckResultDetailModel } from './device_check_result_detail_model';
import {
  healthRing,
  percent,
  reportBatteryText,
  riskRefer,
  riskText,
  runningStateColor,
  runningStateText,
} from './device_check_texts';

/**
 * Colours here are numbers with the alpha byte first, so they must pass through argb() before they
 * reach a style. This one applies to table values that bring no colour of their own.
 */
const DEFAULT_VALUE = 0xff666666;
const RED = 0xffc6323f;
const GREEN = 0xff309630;

/** The value cell of a table row. */
export class _TableItemModel {
  /**
   * The arguments are positional, so a row that needs only a later one passes undefined for those
   * before it: the CPU row skips icon and color to set refer.
   */
  constructor(
    readonly text: string,
    readonly icon?: ReactNode,
    readonly color?: number,
    readonly refer?: string,
  ) {}
}

/**
 * Holds exactly one entry, label to cell. _TableList reads the first entry alone, so a second key
 * in the same object would not be drawn, and an empty object would fail there.
 */
type TableRow = Readonly<Record<string, _TableItemModel>>;

/**
 * Missing and empty text look the same to the reader: both become '---'. Other text, even a single
 * blank, passes unchanged.
 */
const orDashes = (t: string | undefined) => (t === undefined || t === '' ? '---' : t);
/**
 * Cuts the fraction off without rounding, and counts a missing number as 0: 87.6 gives 87,
 * undefined gives 0.
 */
const whole = (x: number | undefined) => Math.trunc(x ?? 0);

function dot(color: number): ReactNode {
  return <StateDot color={color} />;
}

/** "机器人概况": identity and state. */
export function overviewRows(v: DetailValues): TableRow[] {
  // Just the exact text 'OFFLINE' counts as offline. Any other value, a missing one included,
  // shows 正常 in green, and the dot and the text share that one colour.
  const offline = v.controllerConnection === 'OFFLINE';
  const connColor = offline ? RED : GREEN;
  const runColor = runningStateColor(v.runningStatus);
  return [
    { 机器人: new _TableItemModel(orDashes(v.modelName)) },
    { VRS版本号: new _TableItemModel(orDashes(v.vrsversion)) },
    { ZNQ版本号: new _TableItemModel(orDashes(v.znqversion)) },
    { 关键值异常数据: new _TableItemModel(String(whole(v.abnormalCriticalItemCount))) },
    { 未解决故障总数: new _TableItemModel(String(whole(v.unresolvedErrorCount)), undefined, RED) },
    { 控制柜连接: new _TableItemModel(offline ? '离线' : '正常', dot(connColor), connColor) },
    { 分配工位: new _TableItemModel(orDashes(v.fullStationName)) },
    { 机器人状态: new _TableItemModel(runningStateText(v.runningStatus ?? ''), undefined, runColor) },
  ];
}

/** "关键指标检测报告": the readings with their risk and reference values. */
export function indicatorRows(v: DetailValues): TableRow[] {
  // Joins a reading with its risk word, as in "<percent>%(<risk>)". A missing reading is formatted
  // as 0, while its risk is still taken from the status key, so number and word come from separate
  // values of the report.
  const pct = (x: number | undefined, risk: string | undefined) => `${percent(x ?? 0)}%(${riskText(risk)})`;
  // Where a row passes a fourth argument, it appears as the small reference line under the value.
  // The battery's reading and benchmark go through the same text function, so the two are worded
  // alike; the alarm row passes none and stays on one line.
  return [
    {
      CPU使用率: new _TableItemModel(
        pct(v.cpu, v.cpuHealthStatus),
        undefined,
        undefined,
        riskRefer(v.cpuBenchmarkMin, v.cpuBenchmarkMax),
      ),
    },
    {
      控制柜电池状态: new _TableItemModel(
        `${reportBatteryText(v.batteryState)}(${riskText(v.batteryHealthStatus)})`,
        undefined,
        undefined,
        reportBatteryText(v.batteryStateBenchmark),
      ),
    },
    {
      C盘容量: new _TableItemModel(
        pct(v.diskRemainC, v.diskCHealthStatus),
        undefined,
        undefined,
        riskRefer(v.diskRemainCBenchmarkMin, v.diskRemainCBenchmarkMax),
      ),
    },
    {
      D盘容量: new _TableItemModel(
        pct(v.diskRemainD, v.diskDHealthStatus),
        undefined,
        undefined,
        riskRefer(v.diskRemainDBenchmarkMin, v.diskRemainDBenchmarkMax),
      ),
    },
    {
      告警数量: new _TableItemModel(
        `${numberPlain(v.errorMessageCount ?? 0)}(${riskText(v.errorMessageHealthStatus)})`,
      ),
    },
  ];
}

/**
 * Shared by label and value cells. With border-box the padding and the border count inside the
 * given width, so two cells side by side take exactly the sum of their widths. The height is a
 * minimum, which lets a cell grow with wrapped text or a reference line.
 */
const cell = {
  boxSizing: 'border-box',
  minHeight: D.w(80),
  padding: `${D.w(10)}px 0`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: '1px solid #fff',
} as const;

function _TableRowItem1({ label, width }: { label: string; width: number }) {
  return (
    <div style={{ ...cell, width, flexShrink: 0, background: argb(0xffe0e0e0) }}>
      <span style={{ fontSize: D.sp(26), color: argb(0xff333333), textAlign: 'center' }}>{label}</span>
    </div>
  );
}

function _TableRowItem2({ item, width }: { item: _TableItemModel; width: number }) {
  const text = (
    <span
      data-table-text=""
      style={{ fontSize: D.sp(26), color: argb(item.color ?? DEFAULT_VALUE), textAlign: 'center' }}
    >
      {item.text}
    </span>
  );
  // The column direction puts the reference under the value. With an icon, icon and text form one
  // centred row; without one, the text gets a box D.w(40) narrower than the cell, so long text
  // wraps before it touches the edges. The reference is tested against undefined, so an empty
  // string would still produce its span.
  return (
    <div style={{ ...cell, width, flexShrink: 0, flexDirection: 'column', background: argb(0xfff5f5f5) }}>
      {item.icon ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: D.w(20) }}>
          {item.icon}
          {text}
        </div>
      ) : (
        <div style={{ width: width - D.w(40), display: 'flex', justifyContent: 'center' }}>{text}</div>
      )}
      {item.refer !== undefined && (
        <span
          data-table-refer=""
          style={{ fontSize: D.sp(22), color: argb(0xff999999), textAlign: 'center' }}
        >
          {item.refer}
        </span>
      )}
    </div>
  );
}

const _TableList = observer(function _TableList({
  title,
  rows,
}: {
  title: string;
  rows: readonly TableRow[];
}) {
  // The two widths leave out D.w(80) and D.w(40) of the screen width, 120 units together, which is
  // what Content's side padding of 60 and 60 takes away. Change the padding and these two lines
  // together, or the cells, which may not shrink, will no longer fit the column.
  const w = XScreen.width;
  const labelW = w * 0.4 - D.w(80);
  const valueW = w * 0.6 - D.w(40);
  return (
    <div data-report-table={title} style={{ marginBottom: D.w(30) }}>
      <div style={{ fontSize: D.sp(30), fontWeight: 500, color: '#000', marginBottom: D.w(16) }}>{title}</div>
      {rows.map((r) => {
        // The label serves as text, React key and data attribute at once, so labels must be unique
        // within one table.
        const [label, item] = Object.entries(r)[0];
        return (
          <div key={label} data-report-row={label} style={{ display: 'flex' }}>
            <_TableRowItem1 label={label} width={labelW} />
            <_TableRowItem2 item={item} width={valueW} />
          </div>
        );
      })}
    </div>
  );
});

/** A full ring in the health colour, whatever the score. */
function _CircleProgressPainter({ color, strokeWidth = 6 }: { color: number; strokeWidth?: number }) {
  // The circle's radius of 50 reaches the very edge of the 100 by 100 view box, so half of its
  // stroke falls outside and would be cut off without the visible overflow. The non-scaling stroke
  // keeps the line at strokeWidth whatever the size: in a 300 pixel box it would otherwise grow
  // from 6 to 18. Absolute placement keeps the ring from pushing the score aside.
  return (
    <svg
      data-score-ring=""
      width="100%"
      height="100%"
      viewBox="0 0 100 100"
      preserveAspectRatio="xMinYMin meet"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
    >
      <circle
        cx={50}
        cy={50}
        r={50}
        fill="none"
        stroke={argb(color)}
        strokeWidth={strokeWidth}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

const _circleScore = observer(function CircleScore({ v }: { v: DetailValues }) {
  // Colour and comment both follow the health status, not the score, so a report without a score
  // still shows 0 in the colour of its status.
  const ring = healthRing(v.healthStatus);
  const side = XScreen.width - D.w(180);
  const score = whole(v.score);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: D.w(40) }}>
      <div
        data-report-score={score}
        style={{
          position: 'relative',
          width: side,
          height: side,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <_CircleProgressPainter color={ring.color} />
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: D.sp(180), lineHeight: 1, color: argb(ring.color) }}>{score}</span>
          <span style={{ fontSize: D.sp(40), color: argb(0xff666666) }}>分</span>
        </div>
        <div
          data-report-comment=""
          style={{
            width: XScreen.width - D.w(260),
            fontSize: D.sp(30),
            fontWeight: 500,
            color: argb(ring.color),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {ring.comment}
        </div>
      </div>
    </div>
  );
});

const Content = observer(function Content({ m }: { m: DeviceCheckResultDetailModel }) {
  const d = m.data;
  // Until there is a report, an empty block fills the space; everything below relies on the values
  // being there.
  if (!d) return <div style={{ flex: 1 }} />;
  const v = d.v;
  const CircleScore = _circleScore;
  // The zero minimum height lets this flex child become smaller than its content, which is what
  // makes it scroll by itself under the app bar. A report without a time shows 更新于 with nothing
  // after it.
  return (
    <div data-report="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${D.w(60)}px` }}>
      <div
        data-report-title=""
        style={{ marginTop: D.w(40), fontSize: D.sp(34), fontWeight: 600, color: argb(0xff333333) }}
      >
        {orDashes(v.deviceName) + '机器人健康体检报告(过去24小时)'}
      </div>
      <div data-report-updated="" style={{ marginTop: D.w(12), fontSize: D.sp(24), color: argb(0xff999999) }}>
        {'更新于' + (v.updatedTime ? XDateUtil.formatDate(v.updatedTime) : '')}
      </div>
      <CircleScore v={v} />
      <div style={{ height: D.w(160) }} />
      <_TableList title="机器人概况" rows={overviewRows(v)} />
      <_TableList title="关键指标检测报告" rows={indicatorRows(v)} />
      <div style={{ height: D.w(40) }} />
      <div style={{ fontSize: D.sp(30), fontWeight: 500, color: '#000' }}>指标说明</div>
      <div
        data-report-tip=""
        style={{
          whiteSpace: 'pre-wrap',
          fontSize: D.sp(24),
          lineHeight: 1.6,
          color: argb(0xff999999),
          paddingBottom: D.w(40),
        }}
      >
        {m.tipText}
      </div>
    </div>
  );
});

const Screen = observer(function DeviceCehckReusltDetailScreen({
  checkId,
  deviceId,
}: {
  checkId: string;
  deviceId: string;
}) {
  // The model is put before XStatesLayout renders, since the layout receives the class and not
  // this instance. Content gets the instance itself as a prop.
  const m = useXPut(DeviceCheckResultDetailModel, () => new DeviceCheckResultDetailModel(checkId, deviceId));
  return (
    <div
      data-page="device-check-result-detail"
      data-check-id={checkId}
      data-device-id={deviceId}
      style={PAGE_COLUMN_STYLE}
    >
      <XAppBar title="单机报告详情" back />
      <XStatesLayout
        model={DeviceCheckResultDetailModel}
        keepChild
        style={{ flex: 1, minHeight: 0, background: '#fff' }}
      >
        <Content m={m} />
      </XStatesLayout>
    </div>
  );
});

export default Screen;
