/*
 * Draws banners, function icons, pinned workshop cards and news as one pull-to-refresh column,
 * with the title bar laid over it. The observed home model supplies workshops, news and the bar's
 * opacity, and each part that reads one of them is its own observer, so a change redraws that part
 * and not the whole page. A scroll goes from the scroller to the model's scroll controller, whose
 * listener sets the opacity that the bar then reads. The per-page state owns the refresh
 * controller, which is handed to both the model and the pull-to-refresh view and disposed with the
 * page.
 */
import { ChevronLeft, Search } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Registry } from '../../platform/state/registry';
import { useRouteId } from '../../platform/state/route_context';
import { Nav } from '../../platform/state/router';
import { useXPut } from '../../platform/state/x_get_view';
import { RefreshController } from '../../qmv_base/model/refresh_controller';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { APP_BAR_HEIGHT } from '../../qmv_base/widgets/x_app_bar';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { PullToRefresh, SCROLLER_ATTR, listenScroll } from '../../qmv_base/widgets/refresh/pull_to_refresh';
import { WindowedList } from '../../qmv_base/widgets/refresh/windowed_list';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { SearchPage } from '../search/search_page';
import { LaunchModel } from '../splash/launch_model';
import { HomeModel } from './home_model';
import { BANNER_HEIGHT, HomeBanner } from './widgets/home_banner';
import { HomeAction } from './widgets/home_action';
import { HomeDynamic } from './widgets/home_dynamic';
import './widgets/home.css';

/** Where the column of cards starts, over the lower part of the banners. */
const COLUMN_TOP = 523;

/** What the home page keeps while it is shown: the launch model and its pull-to-refresh state. */
export class HomePageState {
  readonly launchModel = Registry.isRegistered(LaunchModel) ? Registry.find(LaunchModel) : null;
  readonly refreshController = new RefreshController();

  initState(): void {
    BaiduMob.logEvent(PageModuleType.home, 'APP主页');
  }

  dispose(): void {
    this.refreshController.dispose();
  }

  /** The cards of the pinned workshops. */
  buildWorkShops(model: HomeModel) {
    return <WorkShopList model={model} />;
  }
}

// Loaded on first use: only users with pinned workshops need the layout view at all. Until its code
// is in (or when that load fails) a card takes no room; the next showing tries the load again.
type FactoryCardProps = ComponentProps<(typeof import('./widgets/factory_card'))['FactoryCard']>;
/**
 * `FactoryCard` is a named export, so the loader wraps it as `default`, the shape a lazily loaded
 * component is expected in.
 */
const FactoryCard = lazyScreen<FactoryCardProps>(
  () => import('./widgets/factory_card').then((m) => ({ default: m.FactoryCard })),
  () => null,
);

/**
 * Reads `model.workShops` here rather than in the page, so the periodic reload redraws at most the
 * cards. The key joins position and id: two records with the same id stay distinct, but a card
 * that moves up is mounted anew, as when unpinning the first of two turns "1:b" into "0:b".
 */
const WorkShopList = observer(function WorkShopList({ model }: { model: HomeModel }) {
  const list = model.workShops;
  if (list.length === 0) return null;
  return (
    <div data-home-workshops="">
      {list.map((w, i) => (
        <div key={`${i}:${w.id}`} className={i < 2 ? `home-card-in-${i}` : undefined}>
          <FactoryCard workshop={w} />
        </div>
      ))}
    </div>
  );
});

/**
 * The one reader of `model.opacity`, which can change at each scroll step. With a limit of 80, an
 * offset of 20 gives 0.25 and no shadow; the shadow appears once the opacity reaches 1, from
 * offset 80 on.
 */
const TitleBar = observer(function TitleBar({ model, back }: { model: HomeModel; back: boolean }) {
  const black = argb(XColors.black);
  return (
    <header
      data-home-title-bar=""
      className="home-title-bar"
      style={{
        // drawn with the opacity, yet it takes taps while clear
        opacity: model.opacity,
        boxShadow: model.opacity >= 1 ? '0 0.5px 1px rgba(0, 0, 0, 0.12)' : undefined,
      }}
    >
      <div className="home-title-row" style={{ height: APP_BAR_HEIGHT }}>
        {back ? (
          <XIconButton
            padding={24}
            label="返回"
            onTap={() => Nav.back()}
            icon={<ChevronLeft size={D.w(36)} color={black} strokeWidth={2.4} />}
          />
        ) : null}
        <h1 className="home-title" style={{ fontSize: D.sp(36) }}>
          主页
        </h1>
        <div style={{ flex: 1 }} />
        <XIconButton
          padding={20}
          label="搜索"
          onTap={() => void SearchPage.go()}
          icon={<Search size={D.w(36)} color={black} strokeWidth={2.2} />}
        />
      </div>
    </header>
  );
});

/**
 * Takes no props, and `observer` memoises it, so a redraw of the page skips it. It stays visible
 * while the news list below is empty.
 */
