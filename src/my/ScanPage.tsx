// The QR scanner page: the full-screen camera view with a sweeping green line, the back glyph at
// the top left and the gallery button at the bottom right, both inside the safe area.
import { IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { ScanPageState, type ScanPageWidget } from './ScanPageState';
import './scan.css';

export function ScanPage() {
  const { nav } = useParams();
  const widget: ScanPageWidget = { routeKey: nav };
  const s = useBasePage(() => new ScanPageState(), widget);
  return (
    <IonPage className="scan-page">
      <div className="scan-camera">
        {!s.scanner.drawsBehindWebView && (
          <video
            className="scan-video"
            playsInline
            muted
            ref={(v) => {
              s.video = v;
            }}
          />
        )}
        <div className="scan-line" />
      </div>
      <DebouncerWidget className="scan-back" onTap={() => s.back()}>
        <IconFont codePoint={0xe601} color="#ffffff" size={35} />
      </DebouncerWidget>
      <DebouncerWidget className="scan-gallery" onTap={() => void s.openGallery()}>
        <IconFont codePoint={0xe60a} color="#ffffff" size={25} />
      </DebouncerWidget>
    </IonPage>
  );
}
