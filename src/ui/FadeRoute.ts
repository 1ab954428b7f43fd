// The page transition of the photo viewers: the page fades in over 300 ms, and out the same way.
// Pass it as the route animation when pushing such a page.
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

export const FADE_ROUTE_MS = 300;

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

export const FadeRoute: AnimationBuilder = (_baseEl: unknown, opts?: unknown): Animation => {
  const { enteringEl, leavingEl, direction } = opts as TransitionOpts;
  const root = createAnimation().duration(FADE_ROUTE_MS).easing('linear');
  if (direction === 'back') {
    // the page below shows at once; the viewer fades out over it
    root.addAnimation(createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible'));
    if (leavingEl) root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  } else {
    root.addAnimation(createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '0', '1'));
  }
  return root;
};
