// The advert banner: a carousel of the banner items, the current picture 80% of the width and its
// neighbours scaled down, playing by itself. Loaded with the carousel library when first shown.
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BannerAutoplay } from './bannerAutoplay';
import { bannerPicture, FALLBACK_PICTURE, type BannerItem } from './banner';
import { bannerSlides } from './bannerItems';

export interface FirstSwiperViewProps {
  items: BannerItem[];
  onTap: (item: BannerItem) => void;
}

const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

/** The item's picture; a file that cannot be read or decoded shows the fallback asset. */
function BannerPicture({ item }: { item: BannerItem }) {
  const [src, setSrc] = useState<string | undefined>(item.asset && assetUrl(item.asset));
  useEffect(() => {
    if (item.asset) return;
    let url: string | undefined;
    let gone = false;
    void bannerPicture(item).then((p) => {
      if (p.objectUrl) url = p.src;
      if (gone) {
        if (url) URL.revokeObjectURL(url);
        return;
      }
      setSrc(p.objectUrl ? p.src : assetUrl(p.src));
    });
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [item]);
  if (!src) return <div className="work-banner-img" />;
  return <img className="work-banner-img" src={src} alt="" draggable={false} onError={() => setSrc(assetUrl(FALLBACK_PICTURE))} />;
}

export function FirstSwiperView({ items, onTap }: FirstSwiperViewProps) {
  const slides = bannerSlides(items);
  return (
    <Swiper
      className="work-swiper"
      modules={[BannerAutoplay]}
      slidesPerView={1.25}
      centeredSlides
      loop={items.length > 1}
      speed={1000}
      autoplay={{ delay: 5000, disableOnInteraction: false }}
    >
      {slides.map(({ item, key }) => (
        <SwiperSlide key={key} className="work-swiper-slide" data-file={item.file}>
          <DebouncerWidget className="work-banner-tap" onTap={() => onTap(item)}>
            <BannerPicture item={item} />
          </DebouncerWidget>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
