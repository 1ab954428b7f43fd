// What the banner shows, read from the cache at the work tab's start; the rest of the banner
// (downloads, taps, pictures) loads with its first use.
import type { ParamsConfigPictureModel, SwiperCacheModel } from '../core/adverts';

/** The banner before any load has filled the cache. */
export const ASSET_PICTURES = ['assets/swiper1.png', 'assets/swiper2.png', 'assets/swiper3.png'] as const;

export interface BannerItem {
  key: string;
  asset?: string;
  file?: string;
  title?: string;
  picture?: ParamsConfigPictureModel;
}

/** The banner from the cache: the three assets while it is empty, else one item per entry. */
export function bannerItems(cache: SwiperCacheModel[]): BannerItem[] {
  if (cache.length === 0) return ASSET_PICTURES.map((asset) => ({ key: asset, asset }));
  return cache.map((c, i) => ({ key: `${i}:${c.swiperImage ?? ''}`, file: c.swiperImage, title: c.adTitle, picture: c.picture }));
}

/** Slides the loop needs around a centred picture with its neighbours partly shown. */
const LOOP_MIN_SLIDES = 5;

/**
 * The slides of the carousel: a loop needs a neighbour on each side of the current picture, so a
 * short list runs more than once (the three built-in pictures would leave a blank beside the last).
 */
export function bannerSlides(items: readonly BannerItem[]): Array<{ item: BannerItem; key: string }> {
  const rounds = items.length > 1 && items.length < LOOP_MIN_SLIDES ? Math.ceil(LOOP_MIN_SLIDES / items.length) : 1;
  return Array.from({ length: rounds }, (_, r) => items.map((item) => ({ item, key: `${r}:${item.key}` }))).flat();
}
