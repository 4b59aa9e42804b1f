import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { pageInSight, useSlotInSight } from '../../../platform/state/page_in_sight';
import { useRouteId } from '../../../platform/state/route_context';
import { useEffect, useRef, useState } from 'react';
import { XColors, argb } from '../../../qmv_base/utils/x_color';
import { typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { ImagePlaceholderBox, XImageNetwork } from '../../../qmv_base/widgets/x_image_network';
import { shellPainted } from '../../index/first_paint';
import { UserModel } from '../../login/user_model';
import type { BannerBean } from '../bean/banner_bean';
import { bannerPicture, homeBannerList, listsRevision } from '../home_lists';
import type { BannerSwiper } from './banner_swiper';
import './home.css';

export const BANNER_HEIGHT = 1060;
export const BANNER_DELAY_MS = 8000;
export const BANNER_SPEED_MS = 300;
const EMPTY_PICTURE = 'assets/common/banner_01.png';

function openBanner(bean: BannerBean): void {
  UserModel.find()
    .goPage(bean)
    .catch((e: unknown) => XLog.e('打开横幅失败', typeName(e)));
}

const BannerSlide = observer(function BannerSlide({ bean }: { bean: BannerBean }) {
  const picture = bannerPicture(bean);
  return (
    <div
      className="swiper-slide"
      data-banner={bean.mincheng}
      onClick={() => openBanner(bean)}
      style={{ position: 'relative', height: D.h(BANNER_HEIGHT), overflow: 'hidden', cursor: 'pointer' }}
    >
      {'asset' in picture ? (
        <XImageAsset path={picture.asset} height={BANNER_HEIGHT} fit="cover" style={{ width: '100%' }} />
      ) : (
        <div style={{ position: 'absolute', inset: 0 }}>
          <NetCover url={picture.url} />
        </div>
      )}
      <div
        className="home-banner-texts"
        style={{ position: 'absolute', top: D.h(356), left: D.w(30), right: D.w(30), color: '#fff' }}
      >
        <div style={{ fontSize: D.sp(52), fontWeight: 500, lineHeight: 1 }}>{bean.mincheng}</div>
        <div style={{ marginTop: D.h(22), fontSize: D.sp(32), lineHeight: 1 }}>{bean.beizhu}</div>
      </div>
    </div>
  );
});

/**
 * A network picture that covers its box whatever the screen width; asked for after the shell's first
 * frame, the loading box shown until then.
 */
const NetCover = observer(function NetCover({ url }: { url: string }) {
  return (
    <div style={{ width: '100%', height: '100%' }} data-net-cover="">
      {shellPainted() ? (
        <XImageNetwork url={url} width={750} height={BANNER_HEIGHT} fit="cover" />
      ) : (
        <ImagePlaceholderBox width={750} height={BANNER_HEIGHT} />
      )}
    </div>
  );
});

const Dots = observer(function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div
      data-banner-dots=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: D.h(560),
        display: 'flex',
        justifyContent: 'center',
        gap: D.w(23 - 14),
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current ? '' : undefined}
          style={{
            width: D.w(14),
            height: D.w(14),
            borderRadius: D.w(7),
            background: argb(i === current ? XColors.accent : XColors.white),
            transition: 'background-color 300ms',
          }}
        />
      ))}
    </div>
  );
});

/**
 * The carousel of one build: it starts at its first banner, turns every 8 s and loops with two or
 * more banners. Swiper's loop needs a slide beyond the ones in sight, so two banners are shown twice.
 * The first banner shows at once; the carousel code comes a moment later.
 */
const BannerCarousel = observer(function BannerCarousel({ list }: { list: BannerBean[] }) {
  const el = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  const loop = list.length >= 2;
  const routeId = useRouteId();
  const slotInSight = useSlotInSight();
  const slides = list.length === 2 ? [...list, ...list] : list;

  // Until the carousel code is in, only the first banner is built: the others are out of sight, and
  // their pictures would hold back the first frame. The code is asked for after the shell's first frame.
  const [create, setCreate] = useState<typeof import('./banner_swiper').createBannerSwiper | null>(null);
  const painted = shellPainted();
  useEffect(() => {
    if (!painted) return;
    let gone = false;
    import('./banner_swiper')
      .then((m) => !gone && setCreate(() => m.createBannerSwiper))
      .catch((e: unknown) => XLog.e('轮播加载失败', typeName(e)));
    return () => {
      gone = true;
    };
  }, [painted]);

  useEffect(() => {
    const host = el.current;
    if (!host || !create) return;
    const swiper: BannerSwiper = create(host, {
      loop,
      delayMs: BANNER_DELAY_MS,
      speedMs: BANNER_SPEED_MS,
      onChange: (i) => setCurrent(i % list.length),
    });
    // the carousel turns only while the home page is in sight: no frame loop under another page or
    // behind another tab of the shell
    const inSight = () => pageInSight(routeId) && slotInSight();
    swiper.setPlaying(inSight());
    const stopWatching = reaction(inSight, (shown) => swiper.setPlaying(shown));
    return () => {
      stopWatching();
      swiper.destroy();
    };
  }, [create, loop, list.length, routeId, slotInSight]);

  return (
    <div style={{ position: 'relative', height: D.h(BANNER_HEIGHT) }}>
      <div ref={el} className="swiper" data-home-carousel="" style={{ height: '100%' }}>
        <div className="swiper-wrapper">
          {(create ? slides : slides.slice(0, 1)).map((bean, i) => (
            <BannerSlide key={i} bean={bean} />
          ))}
        </div>
      </div>
      <Dots count={list.length} current={current} />
    </div>
  );
});

/** The top banners; read from the store again, and started anew, whenever the lists change. */
export const HomeBanner = observer(function HomeBanner() {
  const flag = listsRevision();
  const list = homeBannerList();
  if (list.length === 0) {
    return (
      <div className="home-banner-single" data-home-carousel="" style={{ height: D.h(BANNER_HEIGHT) }}>
        <XImageAsset path={EMPTY_PICTURE} height={BANNER_HEIGHT} fit="cover" style={{ width: '100%' }} />
      </div>
    );
  }
  return <BannerCarousel key={String(flag)} list={list} />;
});
