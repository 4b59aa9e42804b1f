import { observer } from 'mobx-react-lite';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { BreatheWidget } from '../../qmv_base/widgets/breathe_widget';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { NetConfig } from '../../xcommon/http/net_config';
import { BigImagePage } from '../big_image/big_image_page';
import { DeviceDetailPage } from '../device_detail/device_detail_page';
import { RobotWarningListPage } from '../device_detail/robot_warning_list_page';
import {
  ALARM_STOP,
  dotPlace,
  sizeFactor,
  type Robots,
  type WorkshopListBean,
} from '../workshop_list/workshop_list_bean';

/** The layout box in design pixels. */
export const LAYOUT_WIDTH = 645;
export const LAYOUT_HEIGHT = 320;

/** What a dot tap opens: the warning list for an alarm stop where asked, else the device detail. */
export function openRobot(robot: Robots, alarmOpensWarningList: boolean): void {
  if (alarmOpensWarningList && robot.deviceState === ALARM_STOP)
    RobotWarningListPage.go(robot.id, robot.robotName);
  else DeviceDetailPage.go(robot.robotName, robot.id);
}

/** Counts renders of the workshop views where the bench asks for it (`window.__orloRenders`). */
export function countRender(name: string): void {
  const counts = (globalThis as { __orloRenders?: Record<string, number> }).__orloRenders;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}

interface DotProps {
  robot: Robots;
  /** The robot's place in its workshop's list. */
  index: number;
  k: number;
  alarmOpensWarningList: boolean;
}

/** One robot's square dot; it redraws only when its own robot changes. */
export const RobotDot = observer(function RobotDot({ robot, index, k, alarmOpensWarningList }: DotProps) {
  countRender('RobotDot');
  const p = dotPlace(robot, index, k, LAYOUT_WIDTH, LAYOUT_HEIGHT);
  const side = D.w(p.side);
  return (
    <XInkWell
      onTap={() => openRobot(robot, alarmOpensWarningList)}
      label={robot.robotName}
      style={{
        position: 'absolute',
        left: D.w(p.left),
        top: D.w(p.top),
        width: side,
        height: side,
        background: argb(robot.statusColor),
        display: 'block',
        pointerEvents: 'auto',
      }}
    >
      <span
        data-robot={robot.id}
        data-state={robot.deviceState}
        style={{ display: 'block', width: side, height: side }}
      />
    </XInkWell>
  );
});

/**
 * The steady or the breathing dots of a workshop, in list order, on one layer: the breathing ones
 * share one animation. The layer lets taps through to the dots and the picture.
 */
const DotLayer = observer(function DotLayer({
  robots,
  k,
  breathing,
  alarmOpensWarningList,
}: {
  robots: readonly Robots[];
  k: number;
  breathing: boolean;
  alarmOpensWarningList: boolean;
}) {
  countRender('DotLayer');
  const dots = [];
  for (let i = 0; i < robots.length; i++) {
    const r = robots[i];
    if ((r.deviceState === ALARM_STOP) !== breathing) continue;
    dots.push(
      <RobotDot
        key={`${i}:${r.id}`}
        robot={r}
        index={i}
        k={k}
        alarmOpensWarningList={alarmOpensWarningList}
      />,
    );
  }
  if (breathing && dots.length === 0) return null;
  return (
    <BreatheWidget on={breathing} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {dots}
    </BreatheWidget>
  );
});

export interface WorkshopLayoutViewProps {
  workshop: WorkshopListBean;
  /** Whether an alarm-stopped robot's dot opens its warning list (the cards) or the detail. */
  alarmOpensWarningList?: boolean;
}

/** A workshop's layout picture with one dot per robot, as on the workshop cards and the home cards. */
export const WorkshopLayoutView = observer(function WorkshopLayoutView({
  workshop: w,
  alarmOpensWarningList = true,
}: WorkshopLayoutViewProps) {
  countRender('WorkshopLayoutView');
  const k = sizeFactor(w.dragableSize);
  const path = w.showImagePath;
  const auth = NetConfig.authorization;
  return (
    <div
      data-workshop-layout={w.id}
      data-hero={path || undefined}
      style={{
        position: 'relative',
        width: D.w(LAYOUT_WIDTH),
        height: D.w(LAYOUT_HEIGHT),
        marginTop: D.w(20),
        background: withOpacity(0xffffffff, 0.9),
        borderRadius: D.w(5),
        border: `1px solid ${argb(0xfff0f0f0)}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        flexShrink: 0,
        // Its size is fixed: the dots that change at each reload are laid out and painted within it,
        // not with the whole list.
        contain: 'strict',
      }}
    >
      {path !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <XImageNetwork
            url={path}
            width={LAYOUT_WIDTH}
            height={LAYOUT_HEIGHT}
            fit="cover"
            headers={auth ? { Authorization: auth } : undefined}
          />
        </div>
      )}
      <DotLayer robots={w.robots} k={k} breathing={false} alarmOpensWarningList={alarmOpensWarningList} />
      <DotLayer robots={w.robots} k={k} breathing alarmOpensWarningList={alarmOpensWarningList} />
      {path !== '' && (
        <XInkWell
          onTap={() => void BigImagePage.go(w)}
          label="查看大图"
          style={{ position: 'absolute', right: 0, top: 0, width: D.w(30), height: D.w(30) }}
        >
          <XImageAsset path="assets/factory/enlange.png" width={30} height={30} />
        </XInkWell>
      )}
    </div>
  );
});
