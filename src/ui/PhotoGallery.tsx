// The black full-screen pager of both photo viewers: one photo per page, fitted whole, zoomed by
// pinching or a double tap, with the counter centred at the bottom.
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import './photoViewer.css';

interface PhotoGalleryProps {
  urls: string[];
  index: number;
  heroTag: string;
  counter: string;
  onPageChanged: (index: number) => void;
}

/** The photo shows once it has arrived; one that cannot be loaded leaves its page empty. */
function GalleryImage({ src, heroTag }: { src: string; heroTag: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={`qev-gallery-img${loaded ? ' qev-loaded' : ''}`}
      src={src}
      alt=""
      draggable={false}
      data-hero={heroTag === '' ? undefined : heroTag}
      onLoad={() => setLoaded(true)}
      onError={() => setLoaded(false)}
    />
  );
}

export function PhotoGallery({ urls, index, heroTag, counter, onPageChanged }: PhotoGalleryProps) {
  return (
    <div className="qev-gallery">
      <Swiper className="qev-gallery-pager" modules={[Zoom]} zoom={{ maxRatio: 4, toggle: true }} initialSlide={index} resistance onSlideChange={(s) => onPageChanged(s.activeIndex)}>
        {urls.map((u, i) => (
          <SwiperSlide key={`${i}:${u}`}>
            <div className="swiper-zoom-container">
              <GalleryImage src={u} heroTag={heroTag} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="qev-gallery-counter">{counter}</div>
    </div>
  );
}
