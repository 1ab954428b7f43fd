// The remote-authorisation page (route "remote_page" without an id): the live stream or a file
// picture above with the file strip, the large photo between the two photo strips below, the
// decision bar, and the small windows of the streams that are not in front.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Utils } from '../core/reachability';
import { createVideoPlayer } from '../platform/video';
import { DebouncerWidget, useDebouncedTap } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { NoDataPage } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { VideoPlayerView } from '../ui/VideoPlayerView';
import { remoteDialogs } from './remoteDialogs';
import { DECISIONS, RemotePageState, type Decision, type PhotoStrip, type SlideDirection } from './RemotePageState';
import { StackMoveWidget } from './StackMoveWidget';
import { ZoomPhotoView } from './ZoomPhotoView';
import './remotePage.css';

/**
 * Without an id the page still builds its state, with an empty string in its place.
 */
export interface RemotePageProps {
  /** The request's id as decimal text. */
  id?: string;
}

/**
 * Both toggles use this glyph: white in the app bar for the file strip, blue in the decision bar
 * for the two photo strips.
 */
const STRIP_GLYPH = 0xe706;
/**
 * The second-stream window starts left of the file strip, so that its touch area (200 wide, 20
 * past the window's left edge) leaves the strip's 60-wide column and its thumbnails free: 60 for
 * the column, 5 apart, 180 for the touch area right of the window's left edge.
 */
const ENV_WINDOW_FROM_RIGHT = 60 + 5 + 180;

/**
 * An off button carries `aria-disabled` rather than `disabled`, so its clicks still arrive.
 * `onDecision` has to drop them itself; the styling alone blocks nothing.
 */
function DecisionButton({ state, d }: { state: RemotePageState; d: Decision }) {
  const tap = useDebouncedTap(() => state.onDecision(d));
  const on = state.isEnabled(d);
  return (
    <button type="button" className={`remote-decision ${on ? 'remote-on' : 'remote-off'}`} aria-disabled={!on} onClick={tap}>
      <BusyLabel busy={state.isDeciding(d)}>{d.text}</BusyLabel>
    </button>
  );
}

/**
 * Follows the three kinds of `largePhoto`: "none" draws nothing at all, "empty" the placeholder,
 * and the remaining kind a photo. The order of the checks also narrows the type, so `p.src` is
 * only read where it exists.
 */
function LargePhotoView({ state }: { state: RemotePageState }) {
  const p = state.largePhoto;
  if (p.kind === 'none') return null;
  if (p.kind === 'empty')
    return (
      <div className="remote-large-photo">
        <NoDataPage message="暂无授权申请文件" />
      </div>
    );
  // Keyed by address, so another photo mounts a fresh viewer and does not inherit the zoom or
  // rotation of the one before.
  return (
    <div className="remote-large-photo">
      <ZoomPhotoView key={p.src} src={p.src} rotatable className="remote-large-view" imgClassName="remote-large-img" />
    </div>
  );
}

/** A strip's text in its narrow box breaks between words of two characters ("申请/文件"), never inside one. */
const stripWords = (text: string): string => (text.match(/.{1,2}/gu) ?? []).join('\u200b');

/** One strip; `side` is the screen edge it stands at, its slide goes past that edge. */
function Strip({ title, side, slide, empty, listed, className, children }: { title: string; side: 'left' | 'right'; slide: SlideDirection; empty: string; listed: boolean; className: string; children: ReactNode }) {
  // The column stays mounted while it is slid away; only `data-slide` changes, and the style sheet
  // has to do the moving. `listed` is separate from the number of children: a listed strip without
  // photos shows its title above an empty list, not the empty text.
  return (
    <div className={`remote-strip-column remote-strip-${side} ${className}`} data-slide={slide}>
      <div className="remote-strip">
        <div className="remote-strip-title">{stripWords(title)}</div>
        {listed ? <div className="remote-strip-list">{children}</div> : <div className="remote-strip-empty">{stripWords(empty)}</div>}
      </div>
    </div>
  );
}

function Thumb({ src, selected, onTap }: { src: string; selected?: boolean; onTap: () => void }) {
  // Three cases: undefined gives no border class, true the selected one and false the plain frame.
  // The file strip passes no `selected`, so its thumbnails never carry a border class.
  const border = selected === undefined ? '' : selected ? ' remote-thumb-selected' : ' remote-thumb-framed';
  return (
    <DebouncerWidget className="remote-thumb-tap" onTap={onTap}>
      <img className={`remote-thumb${border}`} src={src} alt="" draggable={false} />
    </DebouncerWidget>
  );
}

