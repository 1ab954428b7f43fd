// The map address picker: the map in the upper half, the search panel and its results below.
import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { config } from '../config';
import { MapView } from '../platform/map/MapView';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { NoDataPage } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { MAP_PICK, PoiSearchPageState, type PoiSearchPageProps } from './PoiSearchPageState';
import { Entering, newSearch, PagedList, PoiItem, PoiSearchRow, poiName } from './poiViews';
import './PoiSearchPage.css';

/**
 * Held at module level, so MapView is handed the same object on each render; an object literal
 * written inside the component would be a new one every time.
 */
const API_KEY = { android: config.mapKeyAndroid, ios: config.mapKeyIos };
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true };

/**
 * The map pick is tested first because a tap on the map leaves `dataList` filled: with the tests
 * the other way round, the rows of the last search would hide the picked address.
 */
function MainList({ state }: { state: PoiSearchPageState }) {
  if (state.selectIndex === MAP_PICK) {
    // No `onTap` here: the place is already the pick, and `confirm` reads it from the state.
    return <PoiItem name={state.name} address={state.address} index={MAP_PICK} selected />;
  }
  // The placeholder in its loading state: a blank area.
  if (state.dataList.length === 0) return <NoDataPage isLoading />;
  // The key joins search and position. When a second search follows the first, row 0 goes from
  // "1:0" to "2:0" and is mounted anew, while a further page keeps "1:0" to "1:9" and mounts just
  // the rows from "1:10" on.
  return (
    <>
      {state.dataList.map((poi, i) => (
        <Entering key={`${state.searchSerial}:${i}`} index={i}>
          <PoiItem name={poiName(poi)} address={poi.address ?? ''} index={i} selected={i === state.selectIndex} onTap={() => state.onRowTap(poi, i)} />
        </Entering>
      ))}
    </>
  );
}

export function PoiSearchPage(props: PoiSearchPageProps) {
  const state = useBasePage(() => new PoiSearchPageState(), props);
  // The same ref goes to `newSearch` and to PagedList, so both work on one content element.
  const content = useRef<HTMLIonContentElement>(null);
  // False under a map pick even while places of an earlier search are still held, and false as
  // long as there are no rows.
  const listMode = state.selectIndex !== MAP_PICK && state.dataList.length > 0;
  return (
    <IonPage className="poi-search-page">
      <QEVAppBar
        title="地址选择"
        isBack
        right={
          <DebouncerWidget className="poi-confirm" onTap={() => state.confirm()}>
            <span role="button">确定</span>
          </DebouncerWidget>
        }
      />
      <div className="poi-search-body">
        <div className="poi-search-map">
          <MapView
            apiKey={API_KEY}
            privacyStatement={PRIVACY}
            initialCameraPosition={state.initialCameraPosition}
            markers={state.markers}
            onCreated={(c) => state.onMapCreated(c)}
            onTap={(p) => state.onMapTap(p)}
          />
        </div>
        <div className="poi-search-panel">
          <div className="poi-search-region">当前检索区域: {props.regionName}</div>
          <PoiSearchRow keyword={state.keyword} onText={(t) => state.onKeywordChanged(t)} onSearch={newSearch(content, state)} />
          <PagedList state={state} content={content} className="poi-search-results" pulls={listMode}>
            <MainList state={state} />
          </PagedList>
        </div>
      </div>
    </IonPage>
  );
}
