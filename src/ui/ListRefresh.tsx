// The pull-to-refresh list of the list screens, with the app's list-refresh defaults: pull down
// by 50 units to refresh (at most 100 more), the result shown for 600 ms; a load-more footer that
// is always shown on a paged list, its result shown for 300 ms, and its end text once a page came
// back empty. The page state ends the indicators through its RefreshController when its request
// answers.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, checkmarkDone } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import type { RefreshController } from './listKit';
import './listKit.css';

export const LIST_REFRESH_DEFAULTS = {
  /** Pull distance that starts a refresh, in design units. */
  headerTriggerDistance: 50,
  /** How much further the header can be pulled, in design units. */
  maxOverScrollExtent: 100,
  refreshCompleteMs: 600,
  loadCompleteMs: 300,
  /** Within this many pixels of the end the list counts as scrolled to its end. */
  footerThreshold: 60,
  /** An upward drag this long at the end is a pull-up, in pixels. */
  footerPullDistance: 30,
  texts: {
    pulling: '下拉刷新',
    refreshing: '正在刷新…',
    refreshed: '刷新完成',
    idle: '上拉加载',
    loading: '加载中…',
    noMore: '没有更多数据了',
  },
} as const;

const T = LIST_REFRESH_DEFAULTS.texts;

/** Runs `fn` once the next render is on screen (a load-more indicator re-arms only below the new rows). */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

export interface ListRefreshProps {
  controller: RefreshController;
  /** Pull-down; the state calls `controller.refreshCompleted()` when the answer is in. */
  onRefresh: () => void;
  /** Pull-up: the list is paged and shows its footer; the state calls `controller.loadComplete()` when the answer is in. */
  onLoading?: () => void;
  /** Pull-down is on (default true). */
  enablePullDown?: boolean;
  /** Pull-up is on (the paged lists' "more" flag); off, a paged list's footer shows its end text. */
  enablePullUp?: boolean;
  /** The scrolling content, e.g. to scroll back to the top on a new search. */
  contentRef?: Ref<HTMLIonContentElement>;
  className?: string;
  children?: ReactNode;
}

/** How far the scrolling element is from its end, in pixels. */
const toEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight;

/**
 * Calls `pull` for every pull-up at the end of `el`: scrolling down into the end, an upward drag
 * (finger or mouse) that ends there, a wheel turned down there. A list shorter than its area is
 * always at its end. Gives back the detach.
 */
export function watchPullUp(el: HTMLElement, pull: () => void): () => void {
  const { footerThreshold, footerPullDistance } = LIST_REFRESH_DEFAULTS;
  const atEnd = () => toEnd(el) <= footerThreshold;
  let lastTop = el.scrollTop;
  let dragFrom: number | undefined;
  let dragged = false;
  let lastWheel = -Infinity;
  const onScroll = () => {
    // Only a list that shrank scrolls back by itself; events of one frame come as one, so a
    // scroll up and down again can arrive as no change at all.
    const up = el.scrollTop < lastTop;
    lastTop = el.scrollTop;
    if (!up && atEnd()) pull();
  };
  const start = (y: number) => {
    dragFrom = y;
    dragged = false;
  };
  const move = (y: number) => {
    if (dragFrom === undefined || dragged || dragFrom - y < footerPullDistance || !atEnd()) return;
    dragged = true;
    pull();
  };
  const end = () => (dragFrom = undefined);
  const onTouchStart = (e: TouchEvent) => start(e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY);
  const onMouseDown = (e: MouseEvent) => start(e.clientY);
  const onMouseMove = (e: MouseEvent) => {
    if (e.buttons & 1) move(e.clientY);
  };
  const onWheel = (e: WheelEvent) => {
    // One turn of the wheel is one pull: its events come close together.
    const fresh = e.timeStamp - lastWheel > 250;
    lastWheel = e.timeStamp;
    if (fresh && e.deltaY > 0 && atEnd()) pull();
  };
  const listeners: Array<[string, EventListener]> = [
    ['scroll', onScroll as EventListener],
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', end],
    ['touchcancel', end],
    ['mousedown', onMouseDown as EventListener],
    ['mousemove', onMouseMove as EventListener],
    ['mouseup', end],
    ['wheel', onWheel as EventListener],
  ];
  for (const [type, fn] of listeners) el.addEventListener(type, fn, { passive: true });
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn);
  };
}

/** The list's scrolling content with its two indicators. */
export function ListRefresh({ controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = true, contentRef, className, children }: ListRefreshProps) {
  const own = useRef<HTMLIonContentElement>(null);
  const [refreshText, setRefreshText] = useState<string>(T.refreshing);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, ms);
    timers.current.add(t);
  };

  const setContent = (el: HTMLIonContentElement | null) => {
    own.current = el;
    if (typeof contentRef === 'function') contentRef(el);
    else if (contentRef) (contentRef as RefObject<HTMLIonContentElement | null>).current = el;
  };

  const paged = onLoading !== undefined;
  // What the pull-up reads when it fires: the props of the last render.
  const latest = useRef({ canLoad: false, onLoading, controller });
  latest.current = { canLoad: paged && enablePullUp, onLoading, controller };
  // From a pull-up until its footer has shown the result below the new rows.
  const busy = useRef(false);
  useEffect(() => {
    if (!paged) return;
    let detach: (() => void) | undefined;
    let gone = false;
    const pull = () => {
      const { canLoad, onLoading: load, controller: c } = latest.current;
      if (!canLoad || busy.current) return;
      busy.current = true;
      setLoading(true);
      c.loadStarted(() =>
        later(LIST_REFRESH_DEFAULTS.loadCompleteMs, () => {
          setLoading(false);
          afterPaint(() => (busy.current = false));
        }),
      );
      load?.();
    };
    void own.current?.getScrollElement().then((el) => {
      if (!gone) detach = watchPullUp(el, pull);
    });
    return () => {
      gone = true;
      detach?.();
    };
  }, [paged]);

  const su = Math.min(window.innerWidth / 375, 1.2);
  const footer = loading ? (
    <>
      <IonSpinner name="crescent" />
      <span>{T.loading}</span>
    </>
  ) : enablePullUp ? (
    <>
      <IonIcon icon={arrowUp} aria-hidden="true" />
      <span>{T.idle}</span>
    </>
  ) : (
    <>
      <IonIcon icon={checkmarkDone} aria-hidden="true" />
      <span>{T.noMore}</span>
    </>
  );
  return (
    <IonContent ref={setContent} className={className ? `qev-list-refresh ${className}` : 'qev-list-refresh'}>
      {enablePullDown && (
        <IonRefresher
          slot="fixed"
          pullMin={LIST_REFRESH_DEFAULTS.headerTriggerDistance * su}
          pullMax={(LIST_REFRESH_DEFAULTS.headerTriggerDistance + LIST_REFRESH_DEFAULTS.maxOverScrollExtent) * su}
          onIonRefresh={(e) => {
            const refresher = e.target;
            controller.refreshStarted(() => {
              setRefreshText(T.refreshed);
              later(LIST_REFRESH_DEFAULTS.refreshCompleteMs, () => {
                void refresher.complete();
                setRefreshText(T.refreshing);
              });
            });
            onRefresh();
          }}
        >
          <IonRefresherContent pullingIcon={arrowDown} pullingText={T.pulling} refreshingSpinner="crescent" refreshingText={refreshText} />
        </IonRefresher>
      )}
      {children}
      {paged && (
        <div className={enablePullUp || loading ? 'qev-list-footer' : 'qev-list-footer qev-list-end'} role="status">
          {footer}
        </div>
      )}
    </IonContent>
  );
}
