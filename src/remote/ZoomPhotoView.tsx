// A one-page photo view that zooms by pinching or a double tap (swiper's Zoom, as the photo
// viewers do) and, when rotatable, turns with a two-finger twist.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';

type Point = { clientX: number; clientY: number };

/** The direction from the first finger to the second, in degrees. */
export const fingerAngle = (a: Point, b: Point): number => (Math.atan2(b.clientY - a.clientY, b.clientX - a.clientX) * 180) / Math.PI;

function Twist({ children, on }: { children: ReactNode; on: boolean }) {
  const [deg, setDeg] = useState(0);
  const start = useRef<{ angle: number; deg: number } | null>(null);
  if (!on) return <>{children}</>;
  const touches = (e: TouchEvent) => (e.touches.length === 2 ? fingerAngle(e.touches[0], e.touches[1]) : undefined);
  return (
    <div
      className="zoom-photo-turn"
      style={{ transform: `rotate(${deg}deg)` }}
      onTouchStart={(e) => {
        const a = touches(e);
        start.current = a === undefined ? null : { angle: a, deg };
      }}
      onTouchMove={(e) => {
        const a = touches(e);
        if (a !== undefined && start.current) setDeg(start.current.deg + a - start.current.angle);
      }}
      onTouchEnd={() => (start.current = null)}
    >
      {children}
    </div>
  );
}

export function ZoomPhotoView({ src, rotatable = false, className, imgClassName }: { src: string; rotatable?: boolean; className?: string; imgClassName?: string }) {
  return (
    <Swiper className={className ? `zoom-photo ${className}` : 'zoom-photo'} modules={[Zoom]} zoom={{ maxRatio: 4, toggle: true }} allowTouchMove={false}>
      <SwiperSlide>
        <div className="swiper-zoom-container">
          <Twist on={rotatable}>
            <img className={imgClassName ? `zoom-photo-img ${imgClassName}` : 'zoom-photo-img'} src={src} alt="" draggable={false} />
          </Twist>
        </div>
      </SwiperSlide>
    </Swiper>
  );
}
