// The photos of one offline code's uses ("脱机用印影像"): face or stamp photos in a grid.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { DropDownHeader, DropDownMenu } from '../ui/DropDownMenu';
import { buildConditionListWidget, FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { NoDataPage } from '../ui/NoDataPage';
import { openPhotoViewGalleryScreen } from '../ui/PhotoViewGalleryScreen';
import { OfflinePasswordImagePageState, type OfflinePasswordImagePageProps } from './OfflinePasswordImagePageState';
import '../ui/pagedList.css';
import './offline.css';

/**
 * Caps the entrance step at 9: photo 3 gets `--entrance` 3, while photo 9 and photo 40 both get 9,
 * so a long grid does not hand out ever larger values.
 */
const MAX_STAGGER = 10;

export function OfflinePasswordImagePage(props: OfflinePasswordImagePageProps) {
  const state = useBasePage(() => new OfflinePasswordImagePageState(props.id), props);
  const stack = useRef<HTMLDivElement>(null);
  const photos = state.imageList;
  // An empty list shows the placeholder both before the first answer and after an empty one;
  // `requestEnded` tells the two apart. The cell key joins category and position, so choosing the
  // other category remounts the cells at once, still with the old photos until the answer replaces
  // `imageList`. A tap passes the whole list with the index, not the single photo.
  const body =
    photos.length === 0 ? (
      <NoDataPage isLoading={!state.requestEnded} message="暂无数据，需要进行用印后才会有盖章影像数据" failure={state.load.failure} onButton={() => state.reload()} />
    ) : (
      <IonContent className="offline-image-content">
        <div className="offline-image-grid">
          {photos.map((p, i) => (
            <DebouncerWidget
              key={`${state.chooseIndex}:${i}`}
              className="offline-image-cell qev-paged-row"
              style={{ '--entrance': Math.min(i, MAX_STAGGER - 1) } as CSSProperties}
              onTap={() => void openPhotoViewGalleryScreen({ items: photos, index: i, heroTag: `imageList${i}`, type: 1 })}
            >
              <img className="offline-image" src={state.imageUrl(p)} alt="" loading="lazy" />
            </DebouncerWidget>
          ))}
        </div>
      </IonContent>
    );
  // The header and the menu share `menuController`, and the header gets the same `stack` ref as
  // the search bar. The menu height follows the rows at 40 each: two categories give 80, and no
  // conditions give 0.
  return (
    <IonPage className="offline-image-page">
      <FiltrateSearchBar
        title="脱机用印影像"
        stackKey={stack}
        dropDownHeadWidget={() => <DropDownHeader items={[state.headLabel]} controller={state.menuController} stackKey={stack} />}
        dropDownListWidget={() => (
          <DropDownMenu controller={state.menuController} menus={[{ height: 40 * state.conditions.length, content: buildConditionListWidget(state.conditions, (c) => state.choose(c)) }]} />
        )}
        mainListWidget={body}
      />
    </IonPage>
  );
}
