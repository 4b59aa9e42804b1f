/*
 * Opens and draws the screen of one robot. Calling go works out the message tag and the starting
 * tab, then pushes a route whose binding registers the models lazily under tags. The tab pages
 * later look those models up by the same tags, so a tag changed here has to change in the page
 * that uses it. The component itself holds only the tab controller, which the tab bar and the tab
 * views share to stay on the same tab.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { TabController } from '../../qmv_base/widgets/tab_controller';
import { callHook } from '../../xcommon/app_hooks';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { XTabBar } from '../../xcommon/widgets/x_tab_bar';
import { XTabViews } from '../../xcommon/widgets/x_tab_views';
import { DataStatisticsModel } from './data_statistics_model';
import { DataStatisticsPage } from './data_statistics_page';
import { DeviceDetailModel } from './device_detail_model';
import { InDeviceDetailPage } from './in_device_detail_page';
import { MaintenanceMessageModel } from './msg_log/maintenance_message_model';
import { MsgLogPage } from './msg_log/msg_log_page';
import { RobotLogModel } from './msg_log/robot_log_model';
import { RobotMessageModel } from './msg_log/robot_message_model';
import { RobotDataModel } from './robot_data_model';
import { RobotDataPage } from './robot_data_page';

/**
 * The order matters: it must match the views array in the page and the index passed to go. The
 * length also sets the controller's tab count.
 */
export const DEVICE_DETAIL_TABS = ['机器人数据', '数据统计', '设备详情', '消息日志'] as const;

export interface DeviceDetailOptions {
  /** Tab to open on: 0 live data, 1 statistics, 2 details, 3 messages. */
  initialIndex?: number;
  messagePageCheckList?: readonly string[];
  messagePageStartTime?: string;
  messagePageEndTime?: string;
}

/** The robot-message model's tag: the device id and "1" with preset message types, else "0". */
export function messageTag(deviceId: string, checkList: readonly string[] | undefined): string {
  // Only undefined counts as no preset; an empty list is still a preset. For device "r7",
  // undefined gives "r70", while both [] and a filled list give "r71".
  return deviceId + (checkList === undefined ? '0' : '1');
}

interface Props {
  name: string;
  deviceId: string;
  tag: string;
  initialIndex: number;
}

/** One robot: live data, statistics, attributes and its message log in four tabs. */
export const DeviceDetailPage = Object.assign(
  observer(function DeviceDetailPage({ name, deviceId, tag, initialIndex }: Props) {
    // The initialiser runs once per mount, so the selected tab survives re-renders and a later
    // change of initialIndex has no effect.
    const [tabs] = useState(() => new TabController(DEVICE_DETAIL_TABS.length, initialIndex));
    return (
      <div data-page="device-detail" data-device={deviceId} style={PAGE_COLUMN_STYLE}>
        <XAppBar
          title={name}
          back
          actions={
            <XIconButton
              label="返回首页"
              padding={20}
              // back to the tab shell (IndexPage.reGo), closing every screen above it
              onTap={() => callHook('reGoIndex')}
              icon={<XImageAsset path="assets/devices/back_home.png" width={44} height={44} />}
            />
          }
        />
        <div style={{ background: '#fff', flexShrink: 0 }}>
          <XTabBar tabs={DEVICE_DETAIL_TABS} controller={tabs} />
        </div>
        <XTabViews
          controller={tabs}
          views={[
            () => <RobotDataPage deviceId={deviceId} name={name} />,
            () => <DataStatisticsPage deviceId={deviceId} />,
            () => <InDeviceDetailPage deviceId={deviceId} />,
            () => <MsgLogPage deviceId={deviceId} tag={tag} />,
          ]}
        />
      </div>
    );
  }),
  {
    go(name: string, deviceId: string, opts: DeviceDetailOptions = {}): void {
      const tag = messageTag(deviceId, opts.messagePageCheckList);
      // Fractions are cut off and the result is held within 0 to 3, the last tab: 2.9 gives 2, -1
      // gives 0 and 7 gives 3. The upper bound is written out, so it has to follow when a tab is
      // added or removed.
      const index = Math.min(3, Math.max(0, Math.trunc(opts.initialIndex ?? 0)));
      void Nav.go(
        'DeviceDetailPage',
        () => <DeviceDetailPage name={name ?? ''} deviceId={deviceId} tag={tag} initialIndex={index} />,
        {
          // each created on first look-up and closed with this route; a page of the same robot
          // above this one finds these and owns nothing, so leaving it closes none of them
          binding: () => {
            Registry.lazyPut(RobotDataModel, () => new RobotDataModel(deviceId), { tag: deviceId });
            Registry.lazyPut(DataStatisticsModel, () => new DataStatisticsModel(deviceId), { tag: deviceId });
            Registry.lazyPut(DeviceDetailModel, () => new DeviceDetailModel(deviceId), { tag: deviceId });
            // Tagged with the message tag instead of the bare device id, so a screen opened with
            // preset message types does not share its model with a plain screen of the same robot.
            Registry.lazyPut(
              RobotMessageModel,
              () =>
                new RobotMessageModel(deviceId, {
                  checkList: opts.messagePageCheckList,
                  startTime: opts.messagePageStartTime,
                  endTime: opts.messagePageEndTime,
                }),
              { tag },
            );
            Registry.lazyPut(RobotLogModel, () => new RobotLogModel(deviceId), { tag: deviceId });
            // Built from the robot's name, unlike its neighbours, but still tagged by device id.
            Registry.lazyPut(MaintenanceMessageModel, () => new MaintenanceMessageModel(name), {
              tag: deviceId,
            });
          },
        },
      );
    },
  },
);