function PhotoStripView({ strip, onTap }: { strip: PhotoStrip; onTap: (i: number) => void }) {
  // A `selected` of -1 matches no position, so every thumbnail gets the plain frame. The key
  // includes the position because the same address may occur twice in a strip.
  return strip.srcs.map((src, i) => <Thumb key={`${i}:${src}`} src={src} selected={i === strip.selected} onTap={() => onTap(i)} />);
}

export function RemotePage({ id }: RemotePageProps) {
  // The dialogs and the player factory are handed in, which keeps the state free of components and
  // lets it run with substitutes for both.
  const state = useBasePage(() => new RemotePageState(id ?? '', remoteDialogs, createVideoPlayer));
  // Turns design sizes into pixels for values that are set from code, such as icon sizes and
  // window positions.
  const unit = Utils.designUnit();
  // Read once per render so that the kind test and the `src` it guards come from the same object.
  const area = state.videoArea;
  const files = state.fileStrip;
  // The stage shows either a file picture or one of the two players, and a stream not on the stage
  // can appear in a small window, drawn last in the body. The second window's left edge is
  // computed from the screen width: at 375 wide and unit 1 it is 375 - 245 = 130, so its touch
  // area ends at 310, 5 before the strip's column at 315.
  return (
    <IonPage className="remote-page">
      <QEVAppBar
        title="远程授权"
        isBack
        right={
          <DebouncerWidget className="remote-file-toggle" onTap={() => state.toggleFileStrip()}>
            <IconFont codePoint={STRIP_GLYPH} color="#FFFFFF" size={17 * unit} />
          </DebouncerWidget>
        }
      />
      <IonContent scrollY={false}>
        <div className="remote-body">
          <div className="remote-video-area">
            {area.kind === 'preview' ? (
              <ZoomPhotoView key={area.src} src={area.src} className="remote-file-preview" imgClassName="remote-preview-img" />
            ) : (
              <VideoPlayerView player={area.kind === 'main' ? state.mainPlayer : state.envPlayer} className="remote-video" />
            )}
            <Strip title="申请文件" side="right" slide={state._animationControllerTop} empty="暂无流程申请文件" listed={files.length > 0} className="remote-file-strip">
              {files.map((src, i) => (
                <Thumb key={`${i}:${src}`} src={src} onTap={() => state.onFilePictureTap(i)} />
              ))}
            </Strip>
          </div>
          <div className="remote-photo-area">
            <LargePhotoView state={state} />
            <Strip title="用印照片" side="left" slide={state._animationControllerBottom} empty="暂无盖章用印文件" listed={state.stampStrip.listed} className="remote-stamp-strip">
              <PhotoStripView strip={state.stampStrip} onTap={(i) => state.onStampPhotoTap(i)} />
            </Strip>
            <Strip title="授权照片" side="right" slide={state._animationControllerBottom} empty="暂无授权申请文件" listed={state.remoteStrip.listed} className="remote-remote-strip">
              <PhotoStripView strip={state.remoteStrip} onTap={(i) => state.onRemotePhotoTap(i)} />
            </Strip>
            <div className="remote-decision-bar">
              <div className="remote-decisions">
                {DECISIONS.map((d) => (
                  <DecisionButton key={d.buttonStatus} state={state} d={d} />
                ))}
              </div>
              <DebouncerWidget className="remote-bar-rest remote-photo-toggle" onTap={() => state.togglePhotoStrips()}>
                <IconFont codePoint={STRIP_GLYPH} color="#1976D2" size={25 * unit} />
              </DebouncerWidget>
            </div>
          </div>
          {state.showMainWindow && (
            <StackMoveWidget className="remote-window remote-window-main" top={100 * unit} left={30 * unit} onTap={() => state.onWindowTap(true)}>
              <VideoPlayerView player={state.mainPlayer} className="remote-window-video" />
            </StackMoveWidget>
          )}
          {state.showEnvWindow && (
            <StackMoveWidget className="remote-window remote-window-env" top={100 * unit} left={window.innerWidth - ENV_WINDOW_FROM_RIGHT * unit} onTap={() => state.onWindowTap(false)}>
              <VideoPlayerView player={state.envPlayer} className="remote-window-video" />
            </StackMoveWidget>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
