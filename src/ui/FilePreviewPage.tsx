// The file preview page ("filePreview_page"): the preview in a sandboxed frame. The service's page
// may run its scripts, but gets an origin of its own, never the app's.
import { IonContent, IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { FilePreviewPageState, type FilePreviewPageProps } from './FilePreviewPageState';
import { QEVAppBar } from './QEVAppBar';
import './photoViewer.css';

export const PREVIEW_SANDBOX = 'allow-scripts';

export function FilePreviewPage(props: FilePreviewPageProps) {
  const state = useBasePage(() => new FilePreviewPageState(props), props);
  return (
    <IonPage>
      <QEVAppBar title="文件预览" isBack />
      <IonContent scrollY={false}>
        {state.src !== undefined && (
          <iframe className="qev-preview-frame" title="文件预览" src={state.src} sandbox={PREVIEW_SANDBOX} referrerPolicy="no-referrer" onLoad={() => state.onLoadStop()} />
        )}
      </IonContent>
    </IonPage>
  );
}
