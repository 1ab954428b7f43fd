// The live status list (route "actualList_page", "印章实况"): seal tubes with their state and
// battery, and the live video of every seal in use.
import { IonCard } from '@ionic/react';
import { useEffect, useRef } from 'react';
import * as utils from '../core/utils';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { createVideoPlayer } from '../platform/video';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { VideoPlayerView } from '../ui/VideoPlayerView';
import { sealPictureSrc } from '../services/sealPicture';
import type { ActualListModel } from './actualModels';
import { ActualListPageState, isOnlineRow, sealStateIndex, _sealStateList } from './ActualListPageState';
import { BatteryViewPainter, GAUGE_RADIUS, GAUGE_STROKE } from './batteryGauge';
import './live.css';

const GAUGE_W = 30;
const GAUGE_H = 12;

function BatteryGauge({ electric }: { electric: number }) {
  // The painter takes a fraction while the row carries a percentage: 45 becomes 0.45. Widths are
  // held at zero or more below, because SVG does not accept a negative width.
  const rects = BatteryViewPainter(GAUGE_W, GAUGE_H, electric / 100);
  return (
    <svg className="actual-gauge" width={GAUGE_W} height={GAUGE_H} viewBox={`0 0 ${GAUGE_W} ${GAUGE_H}`} aria-hidden="true">
      {rects.map((r, i) => (
        <rect
          key={i}
          x={r.left}
          y={r.top}
          width={Math.max(0, r.right - r.left)}
          height={r.bottom - r.top}
          rx={GAUGE_RADIUS}
          fill={r.fill ? r.color : 'none'}
          stroke={r.fill ? 'none' : r.color}
          strokeWidth={r.fill ? 0 : GAUGE_STROKE}
        />
      ))}
    </svg>
  );
}

/** Rows near the viewport exist: created on coming within a screen height, disposed on leaving it. */
function useNearViewport(onEnter: () => void, onLeave: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect runs once per mount, so it would keep calling the callbacks of the first render.
  // Refreshing this ref on each render lets it reach the current row and index.
  const cb = useRef({ onEnter, onLeave });
  cb.current = { onEnter, onLeave };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Pairs the two callbacks: onLeave runs only after an onEnter, and once for it. An observer
    // first reports a far row as not intersecting, and that report must not hand back a player the
    // row never took.
    let alive = false;
    const leave = () => {
      if (alive) cb.current.onLeave();
      alive = false;
    };
    // Without observer support the row counts as near from mounting until it unmounts.
    if (typeof IntersectionObserver === 'undefined') {
      alive = true;
      cb.current.onEnter();
      return leave;
    }
    let io: IntersectionObserver | undefined;
    // The scroll element arrives asynchronously. If the row has unmounted by then, watch must not
    // create an observer, since the cleanup that would disconnect it has already run.
    let gone = false;
    const watch = (root: Element | null) => {
      if (gone) return;
      // The margin adds one window height above and below the root: with an 800 px window, a row
      // enters when it is within 800 px of the visible area. The height is read once, when the
      // observer is made.
      io = new IntersectionObserver(
        ([e]) => {
          if (e.isIntersecting && !alive) {
            alive = true;
            cb.current.onEnter();
          } else if (!e.isIntersecting) leave();
        },
        { rootMargin: `${window.innerHeight}px 0px`, root },
      );
      io.observe(el);
    };
    // The list's own scroll area clips the rows, so nearness is measured against it.
    const content = el.closest('ion-content');
    // If the scroll element cannot be had, nearness is measured against the browser viewport
    // instead.
    if (content) void content.getScrollElement().then(watch, () => watch(null));
    else watch(null);
    // Disconnecting reports no exit, so leave is called by hand; otherwise a row removed while
    // near would keep its player running.
    return () => {
      gone = true;
      io?.disconnect();
      leave();
    };
  }, []);
  return ref;
}

/**
 * Rows borrow players by position, so rows 3 and 13 share player 3. Coming near starts the row's
 * stream, and leaving resets the player unless another row has taken it since.
 */
function ActualListItem({ state, row, index }: { state: ActualListPageState; row: ActualListModel; index: number }) {
  const ref = useNearViewport(
    () => state.rowCreated(index, row),
    () => state.rowDisposed(index, row),
  );
  const online = isOnlineRow(row);
  // Index 2 means in use, and the video is drawn for that index alone. The newer server generation
  // yields 0 or 2; the older one yields 1 for a row with IsLock 1 that is not live, and 0 whenever
  // IsLock is not 1.
  const stateIndex = sealStateIndex(row, utils.IS_THAN_K2V_1_0_0);
  return (
    <div ref={ref}>
      <DebouncerInkWellWidget onTap={() => state.onRowTap(row)}>
        <IonCard className="actual-card">
          <div className="actual-line">
            <img className="actual-picture" src={sealPictureSrc(row.image, false)} alt="" />
            <div className="actual-name">{row.sealName ?? ''}</div>
            {online ? (
              <>
                <BatteryGauge electric={row.electric ?? 0} />
                <span className="actual-level">{`${row.electric ?? 0}%`}</span>
              </>
            ) : (
              <span className="actual-red">离线</span>
            )}
          </div>
          {online && (
            <div className="actual-line actual-second">
              <span className={stateIndex === 2 ? 'actual-green' : 'actual-red'}>{_sealStateList[stateIndex]}</span>
              <span className="actual-green">在线</span>
            </div>
          )}
          {online && stateIndex === 2 && (
            <>
              <div className="actual-divider" />
              <VideoPlayerView player={state.playerOf(index)} className="actual-video" />
            </>
          )}
        </IonCard>
      </DebouncerInkWellWidget>
    </div>
  );
}

export function ActualListPage() {
  // The state gets the factory, not players: it makes its ten in initState and releases them in
  // dispose.
  const state = useBasePage(() => new ActualListPageState(createVideoPlayer));
  // The row key joins generation and index. A reload turns 1:3 into 2:3, so the old row unmounts
  // and gives its player back before the new one takes it. Loading a further page leaves the
  // generation alone, so rows already shown keep their elements and streams.
  return (
    <PagedListView
      state={state}
      title="印章实况"
      row={(r, i) => <ActualListItem key={`${state.generation}:${i}`} state={state} row={r} index={i} />}
      className="actual-list-page"
    />
  );
}
