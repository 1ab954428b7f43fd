// Once the first screen of a signed-in start shows, the modules the next taps need load while the
// main thread is idle, one at a time: the page transition, the overlays, and the pages of the work
// tab's first tiles (the to-do list and the application form with its blank document). A tap then finds them ready instead
// of waiting for their chunks and Ionic components, and the first screen does not wait for them.
import * as utils from '../core/utils';
import { PAGE_LOADERS } from './pages';
import { ROUTE_TABLE } from './routes';

const route = (name: string) => () => {
  const load = ROUTE_TABLE.find(([n]) => n === name)?.[1];
  return typeof load === 'function' ? load() : Promise.resolve();
};

/** In the order a user is likeliest to need them. */
export const WARM_UP: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@ionic/core/components').then((m) => m.iosTransitionAnimation),
  () => import('../core/ionicOverlays'),
  route('matter_page'),
  () => PAGE_LOADERS.ApplyDetialPage(),
  // The application tiles' blank document.
  () => import('../flow/ApplyExamineDetailModel'),
];

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
};

/** Starts the warm-up when signed in; gives back what stops it. A failed load is left to its first use. */
export function warmUpWhenIdle(steps: ReadonlyArray<() => Promise<unknown>> = WARM_UP): () => void {
  if (utils.TOKEN === '') return () => {};
  let stopped = false;
  let cancel = () => {};
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    cancel = whenIdle(() => {
      void steps[i]()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
