import { observer } from 'mobx-react-lite';
import { memo } from 'react';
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

interface DotProps {
  robot: Robots;
  left: number;
  top: number;
  side: number;
  color: number;
  breathe: boolean;
  onTap: () => void;
}

/** One robot's square dot; left alone by a reload that brought the same values. */
export const RobotDot = memo(
  function RobotDot({ robot, left, top, side, color, breathe, onTap }: DotProps) {
    return (
      <BreatheWidget on={breathe} style={{ position: 'absolute', left, top, width: side, height: side }}>
        <XInkWell
          onTap={onTap}
          label={robot.robotName}
          style={{ width: side, height: side, background: argb(color), display: 'block' }}
        >
          <span
            data-robot={robot.id}
            data-state={robot.deviceState}
            style={{ display: 'block', width: side, height: side }}
          />
        </XInkWell>
      </BreatheWidget>
    );
  },
  (a, b) =>
    a.robot.id === b.robot.id &&
    a.robot.robotName === b.robot.robotName &&
    a.robot.deviceState === b.robot.deviceState &&
    a.left === b.left &&
    a.top === b.top &&
    a.side === b.side &&
    a.color === b.color &&
    a.breathe === b.breathe,
);

export interface WorkshopLayoutViewProps {
  workshop: WorkshopListBean;
  /** Whether an alarm-stopped robot's dot opens its warning list (the cards) or the detail. */
  alarmOpensWarningList?: boolean;
  /**
   * The record's `signature`: records are changed in place (a dot size), so the view redraws when
   * this changes.
   */
  sig?: string;
}

/** A workshop's layout picture with one dot per robot, as on the workshop cards and the home cards. */
export const WorkshopLayoutView = observer(function WorkshopLayoutView({
  workshop: w,
  alarmOpensWarningList = true,
}: WorkshopLayoutViewProps) {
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
      {w.robots.map((r, i) => {
        const p = dotPlace(r, i, k, LAYOUT_WIDTH, LAYOUT_HEIGHT);
        return (
          <RobotDot
            key={`${i}:${r.id}`}
            robot={r}
            left={D.w(p.left)}
            top={D.w(p.top)}
            side={D.w(p.side)}
            color={r.statusColor}
            breathe={r.deviceState === ALARM_STOP}
            onTap={() => openRobot(r, alarmOpensWarningList)}
          />
        );
      })}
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
