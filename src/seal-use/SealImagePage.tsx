// The stamp images of an application (mode 0, five categories and the seal switch) or of an
// emergency code (mode 1, two categories), one category at a time as a grid.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { DropDownHeader, DropDownMenu } from '../ui/DropDownMenu';
import { buildConditionListWidget, FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { NoDataPage } from '../ui/NoDataPage';
import { openPhotoViewGalleryScreen } from '../ui/PhotoViewGalleryScreen';
import { NO_PHOTOS, SealImagePageState, type SealImagePageProps } from './SealImagePageState';
import { creatChangeSealButton } from './sealLogViews';
import '../ui/pagedList.css';
import './sealLog.css';

export type { SealImagePageProps } from './SealImagePageState';

/**
 * Cap on the stagger index of the grid cells: cells 0 to 11 get their own value in --entrance, and
 * cell 12, 40 or 90 gets 11 like the last of them, so the value stops growing with the list.
 */
const MAX_STAGGER = 12;

/**
 * The component keeps no photos of its own: it draws what the state holds, and taps on a photo, a
 * category or the seal button go to the gallery or back to the state.
 */
export function SealImagePage(props: SealImagePageProps) {
  const state = useBasePage(() => new SealImagePageState(props), props);
  // One ref handed to both the search bar and the drop-down header as their stackKey, so the two
  // must keep receiving the same object.
  const stack = useRef<HTMLDivElement>(null);
  const photos = state.imageList;
  // An empty list alone decides for the placeholder, which then tells loading, failure and no
  // photos apart. The state replaces its list only on a successful current answer, so photos
  // already shown stay in the grid while another category loads.
  const body =
    photos.length === 0 ? (
      <NoDataPage isLoading={state.isLoading} message={NO_PHOTOS} failure={state.load.failure} onButton={() => state.reload()} />
    ) : (
      <IonContent className="seal-image-content">
        <div className="seal-image-grid">
          {photos.map((p, i) => (
            <DebouncerWidget
              key={`${i}:${p.imageSrc ?? ''}`}
              className="qev-paged-row seal-image-cell"
              style={{ '--entrance': Math.min(i, MAX_STAGGER - 1) } as CSSProperties}
              onTap={() => void openPhotoViewGalleryScreen({ heroTag: `imageList${i}`, items: photos, index: i })}
            >
              <img src={state.imageUrl(p)} alt="" decoding="async" loading="lazy" />
            </DebouncerWidget>
          ))}
        </div>
      </IonContent>
    );
  // The menu height follows the number of rows: five categories in mode 0 give 200, two in mode 1
  // give 80. The seal button exists in mode 0 only.
  return (
    <IonPage className="seal-image-page">
      <FiltrateSearchBar
        title="盖章影像"
        stackKey={stack}
        searchTextFieldWidget={state.mode === 0 ? () => creatChangeSealButton(state.sealName, () => state.switchSeal()) : undefined}
        dropDownHeadWidget={() => <DropDownHeader items={state.headerText} controller={state.menuController} stackKey={stack} />}
        dropDownListWidget={() => (
          <DropDownMenu
            controller={state.menuController}
            menus={[{ height: 40 * state._thingSortConditions.length, content: buildConditionListWidget(state._thingSortConditions, (c) => state.onCategory(c)) }]}
          />
        )}
        mainListWidget={body}
      />
    </IonPage>
  );
}
