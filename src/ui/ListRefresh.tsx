// The pull-to-refresh list of the list screens, with the app's list-refresh defaults: pull down
// by 50 units to refresh (at most 100 of over-scroll), the result shown for 600 ms; a load-more
// footer that is always shown while pull-up is on, its result shown for 300 ms. The page state
// ends the indicators through its RefreshController when its request answers.
import { IonContent, IonIcon, IonInfiniteScroll, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowDown, arrowUp } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RefreshController } from './listKit';
import './listKit.css';

export const LIST_REFRESH_DEFAULTS = {
  /** Pull distance that starts a refresh, in design units. */
  headerTriggerDistance: 50,
  /** Furthest pull, in design units. */
  maxOverScrollExtent: 100,
  refreshCompleteMs: 600,
  loadCompleteMs: 300,
  texts: {
    pulling: '下拉刷新',
    refreshing: '正在刷新…',
    refreshed: '刷新完成',
    refreshFailed: '刷新失败',
    idle: '上拉加载',
    loading: '加载中…',
    loadFailed: '加载失败',
  },
} as const;

const su = () => Math.min(window.innerWidth / 375, 1.2);

export interface ListRefreshProps {
  controller: RefreshController;
  /** Pull-down; the state calls `controller.refreshCompleted()` (or `refreshFailed()`) when done. */
  onRefresh: () => void;
  /** Pull-up; the state calls `controller.loadComplete()` (or `loadFailed()`) when done. */
  onLoading?: () => void;
  /** Pull-up is on (the paged lists' "more" flag); off without `onLoading`. */
  enablePullUp?: boolean;
  children?: ReactNode;
}

type Footer = 'idle' | 'loading' | 'failed';

export function ListRefresh({ controller, onRefresh, onLoading, enablePullUp = true, children }: ListRefreshProps) {
  const T = LIST_REFRESH_DEFAULTS.texts;
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const [refreshText, setRefreshText] = useState<string>(T.refreshing);
  const [footer, setFooter] = useState<Footer>('idle');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  useEffect(() => {
    const pending = timers.current;
    controller._indicators = {
      endRefresh(failed) {
        setRefreshText(failed ? T.refreshFailed : T.refreshed);
        later(LIST_REFRESH_DEFAULTS.refreshCompleteMs, () => {
          void refresher.current?.complete();
          setRefreshText(T.refreshing);
        });
      },
      endLoad(failed) {
        later(failed ? 0 : LIST_REFRESH_DEFAULTS.loadCompleteMs, () => {
          void infinite.current?.complete();
          setFooter(failed ? 'failed' : 'idle');
        });
      },
    };
    return () => {
      if (controller._indicators !== null) controller._indicators = null;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [controller, T]);

  const pullUp = enablePullUp && onLoading !== undefined;
  const load = () => {
    setFooter('loading');
    onLoading?.();
  };
  const s = su();
  return (
    <IonContent className="qev-list-refresh">
      <IonRefresher
        ref={refresher}
        slot="fixed"
        pullMin={LIST_REFRESH_DEFAULTS.headerTriggerDistance * s}
        pullMax={(LIST_REFRESH_DEFAULTS.headerTriggerDistance + LIST_REFRESH_DEFAULTS.maxOverScrollExtent) * s}
        onIonRefresh={() => onRefresh()}
      >
        <IonRefresherContent pullingIcon={arrowDown} pullingText={T.pulling} refreshingSpinner="crescent" refreshingText={refreshText} />
      </IonRefresher>
      {children}
      {pullUp && (
        <>
          <IonInfiniteScroll ref={infinite} threshold="60px" onIonInfinite={load}>
            <div />
          </IonInfiniteScroll>
          <div className="qev-list-footer" role="status">
            {footer === 'loading' ? <IonSpinner name="crescent" /> : <IonIcon icon={footer === 'failed' ? alertCircleOutline : arrowUp} aria-hidden="true" />}
            <span>{footer === 'loading' ? T.loading : footer === 'failed' ? T.loadFailed : T.idle}</span>
          </div>
        </>
      )}
    </IonContent>
  );
}
