// The attachment photo viewer: pager, counter and "删除".
import { IonContent, IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { GlobalKeys } from '../core/GlobalKeys';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { FadeRoute } from './FadeRoute';
import { PhotoGallery } from './PhotoGallery';
import { PhotoViewGalleryShowState, type PhotoViewGalleryShowProps } from './PhotoViewGalleryShowState';
import { QEVAppBar } from './QEVAppBar';
import './photoViewer.css';

/**
 * "删除" shows unless the caller passes `isCanDelete` as false. Deleting splices the caller's own
 * `items` array, so it must be mutable: removing index 1 of three photos leaves two, and
 * `deleteCallBack` gets index 1, where the former third photo now stands.
 */
export function PhotoViewGalleryShow(props: PhotoViewGalleryShowProps) {
  const state = useBasePage(() => new PhotoViewGalleryShowState(props), props);
  return (
    <IonPage>
      <QEVAppBar
        title="照片预览"
        isBack
        right={
          state.isCanDelete ? (
            <DebouncerWidget className="qev-viewer-delete" onTap={() => state.deletePhoto()}>
              删除
            </DebouncerWidget>
          ) : undefined
        }
      />
      <IonContent className="qev-viewer-content" scrollY={false}>
        <PhotoGallery urls={state.imageUrls} index={props.index} heroTag={props.heroTag} counter={state.counter} onPageChanged={(i) => state.onPageChanged(i)} />
      </IonContent>
    </IonPage>
  );
}

/** Opens the viewer with its fade. */
export function openPhotoViewGalleryShow(props: PhotoViewGalleryShowProps): Promise<unknown> {
  // A delete closes the viewer with a `pop()` that carries no value, so callers learn of it
  // through `deleteCallBack`, not from this promise. With no navigator the promise resolves at
  // once to undefined.
  return GlobalKeys.navigatorKey.currentState?.pushPage(PhotoViewGalleryShow, props, { animation: FadeRoute }) ?? Promise.resolve(undefined);
}
