// The department dialog: a stack of cards, one per department in list order, starting at the
// first; the card brought to the front is reported at once, unless a switch is on its way: then
// the cards hold still. A tap beside the stack closes it.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { EffectCards } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-cards';
import * as AnimationDialog from '../core/AnimationDialog';
import type { SendGate } from '../services/SendGate';
import { useBusyKey } from '../ui/SendControl';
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

/** The stack; while a switch is on its way the cards hold still and the front one shows it. */
function DepartmentStack({ cards, sending, onChange }: { cards: DepartmentCard[]; sending: SendGate; onChange: (index: number) => void }) {
  const busy = useBusyKey(sending) !== undefined;
  const [swiper, setSwiper] = useState<SwiperClass | undefined>();
  useEffect(() => {
    if (swiper && !swiper.destroyed) swiper.allowTouchMove = !busy;
  }, [swiper, busy]);
  return (
    <Swiper
      modules={[EffectCards]}
      effect="cards"
      grabCursor
      onSwiper={(s) => {
        setSwiper(s);
        placeWhenShown(s);
      }}
      onSlideChange={(s) => onChange(s.activeIndex)}
      className="my-department-swiper"
    >
      {cards.map((c, i) => (
        <SwiperSlide key={i} className="my-department-slide">
          {({ isActive }) => (
            <>
              <div className="my-full-name">{c.fullName}</div>
              <div className="my-department">{c.name}</div>
              {busy && isActive && <IonSpinner className="my-department-busy" name="crescent" aria-label="切换中" />}
            </>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

export function showDepartmentDialog(cards: DepartmentCard[], sending: SendGate, onChange: (index: number) => void): void {
  AnimationDialog.showAnimationDialog(
    () => (
      <div className="my-department-dialog">
        <DepartmentStack cards={cards} sending={sending} onChange={onChange} />
      </div>
    ),
    { transitionType: AnimationDialog.TransitionType.scale },
  );
}
