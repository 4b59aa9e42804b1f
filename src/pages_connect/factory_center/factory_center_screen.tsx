/*
 * Draws the factory centre as an app bar, a tab bar and three tab views, with the bar and the
 * views driven by one TabController. The first render registers the models under the route's id,
 * and only then are the views that use them rendered. The app bar's button opens the user popup.
 */
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRouteId } from '../../platform/state/route_context';
import { Registry } from '../../platform/state/registry';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { TabController } from '../../qmv_base/widgets/tab_controller';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { XTabBar } from '../../xcommon/widgets/x_tab_bar';
import { MaintenanceMessageModel } from '../device_detail/msg_log/maintenance_message_model';
import { MsgLogPage } from '../device_detail/msg_log/msg_log_page';
import { RobotLogModel } from '../device_detail/msg_log/robot_log_model';
import { RobotMessageModel } from '../device_detail/msg_log/robot_message_model';
import { FactoryOverviewModel } from '../factory_overview/factory_overview_model';
import { FactoryOverviewPage } from '../factory_overview/factory_overview_page';
import { HomeDataStatisticsModel } from '../home_data_statistics/home_data_statistics_model';
import { HomeDataStatisticsPage } from '../home_data_statistics/home_data_statistics_page';
import { XTabViews } from '../../xcommon/widgets/x_tab_views';
import { UserInfoDialog } from './user_info_dialog';

/**
 * Labels and VIEWS are paired by position, and the length also sizes the TabController, so a
 * fourth label needs a fourth view at index 3.
 */
export const FACTORY_CENTER_TABS = ['工厂概览', '数据统计', '消息日志'] as const;
export const TITLE = '工厂中心';

/**
 * Kept at module level so the array and its functions stay the same objects across renders.
 */
const VIEWS = [() => <FactoryOverviewPage />, () => <HomeDataStatisticsPage />, () => <MsgLogPage />];

/**
 * The factory centre's screen, loaded with its first opening: the fleet overview, the fleet statistics
 * and the fleet's message log.
 */
const FactoryCenterScreen = observer(function FactoryCenterScreen() {
  // The registration below needs this id and sits in a state initialiser so that it runs during
  // the first render, ahead of the child views. An effect would run only after the children had
  // rendered.
  const routeId = useRouteId();
  // the centre's models belong to its route, as if its binding had registered them
  useState(() => Registry.withOwner(routeId, binding));
  // Held in state because a new controller on each render would lose the selected tab.
  const [tabs] = useState(() => new TabController(FACTORY_CENTER_TABS.length));
  // The empty dependency list logs the opening once per mount; switching tabs logs nothing here.
  useEffect(() => BaiduMob.logEvent(PageModuleType.machineNetwork, TITLE), []);
  return (
    <div data-page="factory-center" style={PAGE_COLUMN_STYLE}>
      <XAppBar
        title={TITLE}
        back
        actions={
          <XIconButton
            icon={<XImageAsset path="assets/factory/user.png" width={40} height={40} />}
            label="用户信息"
            onTap={() => void UserInfoDialog.show()}
          />
        }
      />
      <div style={{ background: '#fff', flexShrink: 0 }}>
        <XTabBar tabs={FACTORY_CENTER_TABS} controller={tabs} />
      </div>
      <XTabViews controller={tabs} views={VIEWS} />
    </div>
  );
});

export default FactoryCenterScreen;

/** The five models of the centre, each made when its tab first needs it; they go with the page. */
function binding(): void {
  // These calls name no owner, so they must run inside Registry.withOwner. Three tabs need five
  // models because the last three come from the msg_log folder, like the third tab's page.
  Registry.lazyPut(FactoryOverviewModel, () => new FactoryOverviewModel());
  Registry.lazyPut(HomeDataStatisticsModel, () => new HomeDataStatisticsModel());
  Registry.lazyPut(RobotMessageModel, () => new RobotMessageModel());
  Registry.lazyPut(RobotLogModel, () => new RobotLogModel(''));
  Registry.lazyPut(MaintenanceMessageModel, () => new MaintenanceMessageModel(''));
}
