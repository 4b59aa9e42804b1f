import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { FocusManager } from '../../../qmv_base/widgets/focus_node';
import { TabController } from '../../../qmv_base/widgets/tab_controller';
import { XInTabBar } from '../../../xcommon/widgets/x_in_tab_bar';
import { XTabViews } from '../../../xcommon/widgets/x_tab_views';
import { MaintenanceMessagePage } from '../maintenance/maintenance_message_page';
import { RobotLogPage } from './robot_log/robot_log_page';
import { RobotMessagePage } from './robot_message/robot_message_page';

export const MSG_LOG_TABS = ['机器人消息', '机器人日志', '维保消息'] as const;

/**
 * The message log: robot messages, robot logs and maintenance messages of one robot, or of the
 * whole fleet when built without a device id (it then reads the models registered without tag).
 * The robot messages are registered under the message tag when one is given.
 */
export const MsgLogPage = observer(function MsgLogPage({
  deviceId,
  tag,
}: {
  deviceId?: string;
  tag?: string;
}) {
  const [tabs] = useState(() => new TabController(MSG_LOG_TABS.length));
  const [views] = useState(() => [
    () => <RobotMessagePage tag={tag ?? deviceId} />,
    () => <RobotLogPage tag={deviceId} />,
    () => <MaintenanceMessagePage tag={deviceId} />,
  ]);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target as Element).closest('input, textarea')) FocusManager.unfocusPrimary();
  };
  return (
    <div
      data-page="msg-log"
      data-msg-log={deviceId ?? ''}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <XInTabBar tabs={MSG_LOG_TABS} controller={tabs} />
      <XTabViews controller={tabs} views={views} />
    </div>
  );
});
