// The seal-use photo viewer: pager, counter and the sliding info panel.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useBasePage } from '../services/useBasePage';
import { GlobalKeys } from '../core/GlobalKeys';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { FadeRoute } from './FadeRoute';
import { PhotoGallery } from './PhotoGallery';
import { PhotoViewGalleryScreenState, type PhotoViewGalleryScreenProps } from './PhotoViewGalleryScreenState';
import { QEVAppBar } from './QEVAppBar';
import './photoViewer.css';

/**
 * The pager starts at `props.index` and reports each page change to `state.onPageChanged`; the
 * title and the panel rows are getters over the photo at the state's current index, so they are
 * worked out anew on each render. With `type` 1 the first row reads "生成人员" from `adminName`,
 * otherwise "用印人" from `userName`.
 */
export function PhotoViewGalleryScreen(props: PhotoViewGalleryScreenProps) {
  const state = useBasePage(() => new PhotoViewGalleryScreenState(props), props);
  // The panel stays in the tree while hidden and only its class changes, which lets it slide both
  // ways; `aria-hidden` keeps the hidden rows from screen readers.
  return (
    <IonPage>
      <QEVAppBar
        title={state.timeText}
        isBack
        right={
          <DebouncerWidget className="qev-viewer-info" onTap={() => state.togglePanel()}>
            <IonIcon icon={informationCircleOutline} aria-label="照片信息" />
          </DebouncerWidget>
        }
      />
      <IonContent className="qev-viewer-content" scrollY={false}>
        <PhotoGallery urls={state.imageUrls} index={props.index} heroTag={props.heroTag} counter={state.counter} onPageChanged={(i) => state.onPageChanged(i)} />
        <div className={`qev-info-panel${state.isShowPanel ? ' qev-shown' : ''}`} aria-hidden={!state.isShowPanel}>
          <div className="qev-info-box">
            {state.rows.map((r) => (
              <div className="qev-info-row" key={r.label}>
                <span className="qev-info-label">{r.label}</span>
                <span className="qev-info-value">{r.value}</span>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the viewer with its fade. */
export function openPhotoViewGalleryScreen(props: PhotoViewGalleryScreenProps): Promise<unknown> {
  // Without a mounted navigator the optional chain yields undefined and the fallback is an already
  // resolved promise, so callers can await the result either way.
  return GlobalKeys.navigatorKey.currentState?.pushPage(PhotoViewGalleryScreen, props, { animation: FadeRoute }) ?? Promise.resolve(undefined);
}
