// Face enrolment ("faceID_page"): the round preview, green while one face looks straight at the
// camera, and "上传人脸" while it does. Without a ready camera only the app bar shows.
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { FaceIDPageState } from './FaceIDPageState';
import './account.css';

function Preview({ stream }: { stream: MediaStream | undefined }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    v.srcObject = stream ?? null;
    if (stream) void v.play().catch(() => undefined);
    return () => {
      v.srcObject = null;
    };
  }, [stream]);
  // On the phone the plugin draws the preview behind the transparent web view.
  return <video ref={ref} className="face-preview" muted playsInline autoPlay />;
}

export function FaceIDPage() {
  const state = useBasePage(() => new FaceIDPageState());
  return (
    <PageFrame className="face-id-page">
      <QEVAppBar title="人脸录入" isBack />
      <IonContent className="face-content">
        {state.isReady && (
          <div className="face-body">
            <div className={`face-frame${state.isFaceOk ? ' ok' : ''}`} data-face-ok={state.isFaceOk}>
              <Preview stream={state.ctrl?.stream} />
            </div>
            <div className="face-space" />
            {state.isFaceOk ? (
              <DebouncerWidget className="face-upload-wrap" onTap={() => void state.upload()}>
                <div className="face-upload" role="button">
                  <BusyLabel busy={state.uploading}>上传人脸</BusyLabel>
                </div>
              </DebouncerWidget>
            ) : (
              <div className="face-upload-space" />
            )}
          </div>
        )}
      </IonContent>
    </PageFrame>
  );
}
