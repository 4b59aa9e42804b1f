/*
 * Shows one robot message in full and opens that page. go works out the message's tag, registers
 * the detail under it through the route's binding and hands the same tag to the page. DetailFrame
 * receives the tag together with the head rows, which come straight from the bean the caller
 * already holds, so this code requests nothing for them.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../platform/state/router';
import { XDateUtil } from '../../../../qmv_base/utils/x_date_util';
import { DeviceDetailPage } from '../../device_detail_page';
import { DetailFrame, type KeyboardJumps } from '../detail/detail_frame';
import { messageDetailTag, registerMessageDetail } from '../detail/detail_models';
import { DetailRow, TypeIcon } from '../label_rows';
import { messageTypeShow, resolvedStatusText, type RobotMessageBean } from './robot_message_bean';

const JUMPS: KeyboardJumps = { offsets: [385, 305], formScrollsForLast: false };

/** The head rows of a message, in order. */
export const MessageHead = observer(function MessageHead({ bean }: { bean: RobotMessageBean }) {
  // One lookup serves both text and icon, so they cannot disagree; an unknown type leaves the row
  // in place with an empty text and an empty icon path.
  const type = messageTypeShow(bean.type);
  return (
    <>
      <DetailRow label="机器人名称" value={bean.robotName} />
      <DetailRow label="机器人序列号" value={bean.serialNumber} />
      <DetailRow label="机器人别名" value={bean.robotAlias} />
      <DetailRow label="报警类型" value={type.text} icon={<TypeIcon path={type.icon} />} />
      <DetailRow label="报警ID" value={bean.source + bean.code} />
      <DetailRow label="描述" value={bean.description} />
      <DetailRow label="解决状态" value={resolvedStatusText(bean.resolvedStatus)} />
      <DetailRow label="生成时间-机器人" value={XDateUtil.formatDateMs(bean.timestamp)} />
      <DetailRow label="生成时间-平台" value={XDateUtil.formatDateMs(bean.createdTime)} />
      <DetailRow
        label="解决时间-机器人"
        value={bean.clearedTime < 1 ? '' : XDateUtil.formatDateMs(bean.clearedTime)}
      />
      <DetailRow label="机器人应用" value={bean.robotApplication} />
    </>
  );
});

/** The detail of one robot message with its knowledge, remark form and remark history. */
export function RobotMessageDetailPage({ bean, tag }: { bean: RobotMessageBean; tag: string }) {
  // The robot's name and device id for the jump to its page come from the message itself, not from
  // the page that opened this one.
  return (
    <DetailFrame
      page="robot-message-detail"
      title="机器人消息详情"
      tag={tag}
      rows={<MessageHead bean={bean} />}
      onViewRobot={() => DeviceDetailPage.go(bean.robotName, bean.deviceId.id)}
      jumps={JUMPS}
    />
  );
}

RobotMessageDetailPage.go = (bean: RobotMessageBean): void => {
  // Computed once and captured by both closures below: the page and the registration must use the
  // same tag, or the page would look for a detail registered under another one.
  const tag = messageDetailTag(bean);
  void Nav.go('RobotMessageDetailPage', () => <RobotMessageDetailPage bean={bean} tag={tag} />, {
    binding: () => registerMessageDetail(bean, tag),
  });
};
