// The video playback page ("playVideo_page" builds it without sources): one view, or for "v2"
// two views stacked, each half the height below the app bar.
import { IonContent, IonPage } from '@ionic/react';
import { createVideoPlayer } from '../platform/video';
import { useBasePage } from '../services/useBasePage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { VideoPlayerView } from '../ui/VideoPlayerView';
import { PlayVideoPageState } from './PlayVideoPageState';
import './playVideo.css';

export interface PlayVideoPageProps {
  /** The main video's address: a full address or a path on the file server. */
  src: string;
  /** "v2" shows the second video as well. */
  version: string;
  envSrc: string;
}

export function PlayVideoPage({ src = '', version = '', envSrc = '' }: Partial<PlayVideoPageProps>) {
  const state = useBasePage(() => new PlayVideoPageState(src, version, envSrc, createVideoPlayer));
  return (
    <IonPage className="play-video-page">
      <QEVAppBar title="播放视频" isBack />
      <IonContent scrollY={false}>
        {state.twoVideos ? (
          <div className="play-video-stack">
            <VideoPlayerView player={state.mainPlayer} className="play-video-half" />
            <VideoPlayerView player={state.envPlayer} className="play-video-half" />
          </div>
        ) : (
          <div className="play-video-single">
            <VideoPlayerView player={state.mainPlayer} className="play-video-one" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
