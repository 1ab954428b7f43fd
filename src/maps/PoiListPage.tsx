// Route "poiList_page": a keyword list of places in the fixed city; the tapped place is the result.
import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import { PoiListPageState } from './PoiListPageState';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { Entering, newSearch, PagedList, PoiCard, PoiSearchRow } from './poiViews';
import { usePlainPageState } from '../services/usePlainPageState';
import './PoiListPage.css';

/**
 * Draws what the state object holds and sends each gesture back to it: typing, searching, paging
 * and row taps. The back button pops the route without a result, while a row tap goes through
 * state.onRowTap, which pops with the place.
 */
export function PoiListPage() {
  // Passed as a factory, since a bare constructor call here would build a new state on every
  // render.
  const state = usePlainPageState(() => new PoiListPageState());
  // One ref shared by the search action and the paged list, so both address the same scroll
  // container.
  const content = useRef<HTMLIonContentElement>(null);
  // Row keys join searchSerial and index, such as 2:0 and 2:1. Rows appended under the same serial
  // leave earlier ones mounted; a new serial remounts them all.
  return (
    <IonPage className="poi-list-page">
      <div className="poi-list-header">
        <div className="poi-list-title-row">
          <DebouncerWidget className="poi-list-back" onTap={() => GlobalKeys.navigatorKey.currentState?.pop()}>
            <svg viewBox="0 0 24 24" role="button" aria-label="返回">
              <path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12l8.8-8.8z" fill="currentColor" />
            </svg>
          </DebouncerWidget>
          <div className="poi-list-title">选择外出地址</div>
          <div className="poi-list-slot" />
        </div>
        <PoiSearchRow keyword={state.keyword} onText={(t) => state.onKeywordChanged(t)} onSearch={newSearch(content, state)} />
      </div>
      <PagedList state={state} content={content} className="poi-list-content" pulls>
        <div className="poi-list-rows">
          {state.dataList.map((poi, i) => (
            <Entering key={`${state.searchSerial}:${i}`} index={i}>
              <PoiCard poi={poi} onTap={() => state.onRowTap(poi)} />
            </Entering>
          ))}
        </div>
      </PagedList>
    </IonPage>
  );
}
