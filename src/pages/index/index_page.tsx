import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { useBackHandler } from '../../platform/state/back_handler';
import { SlotInSightContext } from '../../platform/state/page_in_sight';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView, useXPut } from '../../platform/state/x_get_view';
import { BlankPage } from '../../qmv_base/pages/blank_page';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { D } from '../../qmv_base/utils/x_size';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { ImagePlaceholderBox, XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { AppHooks } from '../../xcommon/app_hooks';
import { XWebViewPage } from '../h5/x_web_view_page';
import { LocalPage, type BannerBean } from '../home/bean/banner_bean';
import { HomeModel } from '../home/home_model';
import { HomePage } from '../home/home_page';
import { ToolsPage } from '../home/tools_page';
import { UserModel } from '../login/user_model';
import { RepairPage } from '../repair/repair_page';
import { UdeskPage } from '../udesk/udesk_page';
import { VipCenterPage } from '../vip_center/vip_center_page';
import { markShellPainted, shellPainted, shellWillPaint } from './first_paint';
import { IndexModel, PRESS_MS, tabPageKind, webTabTag } from './index_model';
import './index_page.css';

/** The mark the start-up benchmark measures to. */
export const TAB_SHELL_MARK = 'orlo:tab-shell';
let shellMarked = false;

/**
 * Set in the first frame after the shell's commit, so it also counts the effects that run before the
 * browser may paint (a synchronous commit runs its passive effects too).
 */
function markFirstRender(): void {
  if (shellMarked) return;
  shellMarked = true;
  requestAnimationFrame(() => {
    performance.mark?.(TAB_SHELL_MARK);
    markShellPainted();
  });
}

const LABEL_COLOR = 0xff4f4c4c;

function TabPageBody({ entry }: { entry: BannerBean }) {
  switch (tabPageKind(entry)) {
    case 'web':
      return <XWebViewPage link={entry.linktext} tag={webTabTag(entry)} isTab />;
    case 'home':
      return <HomePage />;
    case 'tools':
      return <ToolsPage />;
    case 'udesk':
      return <UdeskPage />;
    case 'repair':
      return <RepairPage />;
    case 'vipCenter':
      return <VipCenterPage />;
    case 'blank':
      return <BlankPage text={entry.bendiyem} />;
    case 'empty':
      return null;
  }
}

function TabIcon({ entry, selected, painted }: { entry: BannerBean; selected: boolean; painted: boolean }) {
  if (entry.mockImagePath !== '') {
    return (
      <XImageAsset
        path={entry.mockImagePath}
        width={44}
        height={44}
        fit="contain"
        color={selected ? XColors.accent : undefined}
      />
    );
  }
  // the network icons are asked for after the shell's first frame, the loading box shown until then
  if (!painted) return <ImagePlaceholderBox width={44} height={44} />;
  return <XImageNetwork url={selected ? entry.imgAction : entry.img} width={44} height={44} fit="cover" />;
}

const MailDot = observer(function MailDot() {
  if (UserModel.find().nums[0] < 1) return null;
  return (
    <span
      data-mail-dot=""
      style={{
        position: 'absolute',
        top: D.h(6),
        right: D.w(10),
        width: D.w(20),
        height: D.w(20),
        borderRadius: D.w(10),
        background: argb(XColors.accent),
      }}
    />
  );
});

const TabItem = observer(function TabItem({
  model,
  index,
  entry,
}: {
  model: IndexModel;
  index: number;
  entry: BannerBean;
}) {
  const selected = model.tabIndex === index;
  const scale = model.scales[index] ?? 1;
  // the fixed parts of the look are classes (index_page.css): the shell's first commit sets fewer styles
  return (
    <div
      role="tab"
      aria-selected={selected}
      aria-label={entry.mincheng}
      data-tab-index={index}
      className="index-tab"
      onClick={() => model.onTabTap(index).catch((e: unknown) => XLog.e('切换底部菜单失败', typeName(e)))}
    >
      <div className="index-tab-cell" style={{ width: D.w(60), minHeight: D.h(68) }}>
        <div style={{ transform: `scale(${scale})`, transition: `transform ${PRESS_MS}ms ease-in-out` }}>
          <TabIcon entry={entry} selected={selected} painted={shellPainted()} />
        </div>
        <span
          className="index-tab-label"
          style={{
            marginTop: D.h(10),
            // the selected label is larger; a fixed line keeps every icon at the same height
            height: D.sp(24) * 1.2,
            fontSize: D.sp(selected ? 24 : 22),
            color: argb(selected ? XColors.accent : LABEL_COLOR),
          }}
        >
          {entry.mincheng}
        </span>
        {entry.bendiyem === LocalPage.vipCenter && <MailDot />}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ model }: { model: IndexModel }) {
  return (
    <nav role="tablist" data-bottom-bar="" className="index-bottom-bar">
      <div className="index-bottom-row" style={{ height: D.h(130) }}>
        {model.shownTabs.map((entry, i) => (
          <TabItem key={i} model={model} index={i} entry={entry} />
        ))}
      </div>
    </nav>
  );
});

/** Tells the views of tab page `index` whether their tab is the one shown. */
function TabSlot({ model, index, children }: { model: IndexModel; index: number; children: ReactNode }) {
  const inSight = useCallback(() => model.tabIndex === index, [model, index]);
  return <SlotInSightContext.Provider value={inSight}>{children}</SlotInSightContext.Provider>;
}

/**
 * The tab shell: up to four tab pages over the bottom bar. A tab page is built when first shown and
 * then stays mounted in its own slot, hidden while another tab is selected, so a web tab never loads
 * again.
 */
const IndexPageView = observer(function IndexPage() {
  const model = useXGetView(IndexModel);
  // Registered with the shell, whatever its tabs, so the home start work and reloads have a model.
  useXPut(HomeModel, () => new HomeModel());
  useBackHandler(() => model.onBackPress());
  useLayoutEffect(markFirstRender, []);
  const tabs = model.shownTabs;
  return (
    <div data-page="index" style={PAGE_COLUMN_STYLE}>
      <div className="index-tab-pages">
        {tabs.map((entry, i) => {
          const shown = i === model.tabIndex;
          return (
            <div
              key={i}
              data-tab-page={i}
              aria-hidden={!shown || undefined}
              inert={!shown}
              className="index-tab-page"
              style={{ visibility: shown ? 'visible' : 'hidden' }}
            >
              {model.visited.includes(i) && (
                <TabSlot model={model} index={i}>
                  <TabPageBody entry={entry} />
                </TabSlot>
              )}
            </div>
          );
        })}
      </div>
      <BottomBar model={model} />
    </div>
  );
});

/** A failure of the delayed callback is its own: logged, never an unhandled rejection. */
function runLater(callback: () => unknown): void {
  const fail = (e: unknown) => XLog.e('页面回调失败', typeName(e));
  try {
    Promise.resolve(callback()).catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** Replaces the whole stack with the tab shell; the callback runs 500 ms after the call. */
function go(callback?: () => unknown): Promise<unknown> {
  if (callback) setTimeout(() => runLater(callback), 500);
  shellWillPaint();
  return Nav.offAll('IndexPage', () => <IndexPage />, {
    binding: () => Registry.lazyPut(IndexModel, () => new IndexModel()),
  });
}

/** Back to the tab shell, screen by screen. */
function reGo(): void {
  Nav.until((r) => r.name.includes('IndexPage'));
}

export const IndexPage = Object.assign(IndexPageView, { go, reGo });

AppHooks.reGoIndex = reGo;
