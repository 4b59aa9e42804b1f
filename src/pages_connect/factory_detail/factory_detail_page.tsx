/*
 * Shows one factory with a workshop tab and a robot tab under a title that follows the selection.
 * go builds a tag from the factory's id and name, registers both models in the route's binding and
 * opens the page, which passes the tag on to DeviceListPage. Inside the page, a reaction copies
 * the controller's index into the observable title.
 */
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { TabController } from '../../qmv_base/widgets/tab_controller';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { XTabBar } from '../../xcommon/widgets/x_tab_bar';
import { DeviceListModel } from '../device_list/device_list_model';
import { DeviceListPage } from '../device_list/device_list_page';
import { XTabViews } from '../../xcommon/widgets/x_tab_views';
import { WorkshopListModel } from '../workshop_list/workshop_list_model';
import { WorkshopListPage } from '../workshop_list/workshop_list_page';

export const FACTORY_DETAIL_TABS = ['车间列表', '设备列表'] as const;

/** The page's own state: its title follows the selected tab. */
class FactoryDetailState {
  title: string;
  constructor(
    readonly tag: string,
    readonly index: number,
  ) {
    // An index without a label, such as 5, falls back to the first title.
    this.title = FACTORY_DETAIL_TABS[index] ?? FACTORY_DETAIL_TABS[0];
    makeObservable(this, { title: observable });
  }
}

/** One factory: its workshops with their layouts, and its robot list. */
export const FactoryDetailPage = Object.assign(
  observer(function FactoryDetailPage({ tag, index }: { tag: string; index: number }) {
    // Initialisers run on the first render only, so a changed tag or index on a mounted page
    // alters neither this state nor the selected tab.
    const [state] = useState(() => new FactoryDetailState(tag, index));
    const [tabs] = useState(() => new TabController(FACTORY_DETAIL_TABS.length, index));
    // A MobX reaction does not fire for its starting value, so the title from the constructor
    // stands until the index first changes. The returned disposer stops the reaction on unmount.
    // Only the opening title is logged.
    useEffect(() => {
      BaiduMob.logEvent(PageModuleType.machineNetwork, state.title);
      return reaction(
        () => tabs.index,
        (i) => runInAction(() => (state.title = FACTORY_DETAIL_TABS[i])),
      );
    }, [state, tabs]);
    return (
      <div data-page="factory-detail" style={PAGE_COLUMN_STYLE}>
        <XAppBar title={state.title} back />
        <div style={{ background: '#fff', flexShrink: 0 }}>
          <XTabBar tabs={FACTORY_DETAIL_TABS} controller={tabs} />
        </div>
        <XTabViews
          controller={tabs}
          views={[() => <WorkshopListPage />, () => <DeviceListPage tag={state.tag} />]}
        />
      </div>
    );
  }),
  {
    /** Opens the factory on its workshops (0) or its robots (1). */
    go(factoryId: string, factoryName: string, index = 0): Promise<unknown> {
      // For example, id F001 and name 示例工厂 give "F001/示例工厂". The same string must reach both the
      // DeviceListModel registration and DeviceListPage.
      const tag = `${factoryId}/${factoryName}`;
      return Nav.go('FactoryDetailPage', () => <FactoryDetailPage tag={tag} index={index} />, {
        binding: () => {
          // Registered without a tag, matching WorkshopListPage, which is given none.
          Registry.lazyPut(WorkshopListModel, () => new WorkshopListModel(factoryId, factoryName));
          Registry.lazyPut(DeviceListModel, () => new DeviceListModel(factoryId), { tag });
        },
      });
    },
  },
);
