/*
 * Shows one robot log in the shared DetailFrame and opens that page. RobotLogDetailPage.go derives
 * a tag from the bean, registers the detail models under it through the navigation binding, and
 * gives the page the same tag. The page adds the log's head rows and a way to the robot's own
 * page.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../platform/state/router';
import { XDateUtil } from '../../../../qmv_base/utils/x_date_util';
import { DeviceDetailPage } from '../../device_detail_page';
import { DetailFrame, type KeyboardJumps } from '../detail/detail_frame';
import { logDetailTag, registerLogDetail } from '../detail/detail_models';
import { DetailRow, TypeIcon } from '../label_rows';
import type { RobotLogBean } from './robot_log_bean';

/**
 * Kept outside the component so that each render passes the same object.
 */
const JUMPS: KeyboardJumps = { offsets: [300, 305], formScrollsForLast: true };

/** The head rows of a log, in order. */
export const LogHead = observer(function LogHead({ bean }: { bean: RobotLogBean }) {
  // DetailRow shows "- - -" for an empty value and then leaves out the icon, so a log of unknown
  // type needs no special case here.
  return (
    <>
      <DetailRow label="机器人名称" value={bean.deviceName} />
      <DetailRow label="机器人序列号" value={bean.serialNumber} />
      <DetailRow label="机器人别名" value={bean.robotAlias} />
      <DetailRow
        label="日志类型"
        value={bean.showType}
        icon={<TypeIcon path={bean.showPath} tint={bean.showColor} />}
      />
      <DetailRow label="日志ID" value={bean.source + bean.code} />
      <DetailRow label="描述" value={bean.description} />
      <DetailRow label="生成时间-机器人" value={XDateUtil.formatDateMs(bean.timestamp)} />
      <DetailRow label="生成时间-平台" value={XDateUtil.formatDateMs(bean.createdTime)} />
      <DetailRow label="机器人应用" value={bean.robotApplication} />
    </>
  );
});

/** The detail of one robot log with its knowledge, remark form and remark history. */
export function RobotLogDetailPage({ bean, tag }: { bean: RobotLogBean; tag: string }) {
  return (
    <DetailFrame
      page="robot-log-detail"
      title="机器人日志详情"
      tag={tag}
      rows={<LogHead bean={bean} />}
      onViewRobot={() => DeviceDetailPage.go(bean.deviceName, bean.deviceId.id)}
      jumps={JUMPS}
    />
  );
}

RobotLogDetailPage.go = (bean: RobotLogBean): void => {
  // Worked out once and used for both the page and the registration; with two different tags the
  // page would look for models nobody registered.
  const tag = logDetailTag(bean);
  void Nav.go('RobotLogDetailPage', () => <RobotLogDetailPage bean={bean} tag={tag} />, {
    binding: () => registerLogDetail(bean, tag),
  });
};