const NewsHeading = observer(function NewsHeading() {
  return (
    <div
      style={{
        marginBottom: D.h(7),
        color: '#595D61',
        fontSize: D.sp(32),
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: D.w(6),
          height: D.sp(30),
          borderRadius: D.w(3),
          background: argb(XColors.accent),
          marginRight: D.w(14),
        }}
      />
      最新动态
    </div>
  );
});

const NewsList = observer(function NewsList({ model }: { model: HomeModel }) {
  // one builder for the page's life: a row renders again only when its own item changes
  const build = useCallback(
    (i: number) => {
      const item = model.list[i];
      // A row may still be asked for after a refresh has shortened the list; it then draws nothing
      // instead of passing on an undefined item.
      if (!item) return null;
      return (
        <div className={i < 2 ? `home-card-in-${i}` : undefined}>
          <HomeDynamic item={item} />
        </div>
      );
    },
    [model],
  );
  if (model.list.length === 0) return null;
  return <WindowedList itemCount={model.list.length} itemBuilder={build} estimatedItemHeight={D.h(260)} />;
});

/** The home page: banners, function icons, news; the first tab, or pushed on its own. */
export const HomePage = Object.assign(
  observer(function HomePage() {
    const model = useXPut(HomeModel, () => new HomeModel());
    // The initializer function makes one state per mounted page; a plain `new` here would build a
    // refresh controller on every render.
    const [state] = useState(() => new HomePageState());
    const routeId = useRouteId();
    // Index 0 is the root route, so only a higher index counts as pushed. An id not on the stack
    // gives -1 and shows no back button either.
    const pushed = Nav.stack.findIndex((r) => r.id === routeId) > 0;
    const probe = useRef<HTMLDivElement | null>(null);
    const content = useRef<HTMLDivElement | null>(null);

    // Set during render, ahead of the effects, so the model holds the same controller that
    // `PullToRefresh` receives below.
    model.refreshController = state.refreshController;

    useEffect(() => {
      state.initState();
      return () => state.dispose();
    }, [state]);

    useEffect(() => {
      // The scrolling element is an ancestor of the content, so it is looked up by its attribute.
      // Without one nothing is listened to and the title bar keeps its opacity.
      const scroller = content.current?.closest<HTMLElement>(`[${SCROLLER_ATTR}]`);
      if (!scroller) return;
      // The status bar's height is read at the first scroll, not while the page first renders:
      // reading a size then would force a layout of the whole start-up screen.
      let measuredFor: typeof model.controller = null;
      const onScroll = () => {
        // Looked up at each scroll because the model creates its controller in `onInit` and starts
        // with null.
        const controller = model.controller;
        if (!controller) return;
        if (measuredFor !== controller) {
          measuredFor = controller;
          // Must come before `jumpTo`, whose listeners run at once and work out the opacity limit
          // from `topInset`. It is measured once per controller.
          controller.topInset = probe.current?.offsetHeight ?? 0;
        }
        controller.jumpTo(scroller.scrollTop);
      };
      // The returned value serves as the effect's cleanup, ending the listening on unmount or when
      // the model changes.
      return listenScroll(scroller, onScroll);
    }, [model]);

    // The title bar sits outside the scroller, so it stays put while the content moves. The white
    // chevron and search marks scroll with the banner and have no tap handler; the bar's own
    // buttons do the work.
    return (
      <div data-page="home" className="home-page">
        <div ref={probe} aria-hidden className="home-inset-probe" />
        <PullToRefresh
          controller={state.refreshController}
          enablePullUp
          onRefresh={() => model.refreshData()}
          onLoading={() => model.loadMore()}
          style={{ position: 'absolute', inset: 0 }}
        >
          <div ref={content} style={{ position: 'relative' }}>
            <HomeBanner />
            {pushed ? (
              <span style={{ position: 'absolute', top: 30, left: 6, zIndex: 1, lineHeight: 0 }}>
                <ChevronLeft size={26} color="#fff" strokeWidth={2.4} />
              </span>
            ) : null}
            <span data-home-search-mark="" className="home-search-mark">
              <Search size={22} color="#fff" strokeWidth={2.4} />
            </span>
            <div
              style={{
                position: 'relative',
                zIndex: 1,
                marginTop: D.h(COLUMN_TOP - BANNER_HEIGHT),
                padding: `0 ${D.w(30)}px ${D.h(60)}px`,
              }}
            >
              <HomeAction />
              <div style={{ height: D.h(52) }} />
              {state.buildWorkShops(model)}
              <NewsHeading />
              <NewsList model={model} />
            </div>
          </div>
        </PullToRefresh>
        <TitleBar model={model} back={pushed} />
      </div>
    );
  }),
  {
    // `HomePage` is named inside arrow functions because the constant is still unassigned while
    // `Object.assign` runs; building the element directly here would throw.
    go: (): Promise<unknown> => Nav.go('HomePage', () => <HomePage />),
    off: (): Promise<unknown> => Nav.off('HomePage', () => <HomePage />),
  },
);
