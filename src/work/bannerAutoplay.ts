// The banner's autoplay: the next slide `delay` ms after the last one came to rest, for as long as
// the banner is on screen. The carousel library's own autoplay counts the time left on every
// animation frame, which keeps the phone drawing frames the whole time the work tab is open (and
// under the pages pushed over it). This one sets one timer per slide and none while the banner is
// scrolled away, covered by another page or tab, touched, or the app is in the background.
// `swiper.autoplay.start()` and `stop()` keep their meaning.
import type { SwiperModule } from 'swiper/types';

interface AutoplayParams {
  enabled?: boolean;
  delay?: number;
}

export const BannerAutoplay: SwiperModule = ({ swiper, extendParams, on }) => {
  extendParams({ autoplay: { enabled: false, delay: 3000 } });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let shown = false;
  let touching = false;
  let observer: IntersectionObserver | undefined;

  const params = (): AutoplayParams => (swiper.params.autoplay as AutoplayParams | undefined) ?? {};
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const plan = () => {
    clear();
    if (!running || !shown || touching || document.hidden || swiper.destroyed) return;
    timer = setTimeout(() => {
      timer = undefined;
      swiper.slideNext();
    }, params().delay);
  };

  (swiper as unknown as { autoplay: object }).autoplay = {
    get running() {
      return running;
    },
    start() {
      running = true;
      plan();
      return true;
    },
    stop() {
      running = false;
      clear();
      return true;
    },
  };

  on('init', () => {
    running = params().enabled === true;
    observer = new IntersectionObserver((entries) => {
      shown = entries[entries.length - 1].isIntersecting;
      plan();
    });
    observer.observe(swiper.el);
    document.addEventListener('visibilitychange', plan);
  });
  on('slideChangeTransitionEnd', plan);
  on('touchStart', () => {
    touching = true;
    clear();
  });
  on('touchEnd', () => {
    touching = false;
    plan();
  });
  on('destroy', () => {
    running = false;
    clear();
    observer?.disconnect();
    document.removeEventListener('visibilitychange', plan);
  });
};
