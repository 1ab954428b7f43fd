// The advert banner's data: the load's steps (splash picture, banner pictures, the cache and the
// stored answer), taps and pictures. No React here.
import { files } from '../platform/files';
import { ParamsConfigModel, SwiperCacheModel } from '../core/adverts';
import { Splash } from '../core/Splash';
import { EFListE, Store } from '../core/Store';
import * as Components from '../services/Components';
import type { BannerItem } from './bannerItems';

export { ASSET_PICTURES, bannerItems, type BannerItem } from './bannerItems';

export const AD_PATH = '/api/v1/paramsConfig';
export const SWIPER_KEY = 'swiperImageList';
export const AD_TITLE = '广告';
/** Shown in place of a cached picture that cannot be read or decoded. */
export const FALLBACK_PICTURE = 'assets/swiper1.png';

export type Download = (url: string, savePath: string, onProgress: (received: number, total: number) => void) => void;

/**
 * What a successful load does, in order: the splash picture's download, the emptied cache, one
 * cache entry per banner picture as its download starts, and the answer stored whole. Picture
 * files get fixed names, so nothing of a path comes from the server.
 */
export function saveAdverts(list: ParamsConfigModel[], host: string, folder: string, download: Download): void {
  const splash = list.find((c) => c.adType === 1)?.picture?.[0];
  if (splash) download(host + (splash.pictureAddress ?? ''), `${folder}/ad.png`, () => {});
  const cache: SwiperCacheModel[] = [];
  Store.swiperImageList = cache;
  const banner = list.find((c) => c.adType === 2);
  (banner?.picture ?? []).forEach((p, i) => {
    const path = `${folder}/ad-${i + 1}.png`;
    download(host + (p.pictureAddress ?? ''), path, () => {});
    const entry = new SwiperCacheModel();
    entry.swiperImage = path;
    entry.adTitle = banner?.adTitle ?? AD_TITLE;
    entry.picture = p;
    EFListE.addStore(cache, entry, SWIPER_KEY);
  });
  Store.adList = list;
}

/** One picture of the banner: an asset, or a cached file with its tap target. */
/** A tap on a banner item: nothing for an asset or an empty address, else the advert's target. */
export function openBannerItem(item: BannerItem): void {
  const address = item.picture?.jumpAddress;
  if (!address) return;
  void Splash.navigatorOther(item.picture?.jumpType, item.title ?? AD_TITLE, address);
}

/**
 * What the banner shows for an item: its asset, an object address of the file (released by the
 * caller), or the fallback asset when the file cannot be read.
 */
export async function bannerPicture(item: BannerItem): Promise<{ src: string; objectUrl: boolean }> {
  if (item.asset) return { src: item.asset, objectUrl: false };
  try {
    if (!item.file) throw new Error('no file');
    const blob = await files().readBlob(item.file);
    return { src: URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'image/png' })), objectUrl: true };
  } catch (e) {
    Components.kPrint(`banner picture: ${e instanceof Error ? e.message : String(e)}`);
    return { src: FALLBACK_PICTURE, objectUrl: false };
  }
}
