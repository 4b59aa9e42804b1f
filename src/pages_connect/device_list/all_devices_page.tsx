/*
 * Two ways into the same robot list: a page with two tabs and a titled page with a single list.
 * Each `go` registers its list models in the route's binding under a tag, and the page passes that
 * tag on to `DeviceListPage`. The tag is the only link between the two, so it has to be the same
 * on both sides.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { TabController } from '../../qmv_base/widgets/tab_controller';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XTabBar } from '../../xcommon/widgets/x_tab_bar';
import { XTabViews } from '../../xcommon/widgets/x_tab_views';
import { DeviceListModel, ALL_DEVICES_TAG, FOLLOW_TAG } from './device_list_model';
import { DeviceListPage } from './device_list_page';

/**
 * The order counts: a tab's index picks its title here and its view in `views`, so both lists must
 * change together.
 */
const TABS = ['全部机器人', '关注机器人'] as const;

const pageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: argb(XColors.pageBackground),
} as const;

/** All robots and the followed robots, in two tabs; the title follows the selected tab. */
export const AllDevicesPage = Object.assign(
  observer(function AllDevicesPage({ tag }: { tag: string }) {
    // The initializer form makes one controller per mounted page; building it on every render
    // would lose the selected tab.
    const [controller] = useState(() => new TabController(TABS.length));
    const [title, setTitle] = useState<string>(TABS[0]);
    // `reaction` fires only when the index changes, not at the start, which is why the title state
    // begins with the first tab's text. It returns its disposer, which the effect passes on as
    // cleanup, so the subscription ends with the page.
    useEffect(
      () =>
        reaction(
          () => controller.index,
          (i) => setTitle(TABS[i]),
        ),
      [controller],
    );
    return (
      <div data-page="all-devices" style={pageStyle}>
        <XAppBar title={title} back />
        <div style={{ background: argb(XColors.white), flexShrink: 0 }}>
          <XTabBar tabs={TABS} controller={controller} />
        </div>
        {G.v(20)}
        <XTabViews
          controller={controller}
          eager
          views={[() => <DeviceListPage tag={tag} />, () => <DeviceListPage tag={FOLLOW_TAG} />]}
        />
      </div>
    );
  }),
  {
    go: (): Promise<unknown> =>
      Nav.go('AllDevicesPage', () => <AllDevicesPage tag={ALL_DEVICES_TAG} />, {
        // Both lists use the same model class, so the tags are what keeps the two registrations
        // apart. Each factory passed to `lazyPut` builds its own model, and only the second gives
        // the model a tag as well.
        binding: () => {
          Registry.lazyPut(DeviceListModel, () => new DeviceListModel(''), { tag: ALL_DEVICES_TAG });
          Registry.lazyPut(DeviceListModel, () => new DeviceListModel('', { tag: FOLLOW_TAG }), {
            tag: FOLLOW_TAG,
          });
        },
      }),
  },
);

/** A titled robot list of online robots, optionally of one factory and one run state. */
export const All2DevicesPage = Object.assign(
  observer(function All2DevicesPage({ title, tag }: { title: string; tag: string }) {
    return (
      <div data-page="all2-devices" style={pageStyle}>
        <XAppBar title={title} back />
        <div style={{ height: D.w(10), flexShrink: 0 }} />
        <DeviceListPage tag={tag} />
      </div>
    );
  }),
  {
    go: (
      title: string,
      { factoryId = '', runState = '' }: { factoryId?: string; runState?: string } = {},
    ): Promise<unknown> => {
      // Joins title and factory so that lists of different factories get different models: title
      // "A" with factory "f1" gives "A/f1", and with no factory "A/". The page and the binding
      // below share this one value.
      const tag = `${title}/${factoryId}`;
      return Nav.go('All2DevicesPage', () => <All2DevicesPage title={title} tag={tag} />, {
        binding: () =>
          Registry.lazyPut(
            DeviceListModel,
            () => new DeviceListModel(factoryId, { onlineState: 'onLine', runState }),
            {
              tag,
            },
          ),
      });
    },
  },
);
