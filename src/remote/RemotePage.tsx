// The remote-authorisation page (route "remote_page" without an id): the live stream above, the
// large photo and the four decisions below.
import { IonContent, IonPage } from '@ionic/react';
import { createVideoPlayer } from '../platform/video';
import { useDebouncedTap } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { NoDataPage } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { VideoPlayerView } from '../ui/VideoPlayerView';
import { remoteDialogs } from './remoteDialogs';
import { DECISIONS, RemotePageState, type Decision } from './RemotePageState';
import './remotePage.css';

export interface RemotePageProps {
  /** The request's id as decimal text. */
  id?: string;
}

function DecisionButton({ state, d }: { state: RemotePageState; d: Decision }) {
  const tap = useDebouncedTap(() => state.onDecision(d));
  const on = state.isEnabled(d);
  return (
    <button type="button" className={`remote-decision ${on ? 'remote-on' : 'remote-off'}`} aria-disabled={!on} onClick={tap}>
      {d.text}
    </button>
  );
}

function LargePhotoView({ state }: { state: RemotePageState }) {
  const p = state.largePhoto;
  if (p.kind === 'none') return null;
  if (p.kind === 'empty')
    return (
      <div className="remote-large-photo">
        <NoDataPage message="暂无授权申请文件" />
      </div>
    );
  return (
    <div className="remote-large-photo">
      <img src={p.src} alt="" className="remote-large-img" />
    </div>
  );
}

export function RemotePage({ id }: RemotePageProps) {
  const state = useBasePage(() => new RemotePageState(id ?? '', remoteDialogs, createVideoPlayer));
  return (
    <IonPage className="remote-page">
      <QEVAppBar title="远程授权" isBack />
      <IonContent scrollY={false}>
        <div className="remote-body">
          <VideoPlayerView player={state.mainStreamInFront ? state.mainPlayer : state.envPlayer} className="remote-video" />
          <div className="remote-photo-area">
            <LargePhotoView state={state} />
            <div className="remote-decision-bar">
              <div className="remote-decisions">
                {DECISIONS.map((d) => (
                  <DecisionButton key={d.buttonStatus} state={state} d={d} />
                ))}
              </div>
              <div className="remote-bar-rest" />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
