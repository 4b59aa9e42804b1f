import { Swiper } from 'swiper';
import { Autoplay } from 'swiper/modules';

export interface BannerSwiperOptions {
  loop: boolean;
  delayMs: number;
  speedMs: number;
  /** The banner in sight changed; the index counts the slides as they stand in the page. */
  onChange: (realIndex: number) => void;
}

/**
 * Starts the carousel on an element whose slides are already in place. Kept in its own module so
 * the carousel code loads after the first paint; until then the first banner shows as it is.
 */
export interface BannerSwiper {
  destroy: () => void;
  /** Turns the autoplay (and its frame loop) on or off; on again, the next turn is a full delay away. */
  setPlaying: (playing: boolean) => void;
}

export function createBannerSwiper(el: HTMLElement, o: BannerSwiperOptions): BannerSwiper {
  const swiper = new Swiper(el, {
    modules: [Autoplay],
    loop: o.loop,
    speed: o.speedMs,
    autoplay: { delay: o.delayMs, disableOnInteraction: false },
    on: { slideChange: (s) => o.onChange(s.realIndex) },
  });
  return {
    destroy: () => swiper.destroy(true, true),
    setPlaying: (playing) => {
      if (swiper.destroyed) return;
      el.dataset.autoplay = playing ? 'on' : 'off';
      if (playing === swiper.autoplay.running) return;
      if (playing) swiper.autoplay.start();
      else swiper.autoplay.stop();
    },
  };
}
