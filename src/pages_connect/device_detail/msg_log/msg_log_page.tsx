import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useXGetView } from '../../../platform/state/x_get_view';
import { argb } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import { TabController } from '../../../qmv_base/widgets/tab_controller';
import { XInTabBar } from '../../../xcommon/widgets/x_in_tab_bar';
import { MaintenanceMessageModel } from './maintenance_message_model';
import { RobotLogModel } from './robot_log_model';
import { RobotMessageModel } from './robot_message_model';

export const MSG_LOG_TABS = ['机器人消息', '机器人日志', '维保消息'] as const;

function Placeholder({ index }: { index: number }) {
  return (
    <div
      data-msg-log-tab={MSG_LOG_TABS[index]}
      style={{ padding: D.w(60), textAlign: 'center', color: argb(0xffa2a2a2), fontSize: D.sp(26) }}
    >
      暂无数据
    </div>
  );
}

// Placeholders of the lists that come with their own screens; each binds its list's model all the same.
const RobotMessages = observer(function RobotMessages({ tag }: { tag?: string }) {
  useXGetView(RobotMessageModel, tag);
  return <Placeholder index={0} />;
});

const RobotLogs = observer(function RobotLogs({ tag }: { tag?: string }) {
  useXGetView(RobotLogModel, tag);
  return <Placeholder index={1} />;
});

const MaintenanceMessages = observer(function MaintenanceMessages({ tag }: { tag?: string }) {
  useXGetView(MaintenanceMessageModel, tag);
  return <Placeholder index={2} />;
});

/**
 * The message log: robot messages, robot logs and maintenance messages of one device, or of the whole
 * fleet when built without a device id (it then reads the models registered without tag).
 */
export const MsgLogPage = observer(function MsgLogPage({ tag }: { deviceId?: string; tag?: string }) {
  const [tabs] = useState(() => new TabController(MSG_LOG_TABS.length));
  return (
    <div data-page="msg-log" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <XInTabBar tabs={MSG_LOG_TABS} controller={tabs} />
      {tabs.index === 0 && <RobotMessages tag={tag} />}
      {tabs.index === 1 && <RobotLogs tag={tag} />}
      {tabs.index === 2 && <MaintenanceMessages tag={tag} />}
    </div>
  );
});
