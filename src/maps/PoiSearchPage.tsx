// The map address picker: the map in the upper half, the search panel and its results below.
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef } from 'react';
import { GlobalKeys } from '../shell/GlobalKeys';
import { config } from '../config';
import { MapView } from '../platform/map/MapView';
import { MAP_PICK, PoiSearchPageState, type PoiSearchPageProps } from './PoiSearchPageState';
import { Entering, newSearch, PagedList, PoiItem, PoiSearchRow, poiName, useTapLock } from './poiViews';
import { usePlainPageState } from './usePlainPageState';
import './PoiSearchPage.css';

const API_KEY = { android: config.mapKeyAndroid, ios: config.mapKeyIos };
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true };

function MainList({ state }: { state: PoiSearchPageState }) {
  if (state.selectIndex === MAP_PICK) {
    return <PoiItem name={state.name} address={state.address} index={MAP_PICK} selected />;
  }
  // Blank while there is nothing to show.
  if (state.dataList.length === 0) return null;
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
  const state = usePlainPageState(() => new PoiSearchPageState(props));
  const lock = useTapLock();
  const content = useRef<HTMLIonContentElement>(null);
  const listMode = state.selectIndex !== MAP_PICK && state.dataList.length > 0;
  return (
    <IonPage className="poi-search-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => lock(() => GlobalKeys.navigatorKey.currentState?.pop())}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>地址选择</IonTitle>
          <IonButtons slot="end">
            <IonButton className="poi-confirm" onClick={() => lock(() => state.confirm())}>确定</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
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
