// The pull-to-refresh list of the list screens, with the app's list-refresh defaults: pull down
// by 50 units to refresh (at most 100 more), the result shown for 600 ms; a load-more footer that
// is always shown while pull-up is on, its result shown for 300 ms. The page state ends the
// indicators through its RefreshController when its request answers.
import { IonContent, IonIcon, IonInfiniteScroll, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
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
  texts: {
    pulling: '下拉刷新',
    refreshing: '正在刷新…',
    refreshed: '刷新完成',
    idle: '上拉加载',
    loading: '加载中…',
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
  /** Pull-up; the state calls `controller.loadComplete()` when the answer is in. */
  onLoading?: () => void;
  /** Pull-down is on (default true). */
  enablePullDown?: boolean;
  /** Pull-up is on (the paged lists' "more" flag); off without `onLoading`. */
  enablePullUp?: boolean;
  /** The scrolling content, e.g. to scroll back to the top on a new search. */
  contentRef?: Ref<HTMLIonContentElement>;
  className?: string;
  children?: ReactNode;
}

/**
 * The list's scrolling content with its two indicators. Ionic fires load-more whenever the bottom
 * comes into view, also when a shorter answer shrinks the list; only a list taller than its area
 * is pulled up.
 */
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

  const pullUp = enablePullUp && onLoading !== undefined;
  const su = Math.min(window.innerWidth / 375, 1.2);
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
      {pullUp && (
        <IonInfiniteScroll
          threshold="60px"
          onIonInfinite={(e) => {
            const infinite = e.target;
            void own.current?.getScrollElement().then((el) => {
              if (el.scrollHeight <= el.clientHeight + 1) return void infinite.complete();
              setLoading(true);
              controller.loadStarted(() =>
                later(LIST_REFRESH_DEFAULTS.loadCompleteMs, () => {
                  setLoading(false);
                  afterPaint(() => void infinite.complete());
                }),
              );
              onLoading?.();
            });
          }}
        >
          {/* inside the trigger, so that reaching the footer counts as reaching the end */}
          <div className="qev-list-footer" role="status">
            {loading ? <IonSpinner name="crescent" /> : <IonIcon icon={arrowUp} aria-hidden="true" />}
            <span>{loading ? T.loading : T.idle}</span>
          </div>
        </IonInfiniteScroll>
      )}
    </IonContent>
  );
}
