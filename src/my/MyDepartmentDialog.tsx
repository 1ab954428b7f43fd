// The department dialog: a stack of cards, one per department in list order, starting at the
// first; the card brought to the front is reported at once. A tap beside the stack closes it.
import type { Swiper as SwiperClass } from 'swiper';
import { EffectCards } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-cards';
import * as AnimationDialog from '../core/AnimationDialog';
import type { DepartmentCard } from './MyDepartmentSwitch';
import './myTab.css';

/** The dialog's content is built before it is attached, so the stack places its cards again once it has a size. */
function placeWhenShown(s: SwiperClass): void {
  const watcher = new ResizeObserver(() => {
    if (s.destroyed) watcher.disconnect();
    else if (s.el.offsetWidth > 0) {
      watcher.disconnect();
      s.update();
    }
  });
  watcher.observe(s.el);
}

export function showDepartmentDialog(cards: DepartmentCard[], onChange: (index: number) => void): void {
  AnimationDialog.showAnimationDialog(
    () => (
      <div className="my-department-dialog">
        <Swiper
          modules={[EffectCards]}
          effect="cards"
          grabCursor
          onSwiper={placeWhenShown}
          onSlideChange={(s) => onChange(s.activeIndex)}
          className="my-department-swiper"
        >
          {cards.map((c, i) => (
            <SwiperSlide key={i} className="my-department-slide">
              <div className="my-full-name">{c.fullName}</div>
              <div className="my-department">{c.name}</div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    ),
    { transitionType: AnimationDialog.TransitionType.scale },
  );
}
